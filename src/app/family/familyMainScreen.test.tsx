// The main screen in a shared family, rendered against the family service double: Bob's phone is
// the rendered app, Anna's (the owner) a bare session; records go both ways, and what Bob may
// not change shows no enabled control. And a phone whose sign-in the service has not confirmed:
// its own log stays on screen with its tabs.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDayKey } from '../../care/days';
import type { Entry } from '../../care/types';
import { loadFamilyCode } from '../../../test/familyCode';
import { createFamilyService, type FamilyService, type FaultAction } from '../../../test/familyService';
import { createDevice, manualTimers, signedIn, until, type ManualTimers, type TestDevice } from '../../../test/familySession/harness';
import { diaper, runningSleep, serviceSnapshot } from '../../../test/familySession/records';
import { pilotFromDraw } from '../../family/session/pilot';
import type { FamilyCache } from '../../family/cache/familyCache';
import type { FamilySessionServices } from '../../family/session/types';
import type { PilotState } from '../../family/state/types';
import type { ScriptedConfirmer } from '../../platform/confirm/memory';
import { MainScreenFixture } from '../mainScreenFixture';
import { servicesFixture } from '../servicesFixture';

// Each case signs two phones in at the family service double, syncs them several times and draws the
// whole main screen: two to five seconds a case on a busy machine, so more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
let service: FamilyService;
const open: { close(): Promise<void> }[] = [];
const devices: TestDevice[] = [];

// The family code is a large module graph, loaded afresh for each file: on a busy machine that can
// take longer than the 10 s a hook gets by default.
beforeAll(loadFamilyCode, 60_000);

// Records are placed minutes before now, and the calendar opens on today: the clock stands at a fixed
// afternoon (and runs on from it) so that they fall on the same day at whatever hour the tests run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-30T15:00:00+01:00'), shouldAdvanceTime: true });
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  for (const d of devices.splice(0)) d.session.unmount();
  for (const fixture of open.splice(0)) await fixture.close();
  expect(service.internalErrors).toEqual([]);
});

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

/** Anna owns the family and Bob cares for it; Bob's phone shows the main screen. */
async function family(flags: Record<string, boolean> = {}, sleepCoordination = true, bobCache?: (cache: FamilyCache) => FamilyCache) {
  const timers: ManualTimers = manualTimers();
  service = await createFamilyService({ seed: 31, now: () => timers.now() });
  const anna = service.users.add(ANNA);
  const bob = service.users.add(BOB);
  const made = service.families.create(anna, { profile: { name: 'Mia', birthDate: '2026-01-10' }, flags, sleepCoordination });
  service.families.join(made.id, bob);
  const a = await signedIn(service, { email: ANNA, timers });
  // Bob signed in once; his app starts from what that left on the phone.
  const b = await signedIn(service, { email: BOB, timers, cache: bobCache });
  b.session.unmount();
  devices.push(a);
  const fixture = servicesFixture();
  open.push(fixture);
  const { watch: _watch, ...familyServices } = b.deps;
  render(<MainScreenFixture services={{ ...fixture.services, family: familyServices as FamilySessionServices }} locale="zh-Hans" />);
  await screen.findByTestId('content-today', undefined, { timeout: 5000 });
  /** Lets the app's session sync: the fast poll of the today tab comes due. */
  const poll = async () => {
    await act(async () => timers.advance(10_000));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };
  return { anna, bob, made, a, b, timers, poll, fixture };
}

// A press inside act: the reads and the drawing it starts are done when it returns.
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));

async function save() {
  await tap(await screen.findByTestId('entry-save'));
}

const annaPilot = (a: TestDevice) => pilotFromDraw(a.session, a.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: false }));
const sync = async (d: TestDevice) => {
  await until(() => d.session.core.v.runningSync === null, 'the sync to end');
  await d.session.engine.refreshNow('all', 'manual');
};
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

/** The records tab on one day's list; `kind` names the records' chip when they are not feeds. */
async function openRecordsDay(start: string, kind?: string) {
  await tap(screen.getByTestId('tab-records'));
  if (kind) await tap(await screen.findByRole('button', { name: kind }));
  await tap(await screen.findByTestId(`records-day-list-toggle-${calendarDayKey(new Date(start))}`));
}

/**
 * Bob's feed of 60 mL, which Anna changes to 80 mL while Bob edits the version he sees (to
 * `amount`, else unchanged) and saves; then a sync.
 */
