/*
 * Runs the command parser, the fingerprint, the receipt builder and the conflict check over plain
 * JSON values, with nothing mocked. Small builders lay changes over a valid command, so that a row
 * is accepted or refused for the reason in its name. A command goes from builder to text to
 * parser, and the parsed result then feeds the fingerprint and receipt checks. Refusals are told
 * apart by message, because the parser, the entry validator and the JSON reader each throw their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, parseWatchCommand, validateWatchConflict, watchFingerprint, watchReceipt, WATCH_COMMAND_MAX_LENGTH } from './commands';

/**
 * CMD and OTHER must differ: the parser refuses a dependsOn or conflictOperationId equal to the
 * command's own id, so a valid reference has to use OTHER.
 */
const CMD = '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b';
const OTHER = '11111111-2222-4333-8444-555555555555';
const T = '2026-12-26T08:00:00.000Z';

/**
 * The identity fields that a receipt copies, plus createdAt. recordId must equal the id of the
 * entries below, or the parser refuses creates and discards.
 */
const base = { schemaVersion: 1, commandId: CMD, recordId: 'r1', workspaceKey: `personal:${OTHER}`, generation: 3, createdAt: T };
const sleep = { id: 'r1', type: 'sleep', start: T, note: '' };
/**
 * Meets the demands on a discarded feed: feedRunning true, no end and an empty note.
 */
const runningFeed = { id: 'r1', type: 'feed', start: T, note: '', feedKind: 'breast-left', feedRunning: true };

/**
 * Later fields win over base, and JSON.stringify drops a key whose value is undefined. A row can
 * therefore remove a field by passing undefined, as the discard with dependsOn does for
 * baseVersion.
 */
const text = (fields: Record<string, unknown>) => JSON.stringify({ ...base, ...fields });
const create = (fields: Record<string, unknown> = {}) => text({ kind: 'create', entry: sleep, ...fields });
const discard = (fields: Record<string, unknown> = {}) => text({ kind: 'discard-feed', expectedEntry: runningFeed, baseVersion: 'sha256:ab', ...fields });
/**
 * The default resolution is discard, which must carry no baseVersion, so a replace row has to add
 * one to be accepted.
 */
const resolve = (fields: Record<string, unknown> = {}) =>
  text({ kind: 'resolve-conflict', resolution: 'discard', conflictOperationId: OTHER, ...fields });

