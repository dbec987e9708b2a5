// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_FAILED } from '../../storage/storageLoss';
import type { ChildState, Entry } from '../../care/types';
import { isValidatedState } from '../../care/validate';
import { childState, feed, runningFeed, runningSleep, storeFixture } from '../../storage/storeFixture';
import type { ChildListItem } from '../../storage/children';
import {
  BEFORE_BIRTH,
  createChangeFork,
  FEED_TIMER_INVALID,
  MEMBERSHIP_CHANGED,
  SAVE_RUNNING,
  SAVED_ON_DEVICE,
  SHORT_SLEEP_NOTICE,
  type ChangeForkDeps,
  type Drawing,
  type EditContext,
  type FinishRequest,
} from './changeFork';
import { pilotFixture } from '../../family/session/pilotFixture';
import type { FamilyPilot } from '../../family/session/pilot';
import { deferred } from '../deferred';

/**
 * Matches the context, loaded child and storage key that setup starts with, so an operation passes
 * its checks by default. Tests play out a switch by changing deps and leave this value alone.
 */
const drawing: Drawing = { context: 'private', personalChildId: 'primary' };
/**
 * A test may call setup more than once, so each fixture adds its own closer here and the hook
 * empties the list after the test, newest first.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()?.();
});

/** A fork over a real store, with the screen's state kept in plain fields. */
function setup(options: { state?: ChildState; pilot?: Partial<FamilyPilot>; now?: number } = {}) {
  const fixture = storeFixture();
  cleanups.push(() => void fixture.close());
  // One deferred for each save that began while gating was on, in call order. Resolving it lets
  // the real write go ahead; rejecting it fails the save before the real store is reached.
  const gates: ReturnType<typeof deferred<void>>[] = [];
  let gated = false;
  const handed: ChildState[] = [];
  const store = {
    async saveState(state: ChildState, replace?: boolean, childId?: string) {
      // Recorded before the gate, so an empty list proves that no write has begun, and a held save
      // already counts as handed over.
      handed.push(state);
      if (gated) {
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
      }
      return fixture.store.saveState(state, replace, childId);
    },
    saveAvatarUri: (uri: string | null, childId?: string) => fixture.store.saveAvatarUri(uri, childId),
  };
  // Stands for the component state behind the setters. The avatar starts as 'unchanged' because
  // null is a real value here, meaning the photo was removed.
  const screen = {
    shown: null as ChildState | null,
    avatar: 'unchanged' as string | null,
    primary: null as ChildState | null,
    children: [{ id: 'primary', name: 'Mia', birthDate: '2026-01-15', sex: 'female', archived: false }] as ChildListItem[],
    notice: '',
    sleepNotice: '',
    disabled: [] as boolean[],
    editorOpen: true,
    finish: null as FinishRequest | null,
    edit: null as EditContext | null,
  };
  const rescheduled: { entries: readonly Entry[]; childId: string | undefined }[] = [];
  const pilot = pilotFixture(options.pilot);
  const deps: ChangeForkDeps = {
    store,
    avatars: { readSelectedAvatarDataUrl: async (uri) => (uri === null ? null : `data:image/jpeg;base64,${uri}`) },
    reminders: {
      rescheduleAutoFeedReminders: async (entries, _l, _f, _c, childId) => {
        rescheduled.push({ entries, childId });
      },
    },
    pilot: () => pilot,
    // The prefix tells a message that went through the family text from one shown as it was
    // thrown.
    familyErrorMessage: (_locale, message) => `family:${message}`,
    locale: () => 'zh-Hans',
    formattingLocale: () => 'zh-CN',
    now: () => options.now ?? Date.parse('2026-03-28T10:00:00Z'),
    latestState: { current: options.state ?? childState('Mia') },
    latestContext: { current: drawing.context },
    familyFlag: { current: false },
    generation: { current: 0 },
    loadedChildId: { current: 'primary' },
    saveRunning: { current: false },
    mounted: { current: true },
    editContext: () => screen.edit,
    setDisabled: (value) => screen.disabled.push(value),
    // Writes only the screen copy. The fork sets latestState.current itself, so tests can check
    // what is shown and what the handlers read separately.
    setPersonalState: (state) => (screen.shown = state),
    setPersonalAvatarUri: (uri) => (screen.avatar = uri),
    setPrimaryState: (state) => (screen.primary = state),
    setPersonalChildren: (change) => (screen.children = change(screen.children)),
    setTopNotice: (notice) => (screen.notice = notice),
    setSleepNotice: (notice) => (screen.sleepNotice = notice),
    setNow: vi.fn(),
    closeEditor: () => (screen.editorOpen = false),
    clearFinishRequest: (request) => {
      // Compares by identity, because two requests for the same feed can have equal fields and
      // still be different requests.
      if (screen.finish === request) screen.finish = null;
    },
  };
  // The fork keeps this very deps object and reads its fields when an operation runs, so a test
  // can change t.deps after setup and the fork sees it.
  const fork = createChangeFork(deps);
  return {
    fork,
    deps,
    screen,
    rescheduled,
    handed,
    gates,
    // Affects only saves that begin afterwards. Turning it off does not release a held one; that
    // takes its own entry in gates.
    gate: (on: boolean) => (gated = on),
    stored: () => fixture.store.loadState('primary'),
    storedAvatar: (childId = 'primary') => fixture.store.loadAvatarUri(childId),
  };
}

