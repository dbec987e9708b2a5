// The AI sleep controller against the family service double, with fake time: the capability probe
// and its back-off, consent on and off with the service, reconnects, and the card it feeds.
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance, aiSleepHarness, flush, morning, sha256Hex, type AiSleepHarness } from '../../test/aiSleepJobs';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { createMemoryAppearance, type MemoryAppearance } from '../platform/appearance/memory';
import { aiSleepAuthorityKey, createAiSleepOperations, type AiSleepAccess } from './ai/access';
import { aiSleepStorageScope } from './ai/storage';
import { useAiSleep, type AiSleepInputs } from './aiSleep';
import type { AiSleepDevice } from './aiSleepDevice';
import { SleepGuidanceSection } from './SleepGuidanceSection';

/**
 * Held at module level so that afterEach can look at the service double of the test that just ran;
 * setup fills it.
 */
let harness: AiSleepHarness | undefined;
afterEach(() => {
  cleanup();
  // An error inside the service double fails the test even when the hook hid it behind a retry. A
  // test that made no harness compares an empty list and passes.
  expect(harness?.service.internalErrors ?? []).toEqual([]);
  harness = undefined;
  vi.useRealTimers();
});

const CAPABILITIES = '/v2/sleep-prediction-jobs/capabilities';
const CONSENTS = '/v2/sleep-prediction-jobs/consents/';
/**
 * The hook reads profileKey as plain text and never parses it, so any change to this text makes
 * another profile with its own storage scope.
 */
const PROFILE = JSON.stringify(['private', 'Mia', '2025-01-10', 0]);

interface Setup {
  h: AiSleepHarness;
  access: (refreshes?: number) => AiSleepAccess;
  device: AiSleepDevice;
  appearance: MemoryAppearance;
  entries: Entry[];
  inputs: (over?: Partial<AiSleepInputs>) => AiSleepInputs;
  /**
   * Gives the capability requests as milliseconds since the end of setup, so a back-off can be
   * checked as plain numbers such as 0, 4000 and 12000.
   */
  capabilityReads: () => number[];
}

async function setup(): Promise<Setup> {
  const h = await aiSleepHarness();
  harness = h;
  const appearance = createMemoryAppearance();
  // Counting instead of random ids makes generations predictable: the first id drawn ends in
  // 000000000001, which the consent tests expect as the stored generation. Job ids come from the
  // same counter, so a test can rely on a later number only by counting those too.
  let uuids = 0;
  const device: AiSleepDevice = {
    storage: h.storage,
    sha256Hex,
    randomUUID: () => `60000000-0000-4000-8000-${String((uuids += 1)).padStart(12, '0')}`,
    timeZone: () => 'Europe/Berlin',
    appState: appearance,
  };
  const operations = createAiSleepOperations(h.send, h.scope);
  // The refresh count goes into the authority key, so a test can pass 1 for the access that a
  // refreshed session hands back. Account scope and jobs stay the same.
  const access = (refreshes = 0): AiSleepAccess => ({
    authorityKey: aiSleepAuthorityKey(h.consentScope, 1, refreshes),
    consentScope: h.consentScope,
    scope: h.scope,
    ...operations,
    jobs: h.jobs,
  });
  const entries = morning();
  // The overrides are spread last, so even an explicit null such as access: null replaces the
  // default. The entries array is shared between calls, which keeps the hook's memoized input from
  // being rebuilt on a plain rerender.
  const inputs = (over: Partial<AiSleepInputs> = {}): AiSleepInputs => ({
    entries,
    birthDate: '2025-01-10',
    now: Date.now(),
    profileKey: PROFILE,
    access: access(),
    reconnecting: null,
    onReconnect: async () => {},
    onSignIn: () => {},
    ...over,
  });
  const start = Date.now();
  const capabilityReads = () => h.sent.filter((s) => s.path === CAPABILITIES).map((s) => s.at - start);
  return { h, access, device, appearance, entries, inputs, capabilityReads };
}

/**
 * Wraps the hook so that view() reads the latest result at the moment of the call. A value taken
 * from view() earlier keeps the callbacks and status of an older render.
 */
function controller(s: Setup, first: AiSleepInputs) {
  const hook = renderHook((props: AiSleepInputs) => useAiSleep(props, s.device), { initialProps: first });
  const view = () => hook.result.current;
  return { ...hook, view };
}

