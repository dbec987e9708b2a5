// Japanese lines wrap between phrases (word-break: auto-phrase), but the browser's phrase model
// splits a few words that a parent must read at a glance ("ふさが|ないで", "取り|除きます",
// "あ|おむけ", "6か|月未満", "下|書き"). A word joiner between their letters keeps each whole on one
// line; the joiner is invisible and screen readers skip it.
import { WORD_JOINER } from '../i18n/thaiCompounds';

// Longest first, so a whole safety phrase is joined before a word inside it.
const WHOLE_PHRASES = /絶対にふさがないで|すぐに取り除きます|あおむけで寝かせます|\d+か月未満|あおむけ|うつぶせ|取り除|下書き|おむつ替え/gu;

/** The text with each phrase that must not break joined letter to letter; the same string when none is in it. */
export function keepJapanesePhrasesWhole(text: string): string {
  return text.replace(WHOLE_PHRASES, (phrase) => [...phrase].join(WORD_JOINER));
}
