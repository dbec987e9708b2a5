// The catalog checker: what every generated catalog must hold against the English base. The
// test suite runs it over every catalog (check.test.ts); `npm run check:catalogs` prints its
// report for each language (checkCli.ts).
import type { GeneratedLocale } from '../catalogLoader';
import { expectedFinalMark, finalMark, languageFormProblems } from '../languageForm';
import { catalogTextList, createGeneratedCatalog } from './catalogMaps';
import { canonicalEntries } from './catalogMaps';
import type { CanonicalKey } from './types';
import type { CatalogRule, CatalogTranslations } from './types';

export type ProblemKind =
  | 'missing'
  | 'stale'
  | 'length'
  | 'position'
  | 'empty'
  | 'placeholders'
  | 'paragraphs'
  | 'boundary'
  | 'today-title'
  | 'exception'
  | 'base'
  | CatalogRule;

export interface CatalogProblem {
  readonly kind: ProblemKind;
  /** The English base text concerned, when there is one. */
  readonly english?: string;
  readonly detail: string;
}

/** What a catalog is checked against. */
export interface CatalogBase {
  readonly base: readonly string[];
  readonly canonicalKeys: readonly CanonicalKey[];
  /** English base text → its Chinese source texts (Traditional Chinese follows their punctuation). */
  readonly chineseSources?: ReadonlyMap<string, readonly string[]>;
  /** The override chain: a text it answers never shows from the catalog. */
  readonly override?: (locale: GeneratedLocale, english: string) => string | undefined;
}

export interface CatalogReport {
  readonly locale: GeneratedLocale;
  /** False while the catalog holds no text at all: it is checked once it has one. */
  readonly written: boolean;
  readonly problems: readonly CatalogProblem[];
  /** Base texts whose translation is the English itself: for review. */
  readonly equalToEnglish: readonly string[];
  /** Base texts the override chain answers in this language: their catalog text never shows. */
  readonly shadowed: readonly string[];
  /** Checks let off by the catalog's own exceptions. */
  readonly excepted: readonly { readonly english: string; readonly rules: readonly CatalogRule[]; readonly reason: string }[];
}

// The runtime fills every name of this form, so every such name counts.
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const placeholderNames = (text: string) => [...text.matchAll(PLACEHOLDER)].map((match) => match[1] as string).sort();

// Marks and symbols that stand as in the English, as often.
const SYMBOLS = ['→', '↗', '›', '⌃', '⌄', '●', '┄', '÷', '✓', '☾'];
// The separator; the two scripts with their own middle dot may write that instead.
const SEPARATOR_FORMS: Partial<Record<GeneratedLocale, readonly string[]>> = { 'zh-Hant': ['·', '\u3000', '・'], ja: ['·', '・'] };

interface Literal {
  readonly text: string;
  /** Languages that write it in their own script. */
  readonly own?: readonly GeneratedLocale[];
  /** Other forms a language may write. */
  readonly forms?: Partial<Record<GeneratedLocale, readonly string[]>>;
}

// What stays in every translation that its English holds: the input pattern, unit symbols and
// the names of outside parties.
const LITERALS: readonly Literal[] = [
  { text: 'HH:mm' },
  { text: 'mL', own: ['hi', 'th'] },
  { text: 'cm', own: ['hi'] },
  { text: 'kg', own: ['hi'] },
  { text: 'MB', own: ['fr', 'hi'] },
  { text: '°C', forms: { ja: ['℃'] } },
  { text: 'Apple' },
  { text: 'iPhone' },
  { text: 'Apple Watch' },
  { text: 'iOS' },
  { text: 'Android' },
  { text: 'Microsoft Entra External ID' },
  { text: 'Azure' },
  { text: 'SQLite' },
  { text: 'StoreKit' },
  { text: 'OpenAI' },
  { text: 'WHO', forms: { fr: ['OMS'], it: ['OMS'], es: ['OMS'] } },
  { text: 'AAP' },
  { text: 'NHS' },
  { text: 'CDC' },
  { text: 'UNICEF' },
  { text: 'healthdirect' },
  { text: 'Cleveland Clinic' },
  { text: 'Raising Children' },
];

const count = (text: string, part: string) => text.split(part).length - 1;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A literal counts only as a whole word: "cm" is not found in "cmd", "WHO" not in "WHOLE".
const holds = (text: string, literal: string) => new RegExp(`(?<![A-Za-z])${escape(literal)}(?![A-Za-z])`).test(text);

