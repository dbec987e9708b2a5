// @vitest-environment node
// The family watch path and the reminder opt-in of a session against the family service double.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { manualTimers, signedIn, until, type ManualTimers, type TestDevice } from '../../../test/familySession/harness';
import { diaper, runningSleep, withChildWorkspace } from '../../../test/familySession/records';
import { parseWatchCommand, type WatchCommand } from '../../watch/commands';
import type { PilotState } from '../state/types';
import { childWorkspaceKey } from './keys';
import { createDisplayWrites } from './display';
import { createReminderEffect } from './reminderDelivery';
import type { SyncScope } from './types';
import { createWatchPath } from './watchPath';

const ANNA = 'anna@example.com';
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86400000;
let service: FamilyService;
let timers: ManualTimers;
const devices: TestDevice[] = [];
/**
 * Not reset between tests, so ids do not repeat within the file. The first call gives an id ending
 * in 000000000001.
 */
let counter = 0;
const uuid = () => `00000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

/**
 * Builds a separate watch path over the core of a real signed-in session, so tests can call it
 * directly and change the core's state beneath it. Refreshes go to the real engine, while passes
 * over the children are only recorded.
 */
async function setup(watchRecordingEnabled = true) {
  timers = manualTimers();
  // The service and the device read the same manual clock, so advancing the timers moves both. The
  // function reads it at call time, not once at creation.
  service = await createFamilyService({ seed: 33, now: () => timers.now() });
  const anna = service.users.add(ANNA);
  const family = service.families.create(anna, { profile: { name: 'Mia' }, flags: { watchRecordingEnabled } });
  const d = await signedIn(service, { email: ANNA, timers });
  devices.push(d);
  await until(() => d.session.core.v.ready, 'a ready session');
  const childPasses: SyncScope[] = [];
  // The effect, the path and the display writes all record into childPasses. A test can tell that
  // a pass was asked for and with which scope, but not by which of them.
  const effect = createReminderEffect(d.session.core, async (_epoch, scope) => void childPasses.push(scope));
  const path = createWatchPath(d.session.core, d.session.action, effect, {
    refreshNow: (scope, reason) => d.session.engine.refreshNow(scope, reason),
    syncChildViews: async (_epoch, scope) => void childPasses.push(scope),
    writes: createDisplayWrites(d.session.core, { refreshNow: () => Promise.resolve(), syncChildViews: async (_epoch, scope) => void childPasses.push(scope) }),
  });
  return { d, family, path, childPasses, core: d.session.core };
}

afterEach(() => {
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

/**
 * Goes through the real parser, so a test cannot hand the path a command that the parser would
 * reject. The given fields are spread last and may override the defaults; the entry starts one
 * minute before now.
 */
function command(workspaceKey: string, kind: WatchCommand['kind'] = 'create', fields: Record<string, unknown> = {}): WatchCommand {
  const recordId = uuid();
  const start = new Date(timers.now() - 60000).toISOString();
  // The phone's sleep control only starts sleeps.
  const made = fields.source === 'sleep-control' ? runningSleep(recordId, start) : diaper(recordId, start);
  // Only a create carries an entry. Other kinds bring what they need through fields, such as
  // resolution and conflictOperationId.
  const entry = kind === 'create' ? { entry: made } : {};
  return parseWatchCommand(JSON.stringify({ schemaVersion: 1, commandId: uuid(), recordId, workspaceKey, generation: 1, createdAt: new Date(timers.now()).toISOString(), kind, ...entry, ...fields }));
}

/**
 * Turns a refusal into its message so that it can be compared. A command that unexpectedly
 * succeeds gives 'resolved' and fails the comparison instead of passing unnoticed.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );


const primary = { id: 'c1', epoch: 'c1', isPrimary: true };
/**
 * The epoch differs from the id on purpose, so a key built from the wrong one of the two would
 * show. For the primary child they are equal.
 */
const further = { id: 'c2', epoch: 'e2' };

describe('the watch state', () => {
  it('opens the family workspace for a day after the snapshot was confirmed', async () => {
    const { d, path, core } = await setup();
    const verified = core.v.state.watchVerifiedAt!;
    const watch = path.getWatchState();
    expect(watch.workspaceKey).toBe(core.watchWorkspaceKey(core.v.state));
    expect(watch.expiresAt).toBe(new Date(Date.parse(verified) + DAY).toISOString());
    expect(watch.readableState?.profile.name).toBe('Mia');
    // With recording on, state is the very object readableState is. With recording off, as tested
    // further down, state is null while readableState remains.
    expect(watch.state).toBe(watch.readableState);
    expect(watch.snapshot).toBe(core.v.state.snapshot);
    // Without a confirmation time the day is counted from time zero, which gives 2 January 1970.
    // The window is then long over and a command is refused until a refresh.
    core.showState({ ...core.v.state, watchVerifiedAt: undefined });
    expect(path.getWatchState().expiresAt).toBe('1970-01-02T00:00:00.000Z');
    expect(await codeOf(path.applyWatchCommand(command(watch.workspaceKey!)))).toBe('refresh_required');
    expect(d.session.screen().error).toBe('refresh_required');
  });

  it('accepts a command until one millisecond before the day is over', async () => {
    const { path, core } = await setup();
    const key = path.getWatchState().workspaceKey!;
    const verified = Date.parse(core.v.state.watchVerifiedAt!);
    // Moves the clock to exactly the confirmation time plus one day. The end is exclusive, so this
    // instant is already refused.
    timers.advance(verified + DAY - timers.now());
    expect(await codeOf(path.applyWatchCommand(command(key)))).toBe('refresh_required');
    // Confirming one millisecond later moves the end by the same amount: now is V + DAY and the
    // end is V + 1 + DAY, which leaves one millisecond and lets the command in.
    core.showState({ ...core.v.state, watchVerifiedAt: new Date(verified + 1).toISOString() });
    const create = command(key);
    const receipt = await path.applyWatchCommand(create);
    expect(receipt).toMatchObject({ commandId: create.commandId, status: 'pending' });
    // The command id becomes the operation id of the queued record, which ties the pending receipt
    // to what is sent later.
    expect(core.v.state.records.map((item) => item.operation.operationId)).toContain(create.commandId);
  });

  it('with recording off, only a conflict resolution reaches the family workspace, and further children get nothing', async () => {
    const { path, core } = await setup(false);
    const key = path.getWatchState().workspaceKey!;
    expect(path.getWatchState().state).toBeNull();
    expect(path.getWatchState().readableState).not.toBeNull();
    expect(await codeOf(path.applyWatchCommand(command(key)))).toBe('watch_recording_unavailable');
    // Past the gate: the state then finds no conflict to resolve.
    expect(await codeOf(path.applyWatchCommand(command(key, 'resolve-conflict', { resolution: 'discard', conflictOperationId: uuid() })))).toBe('conflict_resolution_unavailable');
    // The second child becomes the active one. Its key is derived from the family's workspace key,
    // and even the sleep control is refused there while the flag is off.
    core.showState(withChildWorkspace(core.v.state, [primary, further], 'c2'));
    const childKey = childWorkspaceKey(path.getWatchState().workspaceKey!, further);
    expect(await codeOf(path.applyWatchCommand(command(childKey, 'create', { source: 'sleep-control' })))).toBe('watch_recording_unavailable');
  });

  it('with the primary child archived, nothing is readable and family commands are refused', async () => {
    const { path, core } = await setup();
    // The archived child is the primary one, and the further child is active. The watch state
    // still carries a workspace key, which the command below uses, but all its content is null.
    core.showState(withChildWorkspace(core.v.state, [{ ...primary, archivedAt: '2026-03-01T00:00:00.000Z' }, further], 'c2'));
    const watch = path.getWatchState();
    expect([watch.readableState, watch.state, watch.snapshot]).toEqual([null, null, null]);
    expect(await codeOf(path.applyWatchCommand(command(watch.workspaceKey!)))).toBe('watch_recording_unavailable');
  });

  it('a further child: only the sleep control may address it, and not once it is archived', async () => {
    const { path, core } = await setup();
    core.showState(withChildWorkspace(core.v.state, [primary, further], 'c2'));
    const childKey = childWorkspaceKey(path.getWatchState().workspaceKey!, further);
    // Recording is on and the key is right, yet a plain create is refused because its source is
    // not the sleep control.
    expect(await codeOf(path.applyWatchCommand(command(childKey)))).toBe('membership_changed');
    core.showState(withChildWorkspace(core.v.state, [primary, { ...further, archivedAt: '2026-03-01T00:00:00.000Z' }], 'c1'));
    expect(await codeOf(path.applyWatchCommand(command(childKey, 'create', { source: 'sleep-control' })))).toBe('membership_changed');
    // A key that matches no child gets the same code as an archived one.
    expect(await codeOf(path.applyWatchCommand(command(`${childKey}x`, 'create', { source: 'sleep-control' })))).toBe('membership_changed');
  });

  it('a further child: the sleep control\'s command is queued on that child\'s view and the children are read after', async () => {
    const { path, core, childPasses } = await setup();
    const withView = withChildWorkspace(core.v.state, [primary, further], 'c2');
    // The view is a copy of the family state without its childWorkspace, so that workspaces do not
    // nest. It is stored under the child's id and epoch joined by a colon, here c2:e2.
    const view = { ...core.v.state, childWorkspace: undefined };
    core.showState({ ...withView, childWorkspace: { ...withView.childWorkspace, views: { 'c2:e2': view } } as never });
    const key = childWorkspaceKey(path.getWatchState().workspaceKey!, further);
    const start = command(key, 'create', { source: 'sleep-control' });
    expect(await path.applyWatchCommand(start)).toMatchObject({ commandId: start.commandId, status: 'pending', workspaceKey: key });
    // The command must land in the child's view and not among the primary child's records. The
    // companion state below shows it there.
    expect(core.v.state.records.map((item) => item.operation.operationId)).not.toContain(start.commandId);
    // The receipt comes back without promising that the pass has run, so the test waits for it.
    await until(() => childPasses.includes('family'), 'the child pass');
    expect(path.getPhoneCompanionState()).toMatchObject({ workspaceKey: key, recordingEnabled: true });
    expect(path.getPhoneCompanionState().pending.map((item) => item.operation.operationId)).toEqual([start.commandId]);
  });

  it('the phone companion of a further child whose view was never read has its key but nothing to show', async () => {
    const { path, core } = await setup();
    core.showState(withChildWorkspace(core.v.state, [primary, further], 'c2'));
    const phone = path.getPhoneCompanionState();
    // Compared as a whole so that no leftover of the primary child can appear under this key.
    // recordingEnabled is false although the family flag is on, since no view was read to record
    // into.
    expect(phone).toEqual({
      workspaceKey: childWorkspaceKey(path.getWatchState().workspaceKey!, further),
      readableState: null,
      snapshot: null,
      pending: [],
      receipts: [],
      recordingEnabled: false,
    });
    core.showState(withChildWorkspace(core.v.state, [primary, further], 'c1'));
    expect(path.getPhoneCompanionState()).toMatchObject({ workspaceKey: path.getWatchState().workspaceKey, recordingEnabled: true });
  });
});

describe('setNotificationsEnabled', () => {
  it('refuses while there is no reminder origin and stores nothing', async () => {
    const { d, path, core } = await setup();
    // Taken away directly in the core, because the refusal has to come before anything is stored.
    core.v.reminderOrigin = null;
    expect(await codeOf(path.setNotificationsEnabled(true))).toBe('refresh_required');
    expect(d.calls).not.toContain('setFamilyReminderOptIn');
  });

  it('stores the choice, plans delivery, shows it, and reads the further children once switched on', async () => {
    const { d, path, core, childPasses } = await setup();
    core.showState(withChildWorkspace(core.v.state, [primary, further], 'c1'));
    // Drawn before the switch because the choice needs a reminder origin; the next line confirms
    // that there is one.
    const draw = d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: false });
    expect(draw.reminderOrigin).not.toBeNull();
    // The draw's own reminder pass (the recorder reads the opt-in as off) ends first.
    await until(() => d.calls.includes('syncFamilyReminders'), 'the reminder pass');
    // Lets work left over from that pass finish before the calls are cleared. A late call would
    // otherwise be counted as the switch's own. setImmediate is used since the manual clock does
    // not move by itself.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    d.calls.length = 0;
    // Planted so that the null expected below proves that switching on clears an earlier error.
    core.set({ notificationError: 'reminder_cleanup_failed' });
    await path.setNotificationsEnabled(true);
    expect(d.calls).toEqual(expect.arrayContaining(['setFamilyReminderOptIn', 'syncFamilyReminders']));
    expect(d.session.screen()).toMatchObject({ notificationsEnabled: true, notificationError: null });
    expect(childPasses).toEqual(['family']);
  });

  it('turns into "session_changed" when the session moves on while storing', async () => {
    const { d, path, core } = await setup();
    d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: false });
    const deps = core.deps as { reminders: typeof core.deps.reminders };
    // Kept before the replacement so that the wrapper calls the real function and not itself.
    const setOptIn = deps.reminders.setFamilyReminderOptIn;
    deps.reminders = { ...deps.reminders, setFamilyReminderOptIn: async (origin, enabled) => {
      await setOptIn(origin, enabled);
      // Runs after the choice was stored but before the caller continues, which is the gap under
      // test. The choice must then not be shown in the session that has moved on.
      core.markReady(false);
    } };
    expect(await codeOf(path.setNotificationsEnabled(true))).toBe('session_changed');
    expect(d.session.screen().notificationsEnabled).toBe(false);
  });
});