const settled = () => act(async () => flush());
/**
 * Moves the fake clock inside act, so timers of the probe and the job polling fire and their
 * redraws are applied before the next expectation.
 */
const waited = (ms: number) => act(async () => advance(ms));

describe('useAiSleep', () => {
  it('without an access waits for a sign-in, or in a build without a service is not offered', async () => {
    const s = await setup();
    const signIn = vi.fn();
    const { view, rerender } = controller(s, s.inputs({ access: null, onSignIn: signIn }));
    await settled();
    expect([view().status, view().consented, view().onSignIn]).toEqual(['signed_out', false, signIn]);
    // With no access, enable resolves at once without touching storage, so the status cannot move.
    await act(() => view().enable());
    expect(view().status).toBe('signed_out');
    // The sign-in callback is still passed in here, yet the view must leave it out:
    // serviceConfigured false wins over it.
    rerender(s.inputs({ access: null, onSignIn: signIn, serviceConfigured: false }));
    expect([view().status, view().onSignIn, view().onReconnect]).toEqual(['disabled', undefined, undefined]);
    expect(s.h.sent).toEqual([]);
  });

  it('asks for consent, enables it with the service and shows the finished estimate', async () => {
    const s = await setup();
    const { view } = controller(s, s.inputs());
    // Before the probe has answered, the consent state is either filed under another key or marked
    // as loading, and both read as "loading".
    expect(view().status).toBe('loading');
    await settled();
    expect([view().status, view().consented, s.h.posts()]).toEqual(['consent_required', false, []]);
    // The promise is kept outside act so that the busy state can be checked between the click and
    // the end of the storage writes. Awaiting enable directly would show only the finished state.
    let enabling: Promise<void> = Promise.resolve();
    act(() => {
      enabling = view().enable();
    });
    expect(view().consentBusy).toBe(true);
    await act(() => enabling);
    expect([view().consented, view().consentBusy]).toEqual([true, false]);
    // The device record must hold the generation, not just the view: a later revocation names this
    // id to the service.
    expect((await s.h.storage.read(aiSleepStorageScope(s.h.consentScope, s.h.scope, PROFILE))).generation).toBe('60000000-0000-4000-8000-000000000001');
    await waited(10_000);
    expect(view().status).toBe('ready');
    expect(view().periods.length).toBeGreaterThan(0);
    expect(view().generatedAt).toMatch(/^2025-03-01T/);
    expect(s.h.posts()).toHaveLength(1);
  });

  it('builds its input at the time its own clock gives, not the device clock', async () => {
    const s = await setup();
    const asked = Date.now();
    const requestNow = () => asked;
    const { view, rerender } = controller(s, s.inputs({ requestNow }));
    await settled();
    await act(() => view().enable());
    await waited(10_000);
    expect(view().status).toBe('ready');
    // The device clock jumps to the next day; the controller's clock stays. The next minute's
    // drawing asks for the same estimate, so the finished one stays shown and nothing is posted.
    vi.setSystemTime(asked + 86_400_000);
    // The new minute makes the hook build its input text again, but from the same requestNow, so
    // text and job key come out equal and the finished job still matches.
    rerender(s.inputs({ requestNow, now: asked + 60_000 }));
    expect(view().status).toBe('ready');
    await settled();
    expect([view().status, s.h.posts()]).toEqual(['ready', [expect.anything()]]);
  });

  it('shows "disabled" and makes no job when the service does not offer the estimate', async () => {
    const s = await setup();
    // The reply is well formed with enabled false, which has to end as "disabled"; a reply that
    // cannot be parsed would end as "error" instead. Ten repeats cover further reads within the
    // test.
    s.h.service.faults.add({ path: CAPABILITIES, times: 10, action: { reply: { status: 200, body: { enabled: false, consentVersion: 'sleep-ai-jobs-v1', remainingDaySchemaVersion: 3, remainingDayConsentVersion: 'sleep-ai-v2' } } } });
    const { view } = controller(s, s.inputs());
    await settled();
    expect(view().status).toBe('disabled');
    // enable must return early because the capability is off; the wait after it shows that no job
    // follows later either.
    await act(() => view().enable());
    await waited(10_000);
    expect([view().status, view().consented, s.h.posts()]).toEqual(['disabled', false, []]);
  });

  it('retries a failed capability read after 4 and 8 s, only in the foreground', async () => {
    const s = await setup();
    s.h.service.faults.add({ path: CAPABILITIES, times: 3, action: 'drop-request' });
    const { view } = controller(s, s.inputs());
    await waited(12_500);
    // The first read fails at 0, the next comes 4 s later, and the third 8 s after that, at 12 s.
    // The third failure plans a 16 s wait, which the move to the background cancels.
    expect(s.capabilityReads()).toEqual([0, 4000, 12_000]);
    expect(view().status).toBe('loading');
    act(() => s.appearance.setAppState('background'));
    await waited(60_000);
    expect(s.capabilityReads()).toHaveLength(3);
    // Coming back runs the probe at once instead of waiting out the delay. The three dropped
    // requests are used up, so this fourth read succeeds.
    act(() => s.appearance.setAppState('active'));
    await settled();
    expect(s.capabilityReads()).toHaveLength(4);
    expect(view().status).toBe('consent_required');
  });

  it('turns a refused capability read into an error with a reconnect, which probes again', async () => {
    const s = await setup();
    s.h.service.faults.add({ path: CAPABILITIES, action: { status: 403, code: 'forbidden' } });
    const { view } = controller(s, s.inputs());
    await waited(20_000);
    // A 403 ends the probe, so 20 s later there is still the one read. failureReason stays
    // undefined because it describes a failed job, and no job was made.
    expect([view().status, view().failureReason, s.capabilityReads()]).toEqual(['error', undefined, [0]]);
    expect(view().onReconnect).toBeTypeOf('function');
    // An access is present, so this does not call the session's refresh; it raises the recovery
    // counter, which starts the probe again under the same key.
    await act(async () => view().onReconnect?.());
    await settled();
    expect([view().status, view().onReconnect]).toEqual(['consent_required', undefined]);
  });

  it('turns consent off at once, tells the service and then forgets the revocation', async () => {
    const s = await setup();
    const { view } = controller(s, s.inputs());
    await settled();
    await act(() => view().enable());
    await waited(10_000);
    expect(view().status).toBe('ready');
    let revoking: Promise<void> = Promise.resolve();
    // Not awaited on purpose: the next expectation checks that the estimate is gone before the
    // device write or the service call has finished.
    act(() => {
      revoking = view().revoke();
    });
    expect([view().status, view().consented, view().periods]).toEqual(['consent_required', false, []]);
    await act(() => revoking);
    await settled();
    const deletes = s.h.sent.filter((sent) => sent.method === 'DELETE' && sent.path.startsWith(CONSENTS));
    // Exactly one DELETE may go out, naming the generation that enable drew. A second one would
    // mean the revocation was confirmed twice.
    expect(deletes.map((sent) => sent.path)).toEqual([`${CONSENTS}60000000-0000-4000-8000-000000000001`]);
    expect(await s.h.storage.read(aiSleepStorageScope(s.h.consentScope, s.h.scope, PROFILE))).toMatchObject({ generation: null, pendingRevocation: null, job: null });
  });

  it('keeps a given consent through a reconnect; a revoke then waits for the access to reach the service', async () => {
    const s = await setup();
    const { view, rerender } = controller(s, s.inputs());
    await settled();
    await act(() => view().enable());
    await waited(10_000);
    // The same account scope and family scope as the access give the same identity, which is what
    // lets the remembered consent apply while access is null.
    const reconnecting = { consentScope: s.h.consentScope, scope: s.h.scope };
    rerender(s.inputs({ access: null, reconnecting }));
    expect([view().status, view().consented, view().onReconnect]).toEqual(['reconnecting', true, expect.any(Function)]);
    await act(() => view().revoke());
    expect(view().consented).toBe(false);
    // Without an access the withdrawal is written to the device and nothing is sent; the pending
    // revocation waits in the stored record.
    expect(s.h.sent.some((sent) => sent.path.startsWith(CONSENTS))).toBe(false);
    // The probe of the new access reads the record, finds the pending revocation and sends the one
    // request counted below.
    rerender(s.inputs({ access: s.access(1) }));
    await settled();
    expect(view().status).toBe('consent_required');
    expect(s.h.sent.filter((sent) => sent.path.startsWith(CONSENTS))).toHaveLength(1);
  });

  // Both cases fail while the input is built, so no job is posted. 2025-02-30 has the right shape
  // but is no real date.
  it.each([
    ['an invalid birth date', { birthDate: '2025-02-30' }, 'invalid_birth_date'],
    ['a record in the future', { entries: [...morning(), { id: 'late', type: 'sleep', start: '2025-03-01T10:30:00.000Z', note: '' }] as Entry[] }, 'invalid_input'],
  ])('shows %s to a consenting user only', async (_name, over, status) => {
    const s = await setup();
    const { view, rerender } = controller(s, s.inputs(over));
    await settled();
    // Consent is checked before the job state, so a bad input stays hidden until the user has
    // agreed.
    expect(view().status).toBe('consent_required');
    await act(() => view().enable());
    await settled();
    expect(view().status).toBe(status);
    expect(s.h.posts()).toEqual([]);
    // A renamed child is another profile: its consent is asked for anew.
    rerender(s.inputs({ ...over, profileKey: JSON.stringify(['private', 'Noa', '2025-01-10', 0]) }));
    await settled();
    expect(view().status).toBe('consent_required');
  });

  it('runs one enable however often it is asked, and a revoke during it wins', async () => {
    const s = await setup();
    // Counts the writes of a consent to the device, which shows a doubled or a late enable even
    // where the view looks right.
    const enable = vi.spyOn(s.device.storage, 'enable');
    const { view } = controller(s, s.inputs());
    await settled();
    await act(async () => {
      const first = view().enable();
      // The second call finds an operation of the same key and kind running and gets its promise
      // back, so the consent is written once.
      const second = view().enable();
      await Promise.all([first, second]);
    });
    expect(enable).toHaveBeenCalledTimes(1);
    await act(() => view().revoke());
    await settled();
    const posts = s.h.posts().length;
    await act(async () => {
      const enabling = view().enable();
      // enable is still waiting for its storage read when revoke raises the operation number. It
      // then finds itself out of date and stops before writing, so the count of enable calls stays
      // at 1.
      const revoking = view().revoke();
      await Promise.all([enabling, revoking]);
    });
    await waited(10_000);
    expect([view().status, view().consented, s.h.posts().length]).toEqual(['consent_required', false, posts]);
    expect(enable).toHaveBeenCalledTimes(1);
  });
});