/** The values of the numbers written in digits, with English or local separators. */
function numberValues(text: string): Set<number> {
  const values = new Set<number>();
  for (const [token] of text.matchAll(/\d+(?:[.,\u00a0\u202f ]\d+)*/g)) {
    // Parts of three digits after a separator group an integer; anything else is a decimal (or two numbers).
    if (/^\d{1,3}(?:[.,\u00a0\u202f ]\d{3})+$/.test(token)) values.add(Number(token.replace(/\D/g, '')));
    else for (const part of token.split(/[\u00a0\u202f ]/)) values.add(Number(part.replace(',', '.')));
  }
  return values;
}

// Full-width marks that carry their own spacing in Japanese.
const JAPANESE_WIDE_MARK = /[、。：；（）「」]/u;

function boundaryProblem(locale: GeneratedLocale, english: string, text: string): string | undefined {
  // Chinese separates no words by spaces: a fragment may join the value directly. Japanese
  // joins where the fragment meets it with a full-width mark (、：（), which holds its own space.
  const mayJoin = locale === 'zh-Hant';
  const lead = english.startsWith(' ');
  const trail = english.endsWith(' ');
  const joinsLead = mayJoin || (locale === 'ja' && JAPANESE_WIDE_MARK.test(text.charAt(0)));
  const joinsTrail = mayJoin || (locale === 'ja' && JAPANESE_WIDE_MARK.test(text.charAt(text.length - 1)));
  if (english.startsWith('. ')) {
    const ok = text.startsWith('. ') || ((locale === 'ja' || locale === 'zh-Hant') && text.startsWith('。'));
    if (!ok) return 'begins with ". " as the English does';
  } else if (lead) {
    if (!/^ \S/.test(text) && !(joinsLead && /^\S/.test(text))) return 'begins with one space as the English does';
  } else if (/^\s/.test(text)) return 'begins with white space';
  if (trail) {
    if (!/\S $/.test(text) && !(joinsTrail && /\S$/.test(text))) return 'ends with one space as the English does';
  } else if (/\s$/.test(text)) return 'ends with white space';
  return undefined;
}

/** What one translation gets wrong against its English, by rule. */
export function textProblems(locale: GeneratedLocale, english: string, text: string, chinese: readonly string[] = []): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  const add = (kind: ProblemKind, detail: string) => problems.push({ kind, english, detail });
  if (text.trim() === '') {
    add('empty', 'no text');
    return problems;
  }
  const expected = placeholderNames(english);
  const found = placeholderNames(text);
  if (expected.join() !== found.join()) add('placeholders', `holds {${found.join('}, {')}} where the English holds {${expected.join('}, {')}}`);
  else if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) add('placeholders', 'a brace outside a placeholder');

  const breaks = count(english, '\n\n');
  if (count(text, '\n\n') !== breaks || count(text, '\n') !== 2 * breaks || /[\r\t\v\f\u2028\u2029]/.test(text)) {
    add('paragraphs', `${breaks} paragraph break(s) of two line feeds expected, and no other line break`);
  }
  const boundary = boundaryProblem(locale, english, text);
  if (boundary) add('boundary', boundary);

  const accepted = new Set([expectedFinalMark(locale, english.trim())]);
  if (locale === 'zh-Hant') for (const source of chinese) accepted.add(finalMark(source.trim()));
  const mark = finalMark(text.trim());
  if (!accepted.has(mark)) add('final-mark', `ends with ${mark ? `"${mark}"` : 'no mark'} where ${[...accepted].map((m) => (m ? `"${m}"` : 'no mark')).join(' or ')} is expected`);

  const lost: string[] = [];
  for (const symbol of SYMBOLS) if (count(text, symbol) !== count(english, symbol)) lost.push(symbol);
  const separators = SEPARATOR_FORMS[locale] ?? ['·'];
  if (separators.reduce((sum, form) => sum + count(text, form), 0) !== count(english, '·')) lost.push('·');
  for (const literal of LITERALS) {
    if (!holds(english, literal.text) || literal.own?.includes(locale)) continue;
    const forms = [literal.text, ...(literal.forms?.[locale] ?? [])];
    if (!forms.some((form) => holds(text, form))) lost.push(literal.text);
  }
  if (lost.length > 0) add('literals', `keep ${lost.map((item) => `"${item}"`).join(', ')} as the English has it`);

  const values = numberValues(text);
  const missing = [...numberValues(english)].filter((value) => !values.has(value));
  if (missing.length > 0) add('numbers', `the number(s) ${missing.join(', ')} of the English are missing`);

  const form = languageFormProblems(locale, text);
  if (form.length > 0) add('language-form', form.join('; '));
  return problems;
}

