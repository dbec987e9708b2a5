// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GENERATED_LOCALES } from '../catalogLoader';
import { featureSourceEnglish, sourceEnglish } from '../english';
import { CATALOG_TRANSLATIONS } from './all';
import { buildCatalog, catalogTextList } from './build';
import { TODAY_TITLE_KEY } from './canonicalKeys';
import { baseDrift, checkCatalog, checkTextList, type ProblemKind } from './check';
import { CANONICAL_KEYS, GENERATED_ENGLISH_TEXTS as BASE } from './englishBase';
import { CATALOG_BASE, baseDifferences, currentBaseDrift, missingLine } from './report';
import type { CatalogTranslations } from './types';

/**
 * Global, so `match` returns whole placeholders and `replace` removes every one. Keep it out of
 * `test`, where a global pattern carries its position over from one text to the next.
 */
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g;
/**
 * Fixtures are chosen by the shape of a text, not by a fixed position, so they survive a
 * regenerated base. A miss throws, because an index of -1 would make `withText` change nothing.
 */
const find = (test: (text: string) => boolean) => {
  const index = BASE.findIndex(test);
  if (index < 0) throw new Error('the base holds no text for this fixture');
  return index;
};
/**
 * Returns a copy of the same length, so `checkTextList` gets past its length check and reaches the
 * rule under test.
 */
const withText = (texts: readonly string[], index: number, text: string) => texts.map((old, i) => (i === index ? text : old));
const kinds = (texts: readonly string[]) => [...new Set(checkTextList('de', texts, CATALOG_BASE).map((problem) => problem.kind))];
/** The base as a catalog of its own: each English text its own translation. */
const asCatalog = (overrides: Partial<CatalogTranslations> = {}): CatalogTranslations => ({
  todayTitle: 'Heute',
  texts: Object.fromEntries(BASE.map((english) => [english, english])),
  ...overrides,
});