describe('parseWatchCommand', () => {
  // Each row is a name, a command text and the expected refusal, with null for a text that must
  // parse.
  it.each([
    ['a create of a running sleep', create(), null],
    ['generation 1', create({ generation: 1 }), null],
    ['generation 2^53 - 1', create({ generation: 2 ** 53 - 1 }), null],
    ['generation 0', create({ generation: 0 }), 'invalid_watch_command'],
    ['generation 1.5', create({ generation: 1.5 }), 'invalid_watch_command'],
    ['generation 2^53', create({ generation: 2 ** 53 }), 'invalid_watch_command'],
    ['a blank record id', create({ recordId: '   ', entry: { ...sleep, id: '   ' } }), 'invalid_watch_command'],
    ['a record id with spaces kept', create({ recordId: ' r1 ', entry: { ...sleep, id: ' r1 ' } }), null],
    ['an entry id that differs from the record id', create({ recordId: 'r2' }), 'invalid_watch_command'],
    ['sleep-control on a finish-feed', text({ kind: 'finish-feed', stoppedAt: T, source: 'sleep-control' }), 'invalid_watch_command'],
    ['sleep-control on a finish-sleep', text({ kind: 'finish-sleep', stoppedAt: T, source: 'sleep-control' }), null],
    ['sleep-control on a finished sleep', create({ source: 'sleep-control', entry: { ...sleep, end: '2026-12-26T09:00:00.000Z' } }), 'invalid_watch_command'],
    ['sleep-control on a feed', create({ source: 'sleep-control', entry: runningFeed }), 'invalid_watch_command'],
    ['a create with a note', create({ entry: { ...sleep, note: 'x' } }), 'invalid_watch_command'],
    ['a create of a growth entry', create({ entry: { id: 'r1', type: 'growth', start: T, note: '', weight: 4 } }), 'invalid_watch_command'],
    ['a finish without stoppedAt', text({ kind: 'finish-sleep' }), 'invalid_watch_command'],
    ['a createdAt without a date prefix', create({ createdAt: 'Dec 26 2026' }), 'invalid_watch_command'],
    ['a resolution on a create', create({ resolution: 'discard' }), 'invalid_watch_command'],
    ['a discard-feed with baseVersion', discard(), null],
    ['a discard-feed with dependsOn', discard({ baseVersion: undefined, dependsOn: OTHER }), null],
    ['a discard-feed with both', discard({ dependsOn: OTHER }), 'invalid_watch_command'],
    ['a discard-feed with neither', discard({ baseVersion: undefined }), 'invalid_watch_command'],
    ['a discard-feed with an empty baseVersion', discard({ baseVersion: '' }), 'invalid_watch_command'],
    ['a discard-feed depending on itself', discard({ baseVersion: undefined, dependsOn: CMD }), 'invalid_watch_command'],
    ['a discard-feed of a finished feed', discard({ expectedEntry: { ...runningFeed, feedRunning: undefined, end: T } }), 'invalid_watch_command'],
    ['a resolve-conflict discard', resolve(), null],
    ['a resolve-conflict discard with a baseVersion', resolve({ baseVersion: 'v2' }), 'invalid_watch_command'],
    ['a resolve-conflict replace without a baseVersion', resolve({ resolution: 'replace' }), 'invalid_watch_command'],
    ['a resolve-conflict replace with a baseVersion', resolve({ resolution: 'replace', baseVersion: 'v2' }), null],
    ['a resolve-conflict of its own command', resolve({ conflictOperationId: CMD }), 'invalid_watch_command'],
    ['a bridge id that is not a UUID', create({ bridgeId: 'b' }), 'invalid_watch_command'],
    ['null', 'null', 'invalid_watch_command'],
  ] as [string, string, string | null][])('%s', (_name, input, refusal) => {
    // Given a string, toThrow looks for it inside the error message.
    if (refusal === null) expect(() => parseWatchCommand(input)).not.toThrow();
    else expect(() => parseWatchCommand(input)).toThrow(refusal);
  });

  it('refuses checks with the watch code, entries with the entry validator, and bad JSON with the reader', () => {
    expect(() => parseWatchCommand(create({ generation: 0 }))).toThrow('invalid_watch_command');
    // An undefined entry vanishes from the text, so the entry validator is handed undefined and
    // its own message comes through instead of the watch code.
    expect(() => parseWatchCommand(create({ entry: undefined }))).toThrow('数据格式无效。');
    expect(() => parseWatchCommand('{')).toThrow(SyntaxError);
  });

  it('parses a text of exactly the limit and refuses one unit more before parsing', () => {
    // Fills the value of an unknown key, which the parser keeps, until the text has the wanted
    // length. The head already counts the empty pad, so a head of 300 units would take 16384 - 300
    // = 16084 letters.
    const padded = (length: number) => {
      const head = create({ pad: '' });
      return head.replace('"pad":""', `"pad":"${'x'.repeat(length - head.length)}"`);
    };
    expect(padded(WATCH_COMMAND_MAX_LENGTH)).toHaveLength(WATCH_COMMAND_MAX_LENGTH);
    expect(() => parseWatchCommand(padded(WATCH_COMMAND_MAX_LENGTH))).not.toThrow();
    // This text has 16385 units and is no JSON. Getting the watch code instead of a SyntaxError
    // shows that the length is checked before parsing.
    expect(() => parseWatchCommand(`${'x'.repeat(WATCH_COMMAND_MAX_LENGTH)} `)).toThrow('invalid_watch_command');
  });

  it('keeps unknown keys and holds the validated entries', () => {
    const command = parseWatchCommand(create({ extra: { b: 1, a: 2 } }));
    expect(command.extra).toEqual({ b: 1, a: 2 });
    expect(command.entry).toEqual(sleep);
  });
});

