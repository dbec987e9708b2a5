/*
 * Drives the watch companion through the real bridge over a fake watch module, with an app state
 * held in memory and a fake clock. A test starts and mounts a companion, then sends commands,
 * swaps functions on the shared source object or moves the clock, and flushes so that the pass can
 * run. The results are read from what the module recorded: its calls in order, its publications,
 * its acknowledged receipts and the texts still pending. The last group calls publish directly, to
 * test when a context is sent again. Every started companion is unmounted before the real timers
 * come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppearance, type MemoryAppearance } from '../platform/appearance/memory';
import { createFakeWatchModule, type FakeWatchModule } from '../platform/watch/fake';
import { createWatchBridge, type WatchBridge } from './bridge';
import type { WatchCommand, WatchReceipt } from './commands';
import { watchReceipt } from './commands';
import { createWatchCompanion, WATCH_REFRESH_MS, WATCH_RETRY_MS, type WatchCompanion, type WatchCompanionSource } from './companion';
import type { WatchContext } from './context';

/**
 * The clock starts here in every test, so expiries and waiting times can be worked out exactly.
 */
const NOW = Date.parse('2026-03-28T12:00:00.000Z');
const KEY = 'personal:11111111-1111-4111-8111-111111111111';
/**
 * Has to be a UUID, because the bridge refuses a publication whose bridgeId is anything else.
 */
const BRIDGE_ID = '00000000-0000-4000-8000-0000000000bb';

/**
 * The expiry is one day after the fake clock's time at the call, so contexts built at different
 * moments differ in expiresAt even when nothing else has changed.
 */
function watchContext(fields: Partial<WatchContext> = {}): WatchContext {
  return {
    schemaVersion: 1,
    workspaceKey: KEY,
    mode: 'personal',
    status: 'ready',
    expiresAt: new Date(Date.now() + 86400000).toISOString(),
    language: 'en',
    locale: 'en',
    formattingLocale: 'en-GB',
    recordingEnabled: true,
    feedDiscardEnabled: true,
    profile: { name: 'Mia', birthDate: '' },
    entries: [],
    totals: { feedMl: 0, feedCount: 0, diaperCount: 0, sleepMinutes: 0 },
    totalsDate: '2026-03-28',
    phone: null,
    ...fields,
  };
}

/**
 * Reset before each test, so the first command of a test has the record id d-watch-1 whatever ran
 * earlier.
 */
let commandCount = 0;
/**
 * The defaults fit the fake's publication in workspace, generation and bridge id, so the command
 * is applied; overriding one of the three makes it foreign. Padding the count to 12 digits keeps
 * the command id a UUID, and the entry shares the record id as the parser demands.
 */
function command(fields: Record<string, unknown> = {}): WatchCommand {
  commandCount += 1;
  const id = `d-watch-${commandCount}`;
  return {
    schemaVersion: 1,
    commandId: `00000000-0000-4000-8000-${String(commandCount).padStart(12, '0')}`,
    recordId: id,
    workspaceKey: KEY,
    generation: 1,
    bridgeId: BRIDGE_ID,
    createdAt: '2026-03-28T11:59:00.000Z',
    kind: 'create',
    entry: { id, type: 'diaper', start: '2026-03-28T11:59:00.000Z', note: '', diaperKind: 'wet' },
    ...fields,
  } as WatchCommand;
}

/**
 * The promise callback runs synchronously, so both functions are set before they are returned.
 * Tests use this to hold a pass at one await and change something meanwhile.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

interface Harness {
  module: FakeWatchModule;
  bridge: WatchBridge;
  appearance: MemoryAppearance;
  source: WatchCompanionSource & { build: () => WatchContext | undefined };
  companion: WatchCompanion;
  contextCalls: () => number;
  applied: WatchCommand[];
  timeZone: { name: string };
}

/**
 * Kept outside the tests so that afterEach can end the mount even when an assertion has thrown.
 */
let harness: Harness | undefined;

/**
 * The setup runs before the companion is created and mounted, so it can shape the very first pass,
 * such as a suspension that fails or a status of unavailable.
 */
