/*
 * Renders the sleep guidance card in a DOM with fixed records and a fixed clock, and checks what a
 * user would see, hear or press. Each test hands the card an AI sleep view made by view(), mounts
 * it through show() or frame(), and reads the result by test id. Rerendering with another view
 * keeps the card's own state, which is how changes of status are tested. The last group reaches
 * the ring through the same card, except for its sizes, which are checked as a plain function.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { createMemoryAppearance, type MemoryAppearance } from '../platform/appearance/memory';
import { AccessibilityPreferencesProvider } from '../ui/accessibility';
import { UiPlatformProvider } from '../ui/platform';
import { ringSizes } from './AiSleepGuidanceRing';
import { DISABLED_AI_SLEEP_VIEW, type AiSleepView } from './aiSleepView';
import type { AiSleepPeriod } from './ai/response';
import { SleepGuidanceSection } from './SleepGuidanceSection';

// Unmounts the tree after each test. A card left behind would make the next getByTestId find two
// matches and throw.
afterEach(cleanup);

/**
 * Months count from 0, so 4 is May. Times are built in the machine's own zone, as the card shows
 * local time, so the expected texts hold wherever the tests run.
 */
const local = (hours: number, minutes = 0, day = 12) => new Date(2026, 4, day, hours, minutes).getTime();
const iso = (time: number) => new Date(time).toISOString();
/**
 * Falls after the nap and before the predicted sleep at 17:00, so that sleep is still the next
 * one.
 */
const NOW = local(15, 10);
/**
 * Two sleeps and a feed. The night starts on the 11th and so crosses midnight into the drawn day,
 * and the feed must add no arc; the expected count of recorded arcs is therefore 2.
 */
const entries: Entry[] = [
  { id: 'night', type: 'sleep', start: iso(local(21, 0, 11)), end: iso(local(6)), note: '' },
  { id: 'nap', type: 'sleep', start: iso(local(10)), end: iso(local(11, 30)), note: '' },
  { id: 'feed', type: 'feed', start: iso(local(12)), end: iso(local(12, 20)), feedKind: 'formula', amount: 120, note: '' },
];
/**
 * The settling window ends at the minute the sleep starts, so the two ranges touch without
 * overlapping.
 */
const periods: AiSleepPeriod[] = [{ sleepStart: iso(local(17)), sleepEnd: iso(local(18)), sootheStart: iso(local(16, 30)), sootheEnd: iso(local(17)) }];

function view(overrides: Partial<AiSleepView> = {}): AiSleepView {
  // consentBusy is set to false because an undefined value makes the turn-off button fall back to
  // the general busy flag. Overrides come last and win.
  return { ...DISABLED_AI_SLEEP_VIEW, consentBusy: false, ...overrides };
}

/**
 * The safe area gets its metrics up front: its provider holds back its children until it has some,
 * and no native side measures them here. The British format gives the day-month order that the
 * expected dates use.
 */
function frame(children: ReactNode, appearance: MemoryAppearance, locale: 'en' | 'zh-Hans' = 'en') {
  return (
    <UiPlatformProvider appearance={appearance}>
      <AccessibilityPreferencesProvider>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <I18nProvider locale={locale} formattingLocale={locale === 'en' ? 'en-GB' : 'zh-CN'}>
            {children}
          </I18nProvider>
        </SafeAreaProvider>
      </AccessibilityPreferencesProvider>
    </UiPlatformProvider>
  );
}

function show(ai?: AiSleepView, options: { expand?: boolean; help?: boolean; appearance?: MemoryAppearance; onOpenProfile?: () => void } = {}) {
  const appearance = options.appearance ?? createMemoryAppearance();
  const result = render(frame(<SleepGuidanceSection ai={ai} entries={entries} now={NOW} onOpenProfile={options.onOpenProfile} />, appearance));
  // The help toggle exists only in the expanded card, so this click has to come before the next
  // one.
  if (options.expand !== false) fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
  if (options.help) fireEvent.click(screen.getByTestId('ai-sleep-help-toggle'));
  // Rerenders with the same providers, entries and clock, so React keeps the card mounted with its
  // open state. onOpenProfile isn't passed on, so a test that needs it must not rerender this way.
  return { ...result, appearance, rerenderWith: (next: AiSleepView) => result.rerender(frame(<SleepGuidanceSection ai={next} entries={entries} now={NOW} />, appearance)) };
}

/**
 * Lists which of the card's AI buttons are present, in the order of this array and not that of the
 * screen.
 */
