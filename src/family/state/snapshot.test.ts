/*
 * Checks that a received snapshot or capability reply is either refused with a fixed code or
 * message, or accepted and reduced to the fields the app reads. The cases start from a valid
 * snapshot built by the fixtures and spoil one part, or two where the order or priority of checks
 * matters. Tables cover the known limits, two tests look at the rebuilt result, and a seeded
 * mutation loop looks for wrong values that slip through or raise a foreign error. The last blocks
 * cover the small guards and the two capability levels.
 */
import { describe, expect, it } from 'vitest';
import { CareError } from '../../care/errors';
import { FamilyStateError } from './errors';
import { bath, codeOf, diaper, reminder, shared, sharedExtra, snapshot } from './fixtures';
import { isFullSnapshot, isSleepStartId, requireExtraCapabilities, requireFullCapabilities, validateFullSnapshot } from './snapshot';

/**
 * Mixes upper and lower case on purpose, so accepting it shows that the sleep start check ignores
 * case.
 */
const UUID = '123e4567-E89B-12d3-a456-426614174000';
/**
 * Removes the key itself from a shallow copy. Setting it to undefined would leave a key behind,
 * which is a different input.
 */
const without = (key: string) => {
  const copy: Record<string, unknown> = { ...snapshot() };
  delete copy[key];
  return copy;
};
/**
 * The extra fields are spread last, so a case can combine its own entries with changes elsewhere
 * in the snapshot.
 */
const withEntries = (entries: unknown[], fields: Record<string, unknown> = {}) => ({ ...snapshot(), entries, ...fields });
const feed = { id: 'f1', type: 'feed', start: '2024-05-01T08:00:00.000Z', end: '2024-05-01T08:20:00.000Z', note: '', feedKind: 'formula', amount: 90 };
/**
 * Agrees with feed in id and type, as the validator demands. The first argument changes the
 * previous entry, the second the replacement around it, so each row can break one level and leave
 * the other valid.
 */
const replacement = (previousEntry: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) => ({
  replacedBy: 'user-carer',
  previousEditedBy: null,
  replacedAt: '2024-05-01T09:00:00Z',
  previousEntry: { id: 'f1', type: 'feed', start: '2024-05-01T08:00:00Z', end: null, amount: 80, feedKind: 'formula', noteChanged: false, ...previousEntry },
  ...fields,
});
/**
 * The overrides go on the item around the entry. Passing an entry replaces it whole, which is why
 * the rows spread feed again when they change a single field.
 */
const feedItem = (fields: Record<string, unknown> = {}) => ({ ...shared(feed as never), ...fields });
/**
 * A kind that needs care schema 2. The rows use it to check the link between careSchemaVersion and
 * the care records that may be present.
 */
const supplement = { id: 'c2', kind: 'supplement', time: '2024-05-01T08:00:00.000Z', note: '', supplements: ['iron'] };

