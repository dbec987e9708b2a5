/*
 * Renders the demo screen in a DOM and drives it as a user would, by pressing buttons found by
 * their accessible name and reading the page's text. The show helper supplies the safe area and an
 * English locale, press clicks and lets pending updates settle, and shownText reads what is then
 * on the page. Two cases go through the scenario picker; the last mounts the family page directly
 * on a demo pilot to check the order of its blocks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../../i18n';
import { summarizeOwnerSeed } from '../../state/seeds';
import { FamilyScreenView } from '../FamilyScreenView';
import { pageText } from '../pageFlags';
import { demoScenarios } from './familyDemo';
import { FamilyDemoScreen } from './FamilyDemoScreen';
import { useFamilyDemo } from './useFamilyDemo';

// Unmounts the page, since the queries search the whole document, and puts the spied fetch back
// for the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const text = pageText('en', true);
/**
 * The fixed initialMetrics matter: SafeAreaProvider holds back its children until it has insets,
 * and nothing measures them in a test DOM. The async act lets effects and promises finish before
 * the caller looks.
 */
const show = (screenUi: ReactNode = <FamilyDemoScreen onBack={vi.fn()} />) =>
  act(async () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <I18nProvider locale="en">{screenUi}</I18nProvider>
      </SafeAreaProvider>,
    );
  });
/**
 * Takes the first match in page order, so the picker at the top wins over a button of the same
 * name further down. No match at all throws.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getAllByRole('button', { name })[0]!));
const shownText = () => document.body.textContent ?? '';

// The first case draws every scenario of the demo in turn: several seconds on a busy machine.
describe('FamilyDemoScreen', { timeout: 20_000 }, () => {
  it('draws every scenario on the family page from memory, without a request', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await show();
    const seen: Record<string, string> = {};
    // Texts are stored during the loop because the next press replaces the sample; afterwards only
    // the last scenario is still on the page.
    for (const scenario of demoScenarios) {
      await press(scenario.label.en);
      seen[scenario.id] = shownText();
    }
    expect(fetch).not.toHaveBeenCalled();
    // The sample family and its legacy feeds, for the admin and for the member.
    for (const id of ['owner', 'member']) {
      expect(seen[id]).toContain('Demo Baby');
      expect(seen[id]).toContain(text('feedSection'));
      // The amount and its unit are joined by a no-break space, so '120 mL' typed with an ordinary
      // space would not match.
      expect(seen[id]).toContain('120\u00a0mL');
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
    // Reset starts the scenario already chosen, so this passes only if the sample is remounted
    // although its scenario id stays the same.
    await press('Reset samples');
    expect(screen.getByRole('button', { name: text('addFeed') })).toBeTruthy();
  });

  it('puts the family starting records directly under the family summary', async () => {
    // A hook needs a component to run in. This one skips the picker and passes the summary of the
    // demo source itself, so the starting records are drawn in the transfer scenario.
    function Sample() {
      const pilot = useFamilyDemo('transfer');
      return <FamilyScreenView pilot={pilot} onBack={vi.fn()} demo initialDataSummary={summarizeOwnerSeed(pilot.demoSource)} />;
    }
    await show(<Sample />);
    // In page order: the summary, the starting records, the create-blocked section, the incoming
    // ownership card, then the preview's draft editor.
    const order = [
      screen.getByTestId('family-summary'),
      screen.getByRole('heading', { name: text('ownerSeededCounts') }),
      screen.getByTestId('create-blocked'),
      screen.getByTestId('ownership-incoming'),
      screen.getByRole('heading', { name: text('feedSection') }),
    ];
    // slice(1) shifts the indexes by one: at index 0 the element is order[1], compared with
    // order[0] before it. The mask is non-zero when the element follows its predecessor in the
    // document.
    for (const [index, element] of order.slice(1).entries()) {
      expect(order[index]!.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING, `${index + 1} after ${index}`).toBeTruthy();
    }
  });
});
