/*
 * Drives the whole app with a watch bridge around it and checks both directions: the context
 * published to the watch, and a command from the watch on its way into the store, the screen, the
 * reminders and the acknowledgement. A fake watch module records what is published and
 * acknowledged, and a real start of the app connects it to the fixture's store. The last case uses
 * a bridge with no module and checks that the companion stays idle.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../care/types';
import { createFakeWatchModule, type FakeWatchModule } from '../../platform/watch/fake';
import { childState } from '../../storage/storeFixture';
import { UiPlatformProvider } from '../../ui/platform';
import { createWatchBridge, type WatchBridge } from '../../watch/bridge';
import { WatchBridgeProvider } from '../../watch/bridgeContext';
import type { WatchContext } from '../../watch/context';
import { App } from '../App';
import { AppServicesProvider } from '../services';
import { servicesFixture } from '../servicesFixture';

type Fixture = ReturnType<typeof servicesFixture>;
const open: Fixture[] = [];
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // Closed only after cleanup has unmounted the app, so no mounted screen is left using a closed
  // fixture. splice(0) empties the list while handing over its items, so the next test does not
  // close them again.
  for (const fixture of open.splice(0)) await fixture.close();
});

const eventually = (check: () => void | Promise<void>) => waitFor(check, { timeout: 3000 });

async function start(bridge: WatchBridge, prepare?: (fixture: Fixture) => Promise<void>) {
  const fixture = servicesFixture();
  open.push(fixture);
  // Seeding runs before the first render, so the app's first load already finds these children.
  await prepare?.(fixture);
  // In act, so the start's reads finish and are drawn before the test goes on, however busy the machine.
  await act(async () => {
    render(
      <AppServicesProvider value={fixture.services}>
        <UiPlatformProvider appearance={fixture.services.appearance}>
          <WatchBridgeProvider value={bridge}>
            <App />
          </WatchBridgeProvider>
        </UiPlatformProvider>
      </AppServicesProvider>,
    );
  });
  await eventually(() => expect(screen.getByTestId('screen-title')).toBeTruthy());
  return fixture;
}

/**
 * Undefined until something is published, which is why callers poll it through eventually.
 */
const lastContext = (module: FakeWatchModule) => module.published.at(-1)?.context as unknown as WatchContext | undefined;

/**
 * Starts a minute in the past, so the record is not ahead of the clock when the screen works out
 * how long ago it was. The fixed id lets a test count copies in the log.
 */
const diaper = (): Entry => ({ id: 'watch-diaper-1', type: 'diaper', start: new Date(Date.now() - 60000).toISOString(), note: '', diaperKind: 'wet' });

/**
 * The command id is fixed and createdAt repeats the entry's start, so building a command twice
 * from one entry gives the same text, as a resend from the watch would.
 */
function createCommand(workspaceKey: string, entry: Entry) {
  return JSON.stringify({
    schemaVersion: 1,
    commandId: '3f2a1c4e-7b6d-4e5f-9a8b-1c2d3e4f5a6b',
    recordId: entry.id,
    workspaceKey,
    generation: 1,
    createdAt: entry.start,
    kind: 'create',
    entry,
  });
}

