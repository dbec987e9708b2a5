// @vitest-environment node
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChildState, Entry } from '../../care/types';
import { createMemoryFileSystem } from '../../platform/files/memory';
import { createNodeImageManipulator } from '../../platform/images/node';
import { createAvatarFiles } from '../../storage/avatarFiles';
import { primaryChildId } from '../../storage/keys';
import { childState, feed, runningFeed, runningSleep, storeFixture, type StoreFixture } from '../../storage/storeFixture';
import { codeOf, reminder } from './fixtures';
import {
  assertOwnerSeedsFit,
  loadOwnerSeedSources,
  normalizeSeedEmail,
  ORIGINAL_LOCAL_CHILD_ID,
  OWNER_SEED_MAX_BYTES,
  prepareChildSeed,
  prepareOwnerFamilySeed,
  prepareOwnerSeed,
  sameOwnerFamilySeed,
  serializeChildSeed,
  serializeOwnerFamilySeed,
  serializeOwnerSeed,
  summarizeOwnerSeed,
  type OwnerFamilySeed,
  type OwnerSeedReads,
} from './seeds';
import type { ExtraRecord } from './types';

const OWNER_MAIL = 'owner@example.com';
const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2026-03-28T07:00:00Z', note: '', diaperKind: 'wet' });
/**
 * The smallest log used here, with one finished entry. Tests spread it and override single parts,
 * so it must not be changed in place.
 */
const small: ChildState = { schemaVersion: 1, profile: { name: 'Ada', birthDate: '2026-01-15', sex: 'female' }, entries: [diaper('d1')] };
/**
 * Passing these to a prepare function gives a seed with extra records; leaving them out gives one
 * without.
 */
