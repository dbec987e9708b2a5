// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRoutineTimeline, clockChanges } from './routineTimeline';
import { recordChartBuckets } from './recordBuckets';

// Lord Howe Island shifts its clocks by half an hour: its days of change last 1410 and 1470 minutes.
const zone = 'Australia/Lord_Howe';
let previous: string | undefined;

beforeAll(() => {
  previous = process.env.TZ;
  process.env.TZ = zone;
});

afterAll(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was unset before has to be deleted.
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
});

describe('a zone with half-hour clock changes', () => {
  it('runs in that zone', () => {
    // If the runtime ignored the zone set above, the cases below would run under other clock
    // rules; this case makes that visible.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each([
    ['2026-10-04', 1410, [2, 30]],
    ['2026-04-05', 1470, [1, 30]],
  ])('gives %s %i minutes with one change', (key, minutes, [hours, mins]) => {
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    const days = buildRoutineTimeline([], new Date(y, m - 1, d), new Date(2026, 11, 1).getTime());
    const day = days.at(-1);
    expect(day?.key).toBe(key);
    expect(day?.dayMinutes).toBe(minutes);
    const changes = clockChanges(day?.start ?? 0, day?.end ?? 0);
    expect(changes).toHaveLength(1);
    const at = new Date(changes[0] ?? 0);
    // The change reads as the local time just after it: in October 02:00 becomes 02:30, in April
    // 02:00 becomes 01:30.
    expect([at.getHours(), at.getMinutes()]).toEqual([hours, mins]);
  });

  it('still makes one bar per day across the change', () => {
    const { buckets } = recordChartBuckets(new Date(2026, 9, 3), new Date(2026, 9, 5, 12), () => 1);
    // Adding 24 hours to midnight on 4 October would give 5 October 00:30, so the hour and minute
    // are compared too.
    expect(buckets.map((b) => [b.date.getDate(), b.date.getHours(), b.date.getMinutes(), b.total])).toEqual([[3, 0, 0, 1], [4, 0, 0, 1], [5, 0, 0, 1]]);
  });
});
