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

// Thai, Lao, Khmer and Myanmar write no spaces between words; the browser breaks them by dictionary.
const SPACELESS = /[\u0e00-\u0eff\u1000-\u109f\u1780-\u17ff]/u;
let segmenter: Intl.Segmenter | null | undefined;

/** The words a line may break between. */
function wordsOf(label: string): string[] {
  const words = label.split(/\s+/);
  if (!SPACELESS.test(label)) return words;
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('th', { granularity: 'word' }) : null;
  const found = segmenter;
  if (found === null) return words;
  return words.flatMap((word) => [...found.segment(word)].map((part) => part.segment));
}

/** Estimated drawn width of a label's longest word. */
export function longestWordWidth(labels: readonly string[], fontSize: number): number {
  let widest = 0;
  for (const label of labels) {
    for (const word of wordsOf(label)) {
      let ems = 0;
      for (const char of word) ems += isWideScriptChar(char) ? 1.05 : COMBINING_MARK.test(char) ? 0 : LETTER_EM;
      widest = Math.max(widest, ems * fontSize);
    }
  }
  return widest;
}

/**
 * Modes per row: five while each share holds its least width and the longest word, else three,
 * else two; two at large text, and five before the row is measured. Where even half the row
 * cannot hold the longest word (a German compound at large text), one to a row.
 */
export function feedModeColumns(rowWidth: number, labels: readonly string[], fontScale: number, large: boolean): 5 | 3 | 2 | 1 {
  if (!(rowWidth > 0)) return large ? 2 : 5;
  const word = longestWordWidth(labels, MODE_LABEL_SIZE * fontScale);
  const share = (count: number) => (rowWidth - (count - 1) * MODE_GAP) / count;
  if (!large && share(5) >= Math.max(MODE_LEAST_WIDTH, word)) return 5;
  if (!large && share(3) >= word) return 3;
  return share(2) >= word ? 2 : 1;
}
