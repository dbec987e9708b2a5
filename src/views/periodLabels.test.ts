/*
 * Checks the axis label and the range text of one week in nine locales, where order, separators
 * and month names all differ by locale.
 */
import { describe, expect, it } from 'vitest';
import { chartDayLabel, periodRangeText } from './periodLabels';

describe('the records period in the reader’s date order', () => {
  // Months count from 0, so 11 is December. Days above 12 make a swapped day and month visible.
  const first = new Date(2026, 11, 24);
  const last = new Date(2026, 11, 30);
  it.each([
    ['en-AU', '24/12', '24 Dec 2026 – 30 Dec 2026'],
    ['en-US', '12/24', 'Dec 24, 2026 – Dec 30, 2026'],
    ['zh-CN', '12/24', '2026年12月24日 – 2026年12月30日'],
    ['fr-FR', '24/12', '24 déc. 2026 – 30 déc. 2026'],
    ['de-DE', '24.12.', '24. Dez. 2026 – 30. Dez. 2026'],
    ['it-IT', '24/12', '24 dic 2026 – 30 dic 2026'],
    ['es-ES', '24/12', '24 dic 2026 – 30 dic 2026'],
    ['ja-JP', '12/24', '2026年12月24日 – 2026年12月30日'],
    ['ko-KR', '12. 24.', '2026년 12월 24일 – 2026년 12월 30일'],
  ])('%s: the axis reads %s, the range %s', (locale, axis, range) => {
    expect(chartDayLabel(first, locale)).toBe(axis);
    expect(periodRangeText(first, last, locale)).toBe(range);
  });
});
