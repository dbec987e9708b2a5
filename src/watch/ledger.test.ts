/*
 * Checks how a watch command changes a personal log and its ledger, and which error code each
 * refusal carries. Commands are built through the real parser against a constant clock, and small
 * log builders supply the state they act on. Replay and dependency cases pass the ledger returned
 * by one call into the next, since nothing is kept between calls. The last block fills a ledger to
 * its limit and sends one through JSON to check what loading accepts and refuses.
 */
import { describe, expect, it } from 'vitest';
import type { ChildState, Entry } from '../care/types';
import { parseWatchCommand, watchReceipt, type WatchCommand } from './commands';
import {
  addWatchReceipt,
  applyPersonalWatchCommand,
  checkWatchTime,
  validateWatchLedger,
  WATCH_LEDGER_MAX_ITEMS,
  type WatchLedger,
} from './ledger';

/**
 * Two hours after T, so records starting at T lie well in the past and only times built from NOW
 * reach the future limit.
 */
const NOW = Date.parse('2026-12-26T10:00:00.000Z');
const T = '2026-12-26T08:00:00.000Z';
const WS = 'personal:11111111-2222-4333-8444-555555555555';
/**
 * Shared by the whole run, so each generated command id is new. A repeated id would be looked up
 * in the ledger as a replay instead of being applied.
 */