describe('the sleep guidance card fed by the controller', () => {
  // Joins hook and card as a screen would, so the tests below go through clicks and drawn arcs
  // instead of the view object.
  function Card({ inputs, device }: { inputs: AiSleepInputs; device: AiSleepDevice }) {
    const ai = useAiSleep(inputs, device);
    return <SleepGuidanceSection ai={ai} entries={inputs.entries ?? []} now={inputs.now} />;
  }

  it('after consent draws the estimate in red and yellow beside the recorded sleep', async () => {
    const s = await setup();
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <I18nProvider locale="en" formattingLocale="en-GB">
          <Card inputs={s.inputs()} device={s.device} />
        </I18nProvider>
      </SafeAreaProvider>,
    );
    fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
    await settled();
    // The recorded sleep is drawn before any consent, since it comes from the entries and not from
    // the service.
    expect(screen.queryAllByTestId('ai-sleep-arc-recorded')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('ai-sleep-enable'));
    await settled();
    await waited(10_000);
    expect(screen.queryByTestId('ai-sleep-enable')).toBeNull();
    expect(screen.getAllByTestId('ai-sleep-arc-predicted').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('ai-sleep-arc-soothe').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('ai-sleep-arc-predicted')[0]?.getAttribute('stroke')).toBe('#c33732');
    expect(screen.getByTestId('ai-sleep-ring').getAttribute('aria-label')).toMatch(/^Next predicted sleep \d\d:\d\d, Settle from \d\d:\d\d · The clock shows /);
    // Revoking from the card must take the predicted arcs away and bring the enable button back.
    fireEvent.click(screen.getByTestId('ai-sleep-revoke'));
    await settled();
    expect(screen.queryAllByTestId('ai-sleep-arc-predicted')).toHaveLength(0);
    expect(screen.getByTestId('ai-sleep-enable')).toBeTruthy();
  });
});