/**
 * Waits for a timer turn, by which time the promise steps already queued have run. An optimistic
 * commit needs this to get past its draw wait and reach the store; before that gates[0] does not
 * exist, and the optional call on it would silently do nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('personal commit', () => {
  it('stores, shows the state, updates the children list and reschedules the reminders', async () => {
    const t = setup();
    const next: ChildState = { ...childState('Lea', [feed('f1')]) };
    await t.fork.commit(next, {}, drawing);
    expect((await t.stored()).profile.name).toBe('Lea');
    expect(t.screen.shown?.entries.map((e) => e.id)).toEqual(['f1']);
    expect(t.screen.primary?.profile.name).toBe('Lea');
    expect(t.screen.children[0]?.name).toBe('Lea');
    // Commit does not wait for the reminders, but this fake records the call before it returns, so
    // the entry is there once commit resolves.
    expect(t.rescheduled).toEqual([{ entries: next.entries, childId: 'primary' }]);
    // One validation: the store gets the validated copy that is shown, and does not check it again.
    expect(t.handed).toEqual([t.screen.shown]);
    expect(t.handed[0]).toBe(t.screen.shown);
    expect(isValidatedState(t.handed[0])).toBe(true);
    // One true when the save starts and one false from the finally block, which runs on success
    // and failure alike while the screen is mounted.
    expect(t.screen.disabled).toEqual([true, false]);
    expect(t.deps.saveRunning.current).toBe(false);
  });

  it.each([
    ['the family flag is set', (d: ChangeForkDeps) => (d.familyFlag.current = true)],
    ['another child was loaded', (d: ChangeForkDeps) => (d.loadedChildId.current = 'child:b')],
  ])('is refused with membership_changed when %s', async (_case, change) => {
    const t = setup();
    change(t.deps);
    await expect(t.fork.commit(childState('Lea'), {}, drawing)).rejects.toThrow(MEMBERSHIP_CHANGED);
    // The membership check comes before the running flag is set and before the try block, so a
    // refused commit neither locks the controls nor unlocks them.
    expect(t.screen.disabled).toEqual([]);
  });

  it('refuses a second save while one runs, and the first still lands', async () => {
    const t = setup();
    t.gate(true);
    const first = t.fork.commit(childState('Lea'), {}, drawing);
    await settle();
    // The second commit throws before its try block, so its finally never runs and cannot clear
    // the flag that the first save still holds. That is why the controls below see a single true
    // and false pair.
    await expect(t.fork.commit(childState('Ona'), {}, drawing)).rejects.toThrow(SAVE_RUNNING);
    t.gates[0]?.resolve();
    await first;
    expect((await t.stored()).profile.name).toBe('Lea');
    expect(t.screen.disabled).toEqual([true, false]);
  });

  it('drops the result of a save that lands after the context changed', async () => {
    const t = setup();
    t.gate(true);
    const saving = t.fork.commit(childState('Lea', [feed('f1')]), {}, drawing);
    await settle();
    // Commit noted the generation before writing and compares it afterwards. A difference of one
    // is enough to skip the primary state, the shown state, the children list and the reminders,
    // while the write itself stands.
    t.deps.generation.current += 1; // a child switch or family activation meanwhile
    t.gates[0]?.resolve();
    await saving;
    expect((await t.stored()).profile.name).toBe('Lea');
    expect(t.screen.shown).toBeNull();
    expect(t.screen.primary).toBeNull();
    expect(t.rescheduled).toEqual([]);
  });

  it('passes the validator message on and stores nothing', async () => {
    const t = setup();
    // The birth date is not a date, so validation throws inside commit before the store is called.
    // The cast is needed to get such a state past the type checker.
    const broken = { ...childState('Mia'), profile: { name: 'Mia', birthDate: 'soon', sex: 'female' } } as ChildState;
    await expect(t.fork.commit(broken, {}, drawing)).rejects.toThrow();
    // Baby is the name an untouched store gives back, so seeing it here shows that nothing was
    // written.
    await expect(t.stored()).resolves.toMatchObject({ profile: { name: 'Baby' } });
  });

  it('reminder failures are ignored', async () => {
    const t = setup();
    // Commit attaches a catch to the rescheduling promise instead of awaiting it, so a failure
    // there can neither fail the save nor surface as an unhandled rejection.
    t.deps.reminders = { rescheduleAutoFeedReminders: () => Promise.reject(new Error('locked')) };
    await expect(createChangeFork(t.deps).commit(childState('Lea'), {}, drawing)).resolves.toBeUndefined();
  });
});

describe('optimistic rollback', () => {
  // Also serves as the remembered state: rollback puts back the same object, not a copy, which is
  // why the tests can compare with toBe.
  const before = childState('Mia', [feed('f1')]);
  const after = childState('Mia', [feed('f1'), feed('f2')]);

  it('shows the new state at once and the previous one again when the write fails', async () => {
    const t = setup({ state: before });
    t.gate(true);
    const saving = t.fork.commit(after, { optimistic: true }, drawing);
    await settle();
    expect(t.screen.shown?.entries).toHaveLength(2);
    t.gates[0]?.reject(new Error('disk full'));
    await expect(saving).rejects.toThrow('disk full');
    expect(t.screen.shown).toBe(before);
    expect(t.deps.latestState.current).toBe(before);
  });

  it('lets the new state be drawn before the write begins', async () => {
    const t = setup({ state: before });
    const drawn = deferred();
    // Holds the save between setting the screen and calling the store. Without this hook the
    // optimistic path goes straight on to the write.
    t.deps.afterDraw = () => drawn.promise;
    const saving = createChangeFork(t.deps).commit(after, { optimistic: true }, drawing);
    await settle();
    expect(t.screen.shown?.entries).toHaveLength(2);
    expect(t.handed).toEqual([]);
    drawn.resolve();
    await saving;
    expect(t.handed).toEqual([t.screen.shown]);
  });

  // Each case breaks one condition of the rollback: the latest state is no longer the optimistic
  // object, the generation differs, or the family flag is set. The write error is still thrown on
  // to the caller in all three.
  it.each([
    ['another state replaced the optimistic one', (d: ChangeForkDeps) => (d.latestState.current = childState('Other'))],
    ['the generation moved on', (d: ChangeForkDeps) => (d.generation.current += 1)],
    ['a family activation began', (d: ChangeForkDeps) => (d.familyFlag.current = true)],
  ])('does not roll back when %s', async (_case, change) => {
    const t = setup({ state: before });
    t.gate(true);
    const saving = t.fork.commit(after, { optimistic: true }, drawing);
    await settle();
    change(t.deps);
    // Read after the change, so it is the replacing state in the first case and the optimistic one
    // in the other two; the failed write must leave either in place.
    const shownBefore = t.deps.latestState.current;
    t.gates[0]?.reject(new Error('disk full'));
    await expect(saving).rejects.toThrow('disk full');
    expect(t.deps.latestState.current).toBe(shownBefore);
  });
});

describe('upsert', () => {
  it('moves a changed entry to the end, closes the editor and says it was saved on this device', async () => {
    const t = setup({ state: childState('Mia', [feed('a'), feed('b')]) });
    await t.fork.upsert(feed('a', { amount: 60 }), {}, drawing);
    // For [a, b] the changed a is found at index 0: the slices around it leave [b], and the new a
    // is appended, giving b with 90 and a with 60. An unknown id would simply be appended.
    expect((await t.stored()).entries.map((e) => [e.id, e.amount])).toEqual([['b', 90], ['a', 60]]);
    expect(t.screen.editorOpen).toBe(false);
    expect(t.screen.notice).toBe(SAVED_ON_DEVICE);
  });

  // Day keys are compared as text and only a smaller one is refused: '2026-01-14' is below
  // '2026-01-15', while an equal key passes. The second case needs a test time zone at least half
  // an hour ahead of UTC.
  it.each([
    ['the day before the birth date is refused', '2026-01-14T12:00:00Z', BEFORE_BIRTH],
    // 23:30 UTC on the 14th is already the 15th in Berlin: the local date counts.
    ['the local birth date itself is accepted', '2026-01-14T23:30:00Z', null],
  ])('%s', async (_case, start, refusal) => {
    const t = setup();
    const saving = t.fork.upsert({ id: 'd', type: 'diaper', start, note: '', diaperKind: 'wet' }, {}, drawing);
    if (refusal) await expect(saving).rejects.toThrow(refusal);
    else await expect(saving).resolves.toBeUndefined();
    // The refusal is thrown before the editor is closed, so the user's input stays open; only a
    // finished save closes it.
    expect(t.screen.editorOpen).toBe(refusal !== null);
  });

  it('refuses when the screen shows something else than when the user acted', async () => {
    const t = setup();
    t.deps.latestContext.current = 'private:child:b';
    await expect(t.fork.upsert(feed('a'), {}, drawing)).rejects.toThrow(MEMBERSHIP_CHANGED);
  });
});

describe('sleep toggle', () => {
  // Less than a minute after the fixture sleep's start. Adding 60 seconds, as the long case does,
  // takes the same sleep over the limit.
  const NOW = Date.parse('2026-03-28T09:00:30Z');

  it('starts a sleep now, optimistically, with the saved notice', async () => {
    const t = setup({ now: NOW });
    t.gate(true);
    const toggling = t.fork.toggleSleep(null, drawing);
    await settle();
    expect(t.screen.shown?.entries).toMatchObject([{ type: 'sleep', start: '2026-03-28T09:00:30.000Z' }]);
    // toMatchObject ignores extra keys, so the absent end needs its own check. A sleep counts as
    // running by having no end, and the toggle deletes the key from the new entry.
    expect(t.screen.shown?.entries[0]).not.toHaveProperty('end');
    t.gates[0]?.resolve();
    await toggling;
    expect(t.screen.notice).toBe(SAVED_ON_DEVICE);
  });

  it('drops a sleep shorter than a minute and says so; a longer one is kept', async () => {
    const short = setup({ state: childState('Mia', [runningSleep('s')]), now: NOW });
    // Set beforehand to show that ending a sleep clears an older saved notice, so it does not
    // stand beside the short-sleep text.
    short.screen.notice = SAVED_ON_DEVICE;
    await short.fork.toggleSleep(runningSleep('s'), drawing);
    // Finishing a sleep this short yields null; the toggle filters the running entry out and
    // pushes nothing back, which leaves the list empty.
    expect((await short.stored()).entries).toEqual([]);
    expect(short.screen.sleepNotice).toBe(SHORT_SLEEP_NOTICE);
    expect(short.screen.notice).toBe('');

    const long = setup({ state: childState('Mia', [runningSleep('s')]), now: NOW + 60_000 });
    await long.fork.toggleSleep(runningSleep('s'), drawing);
    expect((await long.stored()).entries).toMatchObject([{ id: 's', end: '2026-03-28T09:01:30.000Z' }]);
    expect(long.screen.sleepNotice).toBe('');
  });

  it('in family mode ends the sleep through the session, with no short-sleep notice', async () => {
    const finishSleep = vi.fn(async () => {});
    // The clock is the same as in the short personal case, so the sleep is under a minute here
    // too. Only the family check keeps the notice empty, and the end time still goes to the
    // session.
    const t = setup({ pilot: { sharedMode: true, finishSleep }, now: NOW });
    await t.fork.toggleSleep(runningSleep('s'), drawing);
    expect(finishSleep).toHaveBeenCalledWith('s', '2026-03-28T09:00:30.000Z');
    expect(t.screen.sleepNotice).toBe('');
  });
});

describe('finish-feed callbacks', () => {
  const running = runningFeed('f');
  // A factory, since clearing a request depends on identity: each call gives a new object around
  // the same running entry.
  const request = (): FinishRequest => ({ entry: running, context: drawing.context, stoppedAt: '2026-03-28T08:25:00.000Z' });

  it('save ends the feed at the stop time with the amount and clears its own request', async () => {
    const t = setup({ state: childState('Mia', [running]) });
    const own = request();
    t.screen.finish = own;
    await t.fork.saveFinishedFeed(own, 110, drawing);
    // The end is the request's 08:25 stop time, although the fixture clock stands at 10:00: time
    // spent in the dialog does not lengthen the feed.
    expect((await t.stored()).entries).toMatchObject([{ id: 'f', end: '2026-03-28T08:25:00.000Z', amount: 110 }]);
    expect((await t.stored()).entries[0]).not.toHaveProperty('feedRunning');
    expect(t.screen.finish).toBeNull();
    expect(t.screen.notice).toBe(SAVED_ON_DEVICE);
  });

  it('a newer request is not cleared by the older one finishing', async () => {
    const t = setup({ state: childState('Mia', [running]) });
    const older = request();
    const newer = request();
    t.screen.finish = newer;
    await t.fork.saveFinishedFeed(older, 110, drawing);
    expect(t.screen.finish).toBe(newer);
  });

  // The context is checked before the feed is looked up, so the first case keeps the context and
  // removes only the feed to reach the timer error.
  it.each([
    ['the feed is gone', (t: ReturnType<typeof setup>) => (t.deps.latestState.current = childState('Mia')), FEED_TIMER_INVALID],
    ['the context changed', (t: ReturnType<typeof setup>) => (t.deps.latestContext.current = 'other'), MEMBERSHIP_CHANGED],
  ])('save fails when %s', async (_case, change, message) => {
    const t = setup({ state: childState('Mia', [running]) });
    change(t);
    await expect(t.fork.saveFinishedFeed(request(), 110, drawing)).rejects.toThrow(message);
  });

  it('discard removes the feed only while it is still the one shown', async () => {
    const t = setup({ state: childState('Mia', [running, feed('g')]) });
    await t.fork.discardFeed(request(), drawing);
    expect((await t.stored()).entries.map((e) => e.id)).toEqual(['g']);

    // Same id, but the shown feed has an amount of 30 that the request's copy lacks. Matching the
    // id alone is not enough to discard it, so a change made meanwhile is not lost.
    const changed = setup({ state: childState('Mia', [{ ...running, amount: 30 }]) });
    await expect(changed.fork.discardFeed(request(), drawing)).rejects.toThrow('record_changed');
  });
});

describe('deletes and the notice line', () => {
  it('a personal delete commits the state without the entry', async () => {
    const t = setup({ state: childState('Mia', [feed('a'), feed('b')]) });
    await t.fork.deleteEntry(feed('a'), undefined, drawing);
    expect((await t.stored()).entries.map((e) => e.id)).toEqual(['b']);
  });

  it('a family delete without a known version is refused, shown in the family text', async () => {
    const t = setup({ pilot: { sharedMode: true } });
    // Deleting a shared record needs a version, so undefined is refused before the session is
    // called. Act then turns the thrown code into the family text.
    await t.fork.act(() => t.fork.deleteEntry(feed('a'), undefined, drawing));
    expect(t.screen.notice).toBe('family:record_pending');
  });

  it('act shows a personal failure as its own message and never rejects', async () => {
    const t = setup();
    await expect(t.fork.act(() => Promise.reject(new Error(SAVE_RUNNING)))).resolves.toBeUndefined();
    expect(t.screen.notice).toBe(SAVE_RUNNING);
  });

  it('act never shows a database engine text: the storage text instead, the detail in the log', async () => {
    // Silences the console and keeps the call, whose second argument is the original error; that
    // is where the detail is looked for below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    await t.fork.act(() => Promise.reject(new Error('SQLITE_ERROR: sqlite3 result code 1: no such table: notifications')));
    expect(t.screen.notice).toBe(STORAGE_FAILED);
    expect(String(warn.mock.calls[0]?.[1])).toContain('no such table: notifications');
    warn.mockRestore();
  });
});

describe('family commit', () => {
  const shared = childState('Mia', [feed('a'), feed('b')]);
  // Holds only what a family commit reads from the snapshot, the profile version. Its entries can
  // stay empty because the comparison runs against sharedState.
  const snapshot = { family: { profileVersion: 'p1' }, entries: [] } as unknown as FamilyPilot['fullSnapshot'];

  // The restore is refused even though its state equals the shared one. The reordered case holds
  // the same two records, but the comparison is on JSON text, so order alone counts as a change.
  it.each([
    ['a restore (replace)', { replace: true }, shared, 'refresh_required'],
    ['entries reordered', {}, childState('Mia', [feed('b'), feed('a')]), 'shared_backup_disabled'],
  ])('refuses %s', async (_case, options, state, message) => {
    const t = setup({ pilot: { sharedMode: true, sharedState: shared, fullSnapshot: snapshot } });
    await expect(t.fork.commit(state, options, drawing)).rejects.toThrow(message);
  });

  it('a profile-only change goes to saveFullProfile with the snapshot version', async () => {
    const saveFullProfile = vi.fn(async () => {});
    const t = setup({ pilot: { sharedMode: true, sharedState: shared, fullSnapshot: snapshot, saveFullProfile } });
    // The spread keeps entries and care records identical to the shared ones, which is what lets a
    // profile change through. No baseVersion is given, so the snapshot's p1 is used.
    await t.fork.commit({ ...shared, profile: { ...shared.profile, name: 'Lea' } }, {}, drawing);
    expect(saveFullProfile).toHaveBeenCalledWith({ ...shared.profile, name: 'Lea' }, 'p1');
  });
});

describe('photos and extra records go through the fork', () => {
  const photo = 'file:///documents/wren-fold-avatar-1.jpg';
  // The schema version of 1 is what lets extra records be saved at all. The argument becomes the
  // avatar record's version, which a photo save must send back.
  const extras = (version = 'a1') =>
    ({ extrasSchemaVersion: 1, entries: [], extraRecords: [{ version, recordedBy: 'u', lastEditedBy: 'u', record: { id: 'avatar', kind: 'avatar', dataUrl: null } }] }) as unknown as FamilyPilot['fullSnapshot'];

  it('a personal photo is stored for the drawing\'s child and shown; none removes it', async () => {
    const t = setup();
    await t.fork.updateAvatar(photo, drawing);
    expect([await t.storedAvatar(), t.screen.avatar]).toEqual([photo, photo]);
    await t.fork.updateAvatar(null, drawing);
    expect([await t.storedAvatar(), t.screen.avatar]).toEqual([null, null]);
  });

  it.each([
    ['the screen changed', (d: ChangeForkDeps) => (d.latestContext.current = 'other')],
    ['a family activation began', (d: ChangeForkDeps) => (d.familyFlag.current = true)],
  ])('a personal photo is refused with membership_changed when %s', async (_case, change) => {
    const t = setup();
    change(t.deps);
    await expect(t.fork.updateAvatar(photo, drawing)).rejects.toThrow(MEMBERSHIP_CHANGED);
    // Both checks come before the write, so the stored photo and the shown one are untouched.
    expect([await t.storedAvatar(), t.screen.avatar]).toEqual([null, 'unchanged']);
  });

  it('a personal photo stored after another child was loaded is not shown on that child', async () => {
    const t = setup();
    // Only the loaded child differs while the context still matches, so the upfront check passes.
    // The write goes to the child named in the drawing, and the later comparison keeps the photo
    // off the screen.
    t.deps.loadedChildId.current = 'child:b';
    await t.fork.updateAvatar(photo, drawing);
    expect([await t.storedAvatar('primary'), t.screen.avatar]).toEqual([photo, 'unchanged']);
  });

  it('a family photo becomes the avatar record, read as a data URL, with its snapshot version', async () => {
    const saveRecord = vi.fn(async () => {});
    const t = setup({ pilot: { sharedMode: true, fullSnapshot: extras('a7'), canEditRecord: () => true, saveRecord } });
    await t.fork.updateAvatar(photo, drawing);
    expect(saveRecord).toHaveBeenCalledWith('extra', { id: 'avatar', kind: 'avatar', dataUrl: `data:image/jpeg;base64,${photo}` }, 'a7');
    // The family path returns before the personal setter, so the screen's own photo field stays as
    // it was.
    expect(t.screen.avatar).toBe('unchanged');
  });

  const checkin = { id: 'c1', kind: 'play-checkin', day: '2026-03-28', activityId: 'a' } as const;
  // The cases follow the order of the checks, and each satisfies the ones before its own. A null
  // snapshot fails the schema check by giving undefined, not by throwing.
  it.each([
    ['the screen changed', { fullSnapshot: extras(), canEditRecord: () => true }, 'other', MEMBERSHIP_CHANGED],
    ['extras are not shared', { fullSnapshot: null, canEditRecord: () => true }, drawing.context, 'extras_sharing_unavailable'],
    ['the record may not be edited', { fullSnapshot: extras(), canEditRecord: () => false }, drawing.context, 'record_forbidden'],
  ])('saveExtra is refused when %s', async (_case, pilot, context, message) => {
    const saveRecord = vi.fn(async () => {});
    const t = setup({ pilot: { sharedMode: true, saveRecord, ...pilot } });
    t.deps.latestContext.current = context;
    await expect(t.fork.saveExtra(checkin, undefined, drawing)).rejects.toThrow(message);
    expect(saveRecord).not.toHaveBeenCalled();
  });

  it('saveExtra and deleteExtra reach the session; a delete for another screen is refused', async () => {
    const saveRecord = vi.fn(async () => {});
    const deleteRecord = vi.fn(async () => {});
    const t = setup({ pilot: { sharedMode: true, fullSnapshot: extras(), canEditRecord: () => true, saveRecord, deleteRecord } });
    // The caller's v1 is passed on as it is; the a1 in the snapshot belongs to the avatar record
    // and plays no part here.
    await t.fork.saveExtra(checkin, 'v1', drawing);
    await t.fork.deleteExtra('c1', 'v2', drawing);
    expect(saveRecord).toHaveBeenCalledWith('extra', checkin, 'v1');
    expect(deleteRecord).toHaveBeenCalledWith('extra', 'c1', 'v2');
    t.deps.latestContext.current = 'other';
    await expect(t.fork.deleteExtra('c1', 'v2', drawing)).rejects.toThrow(MEMBERSHIP_CHANGED);
    // The count is still one from the delete above, so the refused call stopped at the context
    // check and never reached the session.
    expect(deleteRecord).toHaveBeenCalledTimes(1);
  });
});
