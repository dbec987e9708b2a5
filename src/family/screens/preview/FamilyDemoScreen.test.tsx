import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../../i18n';
import { pageText } from '../pageFlags';
import { demoScenarios } from './familyDemo';
import { FamilyDemoScreen } from './FamilyDemoScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const text = pageText('en', true);
const show = () =>
  act(async () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <I18nProvider locale="en">
          <FamilyDemoScreen onBack={vi.fn()} />
        </I18nProvider>
      </SafeAreaProvider>,
    );
  });
const press = (name: string) => act(async () => fireEvent.click(screen.getAllByRole('button', { name })[0]!));
const shownText = () => document.body.textContent ?? '';

describe('FamilyDemoScreen', () => {
  it('draws every scenario on the family page from memory, without a request', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await show();
    const seen: Record<string, string> = {};
    for (const scenario of demoScenarios) {
      await press(scenario.label.en);
      seen[scenario.id] = shownText();
    }
    expect(fetch).not.toHaveBeenCalled();
    // The sample family and its legacy feeds, for the admin and for the member.
    for (const id of ['owner', 'member']) {
      expect(seen[id]).toContain('Demo Baby');
      expect(seen[id]).toContain(text('feedSection'));
      expect(seen[id]).toContain('120 mL');
    }
    expect(seen['owner']).toContain(text('profile'));
    expect(seen['invitations']).toContain('Sample Other Admin');
    expect(seen['first-invite']).not.toContain(text('feedSection'));
  });

  it('starts again from the scenario on Reset samples', async () => {
    await show();
    await press('Admin');
    await press(text('addFeed'));
    expect(screen.queryByRole('button', { name: text('addFeed') })).toBeNull();
    expect(shownText()).toContain(text('privateDraft'));
    await press('Reset samples');
    expect(screen.getByRole('button', { name: text('addFeed') })).toBeTruthy();
  });
});