describe('the English base', () => {
  it('is the list the code shows: a screen text added, changed or dropped fails until `npm run texts:base` is run', () => {
    // Each problem becomes a string so that a failure prints the texts concerned. Problems of
    // order or of keys carry no English text, hence the empty fallback.
    expect(currentBaseDrift().map((problem) => `${problem.english ?? ''}: ${problem.detail}`)).toEqual([]);
  });

  it('writes one English: American spelling, one word per thing, the apostrophe ’', () => {
    const BRITISH = /\b(?:[Nn]app(?:y|ies)|mum|paediatric\w*|car parks?|[Cc]ancell\w*|travell\w*|towards|colour\w*|centre|behaviour|favourite|organis\w*|recognis\w*)\b/;
    const OTHER_WORD = /\b(?:Login|[Aa]vatars?)\b/;
    // Placeholders go first, so a name inside braces is not judged as a word the reader sees. The
    // feature texts are added because they must keep the same spelling as the base.
    const texts = [...BASE, ...new Set(featureSourceEnglish.values())].map((text) => text.replace(PLACEHOLDER, ''));
    expect(texts.filter((text) => text.includes("'"))).toEqual([]);
    expect(texts.filter((text) => BRITISH.test(text) || OTHER_WORD.test(text))).toEqual([]);
  });

  it('names each text the list lacks or holds in excess, and keys that moved', () => {
    const listed = { base: ['Feed', 'Sleep'], canonicalKeys: [['喂奶', 0]] as const };
    // The keys default to the listed ones, so a case that passes only a base tests the texts
    // alone.
    const drift = (base: string[], canonicalKeys: readonly (readonly [string, number | null])[] = listed.canonicalKeys) =>
      baseDrift(listed, { base, canonicalKeys }).map((problem) => [problem.kind, problem.english, problem.detail]);
    expect(drift(['Feed', 'Sleep'])).toEqual([]);
    // The new text also shifts the others, yet only one problem comes out: `baseDrift` compares
    // the order only when no text was gained or lost.
    expect(drift(['Bath', 'Feed', 'Sleep'])).toEqual([['base', 'Bath', 'shown by the code, not yet in the English base list']]);
    expect(drift(['Feed'])).toEqual([['base', 'Sleep', 'in the English base list, shown by no code']]);
    // Keys are compared as one whole, so the problem names no text and its `english` is undefined.
    expect(drift(['Feed', 'Sleep'], [['喂奶', 1]])).toEqual([['base', undefined, 'the canonical keys differ from the code\'s']]);
  });

  it('holds distinct, non-empty texts in ascending UTF-16 order, the two closing texts last', () => {
    expect(new Set(BASE).size).toBe(BASE.length);
    expect(BASE.filter((text) => text.trim() === '')).toEqual([]);
    // Counts how many of the two closing texts really stand at the end, so the sorted run is cut
    // by that number. If the base ended in '{action} {title}', 'Zoo', one would be counted, the
    // run would drop 'Zoo' and still hold '{action} {title}', and the check after the loop would
    // fail.
    const closing = BASE.slice(-2).filter((text) => text === '{action} {title}' || text === '{minutes}\u00a0min');
    const run = BASE.slice(0, BASE.length - closing.length);
    // `<` compares strings by UTF-16 code units, not by any locale's order. Being strict, it also
    // fails on two equal neighbors.
    for (let i = 1; i < run.length; i += 1) expect(run[i - 1]! < run[i]!, `${run[i - 1]} before ${run[i]}`).toBe(true);
    expect(run).not.toContain('{action} {title}');
    expect(run).not.toContain('{minutes}\u00a0min');
  });

  it('holds only well-formed placeholders, each once in its text, and line feeds only as paragraph breaks', () => {
    for (const text of BASE) {
      const names = text.match(PLACEHOLDER) ?? [];
      expect(new Set(names).size, text).toBe(names.length);
      // Once the well-formed placeholders are gone, a brace that is left belongs to a broken one.
      expect(text.replace(PLACEHOLDER, ''), text).not.toMatch(/[{}]/);
      // Pairs of line feeds are removed first, so an odd one stays behind: three in a row leave
      // one, which fails.
      expect(text.replace(/\n\n/g, ''), text).not.toMatch(/[\n\r\t]/);
      // One space at an end is allowed, since fragments such as those ending in ': ' need it to
      // meet their value; two are not.
      expect(text, text).not.toMatch(/^\s\s|\s\s$/);
    }
  });

  it('gives every canonical key the position of its English; synonyms share one; the today title is the twelfth key', () => {
    for (const [source, position] of CANONICAL_KEYS) {
      if (position === null) expect(source).toBe(TODAY_TITLE_KEY);
      else expect(BASE[position], source).toBe(sourceEnglish.get(source));
    }
    // Index 11 is the twelfth place. `canonicalKeysFor` inserts the title there, or at the end
    // when fewer than eleven other keys exist.
    expect(CANONICAL_KEYS[11]).toEqual([TODAY_TITLE_KEY, null]);
    expect(new Set(CANONICAL_KEYS.map(([source]) => source)).size).toBe(CANONICAL_KEYS.length);
    const positionOf = new Map(CANONICAL_KEYS);
    for (const [a, b] of [['删除记录', '确认删除'], ['尿布', '换尿布'], ['喂奶', '喂养'], ['里程碑', '成长里程碑'], ['尿', '有尿'], ['尿＋便', '尿 + 便'], ['便', '有便'], ['今天', '回到今天']]) {
      // A pair is compared only when both keys are listed, since either source text may leave the
      // code. Synonyms share a position because they have the same English.
      if (positionOf.has(a!) && positionOf.has(b!)) expect(positionOf.get(a!), `${a} and ${b}`).toBe(positionOf.get(b!));
    }
  });

  it('reports where it differs from the original description, and nothing for a base that matches it', () => {
    const lines = baseDifferences();
    if (BASE.length !== 1164) expect(lines[0]).toBe(`${BASE.length} texts (the original base held 1164)`);
    // Numbers are padded to four digits so that text order equals number order; unpadded, 'text
    // 10' would sort before 'text 2'.
    const original = Array.from({ length: 1164 }, (_, i) => `text ${String(i).padStart(4, '0')}`);
    for (const [position, text] of [[274, 'Delete record'], [1020, 'Today'], [1162, '{action} {title}']] as const) original[position] = text;
    // Only lines naming the three planted texts are looked at, so whatever is reported about the
    // filler texts does not matter.
    expect(baseDifferences(original, 419).filter((line) => /Delete record|Today|\{action\}/.test(line))).toEqual([]);
  });
});

