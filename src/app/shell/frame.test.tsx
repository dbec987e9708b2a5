/*
 * Renders the page frame in English and checks what it offers a screen reader: a status region
 * that stands before any notice does, and one top heading. `Page` plays the main screen's part:
 * pressing save sets the notice and raises a serial, both go to `PageSections`, and pressing the
 * notice clears its text.
 */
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
  // As the main screen counts the answers it gives in the notice line.
  const [serial, setSerial] = useState(0);
  // On a second press with the same text, `setNotice` changes nothing. The serial is then the only
  // sign that a new answer was given.
  const answer = (text: string) => {
    setNotice(text);
    setSerial((count) => count + 1);
  };
  return (
    <PageSections
      tab="today"
      settingsPage="main"
      header={<Text onPress={() => answer('已保存到本机')}>save</Text>}
      notice={notice ? <NoticeLine notice={notice} onDismiss={() => setNotice('')} /> : null}
      noticeSerial={serial}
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
    // The notice was set in Chinese, so the label also shows that the message is put into the
    // provider's language for display.
    expect(line.getAttribute('aria-label')).toBe('Saved on this device · Close message');
    fireEvent.click(line);
    expect([screen.getByRole('status'), region.textContent]).toEqual([region, '']);
  });

  it('a second identical notice is put in afresh, so that it is read again', () => {
    render(<Page />, { wrapper: english });
    fireEvent.click(screen.getByText('save'));
    const first = screen.getByTestId('notice-line');
    fireEvent.click(screen.getByText('save'));
    const second = screen.getByTestId('notice-line');
    // The nodes are compared with `===` because their text is equal and only identity tells them
    // apart. A node taken out of the page keeps its text, so `first` can still be read.
    expect([second.textContent, second === first, screen.getByRole('status').contains(second)]).toEqual([first.textContent, false, true]);
  });
});

describe('the header row', () => {
  it("holds the screen's one top heading, its title", () => {
    render(<HeaderRow tab="records" childName="Mia" multipleChildren={false} switchDisabled={false} onSwitchChild={() => {}} />, { wrapper: english });
    // `getByRole` throws on no match and on several, so this call itself proves that there is
    // exactly one heading of level 1.
    const title = screen.getByRole('heading', { level: 1 });
    expect([title.tagName, title.textContent]).toEqual(['H1', 'Records']);
  });
});