const extras: ExtraRecord[] = [{ id: 'avatar', kind: 'avatar', dataUrl: null }, reminder('reminder-1')];
/**
 * Pads the number to the last twelve digits: `uuid(7)` ends in 000000000007, so different indexes
 * give different valid ids.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('canonical seed texts', () => {
  it('are compact JSON in the fixed key order, whatever order the parts came in', () => {
    // `JSON.parse` keeps the key order of its text, so this object really holds its keys in
    // another order than the expected output. A plain serialisation of it would fail the test.
    const shuffled = JSON.parse(
      '{"entries":[{"note":"","diaperKind":"wet","start":"2026-03-28T07:00:00Z","type":"diaper","id":"d1"}],"profile":{"sex":"female","birthDate":"2026-01-15","name":"Ada"},"schemaVersion":1}',
    ) as ChildState;
    const text = serializeOwnerSeed(prepareOwnerSeed(shuffled, 'b@example.com', OWNER_MAIL));
    // The expected text is written out in full instead of being built by the code under test, so a
    // moved key, an added space or a changed count shows up at once.
    expect(text).toBe(
      '{"schemaVersion":1,"source":{"schemaVersion":1,"profile":{"name":"Ada","birthDate":"2026-01-15","sex":"female"},' +
        '"entries":[{"id":"d1","type":"diaper","start":"2026-03-28T07:00:00Z","note":"","diaperKind":"wet"}]},' +
        '"inviteeEmails":["b@example.com"],"counts":{"feed":0,"diaper":1,"sleep":0,"growth":0,"milestone":0,"care":0,"total":1}}',
    );
    // The same data with its keys in the usual order must give the identical text.
    expect(serializeOwnerSeed(prepareOwnerSeed(small, 'b@example.com', OWNER_MAIL))).toBe(text);
  });

  it('come back byte for byte from their own parsed form, whatever counts the seed claims', () => {
    // Two addresses, one with a capital, and an empty care list take part, so the round trip also
    // covers normalised invitees and an empty optional list.
    const owner = serializeOwnerSeed(prepareOwnerSeed({ ...small, careRecords: [] }, 'B@Example.com c@example.com', OWNER_MAIL, extras));
    expect(serializeOwnerSeed(JSON.parse(owner))).toBe(owner);
    // The false counts must not survive. The result equals the text with the true ones, which
    // shows that counts are derived again from the source.
    const claimed = { ...JSON.parse(owner), counts: { feed: 99 } };
    expect(serializeOwnerSeed(claimed)).toBe(owner);
    const child = serializeChildSeed(prepareChildSeed(small, extras));
    expect(serializeChildSeed(JSON.parse(child))).toBe(child);
    // A child seed still writes the invitee list, as an empty one.
    expect(JSON.parse(child).inviteeEmails).toEqual([]);
  });

  it('count each entry type, the care records and the total', () => {
    // Four entries and one care record make the total of five. The running sleep is counted twice
    // over, under `sleep` and in `runningCount`.
    const state: ChildState = {
      ...small,
      entries: [feed('f1'), feed('f2'), diaper('d1'), runningSleep('s1')],
      careRecords: [{ id: 'c1', kind: 'bath', time: '2026-03-28T07:00:00Z', note: '' }],
    };
    expect(summarizeOwnerSeed(state)).toEqual({
      counts: { feed: 2, diaper: 1, sleep: 1, growth: 0, milestone: 0, care: 1, total: 5 },
      runningCount: 1,
    });
    // A summary accepts a running timer, as shown above, but not an unknown schema version.
    expect(codeOf(() => summarizeOwnerSeed({ ...small, schemaVersion: 3 } as unknown as ChildState))).toBe('owner_invalid_data');
  });
});

describe('invitee addresses', () => {
  it('split at white space and both kinds of comma and semicolon, lower-cased, first occurrences kept', () => {
    // Mixes a space, a tab, ASCII and full-width separators and a trailing semicolon. Four
    // addresses go in; the first two are equal once lower-cased, so three come out in their first
    // order.
    const seed = prepareOwnerSeed(small, ' Anna@Example.com, anna@example.com；bo@example.org，\tcy@example.net; ', OWNER_MAIL);
    expect(seed.inviteeEmails).toEqual(['anna@example.com', 'bo@example.org', 'cy@example.net']);
  });

  // Columns are name, invitees, owner address and expected code, where `ok` stands for a call that
  // does not fail. Five invitees are the most that pass, and the owner is recognised in another
  // letter case.
  it.each([
    ['only separators', ' ,; ，；', OWNER_MAIL, 'owner_invalid_email'],
    ['not text', 42, OWNER_MAIL, 'owner_invalid_email'],
    ['an invalid owner address with valid invitees', 'b@example.com', 'owner@', 'owner_invalid_email'],
    ['the owner among them', 'b@example.com OWNER@example.com', OWNER_MAIL, 'owner_self_invite'],
    ['six distinct invitees', 'a@x.io b@x.io c@x.io d@x.io e@x.io f@x.io', OWNER_MAIL, 'owner_recipient_limit'],
    ['five invitees', 'a@x.io b@x.io c@x.io d@x.io e@x.io', OWNER_MAIL, 'ok'],
  ])('%s', (_name, invitees, owner, code) => {
    expect(codeOf(() => prepareOwnerSeed(small, invitees, owner))).toBe(code);
  });

  // The long cases sit on the borders: 64 characters before the at sign pass and 65 fail, and a
  // domain label of 64 fails. In the last row each label has a permitted 60 characters, but the
  // domain as a whole reaches 308.
  it.each([
    ['a@b.co', true],
    ["x.y+tag!#$%&'*/=?^_`{|}~-@sub.example.com", true],
    ['a@-bad.com', false],
    ['a@bad-.com', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`${'a'.repeat(64)}@example.com`, true],
    [`a@${'b'.repeat(64)}.com`, false],
    ['a@localhost', false],
    ['a@@example.com', false],
    ['a b@example.com', false],
    ['ä@example.com', false],
    [`a@${Array.from({ length: 5 }, () => 'b'.repeat(60)).join('.')}.com`, false],
  ])('%s valid: %s', (address, valid) => {
    expect(codeOf(() => normalizeSeedEmail(address))).toBe(valid ? 'ok' : 'owner_invalid_email');
  });

  it('a stored seed with more than five addresses no longer serialises', () => {
    // The list is put in by hand after preparation, as a stored seed might hold it, so the
    // serialiser has to apply the limit itself.
    const seed = { ...prepareOwnerSeed(small, 'a@x.io', OWNER_MAIL), inviteeEmails: ['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io', 'e@x.io', 'f@x.io'] };
    expect(codeOf(() => serializeOwnerSeed(seed))).toBe('owner_recipient_limit');
    // Two spellings of one address are accepted by the serialiser. An empty list is not, since an
    // owner seed needs an invitee.
    expect(codeOf(() => serializeOwnerSeed({ ...seed, inviteeEmails: ['A@x.io', 'a@x.io'] }))).toBe('ok');
    expect(codeOf(() => serializeOwnerSeed({ ...seed, inviteeEmails: [] }))).toBe('owner_invalid_email');
  });
});

describe('seed refusals', () => {
  // Two valid seeds as the starting point: each serialiser case below spreads one of them and
  // breaks one thing, so the code it gets belongs to that fault.
  const owner = prepareOwnerSeed(small, 'b@x.io', OWNER_MAIL, extras);
  const child = prepareChildSeed(small, extras);

  it.each([
    ['a running feed', { ...small, entries: [runningFeed('f1')] }],
    ['a sleep without end', { ...small, entries: [runningSleep('s1')] }],
  ])('%s fails every seed', (_name, state) => {
    // The timer is refused on preparation and again on serialisation, because a seed can reach the
    // serialiser without having been prepared from this state.
    expect(codeOf(() => prepareOwnerSeed(state, 'b@x.io', OWNER_MAIL))).toBe('owner_active_timer');
    expect(codeOf(() => prepareChildSeed(state, extras))).toBe('owner_active_timer');
    expect(codeOf(() => serializeOwnerSeed({ ...owner, source: state }))).toBe('owner_active_timer');
    expect(codeOf(() => serializeChildSeed({ ...child, source: state }))).toBe('owner_active_timer');
  });

  // The extras version and the extra records belong together, so removing either one alone is
  // refused. A bad extra record keeps its own code and is not turned into `owner_invalid_data`.
  it.each<[string, () => unknown, string]>([
    ['extras version without records', () => serializeOwnerSeed({ ...owner, extraRecords: undefined }), 'owner_invalid_data'],
    ['records without extras version', () => serializeOwnerSeed({ ...owner, extrasSchemaVersion: undefined }), 'owner_invalid_data'],
    ['another schema version', () => serializeOwnerSeed({ ...owner, schemaVersion: 2 }), 'owner_invalid_data'],
    ['not an object', () => serializeOwnerSeed('seed'), 'owner_invalid_data'],
    ['an invalid log', () => serializeOwnerSeed({ ...owner, source: { ...small, profile: { ...small.profile, name: ' ' } } }), 'owner_invalid_data'],
    ['a refused extra record', () => prepareOwnerSeed(small, 'b@x.io', OWNER_MAIL, [{ id: 'avatar', kind: 'reminder' } as unknown as ExtraRecord]), 'invalid_extra_record'],
    ['a child seed without extras', () => serializeChildSeed(prepareChildSeed(small)), 'owner_invalid_data'],
    ['a child seed with invitees', () => serializeChildSeed({ ...child, inviteeEmails: ['b@x.io'] }), 'owner_invalid_data'],
  ])('%s', (_name, run, code) => {
    expect(codeOf(run)).toBe(code);
  });

  it('a log over ten megabytes is too large', () => {
    const note = '汉'.repeat(10000); // 30000 bytes each
    // The notes alone weigh 350 × 30,000 = 10,500,000 bytes, and 340 of them 10,200,000, so the
    // two cases stand on either side of the limit. Counted in characters the larger log has about
    // 3.5 million and would pass.
    const entries = Array.from({ length: 350 }, (_, i) => ({ ...diaper(`d${i}`), note }));
    expect(codeOf(() => prepareOwnerSeed({ ...small, entries }, 'b@x.io', OWNER_MAIL))).toBe('owner_data_too_large');
    expect(codeOf(() => prepareOwnerSeed({ ...small, entries: entries.slice(0, 340) }, 'b@x.io', OWNER_MAIL))).toBe('ok');
  });

  it('measures all texts together in UTF-8 bytes, four for a pair and three for a lone surrogate', () => {
    // Two halves fill the limit exactly and one more byte breaks it, although no single text is
    // too long: the sum is what counts.
    const half = OWNER_SEED_MAX_BYTES / 2;
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(half), 'b'.repeat(half)]))).toBe('ok');
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(half), 'b'.repeat(half), 'c']))).toBe('owner_data_too_large');
    // The emoji has a string length of 2 but takes 4 bytes. With 4 bytes left it fits, with 3 left
    // it does not.
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(OWNER_SEED_MAX_BYTES - 4), '😀']))).toBe('ok');
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(OWNER_SEED_MAX_BYTES - 3), '😀']))).toBe('owner_data_too_large');
    // A lone surrogate is counted as 3 bytes, the size of the replacement character that UTF-8
    // encoding puts in its place.
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(OWNER_SEED_MAX_BYTES - 3), '\ud800']))).toBe('ok');
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(OWNER_SEED_MAX_BYTES - 2), 'é']))).toBe('ok');
    expect(codeOf(() => assertOwnerSeedsFit(['a'.repeat(OWNER_SEED_MAX_BYTES - 1), 'é']))).toBe('owner_data_too_large');
    // Seven texts of 32 MiB each, built and measured: over a second on an idle machine.
  }, 30_000);
});

describe('family seeds', () => {
  const first = prepareOwnerSeed(small, 'b@x.io', OWNER_MAIL, extras);
  const child = prepareChildSeed(small, extras);
  // Builds `count` further children, of which the first is hidden. The id function can be swapped
  // to produce repeated or malformed ids.
  const family = (count: number, id = uuid): OwnerFamilySeed => ({
    first,
    others: Array.from({ length: count }, (_, i) => ({ localChildId: id(i), archived: i === 0, seed: child })),
  });

  it('serialise as the owner text, then lower-case id, hidden flag and child text per child', () => {
    const texts = serializeOwnerFamilySeed(family(2, (i) => uuid(i).toUpperCase()));
    // Child 0 is hidden and gets the flag 1, child 1 is visible and gets 0; the order of the
    // children is kept.
    expect(texts).toEqual([serializeOwnerSeed(first), `${uuid(0)}|1|${serializeChildSeed(child)}`, `${uuid(1)}|0|${serializeChildSeed(child)}`]);
    // The JSON copy shares no object with the original, so equality must rest on content.
    expect(sameOwnerFamilySeed(family(2), JSON.parse(JSON.stringify(family(2))))).toBe(true);
    expect(sameOwnerFamilySeed(family(2), family(1))).toBe(false);
  });

  // Nine further children and the first make ten, the most a family seed holds. Ids are compared
  // without regard to letter case, so two spellings of one UUID count as a repeat.
  it.each<[string, OwnerFamilySeed | unknown, string]>([
    ['nine further children', family(9), 'ok'],
    ['ten further children', family(10), 'owner_invalid_data'],
    ['a repeated id', family(2, () => uuid(7)), 'owner_invalid_data'],
    ['one id in two letter cases', family(2, (i) => (i === 0 ? 'AAAAAAAA-0000-4000-8000-000000000000' : 'aaaaaaaa-0000-4000-8000-000000000000')), 'owner_invalid_data'],
    ['an id that is no UUID', family(1, () => 'child-1'), 'owner_invalid_data'],
    ['a hidden flag that is no boolean', { first, others: [{ localChildId: uuid(1), archived: 'no', seed: child }] }, 'owner_invalid_data'],
    ['no list of children', { first }, 'owner_invalid_data'],
  ])('%s', (_name, seed, code) => {
    expect(codeOf(() => serializeOwnerFamilySeed(seed))).toBe(code);
  });
});

describe('seed sources from the personal store', () => {
  let fixture: StoreFixture | undefined;
  // Runs after failed tests too, so no store stays open. Resetting the variable keeps a later test
  // from closing an old fixture.
  afterEach(async () => {
    await fixture?.close();
    fixture = undefined;
  });

  // The photo is stored under this prefix, and the avatar address saved in the test must use the
  // same prefix and file name to find it.
  const DOCS = 'file:///documents/';
  const childReminder: ExtraRecord = reminder('reminder-rule-2');

  // Each call sets up a new in-memory file system around the same store; without `photoBytes`
  // there is no avatar file to read.
  function reads(store: StoreFixture['store'], photoBytes?: Uint8Array): OwnerSeedReads {
    const files = createMemoryFileSystem(DOCS, 'file:///cache/');
    if (photoBytes) files.files.set(`${DOCS}wren-fold-avatar-1.png`, photoBytes);
    const avatars = createAvatarFiles({ files, images: createNodeImageManipulator() });
    return {
      ...store,
      readAvatarDataUrl: avatars.readAvatarDataUrl,
      // The answers differ by child, which lets the test see that reminders are asked for under
      // the right child id.
      captureReminderRecords: async (childId) => (childId === primaryChildId ? [] : [childReminder]),
    };
  }

  function png(): Uint8Array {
    const image = new PNG({ width: 4, height: 4 });
    image.data.fill(120);
    return new Uint8Array(PNG.sync.write(image));
  }

  it('lead with the first visible child and list the hidden primary child as the original local child', async () => {
    fixture = storeFixture();
    const { store } = fixture;
    // Everything saved before the second child is created belongs to the primary child; the
    // expectations for `primary` below rely on this order.
    await store.saveState(childState('Ada', [feed('f1')]));
    await store.savePlaySelection({ included: ['peekaboo', 'kick-play'], excluded: ['tummy-time'] });
    // The repeated `roll-ball` must yield one record, and the two plays come out sorted by id, not
    // in the order they were saved.
    await store.savePlayCheckins('2026-03-27', ['roll-ball', 'find-toy', 'roll-ball']);
    // The settings hold an older kind text and a surplus key. Below they come out with the kind
    // `feed` and without `legacy`.
    await store.saveReminderSettings({ kind: '喂养', mode: 'daily', title: 'Feed', minutes: 30, dailyTime: '08:30', silent: false, legacy: 1 });
    await store.saveAvatarUri(`${DOCS}wren-fold-avatar-1.png`);
    const second = await store.createPersonalChild({ name: 'Bo', birthDate: '', sex: 'male' });
    // Hiding the primary child moves it out of the lead, so the newly created child becomes
    // `first`.
    await store.setPersonalChildArchived(primaryChildId, true);

    const sources = await loadOwnerSeedSources(reads(store, png()));
    expect(sources.first).toMatchObject({ childId: second, archived: false, state: { profile: { name: 'Bo' }, entries: [] } });
    // A child without saved extras still gets its avatar, selection and settings records with
    // empty values. The reminder stands between the last two, which pins the order of the list.
    expect(sources.first.extras).toEqual([
      { id: 'avatar', kind: 'avatar', dataUrl: null },
      { id: 'play-selection', kind: 'play-selection', selection: { included: [], excluded: [] } },
      childReminder,
      { id: 'reminder-settings', kind: 'reminder-settings', settings: null },
    ]);
    expect(sources.others).toHaveLength(1);
    const [primary] = sources.others;
    expect(primary).toMatchObject({ childId: primaryChildId, archived: true, state: { entries: [feed('f1')] } });
    expect(primary?.extras.map((record) => record.id)).toEqual([
      'avatar',
      'play-2026-03-27-find-toy',
      'play-2026-03-27-roll-ball',
      'play-selection',
      'reminder-settings',
    ]);
    // The stored picture is a PNG, but the seed carries it as a JPEG data URL.
    expect(primary?.extras[0]).toMatchObject({ dataUrl: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    // Included plays are sorted: saved as peekaboo, kick-play, they come back the other way round.
    expect(primary?.extras[3]).toEqual({ id: 'play-selection', kind: 'play-selection', selection: { included: ['kick-play', 'peekaboo'], excluded: ['tummy-time'] } });
    expect(primary?.extras[4]).toEqual({
      id: 'reminder-settings',
      kind: 'reminder-settings',
      settings: { kind: 'feed', mode: 'daily', title: 'Feed', minutes: 30, dailyTime: '08:30', silent: false },
    });

    const seed = prepareOwnerFamilySeed(sources, 'b@x.io', OWNER_MAIL);
    // The primary child's store id is not a UUID the family seed could take, so preparation puts
    // the fixed original id in its place.
    expect(seed.others).toEqual([{ localChildId: ORIGINAL_LOCAL_CHILD_ID, archived: true, seed: prepareChildSeed(primary!.state, primary!.extras) }]);
    // Read again from unchanged data, the seed is the same seed.
    expect(sameOwnerFamilySeed(seed, prepareOwnerFamilySeed(await loadOwnerSeedSources(reads(store, png())), 'b@x.io', OWNER_MAIL))).toBe(true);
  });

  it('refuse when every child is hidden, or when none is left', async () => {
    fixture = storeFixture();
    const { store } = fixture;
    // With its sole child hidden, the store still has a child but none that could lead; after the
    // removal there is none left, which gives a different error.
    await store.setPersonalChildArchived(primaryChildId, true);
    await expect(loadOwnerSeedSources(reads(store))).rejects.toThrow('personal_child_archived');
    await store.removePersonalChildData(primaryChildId);
    await expect(loadOwnerSeedSources(reads(store))).rejects.toThrow('personal_child_removed');
  });

  it('refuse more than ten children', async () => {
    fixture = storeFixture();
    const { store } = fixture;
    // Ten new children and the primary one make eleven. The store accepts them; the loader is what
    // refuses.
    for (let i = 0; i < 10; i += 1) await store.createPersonalChild({ name: `C${i}`, birthDate: '', sex: 'unspecified' });
    await expect(loadOwnerSeedSources(reads(store))).rejects.toThrow('child_limit');
  });

  it('refuse when the leading child is hidden after the list was read', async () => {
    fixture = storeFixture();
    const { store } = fixture;
    const base = reads(store);
    // Simulates a change between two reads: the returned list was taken before the child was
    // hidden and still shows it as visible. The loader has to notice this from a later read and
    // refuse, instead of building a seed from outdated facts.
    const racing: OwnerSeedReads = {
      ...base,
      async listPersonalChildren() {
        const list = await base.listPersonalChildren();
        await store.setPersonalChildArchived(primaryChildId, true);
        return list;
      },
    };
    await expect(loadOwnerSeedSources(racing)).rejects.toThrow('owner_source_changed');
  });
});
