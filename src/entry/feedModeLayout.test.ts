/*
 * Checks the column choice and the word-width estimate beneath it, using real labels in four
 * languages at widths close to the points where the count changes.
 */
import { describe, expect, it } from 'vitest';
import { feedModeColumns, longestWordWidth } from './feedModeLayout';

const LABELS = {
  zh: ['配方奶', '瓶喂母乳', '左侧', '右侧', '双侧'],
  en: ['Formula', 'Expressed milk', 'Left side', 'Right side', 'Both'],
  de: ['Säuglingsnahrung', 'Abgepumpte Muttermilch', 'Linke Seite', 'Rechte Seite', 'Beide'],
  hi: ['फ़ॉर्मूला दूध', 'निकाला हुआ माँ का दूध', 'बाईं ओर', 'दाईं ओर', 'दोनों'],
};

describe('feed modes per row', () => {
  // At width 350 the shares are 65.2 for five, about 112.7 for three and 172 for two. "Expressed"
  // needs 9 × 0.55 × 13 = 64.35 and fits five; "Säuglingsnahrung" needs 16 × 0.55 × 13 = 114.4, so
  // it drops to two. At scale 2 it needs 228.8 and gets a row alone.
  it.each<[string, number, readonly string[], number, boolean, number]>([
    ['Chinese on a phone', 350, LABELS.zh, 1, false, 5],
    ['English on a phone', 350, LABELS.en, 1, false, 5],
    ['Hindi on a phone', 350, LABELS.hi, 1, false, 5],
    ['a German compound on a phone', 350, LABELS.de, 1, false, 2],
    ['English at font scale 1.3', 350, LABELS.en, 1.3, false, 3],
    ['Chinese on a 320-point phone', 280, LABELS.zh, 1, false, 3],
    ['large text', 350, LABELS.zh, 1.5, true, 2],
    ['a German compound at large text, too long for half the row', 350, LABELS.de, 2, true, 1],
    ['a German compound on a 260-point phone', 220, LABELS.de, 1, false, 1],
    ['large text on a row not measured yet', 0, LABELS.de, 2, true, 2],
    ['a row not measured yet', 0, LABELS.de, 1, false, 5],
  ])('%s', (_name, width, labels, fontScale, large, columns) => {
    expect(feedModeColumns(width, labels, fontScale, large)).toBe(columns);
  });

  // "Expressed" alone gives 49.5, where all 14 characters would give 77. The Thai case needs
  // Intl.Segmenter in the test runtime; without it the label counts as one long word.
  it('measures words, not labels: a long label of short words stays narrow', () => {
    expect(longestWordWidth(['Expressed milk'], 10)).toBeCloseTo(9 * 0.55 * 10);
    expect(longestWordWidth(['配方奶'], 10)).toBeCloseTo(3 * 1.05 * 10);
    // Thai breaks between words without spaces.
    expect(longestWordWidth(['นมผงสำหรับทารก'], 10)).toBeCloseTo(longestWordWidth(['สำหรับ'], 10));
    // Devanagari vowel signs and the nukta take no width of their own.
    expect(longestWordWidth(['फ़ॉर्मूला'], 10)).toBeCloseTo(4 * 0.55 * 10);
  });
});