async function editOvertakenFeed(familyId: string, anna: Parameters<FamilyService['families']['write']>[1], poll: () => Promise<void>, amount?: string) {
  const feed = (value: number): Entry => ({ id: 'f-bob', type: 'feed', start: minutesAgo(60), end: minutesAgo(45), note: '', feedKind: 'formula', amount: value });
  service.families.write(familyId, BOB, { collection: 'entry', record: feed(60) });
  await poll();
  await openRecordsDay(feed(60).start);
  const row = await screen.findByTestId('records-entry-f-bob');
  service.families.write(familyId, anna, { collection: 'entry', record: feed(80) });
  await tap(within(row).getAllByRole('button').find((button) => /编辑/.test(button.getAttribute('aria-label') ?? '')) as HTMLElement);
  if (amount !== undefined) fireEvent.change(await screen.findByLabelText('实际喝奶量'), { target: { value: amount } });
  await save();
  await poll();
}

// Each test waits up to 5 s for a first load or a sync by itself, so the test as a whole may take longer on a busy machine.
describe('the main screen in a shared family', { timeout: 20000 }, () => {
  it('shows a feed saved on the other phone after a sync, and sends one logged here', async () => {
    const { a, made, anna, poll } = await family();
    const feed: Entry = { id: 'f-anna', type: 'feed', start: minutesAgo(30), end: minutesAgo(10), note: '', feedKind: 'formula', amount: 90 };
    await annaPilot(a).saveRecord('entry', feed);
    await until(() => a.session.core.v.runningSync === null && a.session.core.v.state.records.length === 0, "Anna's feed to be sent");
    await poll();
    await waitFor(() => expect(screen.getByTestId('today-recency-feed').textContent).not.toMatch(/暂无/));
    await openRecordsDay(feed.start);
    expect(await screen.findByTestId('records-entry-f-anna')).toBeTruthy();

    // Bob logs a feed in the editor; Anna's phone has it after its next sync.
    await tap(screen.getByTestId('tab-today'));
    await tap(await screen.findByTestId('today-add-feed'));
    await save();
    await waitFor(() => expect(screen.queryByTestId('entry-save')).toBeNull());
    await waitFor(() => expect(serviceSnapshot(service, made.id, anna).entries).toHaveLength(2), { timeout: 5000 });
    await sync(a);
    expect(annaPilot(a).sharedState?.entries.map((entry) => entry.feedKind)).toEqual(['formula', 'formula']);
  });

  it("offers no enabled edit of Anna's records in today, records and calendar", async () => {
    const { made, anna, poll } = await family({ crossMemberTimerCompletionEnabled: false }, false);
    service.families.write(made.id, anna, { collection: 'entry', record: diaper('d-anna', minutesAgo(40)) });
    service.families.write(made.id, anna, { collection: 'entry', record: runningSleep('s-anna', minutesAgo(20)) });
    await poll();
    const stop = await screen.findByRole('button', { name: /醒了/ });
    expect(disabled(stop)).toBe(true);

    await openRecordsDay(minutesAgo(40), '尿布');
    const row = await screen.findByTestId('records-entry-d-anna');
    const changes = within(row).getAllByRole('button').filter((button) => /编辑|删除/.test(button.getAttribute('aria-label') ?? ''));
    expect(changes.map(disabled)).toEqual([true, true]);
    expect(within(row).getByText(/记录人/)).toBeTruthy();

    if (screen.queryByTestId('records-view-calendar') === null) fireEvent.click(screen.getByTestId('records-overview-toggle'));
    fireEvent.click(await screen.findByTestId('records-view-calendar'));
    fireEvent.click(await screen.findByTestId('calendar-row-d-anna'));
    expect(disabled(await screen.findByRole('button', { name: '编辑记录' }))).toBe(true);
    expect(disabled(screen.getByRole('button', { name: '删除记录' }))).toBe(true);
  });

  it('an edit made on a version the owner has changed since becomes a conflict, and the owner keeps hers', async () => {
    const { made, anna, b, poll } = await family();
    await editOvertakenFeed(made.id, anna, poll);
    await waitFor(async () => {
      const stored = await b.cache.loadPilot(b.session.core.accountKey((await b.signInStore.loadIdentity())!.user.id));
      expect(stored.records).toEqual([expect.objectContaining({ status: 'failed', error: 'record_changed', serverConflict: true })]);
    });
    expect(serviceSnapshot(service, made.id, anna).entries.find((item) => item.entry.id === 'f-bob')?.entry.amount).toBe(80);
  });

  it.each([
    ['keeps the family version', 'conflict-keep', 80],
    ['replaces it with the change', 'conflict-replace', 95],
  ])('the conflict prompt opens by itself for a change the owner overtook; the banner lists it; Bob %s', async (_case, choice, amount) => {
    const { made, anna, a, poll } = await family({ conflictReplacementEnabled: true });
    await editOvertakenFeed(made.id, anna, poll, '95');
    const review = await screen.findByTestId('conflict-review', undefined, { timeout: 5000 });
    expect(review.textContent).toContain('80\u00a0mL');
    expect(review.textContent).toContain('95\u00a0mL');
    expect(screen.getByTestId('family-sync-banner').textContent).toContain('家庭共享需要处理');
    await act(async () => fireEvent.click(screen.getByTestId(choice)));
    await waitFor(() => expect(screen.queryByTestId('conflict-review')).toBeNull());
    await poll();
    await waitFor(() => expect(serviceSnapshot(service, made.id, anna).entries.find((item) => item.entry.id === 'f-bob')?.entry.amount).toBe(amount));
    await waitFor(() => expect(screen.queryByTestId('family-sync-banner')).toBeNull());
    await sync(a);
    expect(annaPilot(a).sharedState?.entries.find((entry) => entry.id === 'f-bob')?.amount).toBe(amount);
  });

  it("a discard of the running feed holds every later save until it is stored; the sync's merge lands on the state without the feed", async () => {
    let release: (() => void) | null = null;
    const saved: PilotState[] = [];
    const held = (cache: FamilyCache): FamilyCache => ({
      ...cache,
      async savePilot(key, state, options) {
        const discards = state.records.some((item) => item.operation.kind === 'delete');
        if (discards && release === null) await new Promise<void>((resolve) => (release = resolve));
        saved.push(state);
        return cache.savePilot(key, state, options);
      },
    });
    const { made, poll, fixture } = await family({}, true, held);
    service.families.write(made.id, BOB, { collection: 'entry', record: { id: 'f-run', type: 'feed', start: minutesAgo(5), note: '', feedKind: 'breast-left', feedRunning: true } });
    await poll();
    await tap(await screen.findByRole('button', { name: '停止' }));
    (fixture.services.confirmer as ScriptedConfirmer).answers.push(true);
    fireEvent.click(await screen.findByTestId('discard-feed-record'));
    await waitFor(() => expect(release).not.toBeNull());
    // The owner writes meanwhile; the poll's merge waits behind the discard.
    service.families.write(made.id, ANNA, { collection: 'entry', record: diaper('d-anna', minutesAgo(2)) });
    const before = saved.length;
    await poll();
    expect(saved.length).toBe(before);
    await act(async () => (release as unknown as () => void)());
    await poll();
    await waitFor(() => expect(screen.queryByTestId('finish-feed-dialog')).toBeNull());
    const last = saved.at(-1) as PilotState;
    expect(last.snapshot?.entries.map((item) => item.entry.id)).toContain('d-anna');
    const discarded = last.records.some((item) => item.operation.kind === 'delete' && item.operation.recordId === 'f-run');
    expect(discarded || !last.snapshot?.entries.some((item) => item.entry.id === 'f-run')).toBe(true);
    expect(screen.getByTestId('today-card-feed').textContent).not.toMatch(/正在喂奶/);
  });
});