describe('the catalog checker', () => {
  // Exactly one placeholder and no other brace, so removing or renaming it is the only change to
  // the set of names.
  const placeholder = find((text) => /^[^{}]*\{[A-Za-z]+\}[^{}]*$/.test(text));
  const plain = find((text) => /^[A-Za-z][a-z ]+$/.test(text));
  const fragment = find((text) => text.endsWith(': '));
  // No inner full stop, digit or placeholder, and a letter before the final stop, so cutting the
  // last character removes the mark and nothing else.
  const sentence = find((text) => /^[A-Z][^{}\n·.…]*[a-z]\.$/.test(text) && !/\d/.test(text));
  const arrow = find((text) => text.includes('→') || text.includes('↗'));
  const numbered = find((text) => /\b\d{2,}\b/.test(text) && !/[{}]/.test(text));
  const swapped = [...BASE];
  // The right side reads from `BASE`, not from the copy. The list keeps its length, so only the
  // texts themselves can give the swap away: each now stands against an English with other
  // placeholders.
  [swapped[placeholder], swapped[plain]] = [BASE[plain]!, BASE[placeholder]!];

  it.each<[string, readonly string[], ProblemKind]>([
    ['a missing placeholder', withText(BASE, placeholder, BASE[placeholder]!.replace(PLACEHOLDER, '')), 'placeholders'],
    ['a placeholder renamed', withText(BASE, placeholder, BASE[placeholder]!.replace(PLACEHOLDER, '{nom}')), 'placeholders'],
    ['a stray brace', withText(BASE, plain, `${BASE[plain]} {`), 'placeholders'],
    ['two positions swapped', swapped, 'placeholders'],
    ['a lost boundary space', withText(BASE, fragment, BASE[fragment]!.trimEnd()), 'boundary'],
    ['a space added at an end', withText(BASE, plain, ` ${BASE[plain]}`), 'boundary'],
    ['an extra line break', withText(BASE, sentence, BASE[sentence]!.replace(' ', '\n')), 'paragraphs'],
    ['an empty text', withText(BASE, plain, '  '), 'empty'],
    ['a lost final full stop', withText(BASE, sentence, BASE[sentence]!.slice(0, -1)), 'final-mark'],
    ['a lost arrow', withText(BASE, arrow, BASE[arrow]!.replace(/[→↗]/, '')), 'literals'],
    ['a changed number', withText(BASE, numbered, BASE[numbered]!.replace(/\d+/, (n) => String(Number(n) + 1))), 'numbers'],
    ['one text too many', [...BASE, 'extra'], 'length'],
    ['one text too few', BASE.slice(1), 'length'],
  ])('fails a list with %s', (_, texts, kind) => {
    // `toContain` rather than equality, because one edit may break several rules at once.
    expect(kinds(texts)).toContain(kind);
  });

  it('passes the base itself, in the languages whose punctuation English shares', () => {
    for (const locale of ['de', 'hi', 'ko', 'vi'] as const) expect(checkTextList(locale, BASE, CATALOG_BASE), locale).toEqual([]);
  });

  it('follows each language: a Chinese fragment may join its value, a Japanese one at a full-width mark, French spaces before a colon, Thai writes no full stop nor Thai digits and spaces a unit', () => {
    // The whole list is checked but only the problems of the replaced text are kept, since other
    // English texts may break the forms of that language. `english` must be a base text.
    const check = (locale: 'zh-Hant' | 'fr' | 'th' | 'ja', english: string, text: string) =>
      checkTextList(locale, withText(BASE, BASE.indexOf(english), text), CATALOG_BASE).filter((problem) => problem.english === english).map((p) => p.kind);
    expect(check('zh-Hant', BASE[fragment]!, '已選擇：')).toEqual([]);
    // Joining directly or ending in one space both pass; two spaces match neither pattern.
    expect(check('zh-Hant', BASE[fragment]!, '已選擇：  ')).toContain('boundary');
    const amount = 'Actual amount: {amount}\u00a0mL';
    expect(check('fr', amount, 'Quantité réelle\u00a0: {amount}\u00a0mL')).toEqual([]);
    expect(check('fr', amount, 'Quantité réelle: {amount}\u00a0mL')).toEqual(['language-form']);
    expect(check('fr', amount, 'Quantité réelle : {amount}\u00a0mL')).toEqual(['language-form']);
    expect(check('fr', amount, 'Quantité réelle\u00a0: {amount} mL')).toEqual(['language-form']);
    // Unit symbols are compared with their case, so 'ml' does not stand for 'mL'. French has no
    // exemption for this unit.
    expect(check('fr', amount, 'Quantité réelle\u00a0: {amount}\u00a0ml')).toEqual(['literals']);
    expect(check('th', BASE[sentence]!, 'ข้อความ')).toEqual([]);
    expect(check('th', BASE[sentence]!, 'ข้อความ.')).toContain('final-mark');
    expect(check('th', 'Actual amount: {amount}\u00a0mL', 'ปริมาณจริง: {amount}\u00a0mL')).toEqual([]);
    expect(check('th', 'Actual amount: {amount}\u00a0mL', 'ปริมาณจริง: {amount}mL')).toEqual(['language-form']);
    expect(check('th', 'Actual amount: {amount}\u00a0mL', 'ปริมาณจริง ๑: {amount}\u00a0mL')).toEqual(['language-form']);
    expect(check('ja', BASE[sentence]!, '文です。')).toEqual([]);
    expect(check('ja', BASE[fragment]!, '選択中：')).toEqual([]);
    // Japanese may drop the space only where a full-width mark meets the value; here the last
    // character is an ordinary one.
    expect(check('ja', BASE[fragment]!, '選択中')).toContain('boundary');
    expect(check('ja', ' (hidden)', '（非表示）')).toEqual([]);
    expect(check('ja', ' (hidden)', '非表示')).toContain('boundary');
  });

  it('checks a catalog as written: every base text translated, none stale, the today title, each exception with its reason', () => {
    const { [BASE[plain]!]: _dropped, ...fewer } = asCatalog().texts;
    const report = (catalog: CatalogTranslations) => checkCatalog('de', catalog, CATALOG_BASE).problems.map((problem) => [problem.kind, problem.english]);
    expect(report(asCatalog())).toEqual([]);
    // The short list also makes the parity build throw, but `checkCatalog` leaves out that length
    // problem when a missing text already explains it.
    expect(report(asCatalog({ texts: fewer }))).toEqual([['missing', BASE[plain]]]);
    // The extra text never reaches the built list, which walks the base, so no length problem
    // joins the stale one.
    expect(report(asCatalog({ texts: { ...asCatalog().texts, 'No longer shown': 'Nicht mehr gezeigt' } }))).toEqual([['stale', 'No longer shown']]);
    expect(report(asCatalog({ todayTitle: '' }))).toEqual([['today-title', undefined]]);
    const lostMark = { ...asCatalog().texts, [BASE[sentence]!]: BASE[sentence]!.slice(0, -1) };
    expect(report(asCatalog({ texts: lostMark }))).toEqual([['final-mark', BASE[sentence]]]);
    const excepted = asCatalog({ texts: lostMark, exceptions: { [BASE[sentence]!]: { rules: ['final-mark'], reason: 'a heading in this language' } } });
    expect(report(excepted)).toEqual([]);
    expect(checkCatalog('de', excepted, CATALOG_BASE).excepted).toHaveLength(1);
    // The sentence itself is unchanged here, so the blank reason is the only thing to report.
    expect(report(asCatalog({ exceptions: { [BASE[sentence]!]: { rules: ['final-mark'], reason: ' ' } } }))).toEqual([['exception', BASE[sentence]]]);
  });

  it('lists the texts equal to English, and a catalog with no text as not yet written', () => {
    const texts = Object.fromEntries(BASE.map((english) => [english, english === BASE[plain] ? english : `de:${english}`]));
    expect(checkCatalog('de', asCatalog({ texts }), CATALOG_BASE).equalToEnglish).toEqual([BASE[plain]]);
    // The check returns before it looks at the today title, so an empty one is no problem while
    // there are no texts.
    expect(checkCatalog('de', { todayTitle: '', texts: {} }, CATALOG_BASE)).toMatchObject({ written: false, problems: [] });
  });

  it('writes a missing text as a line to paste, with its Chinese source', () => {
    expect(missingLine('Feed', new Map([['Feed', ['喂奶', '喂养']]]))).toBe("    'Feed': '', // 喂奶 / 喂养");
    expect(missingLine("Mia's day", new Map())).toBe(`    "Mia's day": '',`);
    // Line feeds are written as escapes, which keeps the entry on one line, and double quotes
    // inside the text call for single quotes around it.
    expect(missingLine('Say "hi"\n\nthen', new Map())).toBe(`    'Say "hi"\\n\\nthen': '',`);
  });
});

