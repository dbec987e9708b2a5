// The catalog checker's printed report, for `npm run check:catalogs`: the English base against
// the catalogs' original description, then each catalog's problems, texts equal to English and
// the texts the override chain shadows.
import { GENERATED_LOCALES, type GeneratedLocale } from '../catalogLoader';
import { manualEnglishOverride } from '../overrides/chain';
import { baseDrift, checkCatalog, type CatalogBase, type CatalogProblem, type CatalogReport } from './check';
import { CATALOG_TRANSLATIONS } from './all';
import { CHINESE_SOURCES, COLLECTED_CANONICAL_KEYS, COLLECTED_ENGLISH_TEXTS } from './collectedBase';
import { CANONICAL_KEYS, GENERATED_ENGLISH_TEXTS } from './englishBase';

/** The catalogs were first written over a base of this size, these texts at these positions. */
export const ORIGINAL_BASE_LENGTH = 1164;
export const ORIGINAL_CANONICAL_KEY_COUNT = 419;
export const ORIGINAL_ANCHORS: readonly (readonly [position: number, text: string])[] = [
  [143, 'Breastfeed · Left'],
  [144, 'Breastfeed · Right'],
  [274, 'Delete record'],
  [290, 'Diaper'],
  [388, 'Feed'],
  [509, 'Left'],
  [553, 'Milestone'],
  [661, 'Pee'],
  [662, 'Pee + poo'],
  [682, 'Poo'],
  [763, 'Right'],
  [856, 'Sleep'],
  [1020, 'Today'],
  [1145, '{minutes}m'],
  [1150, "{name}’s Wrenfold"],
  [1161, '家庭共享'],
  [1162, '{action} {title}'],
  [1163, '{minutes} min'],
];

export const CATALOG_BASE: CatalogBase = {
  base: GENERATED_ENGLISH_TEXTS,
  canonicalKeys: CANONICAL_KEYS,
  chineseSources: CHINESE_SOURCES,
  override: manualEnglishOverride,
};

/** The generated base list against the code's texts: empty when `npm run texts:base` has nothing to change. */
export const currentBaseDrift = (): CatalogProblem[] =>
  baseDrift({ base: GENERATED_ENGLISH_TEXTS, canonicalKeys: CANONICAL_KEYS }, { base: COLLECTED_ENGLISH_TEXTS, canonicalKeys: COLLECTED_CANONICAL_KEYS });

/** How the base of our screens differs from the original description: lines to print, none when they agree. */
export function baseDifferences(base: readonly string[] = GENERATED_ENGLISH_TEXTS, keyCount = CANONICAL_KEYS.length): string[] {
  const lines: string[] = [];
  if (base.length !== ORIGINAL_BASE_LENGTH) lines.push(`${base.length} texts (the original base held ${ORIGINAL_BASE_LENGTH})`);
  if (keyCount !== ORIGINAL_CANONICAL_KEY_COUNT) lines.push(`${keyCount} canonical keys (the original list held ${ORIGINAL_CANONICAL_KEY_COUNT})`);
  for (const [position, text] of ORIGINAL_ANCHORS) {
    const now = base.indexOf(text);
    if (now !== position) lines.push(`${JSON.stringify(text)} at ${now < 0 ? 'no position: no screen shows it' : now} (originally ${position})`);
  }
  return lines;
}

const quote = (text: string) => JSON.stringify(text);
/** A string literal as the code writes one: single quotes, double where the text holds an apostrophe. */
const literal = (text: string) => {
  const escaped = JSON.stringify(text).slice(1, -1);
  return text.includes("'") ? `"${escaped}"` : `'${escaped.replace(/\\"/g, '"')}'`;
};
const limit = (lines: string[], max: number) => (lines.length > max ? [...lines.slice(0, max), `… and ${lines.length - max} more`] : lines);

/** A line to paste into a catalog's `texts` for a missing translation, its Chinese source as a comment. */
export function missingLine(english: string, sources: ReadonlyMap<string, readonly string[]> = CHINESE_SOURCES): string {
  const chinese = sources.get(english) ?? [];
  return `    ${literal(english)}: '',${chinese.length > 0 ? ` // ${chinese.join(' / ').replace(/\n/g, '⏎')}` : ''}`;
}

function formatCatalog(report: CatalogReport, full: boolean): string[] {
  const head = `${report.locale}: `;
  if (!report.written) return [`${head}not written yet`];
  const lines = [`${head}${report.problems.length === 0 ? 'passes' : `${report.problems.length} problem(s)`}`];
  const missing = report.problems.filter((problem) => problem.kind === 'missing');
  const other = report.problems.filter((problem) => problem.kind !== 'missing');
  if (missing.length > 0) {
    lines.push(`  ${missing.length} base text(s) without a translation; to add, in any order:`);
    lines.push(...limit(missing.map((problem) => missingLine(problem.english as string)), full ? Infinity : 10));
  }
  lines.push(...limit(other.map((problem) => `  [${problem.kind}] ${problem.english === undefined ? '' : `${quote(problem.english)}: `}${problem.detail}`), full ? Infinity : 40));
  if (report.equalToEnglish.length > 0) lines.push(`  equal to English (${report.equalToEnglish.length}): ${report.equalToEnglish.map(quote).join(', ')}`);
  for (const exception of report.excepted) lines.push(`  excepted from ${exception.rules.join(', ')}: ${quote(exception.english)} (${exception.reason})`);
  lines.push(`  shadowed by the override chain (never shown from the catalog): ${report.shadowed.length}`);
  return lines;
}

/** Checks the named catalogs (all by default) and prints the report; true when every written one passes. */
export function runCatalogCheck(args: readonly string[], print: (line: string) => void = console.log): boolean {
  const full = args.includes('--full');
  const named = args.filter((arg): arg is GeneratedLocale => (GENERATED_LOCALES as readonly string[]).includes(arg));
  const unknown = args.filter((arg) => arg !== '--full' && !named.includes(arg as GeneratedLocale));
  if (unknown.length > 0) {
    print(`Unknown argument(s): ${unknown.join(' ')}. Give catalog languages (${GENERATED_LOCALES.join(' ')}) and --full for every line.`);
    return false;
  }
  const base = GENERATED_ENGLISH_TEXTS;
  print(`English base: ${base.length} texts, ${CANONICAL_KEYS.length} canonical keys.`);
  const fragments = base.filter((text) => /^\s|\s$|^\. /.test(text));
  print(`Fragments joined to a value (keep their boundary): ${fragments.map(quote).join(', ')}`);
  for (const line of baseDifferences()) print(`  differs from the original: ${line}`);
  let ok = true;
  const drift = currentBaseDrift();
  if (drift.length > 0) {
    ok = false;
    print(`The English base list is not the code's: run \`npm run texts:base\`, then translate what each language lacks.`);
    for (const problem of limit(drift.map((p) => `  [base] ${p.english === undefined ? '' : `${quote(p.english)}: `}${p.detail}`), full ? Infinity : 40)) print(problem);
  }
  for (const locale of named.length > 0 ? named : GENERATED_LOCALES) {
    const report = checkCatalog(locale, CATALOG_TRANSLATIONS[locale], CATALOG_BASE);
    if (report.problems.length > 0) ok = false;
    for (const line of formatCatalog(report, full)) print(line);
  }
  return ok;
}
