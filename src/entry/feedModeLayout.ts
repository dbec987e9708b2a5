// How many of the five feed modes share a row of the entry editor. A label wraps between its
// words, never inside one, so its longest word has to fit in a mode's share of the row.
import { isWideScriptChar } from '../views/chartAxis';

export const MODE_GAP = 6;
const MODE_LEAST_WIDTH = 64;
/** The labels' font size at font scale 1. */
export const MODE_LABEL_SIZE = 13;
// A bold Latin letter of the label averages about this much of an em; Han, kana and Hangul take
// a whole em, combining marks (Devanagari vowel signs) none.
const LETTER_EM = 0.55;
const COMBINING_MARK = /^\p{M}$/u;

/** Estimated drawn width of a label's longest word. */
export function longestWordWidth(labels: readonly string[], fontSize: number): number {
  let widest = 0;
  for (const label of labels) {
    for (const word of label.split(/\s+/)) {
      let ems = 0;
      for (const char of word) ems += isWideScriptChar(char) ? 1.05 : COMBINING_MARK.test(char) ? 0 : LETTER_EM;
      widest = Math.max(widest, ems * fontSize);
    }
  }
  return widest;
}

/**
 * Modes per row: five while each share holds its least width and the longest word, else three,
 * else two; two at large text, and five before the row is measured.
 */
export function feedModeColumns(rowWidth: number, labels: readonly string[], fontScale: number, large: boolean): 5 | 3 | 2 {
  if (large) return 2;
  if (!(rowWidth > 0)) return 5;
  const word = longestWordWidth(labels, MODE_LABEL_SIZE * fontScale);
  const share = (count: number) => (rowWidth - (count - 1) * MODE_GAP) / count;
  if (share(5) >= Math.max(MODE_LEAST_WIDTH, word)) return 5;
  return share(3) >= word ? 3 : 2;
}
