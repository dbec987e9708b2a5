/*
 * Checks how stored play data is read and how a check-in's day key is built and refused. The
 * readers run against the real activity table, so ids such as "roll-ball" and "peekaboo" have to
 * stay in it for these cases to hold. Most refusals are matched by message, because the selection
 * reader and the list reader inside it throw different ones. Day keys are tested as a round trip:
 * what playDayKey writes, playCheckinKey has to accept.
 */
import { describe, expect, it } from 'vitest';
import { parsePlayFavorites, parsePlaySelection, playActivityIds, playCheckinKey, playDayKey } from './selection';

describe('parsePlaySelection', () => {
  it('gives the empty selection for no value', () => {
    expect(parsePlaySelection(null)).toEqual({ included: [], excluded: [] });
  });

  it('keeps first occurrences of known ids in stored order', () => {
    // The second "roll-ball" falls to the Set and "no-such" to the filter on known ids, each
    // without an error.
    const text = JSON.stringify({ included: ['roll-ball', 'gentle-touch', 'roll-ball', 'no-such'], excluded: ['no-such', 'peekaboo'] });
    expect(parsePlaySelection(text)).toEqual({ included: ['roll-ball', 'gentle-touch'], excluded: ['peekaboo'] });
  });

  // Unknown ids are dropped before the two lists are compared, so "x" is gone from both by then.
  it('does not count an unknown id in both lists as a conflict', () => {
    expect(parsePlaySelection('{"included":["x"],"excluded":["x"]}')).toEqual({ included: [], excluded: [] });
  });

  // The row with the number 1 has the right shape and fails only in the shared list reader, hence
  // the other message. In the last row the repeated id is first reduced to one, and the conflict
  // is found after that.
  it.each([
    ['{"included":[],"excluded":[],"other":[]}', 'Invalid activity selection'],
    ['{"included":[]}', 'Invalid activity selection'],
    ['{"included":[],"excluded":{}}', 'Invalid activity selection'],
    ['[]', 'Invalid activity selection'],
    ['null', 'Invalid activity selection'],
    ['"text"', 'Invalid activity selection'],
    ['{"included":[1],"excluded":[]}', 'Invalid play favorites'],
    ['{"included":["gentle-song","gentle-song"],"excluded":["gentle-song"]}', 'Conflicting activity selection'],
  ])('refuses %s', (text, message) => {
    expect(() => parsePlaySelection(text)).toThrow(new Error(message));
  });

  // Parsing comes before the shape checks and its error is passed on unwrapped.
  it('fails on text that is not JSON with the JSON reader', () => {
    expect(() => parsePlaySelection('{')).toThrow(SyntaxError);
  });
});

describe('parsePlayFavorites', () => {
  it('reads lists of known ids once each', () => {
    expect(parsePlayFavorites(null)).toEqual([]);
    expect(parsePlayFavorites('["peekaboo","x","peekaboo","tummy-time"]')).toEqual(['peekaboo', 'tummy-time']);
  });

  // The text "null" is refused although the value null is accepted: the first parses to something
  // that is no list, the second means nothing was stored.
  it.each(['null', '{}', '["a",2]', '"a"'])('refuses %s', (text) => {
    expect(() => parsePlayFavorites(text)).toThrow(new Error('Invalid play favorites'));
  });

  it('knows the whole library', () => {
    // The size of the activity table, with a repeated id counted once; adding or removing an
    // activity changes this number.
    expect(parsePlayFavorites(JSON.stringify(playActivityIds))).toHaveLength(28);
  });
});

describe('playCheckinKey', () => {
  // Year 0050 shows why the key is checked with setFullYear: the Date constructor would take 50 as
  // 1950, and the round trip would fail.
  it.each(['2024-02-29', '2026-03-29', '2026-10-25', '1999-12-31', '0050-06-01'])('accepts the existing day %s', (day) => {
    expect(playCheckinKey(day)).toBe(`play-checkins-${day}`);
  });

  // Some of these have the right form but name no real day: 2025-02-29 rolls over to 1 March, so
  // the day written back differs from the one given. Others, such as 2026-1-05, already fail the
  // pattern.
  it.each(['2025-02-29', '2026-13-01', '2026-04-31', '2026-1-05', '2026-01-5', '', '2026-01-05T00:00', ' 2026-01-05'])(
    'refuses %s',
    (day) => {
      expect(() => playCheckinKey(day)).toThrow(/^Invalid (check-in day|play date)$/);
    },
  );

  it('accepts the day key of any time, across the clock changes', () => {
    for (const at of ['2026-03-29T00:30:00+01:00', '2026-03-29T23:30:00+02:00', '2026-10-25T02:30:00+01:00']) {
      const day = playDayKey(new Date(at));
      expect(playCheckinKey(day)).toBe(`play-checkins-${day}`);
    }
    // 23:30 at +02:00 is 21:30 UTC. The key uses local time, so this expects the zone of the test
    // run to be still on 29 March at that moment.
    expect(playDayKey(new Date('2026-03-29T23:30:00+02:00'))).toBe('2026-03-29');
  });

  // Without the check in playDayKey, NaN would be written into the key as "0NaN-NaN-NaN".
  it('refuses an invalid time as a day key', () => {
    expect(() => playDayKey(Number.NaN)).toThrow(new Error('Invalid play date'));
  });
});