const buttons = () =>
  ['ai-sleep-enable', 'ai-sleep-revoke', 'ai-sleep-reconnect', 'ai-sleep-sign-in', 'ai-sleep-revoke-retry'].filter((id) => screen.queryByTestId(id) !== null);
/**
 * Counts drawn paths, not ranges: a range drawn in several fragments would count several times.
 */
const arcs = (kind: string) => screen.queryAllByTestId(`ai-sleep-arc-${kind}`).length;
/**
 * Null means that the status block is absent, which differs from a block with empty text.
 */
const statusLine = () => screen.queryByTestId('ai-sleep-status')?.textContent ?? null;

describe('SleepGuidanceSection', () => {
  it('starts collapsed; expanded without a view it draws recorded sleep, only the consent link and the "disabled" text', () => {
    // Mounted without show(), which would already have opened the card before the collapsed state
    // could be checked.
    render(frame(<SleepGuidanceSection entries={entries} now={NOW} />, createMemoryAppearance()));
    const toggle = screen.getByTestId('sleep-guidance-toggle');
    // Named by its title, the words on screen; whether it is open is its expanded state.
    expect([toggle.getAttribute('aria-label'), toggle.getAttribute('aria-expanded'), screen.queryByTestId('ai-sleep-ring')]).toEqual(['Sleep guidance', 'false', null]);
    fireEvent.click(toggle);
    expect([toggle.getAttribute('aria-label'), toggle.getAttribute('aria-expanded')]).toEqual(['Sleep guidance', 'true']);
    expect(arcs('recorded')).toBe(2);
    expect(buttons()).toEqual([]);
    expect(screen.getByTestId('ai-sleep-consent-link').textContent).toBe('AI consent');
    // The status is written inside the help area, so it stays out of sight until the help is
    // opened below.
    expect(statusLine()).toBeNull();
    fireEvent.click(screen.getByTestId('ai-sleep-help-toggle'));
    expect(statusLine()).toBe('AI sleep suggestions are not available yet. Your recorded sleep remains visible.');
  });

  it.each([
    ['ready', 1, 1],
    ['insufficient_data', 0, 0],
    ['error', 0, 0],
  ] as const)('with status %s draws %s predicted and %s settling ranges', (status, predicted, soothe) => {
    // The same periods are passed for every status, so a missing red or yellow arc proves that the
    // status decides and not the lack of data.
    show(view({ status, periods, consented: true }));
    expect([arcs('predicted'), arcs('soothe'), arcs('recorded')]).toEqual([predicted, soothe, 2]);
  });

  // The made-up failure reason checks that an unknown code still gets the general text; "as never"
  // gets it past the type. consent_required has no status text at all, so its block must be absent
  // even with the help open.
  it.each([
    [{ status: 'insufficient_data' }, 'AI cannot suggest sleep periods from these records yet. It will retry automatically when records change.'],
    [{ status: 'error', failureReason: 'hourly_limit' }, 'Your AI allowance for this hour has been used. Please try again later.'],
    [{ status: 'error', failureReason: 'no_such_reason' as never }, 'AI suggestions are unavailable. Please try again later.'],
    [{ status: 'signed_out' }, 'Sign in to use optional AI sleep suggestions. Local recording is unaffected.'],
    [{ status: 'consent_required' }, null],
  ] as const)('shows the status text of %o in the open help only', (overrides, text) => {
    show(view(overrides));
    expect(statusLine()).toBeNull();
    fireEvent.click(screen.getByTestId('ai-sleep-help-toggle'));
    expect(statusLine()).toBe(text);
  });

  it('loading: the ring pulses, no enable button, and turn-off is not busy unless a consent change runs', async () => {
    const { rerenderWith } = show(view({ status: 'loading', consented: true, busy: true, periods }));
    // Pulsing also depends on the motion preference and the app state, so the check waits for the
    // flag and doesn't rely on the first render.
    await waitFor(() => expect(screen.getByTestId('ai-sleep-ring-arcs').getAttribute('data-pulsing')).toBe('true'));
    expect(screen.getByTestId('ai-sleep-brain').getAttribute('data-pulsing')).toBe('true');
    // Periods are passed, yet the summary must not show while loading.
    expect(screen.queryByTestId('ai-sleep-next')).toBeNull();
    expect(buttons()).toEqual(['ai-sleep-revoke']);
    // The view is busy, but with the estimate. consentBusy is false, so turning off stays possible
    // while an estimate runs.
    expect(screen.getByTestId('ai-sleep-revoke').getAttribute('aria-busy')).toBe('false');
    rerenderWith(view({ status: 'loading', consented: true, busy: true, consentBusy: true }));
    expect(screen.getByTestId('ai-sleep-revoke').getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    ['reduce motion', { reduceMotion: true }],
    ['the app in the background', { appState: 'background' as const }],
  ])('does not pulse under %s', async (_name, options) => {
    show(view({ status: 'loading', busy: true }), { appearance: createMemoryAppearance(options) });
    // Lets pending promises and effects settle first. Read at once, a false could merely be the
    // state before the preferences arrived.
    await act(async () => {});
    expect(screen.getByTestId('ai-sleep-ring-arcs').getAttribute('data-pulsing')).toBe('false');
  });

  it('enables once however often the button is pressed while it waits, and not while busy', async () => {
    // Holds the resolver of the latest enable call, so the test decides how long the request stays
    // open.
    let finish = () => {};
    const enable = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { rerenderWith } = show(view({ status: 'consent_required', enable }));
    fireEvent.click(screen.getByTestId('ai-sleep-enable'));
    // The view still says it isn't busy, so only the card's own guard can stop this second press.
    fireEvent.click(screen.getByTestId('ai-sleep-enable'));
    expect(enable).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the guard be released before the next press, which must count as a
    // new request.
    await act(async () => finish());
    fireEvent.click(screen.getByTestId('ai-sleep-enable'));
    expect(enable).toHaveBeenCalledTimes(2);
    rerenderWith(view({ status: 'consent_required', enable, busy: true }));
    expect(screen.getByTestId('ai-sleep-enable').getAttribute('aria-busy')).toBe('true');
    // This time nothing is pending in the card; the view's busy flag alone has to block the press.
    fireEvent.click(screen.getByTestId('ai-sleep-enable'));
    expect(enable).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a failed revoke',
      { consentError: true, consentErrorAction: 'revoke', consentErrorReason: 'storage' },
      'Could not save the AI consent setting. Try again. Suggestions have stopped updating.',
      true,
    ],
    [
      'a failed enable for the connection',
      { consentError: true, consentErrorAction: 'enable', consentErrorReason: 'connection', status: 'consent_required' },
      'The AI service could not finish enabling AI. Try again shortly. Your saved records are unaffected.',
      false,
    ],
  ] as const)('%s shows its text, with a retry only for the revoke', (_name, overrides, text, retry) => {
    const revoke = vi.fn(() => Promise.resolve());
    show(view({ ...overrides, revoke }));
    // Compared with toContain because the block also holds the label of the retry button in the
    // revoke case.
    expect(screen.getByTestId('ai-sleep-consent-error').textContent).toContain(text);
    expect(screen.queryByTestId('ai-sleep-revoke-retry') !== null).toBe(retry);
    if (retry) {
      fireEvent.click(screen.getByTestId('ai-sleep-revoke-retry'));
      expect(revoke).toHaveBeenCalledTimes(1);
    }
  });

  it('offers sign-in when signed out or when the consent error asks for it, and reconnect when the view has it', () => {
    const onSignIn = vi.fn();
    const onReconnect = vi.fn(() => Promise.resolve());
    const { rerenderWith } = show(view({ status: 'signed_out', onSignIn }));
    expect(buttons()).toEqual(['ai-sleep-sign-in']);
    fireEvent.click(screen.getByTestId('ai-sleep-sign-in'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // The status is no longer signed_out, so the sign-in button can stem only from the reason of
    // the consent error.
    rerenderWith(view({ status: 'error', onSignIn, onReconnect, recovering: true, consentError: true, consentErrorAction: 'enable', consentErrorReason: 'sign_in_required' }));
    expect(buttons()).toEqual(['ai-sleep-reconnect', 'ai-sleep-sign-in']);
    expect(screen.getByTestId('ai-sleep-reconnect').getAttribute('aria-busy')).toBe('true');
  });

  it('writes the generation time only when ready, and the turn-off note only with consent', () => {
    const { rerenderWith } = show(view({ status: 'ready', consented: true, periods, generatedAt: iso(local(14, 5)) }), { help: true });
    expect(screen.getByTestId('ai-sleep-generated').textContent).toBe('AI generated at 12 May 2026 14:05');
    expect(screen.getByTestId('ai-sleep-help').textContent).toContain('Turning off clears predictions on this device');
    // generatedAt is still passed, so its line must vanish because of the status alone. The help
    // stays open across the rerender, which makes the missing texts meaningful.
    rerenderWith(view({ status: 'expired', generatedAt: iso(local(14, 5)) }));
    expect(screen.queryByTestId('ai-sleep-generated')).toBeNull();
    expect(screen.getByTestId('ai-sleep-help').textContent).not.toContain('Turning off clears predictions on this device');
  });

  // The button needs both the invalid_birth_date status and a handler; the status text comes with
  // or without it.
  it('leads an invalid birth date to the profile when it can', () => {
    const onOpenProfile = vi.fn();
    show(view({ status: 'invalid_birth_date', consented: true }), { help: true, onOpenProfile });
    expect(statusLine()).toContain('Enter a valid birth date. AI needs the exact age in days.');
    fireEvent.click(screen.getByTestId('ai-sleep-open-profile'));
    expect(onOpenProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps the help open and the sheet open across collapsing', () => {
    show(view({ status: 'consent_required' }), { help: true });
    fireEvent.click(screen.getByTestId('ai-sleep-consent-link'));
    expect(screen.getByTestId('ai-sharing-details').textContent).toContain('our server and OpenAI to estimate sleep');
    // Collapsing takes the ring away but not the sheet, which is rendered outside the expanded
    // part.
    fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
    expect(screen.queryByTestId('ai-sleep-ring')).toBeNull();
    expect(screen.getByTestId('ai-sleep-consent-sheet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ai-sleep-consent-done'));
    expect(screen.queryByTestId('ai-sleep-consent-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
    // The help wasn't toggled again: its open state outlived the collapse because the content
    // component stayed mounted.
    expect(screen.getByTestId('ai-sleep-help')).toBeTruthy();
  });
});

describe('AiSleepGuidanceRing', () => {
  it('steps through the ranges on each press and shows the chosen one', () => {
    show(view({ status: 'ready', periods }));
    const ring = screen.getByTestId('ai-sleep-ring');
    // A button carries no value: the next sleep and the chosen range are in its name.
    expect(ring.getAttribute('aria-valuetext')).toBeNull();
    // The pattern is anchored at the start, so the next sleep has to be spoken first; after a
    // press the chosen range comes between it and the description of the clock.
    expect(ring.getAttribute('aria-label')).toMatch(/^Next predicted sleep 17:00, Settle from 16:30 · The clock shows /);
    fireEvent.click(ring);
    expect(ring.getAttribute('aria-label')).toMatch(/^Next predicted sleep 17:00, Settle from 16:30 · Recorded sleep · 11 May 2026 21:00 – 06:00 · The clock shows /);
    expect(screen.getByTestId('ai-sleep-detail').textContent).toContain('Recorded sleep');
    // The night began on the day before, so its start carries a date. The nap below lies within
    // the day and shows times only.
    expect(screen.getByTestId('ai-sleep-detail-span').textContent).toBe('11 May 2026 21:00 – 06:00');
    fireEvent.click(ring);
    expect(screen.getByTestId('ai-sleep-detail-span').textContent).toBe('10:00 – 11:30');
    fireEvent.click(ring);
    // Title and span are separate elements, and textContent joins them without a space.
    expect(screen.getByTestId('ai-sleep-detail').textContent).toContain('AI suggested settling-start window16:30 – 17:00');
    fireEvent.click(screen.getByTestId('ai-sleep-detail-hide'));
    expect(screen.queryByTestId('ai-sleep-detail')).toBeNull();
  });

  it('says what it shows and draws now on the spiral', () => {
    show();
    const ring = screen.getByTestId('ai-sleep-ring');
    // Without an AI view there is no next sleep, so the name opens with what a press does.
    expect(ring.getAttribute('aria-label')).toBe(
      'View periods · The clock shows 00:00–24:00. Green is recorded sleep, red is AI predicted sleep, and yellow is the window to begin settling.',
    );
    expect(screen.getByTestId('ai-sleep-current-time').textContent).toBe('Current time 15:10');
    expect(screen.getByTestId('ai-sleep-now')).toBeTruthy();
  });

  // Each row sits at a limit: 299 is just under the large ring, 500 is cut to 420, 300 at scale
  // 1.1 offers 114 pixels where 121 are needed, and 420 at scale 1.3 is wide enough but over the
  // font limit of 1.25.
  it.each([
    [299, 1, { diameter: 299, radius: 101, brain: 60, summaryInside: false }],
    [500, 1, { diameter: 420, radius: 118, brain: 70, summaryInside: true }],
    [300, 1.1, { diameter: 300, radius: 118, brain: 70, summaryInside: false }],
    [420, 1.3, { diameter: 420, radius: 118, brain: 70, summaryInside: false }],
  ])('at width %s and font scale %s is sized %o', (width, fontScale, sizes) => {
    expect(ringSizes(width, fontScale)).toEqual(sizes);
  });
});