describe('building a catalog from its translations', () => {
  it('puts them in base order whatever order they are written in, with the today title as its own text', () => {
    const reversed = Object.fromEntries(BASE.map((english) => [english, `de:${english}`]).reverse());
    const built = buildCatalog(asCatalog({ texts: reversed }));
    // A map keeps insertion order, so comparing its entries as a list proves that the build walks
    // the base and not the catalog's own order.
    expect([...built.english]).toEqual(BASE.map((english) => [english, `de:${english}`]));
    expect(built.canonical.get(TODAY_TITLE_KEY)).toBe('Heute');
    expect(built.canonical.get('喂奶')).toBe(`de:${sourceEnglish.get('喂奶')}`);
  });

  it('leaves out a base text untranslated, and that text alone, and serves a catalog not yet written as empty', () => {
    const feed = sourceEnglish.get('喂奶')!;
    const sleep = sourceEnglish.get('睡眠')!;
    const texts = Object.fromEntries(BASE.filter((english) => english !== feed).map((english) => [english, `de:${english}`]));
    const built = buildCatalog(asCatalog({ texts }));
    // Both Chinese keys disappear with one English text, because they are synonyms pointing at the
    // same position.
    expect([built.english.has(feed), built.canonical.has('喂奶'), built.canonical.has('喂养')]).toEqual([false, false, false]);
    expect([built.english.get(sleep), built.canonical.get('睡眠'), built.canonical.get(TODAY_TITLE_KEY)]).toEqual([`de:${sleep}`, `de:${sleep}`, 'Heute']);
    expect(built.english.size).toBe(BASE.length - 1);
    // Having no texts is what makes a catalog unwritten; both maps are then empty, the today title
    // included.
    const unwritten = buildCatalog({ todayTitle: '', texts: {} });
    expect([unwritten.english.size, unwritten.canonical.size]).toEqual([0, 0]);
  });
});

describe('the catalogs', () => {
  it.each(GENERATED_LOCALES)('%s passes the checker once written, and builds in the order of the base', (locale) => {
    const catalog = CATALOG_TRANSLATIONS[locale];
    const report = checkCatalog(locale, catalog, CATALOG_BASE);
    expect(report.problems.map((problem) => `[${problem.kind}] ${problem.english ?? ''} ${problem.detail}`)).toEqual([]);
    // An unwritten catalog builds two empty maps, which could not match the base below.
    if (!report.written) return;
    const built = buildCatalog(catalog);
    expect([...built.english.keys()]).toEqual(BASE);
    expect([...built.english.values()]).toEqual(catalogTextList(catalog));
    // A key without a text is left out of the map, so equal sizes mean that every key, the today
    // title among them, found one.
    expect(built.canonical.size).toBe(CANONICAL_KEYS.length);
  });
});
