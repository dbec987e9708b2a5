/*
 * Checks the decisions behind what the main screen shows, table by table: which gate stands in
 * front, how the clock and the sleep phase follow the shown entries, how the shown data and the
 * route are named, what the header says and which link opens today. The tested functions are
 * called directly with plain values, so nothing is rendered or stored. Small builders at the top
 * make the children and states, and most rows give just the inputs that matter to their case.
 */
import { describe, expect, it } from 'vitest';
import type { ChildState, Entry } from '../../care/types';
import { translate } from '../../i18n';
import type { ChildListItem } from '../../storage/children';
import { headerTitle } from './frame';
import type { FamilyChild } from '../../family/state/childDirectory';
import type { FamilySnapshot } from '../../family/state/types';
import { clockIsFast, decideGate, runningSleepPhase, screenContext, type GateInputs } from './screenState';
import { navigationRoute } from './tabBar';
import { isTodayWidgetLink } from '../controllers/widgetLink';

/**
 * The id doubles as the name; the gate cases differ only in whether a child is archived.
 */
const child = (id: string, archived = false): ChildListItem => ({ id, name: id, birthDate: '', sex: 'unspecified', archived });
const state = (entries: Entry[] = []): ChildState => ({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries });
/**
 * Running means feedRunning is set and there is no end; the finished variant further down changes
 * both.
 */
const runningFeed: Entry = { id: 'f', type: 'feed', start: '2026-03-01T08:00:00Z', note: '', feedKind: 'formula', feedRunning: true };
/**
 * Neither booting nor in family mode; rows spread it and change single flags.
 */
const personal = { booting: false, sharedMode: false, sharedState: null };

describe('decideGate', () => {
  // The rows that set two conditions at once fix which one wins: family booting beats personal
  // data and the first load, a load error beats having no visible child, lost storage beats a log
  // already shown, and family mode with a shared state beats lost storage.
  it.each<[string, Partial<GateInputs>, ReturnType<typeof decideGate>]>([
    ['booting shows only the spinner, even with personal data', { pilot: { ...personal, booting: true }, personalState: state() }, 'family-booting'],
    ['family mode without a shared state shows the family page', { pilot: { ...personal, sharedMode: true } }, 'family-page'],
    ['family mode with a shared state shows the main screen', { pilot: { ...personal, sharedMode: true, sharedState: state() } }, 'main'],
    ['a loaded personal state shows the main screen', { personalState: state() }, 'main'],
    ['while the first load runs', { firstLoadRunning: true }, 'loading'],
    ['booting wins over the first load', { pilot: { ...personal, booting: true }, firstLoadRunning: true }, 'family-booting'],
    ['a first load that found no visible child', {}, 'no-child'],
    ['a failed first load shows its error at once, with no children known', { loadError: 'x' }, 'load-error'],
    ['every child hidden', { personalChildren: [child('primary', true)] }, 'no-child'],
    ['a failure with every child hidden still shows the failure', { personalChildren: [child('primary', true)], loadError: 'x' }, 'load-error'],
    ['the children listed and a failure', { personalChildren: [child('primary')], loadError: 'x' }, 'load-error'],
    ['the children listed, still loading', { personalChildren: [child('primary')] }, 'loading'],
    ['storage lost under a shown log', { personalState: state(), storageLost: true }, 'storage-lost'],
    ['storage found cleared at start', { storageLost: true, firstLoadRunning: false }, 'storage-lost'],
    ['family mode keeps its own screens over a lost personal storage', { pilot: { ...personal, sharedMode: true, sharedState: state() }, storageLost: true }, 'main'],
  ])('%s', (_case, inputs, gate) => {
    // A row's inputs are spread last, so they replace the defaults. The spread is shallow, which
    // is why a row that changes pilot gives the whole object. With no inputs at all the defaults
    // describe a finished load without children, expected as no-child.
    expect(decideGate({ pilot: personal, personalState: null, personalChildren: [], loadError: '', firstLoadRunning: false, ...inputs })).toBe(gate);
  });
});

describe('clockIsFast', () => {
  // The clock is expected to be fast only when three things hold together: the today tab, no
  // dialog over it and a feed still running. Each later row breaks one of them.
  it.each([
    ['today with a running feed', 'today', false, [runningFeed], true],
    ['a dialog over it', 'today', true, [runningFeed], false],
    ['another tab', 'records', false, [runningFeed], false],
    ['no running feed', 'today', false, [{ ...runningFeed, feedRunning: undefined, end: '2026-03-01T08:10:00Z' }], false],
  ] as const)('%s', (_case, tab, dialogOpen, entries, fast) => {
    // The rows are readonly through as const, so the entries are copied into a fresh array that
    // the state may hold.
    expect(clockIsFast({ tab, dialogOpen, shown: state([...entries] as Entry[]) })).toBe(fast);
  });
});