describe('validateFullSnapshot', () => {
  // Each row gives a name, the value and the expected code or message. A value that is not a full
  // snapshot at all gives full_sharing_unavailable, while a full one with broken content gives
  // invalid_response or a more specific refusal. Rows that pair an unknown key with a wrong known
  // one check that tolerating the first does not hide the second: an amount of 5000 is still
  // refused beside an unknown colour.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'full_sharing_unavailable'],
    ['schemaVersion "2"', { ...snapshot(), schemaVersion: '2' }, 'full_sharing_unavailable'],
    ['schemaVersion 1', { ...snapshot(), schemaVersion: 1 }, 'full_sharing_unavailable'],
    ['no careRecords', without('careRecords'), 'full_sharing_unavailable'],
    ['entries sent as an object', { ...snapshot(), entries: { f1: {} } }, 'invalid_response'],
    ['careRecords sent as text', { ...snapshot(), careRecords: 'none' }, 'invalid_response'],
    ['a 21-digit revision', { ...snapshot(), revision: '1'.repeat(21) }, 'invalid_response'],
    ['an empty revision', { ...snapshot(), revision: '' }, 'invalid_response'],
    ['a revision with a point', { ...snapshot(), revision: '1.0' }, 'invalid_response'],
    ['sleepStartId null', { ...snapshot(), sleepStartId: null }, 'invalid_response'],
    ['sleepStartId not a UUID', { ...snapshot(), sleepStartId: 'abc' }, 'invalid_response'],
    ['careSchemaVersion null', { ...snapshot(), careSchemaVersion: null }, 'invalid_response'],
    ['careSchemaVersion 3', { ...snapshot(), careSchemaVersion: 3 }, 'invalid_response'],
    ['a flag null', { ...snapshot(), conflictReplacementEnabled: null }, 'invalid_response'],
    ['a flag "true"', { ...snapshot(), watchRecordingEnabled: 'true' }, 'invalid_response'],
    ['a blank baby name', { ...snapshot(), profile: { name: ' ', birthDate: '', sex: 'male' } }, '宝宝名字无效或太长。'],
    ['a profile with an unknown key and a known one wrong', { ...snapshot(), profile: { name: 'A', birthDate: '', sex: 'boy', eyes: 'blue' } }, '性别设置无效。'],
    ['an empty endedBy', withEntries([feedItem({ endedBy: '' })]), 'invalid_response'],
    ['an entry item that is not a record', withEntries([7]), 'invalid_response'],
    ['an entry without version', withEntries([feedItem({ version: '' })]), 'invalid_response'],
    ['an entry without lastEditedBy', withEntries([feedItem({ lastEditedBy: undefined })]), 'invalid_response'],
    ['an entry that is not a record', withEntries([feedItem({ entry: 'x' })]), '数据格式无效。'],
    ['an entry with an unknown key and a known one wrong', withEntries([feedItem({ entry: { ...feed, colour: 'red', amount: 5000 } })]), '奶量超出有效范围。'],
    ['a breast feed with an amount beside an unknown key', withEntries([feedItem({ entry: { ...feed, feedKind: 'breast-left', colour: 'red' } })]), '亲喂不能填写估算奶量。'],
    ['a previous entry of type diaper', withEntries([feedItem({ replacement: replacement({ type: 'diaper' }) })]), 'invalid_response'],
    ['a previous entry of another type', withEntries([feedItem({ replacement: replacement({ type: 'sleep' }) })]), 'invalid_response'],
    ['a previous entry of another id', withEntries([feedItem({ replacement: replacement({ id: 'f2' }) })]), 'invalid_response'],
    ['noteChanged null', withEntries([feedItem({ replacement: replacement({ noteChanged: null }) })]), 'invalid_response'],
    ['a previous amount of 2001', withEntries([feedItem({ replacement: replacement({ amount: 2001 }) })]), 'invalid_response'],
    ['a replacement time that is no time', withEntries([feedItem({ replacement: replacement({}, { replacedAt: 'yesterday' }) })]), 'invalid_response'],
    ['an empty previousEditedBy', withEntries([feedItem({ replacement: replacement({}, { previousEditedBy: '' }) })]), 'invalid_response'],
    ['a care record without recordedBy', { ...snapshot(), careRecords: [{ version: '1', lastEditedBy: 'u', record: bath() }] }, 'invalid_response'],
    ['a bad care record', { ...snapshot(), careRecords: [{ ...shared(diaper()), entry: undefined, record: { ...bath(), kind: 'x' } }] }, '照护类型无效。'],
    ['a supplement without care schema', { ...without('careSchemaVersion'), careRecords: [{ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: supplement }] }, 'supplement_sharing_unavailable'],
    ['a supplement with care schema 1', { ...snapshot(), careSchemaVersion: 1, careRecords: [{ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: supplement }] }, 'supplement_sharing_unavailable'],
    ['extras schema without records', { ...snapshot(), extrasSchemaVersion: 1 }, 'extras_sharing_unavailable'],
    ['extraRecords null', { ...snapshot(), extrasSchemaVersion: 1, extraRecords: null }, 'extras_sharing_unavailable'],
    ['records without extras schema', { ...snapshot(), extraRecords: [] }, 'extras_sharing_unavailable'],
    ['an extra without version', { ...snapshot(), extrasSchemaVersion: 1, extraRecords: [{ ...sharedExtra(reminder()), version: '' }] }, 'invalid_response'],
    ['two extras with one id', { ...snapshot(), extrasSchemaVersion: 1, extraRecords: [sharedExtra(reminder()), sharedExtra(reminder())] }, 'invalid_extra_record'],
    ['two entries with one id', withEntries([shared(diaper()), shared(diaper())]), 'invalid_response'],
    ['two care records with one id', { ...snapshot(), careRecords: [{ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: bath() }, { version: '2', recordedBy: 'u', lastEditedBy: 'u', record: bath() }] }, 'invalid_response'],
    [
      'a bad extra and duplicate entries (extras are checked first)',
      withEntries([shared(diaper()), shared(diaper())], { extrasSchemaVersion: 1, extraRecords: [sharedExtra({ ...reminder(), kind: 'x' } as never)] }),
      'invalid_extra_record',
    ],
  ])('refuses %s', (_, value, code) => {
    expect(codeOf(() => validateFullSnapshot(value))).toBe(code);
  });

  // The accepted side of the limits above: 20 digits pass where 21 are refused, and leading zeros
  // are allowed. The supplement row sets no careSchemaVersion, so it also relies on the fixture
  // snapshot carrying version 2.
  it.each<[string, unknown]>([
    ['a 20-digit revision of leading zeros', { ...snapshot(), revision: '00000000000000000042' }],
    ['a UUID sleep start in upper case', { ...snapshot(), sleepStartId: UUID }],
    ['a supplement with care schema 2', { ...snapshot(), careRecords: [{ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: supplement }] }],
    ['a replacement of null', withEntries([feedItem({ replacement: null })])],
    ['a replacement with an end time', withEntries([feedItem({ replacement: replacement({ end: '2024-05-01T08:10:00+02:00' }) })])],
    ['extras', { ...snapshot(), extrasSchemaVersion: 1, extraRecords: [sharedExtra(reminder())] }],
  ])('accepts %s', (_, value) => {
    // codeOf answers "ok" when the call does not throw, so a failing row shows the refusal it met.
    expect(codeOf(() => validateFullSnapshot(value))).toBe('ok');
  });

  // Tolerance for newer senders: a field this app does not know must not make the whole snapshot
  // unusable, and must not get into the state either.
  it('drops a field it does not know from the profile, an entry and a care record, keeping the rest', () => {
    const value = {
      ...snapshot(),
      profile: { name: 'A', birthDate: '', sex: 'male', eyes: 'blue' },
      entries: [feedItem({ entry: { ...feed, colour: 'red' } })],
      careRecords: [{ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: { ...bath(), water: 'warm' } }],
    };
    const checked = validateFullSnapshot(value);
    // toEqual on the whole profile proves both halves at once, as a leftover eyes field would fail
    // it just like a lost name.
    expect(checked.profile).toEqual({ name: 'A', birthDate: '', sex: 'male' });
    expect(checked.entries[0]?.entry).toEqual(feed);
    expect(checked.careRecords[0]?.record).toEqual(bath());
  });

  it('rebuilds items with their fixed keys and keeps no field the app does not read', () => {
    // The first item lists its keys in a scrambled order with a null endedBy and a stray field;
    // the second has all the optional ones. Together they show which keys are written and in what
    // order.
    const value = {
      ...snapshot(),
      futureField: { a: 1 },
      entries: [{ entry: feed, endedBy: null, extra: 1, lastEditedBy: 'u2', recordedBy: 'u1', version: '3' }, feedItem({ entry: { ...feed, id: 'f2' }, endedBy: 'u3', replacement: replacement({ id: 'f2' }) })],
      careRecords: [{ record: { ...supplement, supplements: ['other'], otherSupplement: ' zinc ' }, version: '1', recordedBy: 'u', lastEditedBy: 'u', x: 1 }],
    };
    const checked = validateFullSnapshot(value);
    expect(checked).not.toHaveProperty('futureField');
    // Compares the key lists in order, so the rebuilt snapshot must keep the received order of its
    // top-level fields and lose only the unknown one.
    expect(Object.keys(checked)).toEqual(Object.keys(value).filter((key) => key !== 'futureField'));
    // A null endedBy is left out of the result altogether, so code after validation can test for
    // undefined alone.
    expect(Object.keys(checked.entries[0] as object)).toEqual(['version', 'recordedBy', 'lastEditedBy', 'entry']);
    expect(Object.keys(checked.entries[1] as object)).toEqual(['version', 'recordedBy', 'lastEditedBy', 'endedBy', 'replacement', 'entry']);
    // The text of otherSupplement comes back trimmed, from " zinc " to "zinc", and the stray x is
    // gone.
    expect(checked.careRecords[0]).toEqual({ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: { ...supplement, supplements: ['other'], otherSupplement: 'zinc' } });
    // A field that was absent must stay absent and not appear as an empty list, because
    // extraRecords without its schema version is itself refused.
    expect(checked).not.toHaveProperty('extraRecords');
    // The received object still has its spaces, so trimming happened on a copy and not in the
    // caller's value.
    expect(value.careRecords[0]?.record.otherSupplement).toBe(' zinc ');
  });

  it('refuses a mutated snapshot and never throws anything but its own refusal', () => {
    // Fills in the optional parts too, among them a replacement, a sleep start and two kinds of
    // extras, so the walk below finds paths through them.
    const base = {
      ...snapshot(),
      sleepStartId: UUID,
      entries: [feedItem({ replacement: replacement() }), shared(diaper())],
      careRecords: [{ version: '1', recordedBy: 'u', lastEditedBy: 'u', record: bath() }],
      extrasSchemaVersion: 1,
      extraRecords: [sharedExtra(reminder()), sharedExtra({ id: 'c1', kind: 'play-checkin', day: '2024-05-01', activityId: 'a' })],
    };
    // The base must be valid first. Otherwise every mutation would be refused for the same old
    // reason and the loop would prove nothing.
    expect(codeOf(() => validateFullSnapshot(base))).toBe('ok');
    // Paths into the value whose change must refuse it, and the wrong values to try there.
    const paths: (string | number)[][] = [];
    // Collects the path of each node, containers as well as leaves, children before their parent.
    // Array positions are stored as numbers, and the root ends up as an empty path.
    const walk = (node: unknown, path: (string | number)[]) => {
      if (node !== null && typeof node === 'object') {
        for (const [key, child] of Object.entries(node)) walk(child, [...path, Array.isArray(node) ? Number(key) : key]);
      }
      paths.push(path);
    };
    walk(base, []);
    // Fields left as received or optional, and texts without a length bound.
    const optional = /^(family|members|invitations|feeds|ownershipTransfer|historyId|replacement|previousEditedBy|noteChanged|end|amount|feedKind|careSchemaVersion)$/;
    const unbounded = /^(version|recordedBy|lastEditedBy|replacedBy)$/;
    // A fixed seed makes each run try the same mutations, so a failure can be repeated. From 7 the
    // first step gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2147483648 is 1282168116.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let refused = 0;
    for (let round = 0; round < 400; round += 1) {
      const path = paths[random(paths.length)] as (string | number)[];
      // The root has no parent to change it through. One optional key anywhere in the path rules
      // it out, so everything below replacement is skipped and not just the field itself.
      if (path.length === 0 || path.some((key) => typeof key === 'string' && optional.test(key))) continue;
      // A deep copy for each round keeps one mutation from leaking into the next through shared
      // nested objects.
      const copy = structuredClone(base) as Record<string, unknown>;
      let parent: Record<string | number, unknown> = copy;
      // Stops one step short of the end, because the change is made on the parent through the last
      // key.
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
      const last = path[path.length - 1] as string | number;
      const old = parent[last];
      const mutation = random(3);
      if (mutation === 0) {
        if (Array.isArray(parent) || last === 'sleepStartId') continue; // still valid without them
        delete parent[last];
      } else if (mutation === 1) {
        // Keeps the value close to the original but of the wrong type: the number 2 becomes "2",
        // true becomes "true", a text becomes 12 and an object or array becomes "x". Near misses
        // like these would pass a loose comparison.
        parent[last] = typeof old === 'number' ? String(old) : typeof old === 'string' ? 12 : typeof old === 'boolean' ? 'true' : 'x';
      } else {
        // Only texts with a bound or a fixed form can be refused for length, so other types and
        // the free identifiers are skipped here.
        if (typeof old !== 'string' || unbounded.test(String(last))) continue;
        // Long enough to break any length limit and any fixed form: a type of "feed" becomes
        // "feed999…" and is no known type.
        parent[last] = old + '9'.repeat(20000);
      }
      let thrown: unknown;
      // Catches the error by hand, as the checks below need the thrown object and its class, not
      // just a code.
      try {
        validateFullSnapshot(copy);
      } catch (error) {
        thrown = error;
      }
      // Names the path and the mutation, since a bare failure in a random loop would not tell
      // which change was let through.
      expect(thrown, `path ${path.join('.')} mutation ${mutation}`).toBeDefined();
      // A TypeError from reading into a wrong shape would also count as thrown, so the class is
      // checked: only the two refusals the callers know may come out.
      expect(thrown instanceof FamilyStateError || thrown instanceof CareError).toBe(true);
      refused += 1;
    }
    // Many rounds are skipped by the conditions above. This guards against a loop that passes
    // because it hardly tested anything; at least 101 of the 400 rounds must reach the checks.
    expect(refused).toBeGreaterThan(100);
  });
});

