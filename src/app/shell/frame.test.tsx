import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { HeaderRow, NoticeLine, PageSections } from './frame';

afterEach(cleanup);

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;

function Page() {
  const [notice, setNotice] = useState('');
  return (
    <PageSections
      tab="today"
      settingsPage="main"
      header={<Text onPress={() => setNotice('已保存到本机')}>save</Text>}
      notice={notice ? <NoticeLine notice={notice} onDismiss={() => setNotice('')} /> : null}
      content={null}
    />
  );
}

describe('the notice line', () => {
  it('appears inside a status region that was there before it, named by the message it closes', () => {
    render(<Page />, { wrapper: english });
    const region = screen.getByRole('status');
    expect([region.getAttribute('aria-live'), region.textContent]).toEqual(['polite', '']);
    fireEvent.click(screen.getByText('save'));
    // The same region, now holding the notice: a screen reader reads it as it appears.
    expect(screen.getByRole('status')).toBe(region);
    const line = screen.getByTestId('notice-line');
    expect(region.contains(line)).toBe(true);
    expect(line.getAttribute('aria-label')).toBe('Saved on this device · Close message');
    fireEvent.click(line);
    expect([screen.getByRole('status'), region.textContent]).toEqual([region, '']);
  });
});

describe('the header row', () => {
  it("holds the screen's one top heading, its title", () => {
    render(<HeaderRow tab="records" childName="Mia" multipleChildren={false} switchDisabled={false} onSwitchChild={() => {}} />, { wrapper: english });
    const title = screen.getByRole('heading', { level: 1 });
    expect([title.tagName, title.textContent]).toEqual(['H1', 'Records']);
  });
});