describe('runningSleepPhase', () => {
  // The end key is left out altogether when no end is given, which is what makes a sleep an open
  // one.
  const sleep = (id: string, start: string, end?: string): Entry => ({ id, type: 'sleep', start, note: '', ...(end ? { end } : {}) });
  // The phase is the start in milliseconds with its seconds kept: a sleep begun at 08:00:20 gives
  // that exact moment, not 08:00. With sleeps open since 06:00:00 and 08:00:20 the later start is
  // expected.
  it.each([
    ['today with a running sleep: its start', 'today', [sleep('a', '2026-03-01T08:00:20Z')], Date.parse('2026-03-01T08:00:20Z')],
    ['two open sleeps: the newest', 'today', [sleep('a', '2026-03-01T06:00:00Z'), sleep('b', '2026-03-01T08:00:20Z')], Date.parse('2026-03-01T08:00:20Z')],
    ['only finished sleeps', 'today', [sleep('a', '2026-03-01T06:00:00Z', '2026-03-01T07:00:00Z')], undefined],
    ['another tab', 'records', [sleep('a', '2026-03-01T08:00:20Z')], undefined],
  ] as const)('%s', (_case, tab, entries, phase) => {
    expect(runningSleepPhase({ tab, shown: state([...entries]) })).toBe(phase);
  });
});

describe('names of what the screen shows', () => {
  // Holds only the ids that go into the name, hence the cast.
  const snapshot = { family: { id: 'fam', membershipId: 'mem' }, historyId: 'hist' } as unknown as FamilySnapshot;
  const user = { id: 'user', displayName: '', email: null };
  const child = { id: 'kid', epoch: 'e2' } as FamilyChild;
  // The name gets longer as more is known: user, family, membership and history, then the active
  // child's id and epoch. A change in one of those parts therefore gives a different name. In
  // family mode the personal child id is left out, as the rows with "primary" and "c2" show.
  it.each([
    ['personal, the primary child', { sharedMode: false }, 'primary', 'private'],
    ['personal, another child', { sharedMode: false }, 'c2', 'private:c2'],
    ['family mode without a full snapshot', { sharedMode: true }, 'c2', 'family-unavailable'],
    ['a full family snapshot', { sharedMode: true, fullSnapshot: snapshot, user }, 'primary', 'user|fam|mem|hist'],
    ['an active family child', { sharedMode: true, fullSnapshot: snapshot, user, activeChild: child }, 'primary', 'user|fam|mem|hist|kid|e2'],
  ] as const)('%s', (_case, pilot, id, context) => {
    // The empty family fields come first, so a row overrides just those it names.
    expect(screenContext({ fullSnapshot: null, user: null, activeChild: null, ...pilot }, id)).toBe(context);
  });

  // The settings page counts only on the settings tab: growth with the family page still gives the
  // plain growth route.
  it.each([
    ['today', 'main', 'today', '今天'],
    ['settings', 'main', 'settings/main', '我的'],
    ['settings', 'privacy', 'settings/privacy', '隐私与支持'],
    ['settings', 'support', 'settings/support', '请我喝杯咖啡'],
    ['settings', 'family', 'settings/family', '家庭共享'],
    ['growth', 'family', 'growth', '成长'],
  ] as const)('route of %s / %s', (tab, page, routeKey, title) => {
    expect(navigationRoute(tab, page)).toEqual({ routeKey, title });
  });

  it.each([
    ['today', 'Mia', 'zh-Hans', 'Mia的每天'],
    ['today', 'Mia', 'en', "Mia’s Wrenfold"],
    ['today', '  ', 'en', 'Today'],
    ['today', '', 'zh-Hans', '今天的芽芽册'],
    ['play', 'Mia', 'en', 'Care'],
    ['settings', 'Mia', 'zh-Hans', '我的'],
  ] as const)('header of %s for %j in %s', (tab, name, locale, text) => {
    // headerTitle expects a translator already tied to a language, so the row's locale is bound
    // here.
    expect(headerTitle(tab, name, (source, values) => translate(source, locale, values))).toBe(text);
  });
});

describe('isTodayWidgetLink', () => {
  // The match is strict: one trailing slash is accepted, but a second slash, a capital letter, a
  // query or another host is not.
  it.each([
    ['wrenfold://today', true],
    ['wrenfold://today/', true],
    ['wrenfold://today//', false],
    ['wrenfold://Today', false],
    ['wrenfold://today?x=1', false],
    ['wrenfold://auth', false],
  ])('%s', (url, expected) => expect(isTodayWidgetLink(url)).toBe(expected));
});