function start(setup: (h: Omit<Harness, 'companion'>) => void = () => {}): Harness {
  const module = createFakeWatchModule();
  module.bridgeId = BRIDGE_ID;
  const bridge = createWatchBridge(module);
  const appearance = createMemoryAppearance();
  const applied: WatchCommand[] = [];
  let contextCalls = 0;
  const source: Harness['source'] = {
    recordsRevision: {},
    changeToken: '[]',
    build: () => watchContext(),
    // Looks up build at call time, so a test that replaces source.build changes the next context.
    // A throw in build becomes a rejection, because the function is async.
    context: async () => {
      contextCalls += 1;
      return source.build();
    },
    // By default a command is recorded and answered "saved" without any change to the context.
    apply: async (given) => {
      applied.push(given);
      return watchReceipt(given, 'saved');
    },
    receipts: () => [],
  };
  // An object and not a plain string, so that a test can change the name after the companion has
  // taken its timeZone function.
  const timeZone = { name: 'Europe/Berlin' };
  const partial = { module, bridge, appearance, source, applied, contextCalls: () => contextCalls, timeZone };
  setup(partial);
  const companion = createWatchCompanion({ bridge, appState: appearance, source: () => source, timeZone: () => timeZone.name });
  harness = { ...partial, companion };
  companion.mount();
  return harness;
}

/**
 * Advancing by 0 ms lets waiting promise chains run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const count = (module: FakeWatchModule, call: string) => module.calls.filter((item) => item === call).length;
/**
 * The bridge hands receipts to the module as JSON text, so they are parsed back before they are
 * compared.
 */
const acknowledged = (module: FakeWatchModule) => module.acknowledged.map((text) => JSON.parse(text) as WatchReceipt);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  commandCount = 0;
});

// The unmount comes first, while the fake clock on which the companion armed its timer is still in
// place.
afterEach(() => {
  harness?.companion.unmount();
  harness = undefined;
  vi.useRealTimers();
});

