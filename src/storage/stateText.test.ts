import { describe, expect, it } from 'vitest';
import { random } from '../../test/seededRandom';
import type { CareRecord, ChildState, Entry } from '../care/types';
import { validateState } from '../care/validate';
import type { TextParam } from '../platform/database/types';
import { stateValue, wrappedValue } from './stateText';

/** The bytes of a value, once the background encoding of a first build has caught up. */
async function bytesOf(value: TextParam): Promise<string> {
  for (let wait = 0; wait < 200; wait += 1) {
    const parts = value.utf8();
    if (parts !== undefined) return new TextDecoder().decode(await new Blob([...parts] as BlobPart[]).arrayBuffer());
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the bytes never came');
}

/** A small seeded generator, so a failure can be replayed. */
function generator(seed: number) {
  const next = random(seed);
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

// Texts that JSON escapes in every way it can: quotes, backslashes, controls, line separators,
// astral characters and a lone surrogate.
const NOTES = ['', '睡前洗了澡', 'a "quoted" \\ note', 'line\nbreak\ttab', '\u2028\u2029', '🍼 ok', 'lone \ud800 half', '\u0000\u001f'];

function instantAt(random: Random): string {
  return new Date(Date.UTC(2025, 0, 1) + random.int(400) * 3_600_000 + random.int(60) * 60_000).toISOString();
}

function randomEntry(random: Random, id: string): Entry {
  const start = instantAt(random);
  const note = random.pick(NOTES);
  const end = new Date(Date.parse(start) + random.int(120) * 60_000).toISOString();
  switch (random.int(6)) {
    case 0:
      return { id, type: 'feed', start, note, end, feedKind: 'formula', amount: random.int(400) / 2 };
    case 1:
      return random.next() < 0.5 ? { id, type: 'feed', start, note, feedRunning: true, feedKind: 'breast-both' } : { id, type: 'feed', start, note, end, feedKind: 'breast-left' };
    case 2:
      return random.next() < 0.5 ? { id, type: 'sleep', start, note, end } : { id, type: 'sleep', start, note };
    case 3:
      return { id, type: 'diaper', start, note, diaperKind: random.pick(['wet', 'dirty', 'mixed'] as const) };
    case 4:
      return { id, type: 'growth', start, note, weight: 3 + random.int(100) / 10, ...(random.next() < 0.5 ? { head: 35.5 } : {}) };
    default:
      return { id, type: 'milestone', start, note, title: random.pick(['翻身', 'First "step"', '😀']) };
  }
}

function randomCare(random: Random, id: string): CareRecord {
  const time = instantAt(random);
  const note = random.pick(NOTES);
  if (random.next() < 0.3) return { id, kind: 'temperature', time, note, temperature: 36 + random.int(30) / 10, method: 'ear' };
  if (random.next() < 0.3) return { id, kind: 'supplement', time, note, supplements: ['other', 'iron'], otherSupplement: ' 锌 ' };
  return { id, kind: random.pick(['bath', 'wash', 'oral', 'nails'] as const), time, note };
}

/** At most one running feed and one running sleep, as the model requires. */
function withoutSecondTimers(entries: Entry[]): Entry[] {
  let feed = false;
  let sleep = false;
  return entries.filter((entry) => {
    if (entry.feedRunning === true) return feed ? false : (feed = true);
    if (entry.type === 'sleep' && entry.end === undefined) return sleep ? false : (sleep = true);
    return true;
  });
}

/** One change as the app makes them: an edit moved to the end, a new entry, a delete, a replaced record. */
function change(random: Random, state: ChildState, serial: number): ChildState {
  const entries = state.entries;
  const care = state.careRecords;
  // Half the picks land next to every 1024th entry, where the joined runs of texts meet.
  const edges = entries.length > 1024 && random.next() < 0.5;
  const near = edges ? Math.min(entries.length - 1, 1024 * (1 + random.int(Math.floor(entries.length / 1024))) - 2 + random.int(4)) : -1;
  const some = entries.length > 0 ? ((near >= 0 ? entries[near] : random.pick(entries)) as Entry) : null;
  switch (random.int(7)) {
    case 0: // edit: the changed entry moves to the end
      if (some) return { ...state, entries: withoutSecondTimers([...entries.filter((e) => e !== some), { ...some, note: random.pick(NOTES) }]) };
      break;
    case 1: // replaced: another record under the same id
      if (some) return { ...state, entries: withoutSecondTimers([...entries.filter((e) => e !== some), randomEntry(random, some.id)]) };
      break;
    case 2:
      if (some) return { ...state, entries: entries.filter((e) => e !== some) };
      break;
    case 3:
      return { ...state, profile: { ...state.profile, name: random.pick(['Mia', '宝宝', 'A "B"']) } };
    case 4:
      if (care === undefined) return { ...state, careRecords: [randomCare(random, `c${serial}`)] };
      return random.next() < 0.5 && care.length > 0
        ? { ...state, careRecords: care.slice(1) }
        : { ...state, careRecords: [...care, randomCare(random, `c${serial}`)] };
  }
  return { ...state, entries: withoutSecondTimers([...entries, randomEntry(random, `e${serial}`)]) };
}

describe('the stored text of a state', () => {
  // Logs of a few thousand entries span several runs of joined texts.
  it.each([
    [1, 60, 120],
    [2, 60, 120],
    [3, 2100, 40],
    [4, 3100, 30],
  ])('is JSON.stringify byte for byte, as text and as UTF-8, through edits, deletes and replaced records (seed %i, %i entries, %i changes)', async (seed, size, changes) => {
    const random = generator(seed);
    const first: ChildState = {
      schemaVersion: 1,
      profile: { name: 'Mia', birthDate: '2024-12-01', sex: 'female' },
      entries: withoutSecondTimers(Array.from({ length: size }, (_, i) => randomEntry(random, `s${i}`))),
      ...(seed % 2 === 0 ? { careRecords: [randomCare(random, 'c-first')] } : {}),
    };
    let state = validateState(first);
    for (let step = 0; step < changes; step += 1) {
      // Now and then the log is read back from its text, as after a restart: all records new again.
      const next = step % 25 === 24 ? JSON.parse((await stateValue(state)).text()) : change(random, state, step);
      state = validateState(next);
      const value = await stateValue(state);
      const text = value.text();
      expect(text).toBe(JSON.stringify(state));
      // The bytes are copied together from the runs' own: the same text, in UTF-8.
      expect(await bytesOf(value)).toBe(text);
      // The records reused by identity hold what a full validation of the same data gives.
      expect(text).toBe(JSON.stringify(validateState(JSON.parse(JSON.stringify(next)))));
    }
  });

  it('wraps a state in a further child\'s value in both forms', async () => {
    const state = validateState({ schemaVersion: 1, profile: { name: '宝宝', birthDate: '', sex: 'female' }, entries: [randomEntry(generator(9), 'w1')] });
    const wrapped = wrappedValue('{"state":', await stateValue(state), ',"archived":true}');
    const expected = JSON.stringify({ state, archived: true });
    expect(wrapped.text()).toBe(expected);
    expect(await bytesOf(wrapped)).toBe(expected);
  });

  it('is plain JSON.stringify for a state that was not validated', async () => {
    const raw = { entries: [], schemaVersion: 1, profile: { sex: 'male', name: 'x', birthDate: '' } } as unknown as ChildState;
    expect((await stateValue(raw)).text()).toBe(JSON.stringify(raw));
  });
});