describe('isSleepStartId and isFullSnapshot', () => {
  // The dashes are required, and a single letter beyond f in the last group is enough to refuse
  // the text.
  it.each<[unknown, boolean]>([
    [UUID, true],
    ['123e4567e89b12d3a456426614174000', false],
    ['123e4567-e89b-12d3-a456-42661417400g', false],
    [null, false],
  ])('%j', (value, ok) => {
    expect(isSleepStartId(value)).toBe(ok);
  });

  it('needs the number 2', () => {
    // Missing snapshots are answered with false and not with an error, so callers may ask before
    // they have one.
    expect([snapshot(), { ...snapshot(), schemaVersion: 1 }, null, undefined].map((s) => isFullSnapshot(s as never))).toEqual([true, false, false, false]);
  });
});

describe('capabilities', () => {
  // A reply that satisfies both levels. Its maxSeedBytes is 32 * 1024 * 1024 = 33554432, exactly
  // the least that extras accept, so one byte less tips the result.
  const reply = (fields: Record<string, unknown> = {}) => ({
    schemaVersion: 2,
    recordKinds: ['feed', 'diaper', 'sleep', 'growth', 'milestone', 'care'],
    maxSeedBytes: 33554432,
    extrasSchemaVersion: 1,
    ...fields,
  });
  // Each row gives the result for full sharing, then for extras. Extras build on full sharing:
  // where the first fails, the second fails with the same code. At 33554431 bytes the first still
  // passes and only extras refuse. A missing seed room passes both, whereas null is refused.
  it.each<[string, unknown, string, string]>([
    ['a full reply', reply(), 'ok', 'ok'],
    ['no reply', null, 'full_sharing_unavailable', 'full_sharing_unavailable'],
    ['no "care" kind', reply({ recordKinds: ['feed', 'diaper', 'sleep', 'growth', 'milestone'] }), 'full_sharing_unavailable', 'full_sharing_unavailable'],
    ['a seed room below 10 MiB', reply({ maxSeedBytes: 10485759 }), 'full_sharing_unavailable', 'full_sharing_unavailable'],
    ['a seed room of null', reply({ maxSeedBytes: null }), 'full_sharing_unavailable', 'full_sharing_unavailable'],
    ['a seed room one byte below 32 MiB', reply({ maxSeedBytes: 33554431 }), 'ok', 'extras_sharing_unavailable'],
    ['no seed room given', reply({ maxSeedBytes: undefined }), 'ok', 'ok'],
    ['no extras schema', reply({ extrasSchemaVersion: undefined }), 'ok', 'extras_sharing_unavailable'],
  ])('%s', (_, value, full, extras) => {
    expect(codeOf(() => requireFullCapabilities(value))).toBe(full);
    expect(codeOf(() => requireExtraCapabilities(value))).toBe(extras);
  });

  it('answers the very reply', () => {
    const value = reply();
    // toBe compares identity, so the reply must come back as the same object and not as a rebuilt
    // copy, unlike the snapshot from validateFullSnapshot.
    expect(requireExtraCapabilities(value)).toBe(value);
  });
});