describe('the main screen with a watch module', () => {
  it('publishes the primary child as the watch log and the shown child as the phone part', async () => {
    const module = createFakeWatchModule();
    let furtherId = '';
    const fixture = await start(createWatchBridge(module), async ({ store }) => {
      await store.saveState(childState('Ada'));
      furtherId = await store.createPersonalChild({ name: 'Leo', birthDate: '2026-02-01', sex: 'male' });
      // Leo becomes the shown child while Ada stays the primary one, so a mix-up of the two would
      // show in the name or the workspace key.
      await store.selectPersonalChild(furtherId);
    });
    await eventually(() => expect(lastContext(module)?.phone).toBeTruthy());
    const context = lastContext(module) as WatchContext;
    expect(module.calls[0]).toBe('suspendContext');
    expect(context).toMatchObject({ mode: 'personal', status: 'ready', recordingEnabled: true, profile: { name: 'Ada' } });
    expect(context.workspaceKey).toBe(await fixture.store.loadWatchWorkspace());
    expect(context.phone?.workspaceKey).toBe(await fixture.store.loadWatchWorkspace(furtherId));
    expect(context.phone?.workspaceKey).not.toBe(context.workspaceKey);
  });

  it('applies a watch command to the personal log once, shows it, reschedules reminders and acknowledges it', async () => {
    const module = createFakeWatchModule();
    const fixture = await start(createWatchBridge(module));
    const reschedule = vi.spyOn(fixture.services.reminders, 'rescheduleAutoFeedReminders');
    await eventually(() => expect(lastContext(module)?.status).toBe('ready'));
    // A command has to name the workspace the app published, so the key is taken from the ready
    // context and not made up.
    const workspaceKey = (lastContext(module) as WatchContext).workspaceKey;
    const entry = diaper();
    // The wording depends on the clock, so the test later checks only that it differs from this
    // text.
    const before = screen.getByTestId('today-recency-diaper').textContent;

    await act(async () => module.send(createCommand(workspaceKey, entry)));
    await eventually(() => expect(module.acknowledged).toHaveLength(1));
    expect(JSON.parse(module.acknowledged[0] as string)).toMatchObject({ status: 'saved', recordId: entry.id, workspaceKey });
    expect(module.pending).toEqual([]);
    const stored = await fixture.store.loadState();
    expect(stored.entries.filter((held) => held.id === entry.id)).toHaveLength(1);
    await eventually(() => expect(screen.getByTestId('today-recency-diaper').textContent).not.toBe(before));
    // Matches on a call whose entries include the new record, so runs with other entries neither
    // satisfy nor break the check.
    await eventually(() => expect(reschedule).toHaveBeenCalledWith(expect.arrayContaining([entry]), 'zh-Hans', 'zh-CN', expect.any(Function), 'primary'));

    // The watch sending it again gets the same receipt from the ledger: no second diaper, no
    // second acknowledgement, and no pass after pass over the command left pending.
    const saves = vi.spyOn(fixture.store, 'savePersonalWatchCommand');
    await act(async () => module.send(createCommand(workspaceKey, entry)));
    await eventually(() => expect(saves).toHaveBeenCalledTimes(1));
    // The store answers asynchronously, so the recorded result is awaited; the acknowledgement is
    // JSON text and is parsed to compare it with the receipt object.
    expect((await saves.mock.results[0]?.value).receipt).toEqual(JSON.parse(module.acknowledged[0] as string));
    // A real pause gives an unwanted further pass time to happen. Without it, the count of one
    // would only show that the first save had been made.
    await new Promise((done) => setTimeout(done, 300));
    expect(saves).toHaveBeenCalledTimes(1);
    expect((await fixture.store.loadState()).entries.filter((held) => held.id === entry.id)).toHaveLength(1);
    expect(module.acknowledged).toHaveLength(1);
  });
});

describe('the main screen without a watch module', () => {
  it('publishes nothing, subscribes to nothing and arms no watch timer', async () => {
    const bridge = createWatchBridge(null);
    // The spies are in place before the app starts, so calls made during mounting count too.
    const watched = (['suspendWatchContext', 'publishWatchContext', 'pendingWatchCommands', 'listenForWatchCommands'] as const).map((name) =>
      vi.spyOn(bridge, name),
    );
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const fixture = await start(bridge);
    // Waits for the store to answer with the default profile first, since the negative checks
    // below would pass trivially on an app that had barely started.
    await eventually(async () => expect((await fixture.store.loadState()).profile.name).toBe('Baby'));
    for (const spy of watched) expect(spy).not.toHaveBeenCalled();
    // The second argument of setTimeout is the delay, so this lists the delays of every timer set
    // since the spy was placed.
    const delays = timers.mock.calls.map((call) => call[1]);
    expect(delays).not.toContain(30000);
    expect(delays).not.toContain(900000);
  });
});