describe('watch companion schedule', () => {
  it('suspends once, publishes at start and again 900000 ms after a good pass', async () => {
    const { module } = start();
    await flush();
    // The order matters: the old context is suspended first, and commands are read only after
    // there is a publication to match them against.
    expect(module.calls).toEqual(['suspendContext', 'publishContext', 'pendingCommands']);
    // Stopping 1 ms short and then adding that millisecond pins the interval to exactly 900000 ms.
    await vi.advanceTimersByTimeAsync(WATCH_REFRESH_MS - 1);
    expect(count(module, 'publishContext')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count(module, 'publishContext')).toBe(2);
    expect(count(module, 'suspendContext')).toBe(1);
  });

  it('publishes an unchanged context at most once per 900000 ms, whatever triggers the pass', async () => {
    const { module, source, companion } = start();
    await flush();
    module.send();
    source.changeToken = '["changed"]';
    companion.drawn();
    await flush();
    // Three passes read commands: the one at start, the one for send and a rerun for the drawing
    // that came during it. Only the first of them published.
    expect(count(module, 'pendingCommands')).toBe(3);
    expect(count(module, 'publishContext')).toBe(1);
    // Different totals are a change of content, which is published without waiting for the
    // interval.
    source.build = () => watchContext({ totals: { feedMl: 90, feedCount: 1, diaperCount: 0, sleepMinutes: 0 } });
    module.send();
    await flush();
    expect(count(module, 'publishContext')).toBe(2);
  });

  it('tries again 30000 ms after a failed pass', async () => {
    // The failure has to be in place before mount, because it is the first pass that must fail.
    const { module, source } = start((h) => {
      h.source.build = () => {
        throw new Error('child_unavailable');
      };
    });
    await flush();
    // The pass stopped at the context, so it neither published nor read commands.
    expect(module.calls).toEqual(['suspendContext']);
    source.build = () => watchContext();
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS - 1);
    expect(count(module, 'publishContext')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count(module, 'publishContext')).toBe(1);
  });

  it('tries a failed suspension again in the next pass and publishes nothing before it succeeds', async () => {
    const { module } = start((h) => h.module.failNext('suspendContext'));
    await flush();
    expect(module.calls).toEqual(['suspendContext']);
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS);
    // The failed attempt is recorded too, so the second suspendContext is the retry, and only
    // after it does the pass go on.
    expect(module.calls).toEqual(['suspendContext', 'suspendContext', 'publishContext', 'pendingCommands']);
  });

  it('runs no timer in the background and passes at once on return', async () => {
    const { module, appearance } = start();
    await flush();
    appearance.setAppState('background');
    // Leaving the foreground clears the armed refresh timer, so the 45 minutes below bring no
    // pass.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * WATCH_REFRESH_MS);
    expect(count(module, 'pendingCommands')).toBe(1);
    appearance.setAppState('active');
    await flush();
    expect(count(module, 'pendingCommands')).toBe(2);
    // The pass on return arms one new timer and not one beside an older one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts no pass for a drawing with the same change token and records revision', async () => {
    const { module, companion, source } = start();
    await flush();
    // Wrapped only after the first pass, so the spy counts nothing but calls caused by the
    // drawings.
    source.context = vi.fn(source.context);
    companion.drawn();
    companion.drawn();
    await flush();
    expect(source.context).not.toHaveBeenCalled();
    expect(count(module, 'pendingCommands')).toBe(1);
  });

  it('republishes a records change in the background without reading commands', async () => {
    const { module, companion, source, appearance } = start();
    await flush();
    appearance.setAppState('background');
    module.send(JSON.stringify(command()));
    source.build = () => watchContext({ totals: { feedMl: 0, feedCount: 0, diaperCount: 1, sleepMinutes: 0 } });
    // A changed token alone starts nothing in the background, although the context would now
    // differ.
    source.changeToken = '["other"]';
    companion.drawn();
    await flush();
    expect(count(module, 'publishContext')).toBe(1);
    // The new object is as empty as the old one, so it is its identity that marks the records as
    // changed.
    source.recordsRevision = {};
    companion.drawn();
    await flush();
    expect(count(module, 'publishContext')).toBe(2);
    // Still only the read at start: the command sent in the background waits until the app is
    // active.
    expect(count(module, 'pendingCommands')).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('collapses requests during a pass into one rerun', async () => {
    const { module, source, companion } = start();
    const gate = deferred<WatchContext | undefined>();
    await flush();
    // Holds the pass inside its context call, so the two sends and the drawing fall into one
    // running pass; the first send starts it.
    source.context = () => gate.promise;
    module.send();
    module.send();
    source.changeToken = '["x"]';
    companion.drawn();
    await flush();
    // Replaced before the gate opens, so that the rerun gets its context at once. Without
    // collapsing, the start and three requests would make four reads instead of three.
    source.context = async () => watchContext();
    gate.resolve(watchContext());
    await flush();
    // The held pass, then one rerun.
    expect(count(module, 'pendingCommands')).toBe(3);
  });

  it('does nothing at all without a watch module', async () => {
    const bridge = createWatchBridge(null);
    const appearance = createMemoryAppearance();
    const context = vi.fn(async () => watchContext());
    const companion = createWatchCompanion({
      bridge,
      appState: appearance,
      // Each call returns a new recordsRevision, so a drawing would look like a change of records.
      // The silence therefore comes from the absent module and not from an equal token.
      source: () => ({ recordsRevision: {}, changeToken: '', context, apply: vi.fn(), receipts: () => [] }),
    });
    companion.mount();
    companion.drawn();
    appearance.setAppState('background');
    appearance.setAppState('active');
    await vi.advanceTimersByTimeAsync(WATCH_REFRESH_MS);
    expect(context).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(appearance.listenerCount()).toBe(0);
    companion.unmount();
  });

  it('stops listening and arms nothing after the end of the mount', async () => {
    const { module, appearance, companion } = start();
    await flush();
    // afterEach unmounts this companion again, so unmount must tolerate a second call.
    companion.unmount();
    expect(module.listenerCount()).toBe(0);
    expect(appearance.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('watch companion commands', () => {
  it('applies a command, republishes the changed context and acknowledges its receipt', async () => {
    const { module, source, applied } = start();
    await flush();
    const sent = command();
    source.apply = async (given) => {
      applied.push(given);
      // Imitates a save that alters the records: the same pass then finds a context that differs
      // from the published one and has a reason to publish again.
      source.build = () => watchContext({ totals: { feedMl: 0, feedCount: 0, diaperCount: 1, sleepMinutes: 0 } });
      return watchReceipt(given, 'saved');
    };
    module.send(JSON.stringify(sent));
    await flush();
    expect(applied.map((item) => item.commandId)).toEqual([sent.commandId]);
    expect(count(module, 'publishContext')).toBe(2);
    expect(acknowledged(module)).toEqual([watchReceipt(sent, 'saved')]);
    // Once its receipt is acknowledged, the fake no longer holds the command as pending.
    expect(module.pending).toEqual([]);
  });

  it('keeps a command pending while a save runs ("action_busy") and retries it after 30000 ms', async () => {
    const { module, source, applied } = start();
    await flush();
    let busy = true;
    source.apply = async (given) => {
      applied.push(given);
      // This message is not answered with a receipt. The command stays with the module, and the
      // pass counts as failed, hence the 30000 ms.
      if (busy) throw new Error('action_busy');
      return watchReceipt(given, 'saved');
    };
    const sent = command();
    module.send(JSON.stringify(sent));
    await flush();
    expect(applied).toHaveLength(1);
    expect(module.acknowledged).toEqual([]);
    expect(module.pending).toHaveLength(1);
    busy = false;
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS - 1);
    // At 29999 ms the command has still been tried only once; the last millisecond brings the
    // second attempt.
    expect(applied).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(applied).toHaveLength(2);
    expect(acknowledged(module)).toEqual([watchReceipt(sent, 'saved')]);
    expect(module.pending).toEqual([]);
  });

  // Both interruptions take effect synchronously: the bridge raises its epoch before it asks the
  // module, so the test need not wait for the suspension to finish.
  it.each([
    ['the family session suspends the context', (h: Harness) => void h.bridge.suspendWatchContext()],
    ['the app leaves the foreground', (h: Harness) => h.appearance.setAppState('background')],
  ])('drops the result of a command applied while %s', async (_name, interrupt) => {
    const h = start();
    const { module, source } = h;
    await flush();
    const gate = deferred<WatchReceipt>();
    // The command is already with apply when the interruption comes, so only the handling of its
    // late result is tested.
    source.apply = () => gate.promise;
    const sent = command();
    module.send(JSON.stringify(sent));
    await flush();
    interrupt(h);
    // A changed context makes it visible if the stale pass went on: it would then publish a second
    // time.
    source.build = () => watchContext({ totals: { feedMl: 0, feedCount: 0, diaperCount: 1, sleepMinutes: 0 } });
    gate.resolve(watchReceipt(sent, 'saved'));
    await flush();
    expect(module.acknowledged).toEqual([]);
    expect(count(module, 'publishContext')).toBe(1);
    // Without an acknowledgement the module keeps the command, so a later pass can take it again.
    expect(module.pending).toHaveLength(1);
  });

  it('publishes nothing built before an epoch change', async () => {
    const { module, source, bridge, companion } = start();
    await flush();
    const gate = deferred<WatchContext | undefined>();
    source.context = () => gate.promise;
    source.changeToken = '["next"]';
    companion.drawn();
    await flush();
    // The epoch rises after the pass asked for its context and before the context arrives. What
    // arrives belongs to an older epoch, and the pass ends without publishing or reading commands.
    await bridge.invalidateWatchContext();
    gate.resolve(watchContext({ profile: { name: 'Ben', birthDate: '' } }));
    await flush();
    expect(count(module, 'publishContext')).toBe(1);
    expect(count(module, 'pendingCommands')).toBe(1);
  });

  // Each row breaks one part of the match between command and publication. An undefined bridgeId
  // is dropped by JSON.stringify, so that command arrives without the key.
  it.each([
    ['another workspace', { workspaceKey: 'personal:other' }],
    ['another generation', { generation: 2 }],
    ['another bridge id', { bridgeId: '00000000-0000-4000-8000-0000000000cc' }],
    ['no bridge id', { bridgeId: undefined }],
  ])('answers a command for %s "membership_changed" at once, even while unavailable', async (_name, fields) => {
    const { module, applied } = start((h) => (h.module.statusOverride = 'unavailable'));
    await flush();
    const sent = command(fields);
    module.send(JSON.stringify(sent));
    await flush();
    // The refusal comes before apply, so a command for another membership never reaches the
    // records.
    expect(applied).toEqual([]);
    expect(acknowledged(module)).toEqual([watchReceipt(sent, 'rejected', 'membership_changed')]);
  });

  it('takes a sleep-control command for another workspace and, while unavailable, only that one', async () => {
    const { module, applied } = start((h) => (h.module.statusOverride = 'unavailable'));
    await flush();
    const watchCommand = command();
    // The arguments are evaluated before command raises the counter, hence the + 1: the counter is
    // at 1 here, the entry gets d-watch-2, and so does the record id. Without it the parser would
    // refuse the entry.
    const sleepControl = command({
      workspaceKey: 'personal:22222222-2222-4222-8222-222222222222',
      source: 'sleep-control',
      entry: { id: `d-watch-${commandCount + 1}`, type: 'sleep', start: '2026-03-28T11:59:00.000Z', note: '' },
    });
    module.send(JSON.stringify(watchCommand), JSON.stringify(sleepControl));
    await flush();
    expect(applied.map((item) => item.commandId)).toEqual([sleepControl.commandId]);
    // The ordinary command matches the publication and is neither applied nor refused; it waits
    // until the status is ready.
    expect(module.pending).toEqual([JSON.stringify(watchCommand)]);
  });

  it('leaves commands pending once the publication has expired', async () => {
    const { module, applied } = start((h) => {
      h.source.build = () => watchContext({ expiresAt: new Date(NOW + 1000).toISOString() });
    });
    await flush();
    // The clock now stands exactly at expiresAt, which already counts as expired.
    await vi.advanceTimersByTimeAsync(1000);
    module.send(JSON.stringify(command()));
    await flush();
    expect(applied).toEqual([]);
    expect(module.pending).toHaveLength(1);
  });

  it('answers an unreadable command from its JSON, and leaves a text that is no JSON object', async () => {
    const { module, applied } = start();
    await flush();
    // The kind fails the parser, but the identity fields are intact, and the rejected receipt is
    // built from them.
    const broken = { ...command(), kind: 'teleport' };
    module.send('not json', '[1]', JSON.stringify(broken));
    await flush();
    expect(applied).toEqual([]);
    expect(acknowledged(module)).toEqual([watchReceipt(broken as WatchCommand, 'rejected', 'invalid_watch_command')]);
    // These two texts hold no command id that a receipt could name, so they stay pending.
    expect(module.pending).toEqual(['not json', '[1]']);
    module.send();
    await flush();
    // A further pass meets the two leftover texts again and still sends no receipt for them.
    expect(module.acknowledged).toHaveLength(1);
  });

  // A message in the form of a code is passed on as it is. A sentence is replaced by the general
  // code, so its text does not reach the watch.
  it.each([
    ['a refusal code', new Error('record_changed'), 'record_changed'],
    ['a message that is no code', new Error('Personal storage is locked during family sharing.'), 'invalid_watch_command'],
  ])('answers a command failing with %s with a rejected receipt', async (_name, error, code) => {
    const { module, source } = start();
    await flush();
    source.apply = async () => Promise.reject(error);
    const sent = command();
    module.send(JSON.stringify(sent));
    await flush();
    expect(acknowledged(module)).toEqual([watchReceipt(sent, 'rejected', code)]);
    // Not a failed pass: the next one comes after 900000 ms.
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS);
    // The two reads are those at start and for the send; a retry after 30000 ms would have made a
    // third.
    expect(count(module, 'pendingCommands')).toBe(2);
  });

  it('treats a failure that is not an error as a retryable local save failure', async () => {
    const { module, source } = start();
    await flush();
    // Rejects with a plain string, so there is no message from which to take a refusal code.
    source.apply = async () => Promise.reject('oops');
    module.send(JSON.stringify(command()));
    await flush();
    expect(module.acknowledged).toEqual([]);
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS);
    // The reads are those at start, for the send and for the retry.
    expect(count(module, 'pendingCommands')).toBe(3);
  });

  it('acknowledges each distinct receipt of the family state once per mount', async () => {
    const { module, source } = start();
    const mine = command();
    // The publication has generation 1, so the receipt of generation 5 is not for this membership
    // and is passed over.
    const foreign = command({ generation: 5 });
    let receipts = [watchReceipt(mine, 'pending'), watchReceipt(foreign, 'pending')];
    // Set after mount but before the flush, while the first pass has not yet reached the receipts.
    source.receipts = () => receipts;
    await flush();
    expect(acknowledged(module)).toEqual([watchReceipt(mine, 'pending')]);
    module.send();
    await flush();
    expect(module.acknowledged).toHaveLength(1);
    // Same command with a new status: it counts as a different receipt and is acknowledged once
    // more.
    receipts = [watchReceipt(mine, 'shared')];
    module.send();
    await flush();
    expect(acknowledged(module)).toEqual([watchReceipt(mine, 'pending'), watchReceipt(mine, 'shared')]);
  });

  it('counts a failed acknowledgement as a failed pass', async () => {
    const { module } = start();
    await flush();
    module.failNext('acknowledgeCommand');
    // Generation 9 gets a "membership_changed" receipt without apply, so the only step that can
    // fail here is the acknowledgement.
    module.send(JSON.stringify(command({ generation: 9 })));
    await flush();
    expect(module.acknowledged).toEqual([]);
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS);
    // The unanswered command was still pending, so the retry builds and delivers its receipt.
    expect(module.acknowledged).toHaveLength(1);
  });
});

describe('watch companion publication', () => {
  // The second column says whether the changed context must be sent again. The first context
  // expires a day after NOW: two days is forward, one hour is back.
  it.each([
    ['the expiry moves forward alone', false, (c: WatchContext) => ({ ...c, expiresAt: new Date(NOW + 2 * 86400000).toISOString() })],
    ['the expiry moves back', true, (c: WatchContext) => ({ ...c, expiresAt: new Date(NOW + 3600000).toISOString() })],
    ['the content changes', true, (c: WatchContext) => ({ ...c, recordingEnabled: false })],
  ])('within 900000 ms, when %s, publishes again: %s', async (_name, again, change) => {
    const { module, companion, bridge } = start();
    await flush();
    const first = watchContext();
    const epoch = bridge.watchAccessEpoch();
    await companion.publish(first, epoch);
    // Counted after the first context has been offered, so the difference below belongs to the
    // changed one alone.
    const before = count(module, 'publishContext');
    await companion.publish(change(first), epoch);
    expect(count(module, 'publishContext') - before).toBe(again ? 1 : 0);
  });

  it('republishes on a time-zone change, and after 900000 ms', async () => {
    const { module, companion, bridge, timeZone } = start();
    await flush();
    const epoch = bridge.watchAccessEpoch();
    const context = watchContext();
    await companion.publish(context, epoch);
    // The pass at start already published an equal context, so this call sends nothing.
    expect(count(module, 'publishContext')).toBe(1);
    timeZone.name = 'Asia/Tokyo';
    await companion.publish(context, epoch);
    expect(count(module, 'publishContext')).toBe(2);
    // The zone takes part in the comparison but is not added to the context that the module
    // receives.
    expect(module.published[1]?.context).not.toHaveProperty('deviceTimeZone');
    // Moves the clock without firing timers, so the third publication comes from the direct call
    // and not from the scheduled pass.
    vi.setSystemTime(NOW + WATCH_REFRESH_MS);
    await companion.publish(context, epoch);
    expect(count(module, 'publishContext')).toBe(3);
  });

  it('does not republish for the growing minutes of a running sleep', async () => {
    const { module, companion, bridge } = start();
    await flush();
    const epoch = bridge.watchAccessEpoch();
    // Without an anchor the key is left out entirely, not set to undefined.
    const phone = (minutes: number, anchor?: string) => ({
      workspaceKey: KEY,
      status: 'ready' as const,
      expiresAt: new Date(NOW + 86400000).toISOString(),
      language: 'en' as const,
      locale: 'en' as const,
      formattingLocale: 'en-GB',
      recordingEnabled: true,
      entries: [],
      totalsDate: '2026-03-28',
      widgetTotals: { feedMl: 0, diaperCount: 0, sleepMinutes: minutes },
      ...(anchor ? { widgetSleepTotalAnchor: anchor } : {}),
    });
    const anchor = '2026-03-28T11:00:00.000Z';
    await companion.publish(watchContext({ phone: phone(60, anchor) }), epoch);
    await companion.publish(watchContext({ phone: phone(61, anchor) }), epoch);
    // The start and the first phone context make two. With an unchanged anchor, going from 60 to
    // 61 minutes adds none.
    expect(count(module, 'publishContext')).toBe(2);
    await companion.publish(watchContext({ phone: phone(60) }), epoch);
    await companion.publish(watchContext({ phone: phone(61) }), epoch);
    // Dropping the anchor is a change of content, and without one the step from 60 to 61 minutes
    // counts as a change too, which makes four.
    expect(count(module, 'publishContext')).toBe(4);
  });

  it('answers nothing for a context of an older epoch', async () => {
    const { module, companion, bridge } = start();
    await flush();
    const epoch = bridge.watchAccessEpoch();
    await bridge.suspendPhoneRecording();
    // The context differs from the published one, so only the outdated epoch can be what holds it
    // back: suspendPhoneRecording raised it after the test had read it.
    expect(await companion.publish(watchContext({ recordingEnabled: false }), epoch)).toBeUndefined();
    expect(count(module, 'publishContext')).toBe(1);
  });
});