/** Checks a text list parallel to the base, the catalog's built form: its length, then every position. */
export function checkTextList(locale: GeneratedLocale, texts: readonly string[], context: CatalogBase): CatalogProblem[] {
  const { base } = context;
  if (texts.length !== base.length) return [{ kind: 'length', detail: `${texts.length} texts for a base of ${base.length}` }];
  return base.flatMap((english, i) => textProblems(locale, english, texts[i] as string, context.chineseSources?.get(english)));
}

/** The whole check of one catalog as written, with its report. */
export function checkCatalog(locale: GeneratedLocale, translations: CatalogTranslations, context: CatalogBase): CatalogReport {
  const { base } = context;
  const texts = translations.texts;
  const entries = Object.entries(texts);
  const shadowed = context.override ? base.filter((english) => context.override!(locale, english) !== undefined) : [];
  if (entries.length === 0) return { locale, written: false, problems: [], equalToEnglish: [], shadowed, excepted: [] };

  const problems: CatalogProblem[] = [];
  const inBase = new Set(base);
  for (const english of base) if (!Object.hasOwn(texts, english)) problems.push({ kind: 'missing', english, detail: 'no translation' });
  for (const [english] of entries) if (!inBase.has(english)) problems.push({ kind: 'stale', english, detail: 'not a text of the English base' });

  const exceptions = translations.exceptions ?? {};
  const excepted: { english: string; rules: readonly CatalogRule[]; reason: string }[] = [];
  for (const [english, exception] of Object.entries(exceptions)) {
    if (!inBase.has(english) || !Object.hasOwn(texts, english)) problems.push({ kind: 'exception', english, detail: 'an exception for a text the catalog does not translate' });
    else if (exception.reason.trim() === '') problems.push({ kind: 'exception', english, detail: 'an exception without its reason' });
    else excepted.push({ english, ...exception });
  }

  for (const english of base) {
    if (!Object.hasOwn(texts, english)) continue;
    const waived = new Set<ProblemKind>(exceptions[english]?.rules ?? []);
    for (const problem of textProblems(locale, english, texts[english] as string, context.chineseSources?.get(english))) {
      if (!waived.has(problem.kind)) problems.push(problem);
    }
  }

  const today = translations.todayTitle;
  if (today.trim() === '' || today !== today.trim() || /[{}\n]/.test(today)) {
    problems.push({ kind: 'today-title', detail: 'one line of text, without placeholders or spaces at its ends' });
  }

  // Parity of the built catalog: every base text maps to its own translation, every canonical key to the text at its position.
  const list = catalogTextList(translations, base);
  try {
    const built = createGeneratedCatalog(list, canonicalEntries(context.canonicalKeys, today), base);
    for (const english of base) {
      if (built.english.get(english) !== texts[english]) problems.push({ kind: 'position', english, detail: 'the built catalog maps it to another text' });
    }
    for (const [source, position] of context.canonicalKeys) {
      const want = position === null ? today : list[position];
      if (built.canonical.get(source) !== want) problems.push({ kind: 'position', detail: `canonical key ${source} does not give the text at its position` });
    }
  } catch (error) {
    if (!problems.some((problem) => problem.kind === 'missing')) problems.push({ kind: 'length', detail: (error as Error).message });
  }

  const equalToEnglish = base.filter((english) => texts[english] === english);
  return { locale, written: true, problems, equalToEnglish, shadowed, excepted };
}

/**
 * Where the generated base list (what the catalogs are built over) differs from the texts the
 * code shows now: a text a screen gained or changed, one no screen shows any more, or keys that
 * moved. Each is mended by `npm run texts:base`.
 */
export function baseDrift(
  generated: { readonly base: readonly string[]; readonly canonicalKeys: readonly CanonicalKey[] },
  collected: { readonly base: readonly string[]; readonly canonicalKeys: readonly CanonicalKey[] },
): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  const listed = new Set(generated.base);
  const shown = new Set(collected.base);
  for (const english of collected.base) if (!listed.has(english)) problems.push({ kind: 'base', english, detail: 'shown by the code, not yet in the English base list' });
  for (const english of generated.base) if (!shown.has(english)) problems.push({ kind: 'base', english, detail: 'in the English base list, shown by no code' });
  if (problems.length === 0 && generated.base.join('\u0000') !== collected.base.join('\u0000')) problems.push({ kind: 'base', detail: 'the English base list is out of order' });
  if (JSON.stringify(generated.canonicalKeys) !== JSON.stringify(collected.canonicalKeys)) problems.push({ kind: 'base', detail: 'the canonical keys differ from the code\'s' });
  return problems;
}
