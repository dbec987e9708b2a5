// The punctuation rules of each language's hand-written texts, as a check the tests (and the
// catalog checker) run over every translation: a list of what a text gets wrong.
import type { CatalogLocale } from './locales';
import { unjoinedThaiCompounds } from './thaiCompounds';
import { NUMBER, unitSpaceProblems } from './unitSpace';

/** The kind of mark a text ends with, in any script: ".", "?", "…", ":" or "". Three full stops count as an ellipsis. */
export function finalMark(text: string): string {
  if (text.endsWith('...')) return '…';
  const last = text.at(-1) ?? '';
  if ('.。।'.includes(last)) return '.';
  if ('?？'.includes(last)) return '?';
  if (last === '：') return ':';
  return '…:'.includes(last) && last !== '' ? last : '';
}

/** The final mark a translation of `english` ends with: the English kind, except that Thai writes no full stop or question mark. */
export function expectedFinalMark(locale: CatalogLocale, english: string): string {
  const mark = finalMark(english);
  return locale === 'th' && (mark === '.' || mark === '?') ? '' : mark;
}

// Patterns that keep their own marks in every language: the time and date input patterns and
// clock times ("HH:mm", "YYYY-MM-DD", "12:00").
const FIXED_PATTERNS = /HH:mm|YYYY-MM-DD|\d{1,2}:\d{2}/g;

// Placeholders that a number, a time or a date fills, on both sides; a duration begins with its number.
const NUMBER_FILLED = 'count|minutes|hours|days|weeks|remainingDays|months|amount|value|used|remaining|limit|min|max|included|excluded|avatar|reminders|playCheckins|wet|dirty|nappies|label|time|date|startedAt|endedAt|version|build|start|end|maximum|recent|previous|ageDays|index';
const HAN_THEN_LATIN = new RegExp(`\\p{Script=Han}(?:[A-Za-z0-9]|\\{(?:${NUMBER_FILLED}|duration)\\})`, 'u');
const LATIN_THEN_HAN = new RegExp(`(?:[A-Za-z0-9]|\\{(?:${NUMBER_FILLED})\\})\\p{Script=Han}`, 'u');

/**
 * Chinese sets one space between a Han character and Latin letters or digits, as the screens
 * show them (a number that a placeholder holds included): "近 7 天", "AI 睡眠建议", "{count} 次".
 * Names that a placeholder holds join directly ("{name}的资料").
 */
export function hanSpacingProblems(text: string): string[] {
  const plain = text.replace(FIXED_PATTERNS, '0');
  return HAN_THEN_LATIN.test(plain) || LATIN_THEN_HAN.test(plain) ? ['no space between Han and Latin or digits'] : [];
}
// Thai sets a space between a number and the unit after it ("90 mL", "5 นาที").
const THAI_NUMBER_UNIT = new RegExp(`${NUMBER}[A-Za-z\\u0E01-\\u0E4E]`);

export function languageFormProblems(locale: CatalogLocale, written: string): string[] {
  const text = written.replace(FIXED_PATTERNS, '0');
  const problems: string[] = [];
  const fullWidth = locale === 'zh-Hant' || locale === 'ja';
  if ((locale === 'fr' || locale === 'it') && text.includes("'")) problems.push('straight apostrophe');
  // A clock time ("07:00") keeps its colon in every language.
  const prose = text.replace(/\d:\d/g, '');
  // French sets a no-break space before : ; ? ! and inside « », so that the mark never starts a line.
  if (locale === 'fr' && /(?<!\u00a0)[:;?!]/.test(prose)) problems.push('no no-break space before : ; ? !');
  if (locale === 'fr' && /«(?!\u00a0)|(?<!\u00a0)»/.test(prose)) problems.push('no no-break space inside « »');
  if (fullWidth && /[?:+]/.test(prose)) problems.push('half-width ? : +');
  if (fullWidth && /\s[：？＋]|＋\s/.test(text)) problems.push('space around a full-width mark');
  if (locale === 'es' && text.includes('?') && !text.includes('¿')) problems.push('question without ¿');
  if (locale === 'th' && /\?|\.$/.test(text)) problems.push('Thai question mark or full stop');
  // Thai app texts write Western digits, as the app's numbers show them.
  if (locale === 'th' && /[\u0E50-\u0E59]/.test(written)) problems.push('Thai digit');
  if (locale === 'th' && THAI_NUMBER_UNIT.test(text)) problems.push('no space between a number and its unit');
  if (locale === 'th') for (const word of unjoinedThaiCompounds(written)) problems.push(`"${word}" without its word joiners`);
  // A plus joins with a space on each side ("Pee + poo"), or opens an add label ("+ Add").
  if (!fullWidth && text.includes('+') && !/(^| )\+ /.test(text)) problems.push('plus sign without spaces');
  if (locale === 'zh-Hant') problems.push(...hanSpacingProblems(written));
  // "38 °C" wraps as "38 / °C" at an ordinary space.
  if (unitSpaceProblems(written).length > 0) problems.push('ordinary space between a number and its unit');
  return problems;
}