let counter = 0;
const uuid = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`;

/**
 * The given fields are spread last and so override the defaults. A badly shaped command already
 * throws here, before the code being checked runs.
 */
function command(fields: Record<string, unknown>): WatchCommand {
  return parseWatchCommand(
    JSON.stringify({ schemaVersion: 1, commandId: uuid(), recordId: 'r1', workspaceKey: WS, generation: 1, createdAt: T, ...fields }),
  );
}

/**
 * The default empty birth date switches off the before_birth_date check.
 */
const child = (entries: Entry[] = [], birthDate = ''): ChildState => ({
  schemaVersion: 1,
  profile: { name: 'Mia', birthDate, sex: 'female' },
  entries,
});

/**
 * Shares the id 'r1' with the default recordId of command(), which is how finishes and discards
 * find it.
 */
const runningSleep: Entry = { id: 'r1', type: 'sleep', start: T, note: '' };
const runningFeed: Entry = { id: 'r1', type: 'feed', start: T, note: '', feedKind: 'breast-left', feedRunning: true };
/**
 * Has its own id, so it acts as the bystander that must survive changes to 'r1' and shows where
 * entries are placed.
 */
const diaper: Entry = { id: 'd0', type: 'diaper', start: T, note: '', diaperKind: 'wet' };

describe('applyPersonalWatchCommand', () => {
  it('applies a create once; a replay answers the stored receipt even after the record changed', () => {
    const create = command({ kind: 'create', entry: runningSleep });
    const first = applyPersonalWatchCommand(child([diaper]), undefined, create, NOW);
    expect(first.state.entries.map((e) => e.id)).toEqual(['d0', 'r1']);
    expect(first.receipt.status).toBe('saved');
    // This log lacks 'r1', so applying the create again would be visible as an added entry.
    const edited = child([diaper]);
    // A round trip through JSON gives an equal command in a new object, so the match has to come
    // from the fingerprint and not from object identity.
    const replay = applyPersonalWatchCommand(edited, first.ledger, parseWatchCommand(JSON.stringify({ source: undefined, ...create })), NOW);
    // Identity, not equality: a replay hands back the very state and ledger it was given.
    expect(replay.state).toBe(edited);
    expect(replay.ledger).toBe(first.ledger);
    expect(replay.receipt).toEqual(first.receipt);
  });

  it('refuses a known id with another fingerprint', () => {
    const create = command({ kind: 'create', entry: runningSleep });
    const { ledger } = applyPersonalWatchCommand(child(), undefined, create, NOW);
    // Five seconds' difference in createdAt under the same command id is enough to change the
    // fingerprint.
    const changed = { ...create, createdAt: '2026-12-26T08:00:05.000Z' };
    expect(() => applyPersonalWatchCommand(child(), ledger, changed, NOW)).toThrow('operation_reused');
  });

  // The running-sleep and running-feed rows use other ids, 's0' and 'f0', because a clash on 'r1'
  // would stop earlier with record_changed. The stop at NOW + 60001 is one millisecond past the
  // limit.
  it.each([
    ['a create over an existing record', child([runningSleep]), { kind: 'create', entry: runningSleep }, 'record_changed'],
    ['a second running sleep', child([{ ...runningSleep, id: 's0' }]), { kind: 'create', entry: runningSleep }, 'running_sleep'],
    ['a second running feed', child([{ ...runningFeed, id: 'f0' }]), { kind: 'create', entry: runningFeed }, 'running_feed'],
    ['a finish of a missing record', child(), { kind: 'finish-sleep', stoppedAt: '2026-12-26T09:00:00.000Z' }, 'record_changed'],
    ['a finish of a feed as a sleep', child([runningFeed]), { kind: 'finish-sleep', stoppedAt: '2026-12-26T09:00:00.000Z' }, 'record_changed'],
    ['a conflict resolution', child([runningFeed]), { kind: 'resolve-conflict', resolution: 'discard', conflictOperationId: uuid() }, 'invalid_watch_command'],
    ['a stop more than a minute ahead', child([runningSleep]), { kind: 'finish-sleep', stoppedAt: new Date(NOW + 60001).toISOString() }, 'invalid_record_time'],
    ['a formula feed finished without amount', child([{ ...runningFeed, feedKind: 'formula', amount: 90 }]), { kind: 'finish-feed', stoppedAt: '2026-12-26T09:00:00.000Z' }, '奶量'],
  ])('refuses %s', (_name, state, fields, message) => {
    // toThrow with a text matches any message containing it. The command is built inside the
    // callback, so an error thrown while parsing would also be caught by this expectation.
    expect(() => applyPersonalWatchCommand(state, undefined, command(fields), NOW)).toThrow(message);
  });

  it('accepts a time exactly a minute ahead', () => {
    // The limit is inclusive: NOW + 60000 passes, while the table above refuses 60001.
    expect(() => checkWatchTime(command({ kind: 'finish-sleep', stoppedAt: T, createdAt: new Date(NOW + 60000).toISOString() }), child(), NOW)).not.toThrow();
  });

  it('refuses a create that starts on the local day before the birth date, even when its UTC day is the birth date', () => {
    // The local times noted here hold only where the zone is one hour ahead of UTC on this date.
    // Run in UTC, the second start would still fall on Dec 25 and be refused.
    const start = '2026-12-25T22:30:00.000Z'; // 23:30 local on Dec 25
    const entry = { ...diaper, id: 'r1', start };
    expect(() => applyPersonalWatchCommand(child([], '2026-12-26'), undefined, command({ kind: 'create', entry }), NOW)).toThrow('before_birth_date');
    const after = { ...entry, start: '2026-12-25T23:30:00.000Z' }; // 00:30 local on Dec 26, UTC day Dec 25
    expect(() => applyPersonalWatchCommand(child([], '2026-12-26'), undefined, command({ kind: 'create', entry: after }), NOW)).not.toThrow();
  });

  it('drops a sleep finished under a minute and still answers saved; a finished sleep moves to the end', () => {
    // 59 seconds of sleep leave no record, yet the command counts as handled, so its receipt must
    // still be 'saved'.
    const short = applyPersonalWatchCommand(child([runningSleep, diaper]), undefined, command({ kind: 'finish-sleep', stoppedAt: '2026-12-26T08:00:59.000Z' }), NOW);
    expect(short.state.entries).toEqual([diaper]);
    expect(short.receipt.status).toBe('saved');
    // The finished record is removed and appended again, which is why 'd0' now comes first.
    const long = applyPersonalWatchCommand(child([runningSleep, diaper]), undefined, command({ kind: 'finish-sleep', stoppedAt: '2026-12-26T09:00:00.000Z' }), NOW);
    expect(long.state.entries.map((e) => [e.id, e.end])).toEqual([['d0', undefined], ['r1', '2026-12-26T09:00:00.000Z']]);
  });

  describe('discard-feed', () => {
    const expectedEntry = runningFeed;

    it('with a base version: passes while the stored version matches, refuses once the note changed', () => {
      // The version is only compared as text and never computed here, so a short made-up value
      // after the prefix will do.
      const discard = command({ kind: 'discard-feed', expectedEntry, baseVersion: 'sha256:abc' });
      expect(applyPersonalWatchCommand(child([runningFeed]), undefined, discard, NOW, 'sha256:abc').state.entries).toEqual([]);
      const noted = child([{ ...runningFeed, note: 'edited' }]);
      // The note alone would not stop this discard, as the entry comparison blanks it. The
      // differing version, 'sha256:def' against 'sha256:abc', is what refuses it.
      expect(() => applyPersonalWatchCommand(noted, undefined, discard, NOW, 'sha256:def')).toThrow('record_changed');
    });

    it('depending on a create: pending before it, rejected after a rejected one, applied after a saved one', () => {
      const create = command({ kind: 'create', entry: runningFeed });
      const discard = command({ kind: 'discard-feed', expectedEntry, dependsOn: create.commandId });
      expect(() => applyPersonalWatchCommand(child(), undefined, discard, NOW)).toThrow('watch_dependency_pending');
      // The rejection is stored by hand because a refused command throws and returns no ledger.
      const rejected = addWatchReceipt(undefined, create, watchReceipt(create, 'rejected', 'running_feed'));
      // The log holds a matching feed, which shows that the rejected create decides before the
      // entries are compared.
      expect(() => applyPersonalWatchCommand(child([runningFeed]), rejected, discard, NOW)).toThrow('watch_dependency_rejected');
      const created = applyPersonalWatchCommand(child(), undefined, create, NOW);
      expect(applyPersonalWatchCommand(created.state, created.ledger, discard, NOW).state.entries).toEqual([]);
      // With a dependency there is no base version; the edited note is caught by comparing the
      // record with the entry the create carried.
      const edited = { ...created.state, entries: [{ ...runningFeed, note: 'x' }] };
      expect(() => applyPersonalWatchCommand(edited, created.ledger, discard, NOW)).toThrow('record_changed');
      // The create was saved but its record is gone, so waiting would not help: record_changed,
      // not pending.
      expect(() => applyPersonalWatchCommand(child(), created.ledger, discard, NOW)).toThrow('record_changed');
    });
  });
});

describe('the ledger', () => {
  it('is full at 10000 items: replays still answer, a new command changes nothing', () => {
    const first = command({ kind: 'create', entry: runningSleep });
    const ledger: Record<string, WatchLedger[string]> = {};
    const seed = applyPersonalWatchCommand(child(), undefined, first, NOW).ledger;
    Object.assign(ledger, seed);
    const item = seed[first.commandId];
    // Starting at 1 adds 9999 fillers to the seeded item, 10000 in all. Their keys do not match
    // their fingerprints, which does no harm because applying a command does not validate the
    // ledger.
    for (let i = 1; i < WATCH_LEDGER_MAX_ITEMS; i += 1) ledger[`filler-${i}`] = item as WatchLedger[string];
    expect(applyPersonalWatchCommand(child(), ledger, first, NOW).receipt.status).toBe('saved');
    expect(() => applyPersonalWatchCommand(child(), ledger, command({ kind: 'create', entry: { ...diaper, id: 'r1' } }), NOW)).toThrow('watch_ledger_full');
  });

  it('validates stored ledgers', () => {
    const create = command({ kind: 'create', entry: runningSleep });
    const { ledger } = applyPersonalWatchCommand(child(), undefined, create, NOW);
    expect(validateWatchLedger(JSON.parse(JSON.stringify(ledger)))).toEqual(ledger);
    expect(validateWatchLedger(undefined)).toBeUndefined();
    const item = ledger[create.commandId];
    // The item itself is sound; only its key differs from the command id inside the fingerprint.
    expect(() => validateWatchLedger({ [uuid()]: item })).toThrow('local_data_invalid');
    // This error code comes from the command parser, which reads the fingerprint before the
    // receipt is checked.
    expect(() => validateWatchLedger({ [create.commandId]: { ...item, fingerprint: '{"x":1}' } })).toThrow('invalid_watch_command');
    expect(() => validateWatchLedger({ [create.commandId]: { ...item, receipt: { ...item?.receipt, status: 'done' } } })).toThrow('local_data_invalid');
    expect(() => validateWatchLedger([])).toThrow('local_data_invalid');
    expect(() => validateWatchLedger(null)).toThrow('local_data_invalid');
  });
});