describe('fingerprints', () => {
  it('ignore key order, white space and the source; a changed time differs', () => {
    const a = parseWatchCommand(text({ kind: 'finish-sleep', stoppedAt: T }));
    // Same values as the first command, so only key order and the two-space indentation differ.
    const reordered = JSON.stringify({ stoppedAt: T, kind: 'finish-sleep', ...base }, null, 2);
    const b = parseWatchCommand(reordered);
    const c = parseWatchCommand(text({ kind: 'finish-sleep', stoppedAt: T, source: 'sleep-control' }));
    const d = parseWatchCommand(text({ kind: 'finish-sleep', stoppedAt: T, createdAt: '2026-12-26T08:00:01.000Z' }));
    expect(watchFingerprint(b)).toBe(watchFingerprint(a));
    expect(watchFingerprint(c)).toBe(watchFingerprint(a));
    expect(watchFingerprint(d)).not.toBe(watchFingerprint(a));
    // A fingerprint is itself a complete command text: the canonical JSON without source still
    // passes the parser.
    expect(() => parseWatchCommand(watchFingerprint(a))).not.toThrow();
  });

  it('sort keys at every depth', () => {
    // Keys are sorted inside the array's object too, while array items keep their places.
    expect(canonicalJson({ b: [{ z: 1, a: 2 }], a: 'x' })).toBe('{"a":"x","b":[{"a":2,"z":1}]}');
  });
});

describe('watchReceipt', () => {
  it('copies identity fields in order and leaves out an empty error and a missing bridge', () => {
    const command = parseWatchCommand(create());
    // The order is checked through Object.keys because toEqual ignores it. The empty error is
    // falsy and adds no key.
    expect(Object.keys(watchReceipt(command, 'saved', ''))).toEqual(['schemaVersion', 'commandId', 'recordId', 'workspaceKey', 'generation', 'status']);
    const withBridge = parseWatchCommand(create({ bridgeId: OTHER, source: 'sleep-control' }));
    // A receipt carries no createdAt, so it is taken out of base before the comparison.
    const { createdAt: _createdAt, ...identity } = base;
    expect(watchReceipt(withBridge, 'rejected', 'record_changed')).toEqual({
      ...identity, bridgeId: OTHER, source: 'sleep-control', status: 'rejected', error: 'record_changed',
    });
  });
});

describe('validateWatchConflict', () => {
  // The check has no rule for note; the good row expects it back unchanged.
  const conflict = { currentVersion: 'v2', currentEditedBy: 'Sam', canReplace: true, currentEntry: sleep, proposedEntry: sleep, note: 'kept' };
  // The long name is one unit over the limit of 80. The diaper entries agree in id and type, so
  // only the rule on allowed types refuses them.
  it.each([
    ['a good block (further keys kept)', conflict, null],
    ['a long editor name', { ...conflict, currentEditedBy: 'x'.repeat(81) }, 'local_data_invalid'],
    ['entries of different ids', { ...conflict, proposedEntry: { ...sleep, id: 'r2' } }, 'local_data_invalid'],
    ['diaper entries', { ...conflict, currentEntry: { id: 'r1', type: 'diaper', start: T, note: '', diaperKind: 'wet' }, proposedEntry: { id: 'r1', type: 'diaper', start: T, note: '', diaperKind: 'wet' } }, 'local_data_invalid'],
    ['a missing entry', { ...conflict, proposedEntry: undefined }, '数据格式无效。'],
  ])('%s', (_name, value, message) => {
    if (message) expect(() => validateWatchConflict(value)).toThrow(message);
    else expect(validateWatchConflict(value)).toEqual(conflict);
  });
});