describe('a sign-in the family service has not confirmed', () => {
  it.each<[string, FaultAction, string]>([
    ['never answers', 'timeout', 'family-reach-reaching'],
    ['refuses the token', { status: 401, code: 'unauthorized' }, 'family-reach-refused'],
  ])('keeps the log and its tabs while /v1/me %s, for an account in a family', async (_name, action, line) => {
    service = await createFamilyService({ seed: 91 });
    service.families.create(service.users.add(ANNA), { profile: { name: 'Mia' } });
    service.faults.add({ path: '/v1/me', times: 1000, action });
    // Signed in on this phone, but the service never confirmed who that is.
    const d = createDevice(service, { email: ANNA });
    devices.push(d);
    d.session.mount();
    await until(() => !d.session.screen().booting, 'start-up');
    void d.session.signIn().catch(() => undefined);
    await until(() => d.session.screen().sessionAvailable, 'the tokens stored');
    d.session.unmount();

    const fixture = servicesFixture();
    open.push(fixture);
    const { watch: _watch, ...family } = d.deps;
    render(<MainScreenFixture services={{ ...fixture.services, family: family as FamilySessionServices }} locale="en" />);
    expect(await screen.findByTestId(line, undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('content-today')).toBeTruthy();
    expect(screen.getByTestId('tab-records')).toBeTruthy();
    expect(screen.queryByTestId('screen-family-fallback')).toBeNull();
    // The family page says it all itself: the line over the log does not say it again there.
    await tap(screen.getByTestId('tab-settings'));
    await tap(await screen.findByTestId('settings-family'));
    expect(await screen.findByTestId(/^family-page-/)).toBeTruthy();
    expect(screen.queryByTestId(line)).toBeNull();
  });
});
