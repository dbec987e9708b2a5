// What every language but Simplified Chinese needs: the English of each source text and the
// hand-made override tables of every language. It loads when such a language is first used, so a
// Chinese interface starts without it.
export { sourceEnglish } from './english';
export { manualEnglishOverride } from './overrides/chain';
