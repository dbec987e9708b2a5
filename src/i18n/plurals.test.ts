// Texts with a count take the language's own form for it: checked at 0, 1, 2, 5 and 21 in every
// language, against which counts each language calls "one".
import { beforeAll, describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES, type CatalogLocale } from './locales';
import { hydrateLocaleCatalog, localize, translate, translateEnglish } from './lookup';
import { GENERATED_ENGLISH_TEXTS } from './catalogs/englishBase';
import { featureSourceEnglish } from './english';
import { PLURAL_FORMS } from './plurals';

/**
 * 0 tells French and Hindi from the other languages with a form for one; 21 catches a rule that
 * looks only at the last digit.
 */
const COUNTS = [0, 1, 2, 5, 21];
// Which of those counts each language writes in its form for one (its grammar, not Intl's table).
const ONE: Readonly<Record<CatalogLocale, readonly number[]>> = {
  en: [1],
  'zh-Hans': [],
  'zh-Hant': [],
  fr: [0, 1],
  de: [1],
  hi: [0, 1],
  it: [1],
  ja: [],
  ko: [],
  es: [1],
  th: [],
  vi: [],
};
// Languages whose nouns change with the count: their form for one reads otherwise.
const NUMBERED_NOUNS: readonly CatalogLocale[] = ['en', 'fr', 'de', 'it', 'es'];

/**
 * Gives the count placeholder `n` and the others a visible marker: for `{name} · {count} records`
 * at 2, `{ name: '‹name›', count: 2 }`. Markers hold no digits, so the digit replacement below
 * touches only the count.
 */
const valuesFor = (english: string, by: string, n: number) =>
  Object.fromEntries([...english.matchAll(/\{([A-Za-z]+)\}/g)].map(([, name]) => [name, name === by ? n : `‹${name}›`]));

// The lookups below are synchronous, so the catalogs have to be loaded before the first of them.
beforeAll(async () => {
  for (const locale of SUPPORTED_LOCALES) await hydrateLocaleCatalog(locale);
});

// `zh-Hans` is checked by source text further down.
describe.each(SUPPORTED_LOCALES.filter((locale) => locale !== 'zh-Hans'))('counted texts in %s', (locale) => {
  it.each([...PLURAL_FORMS])('%s', (other, { one, by, beside }) => {
    // A `beside` text such as `diapers` has no placeholder to find, so its count is passed
    // directly.
    const valuesAt = (n: number) => (beside ? { [by]: n } : valuesFor(other, by, n));
    for (const n of COUNTS) {
      const values = valuesAt(n);
      const shown = translateEnglish(other, locale, values);
      const form = ONE[locale].includes(n) ? one : other;
      // No form for one is itself a key of `PLURAL_FORMS`, so the expected side is not switched a
      // second time.
      expect(shown, `${n}`).toBe(translateEnglish(form, locale, values));
      if (!beside) expect(shown, `${n}`).toContain(String(n));
    }
    // Digits become `#`, so `1 day` and `2 days` differ by the noun and not merely by the number.
    const [atOne, atTwo] = [1, 2].map((n) => translateEnglish(other, locale, valuesAt(n)).replace(/\d+/g, '#'));
    // French "mois" and German "Mon." are the same for one and many.
    const invariant = (locale === 'fr' && /\bmois\b/.test(atTwo ?? '')) || (locale === 'de' && /\bMon\./.test(atTwo ?? ''));
    if (NUMBERED_NOUNS.includes(locale) && !invariant) expect(atOne, 'a form for one of its own').not.toBe(atTwo);
  });
});

describe('counted texts', () => {
  it('are texts the screens show, each form for one with the placeholders of its text and in the English base', () => {
    // A counted text may come from either set, but its form for one must be in the generated
    // English base.
    const shown = new Set([...GENERATED_ENGLISH_TEXTS, ...featureSourceEnglish.values()]);
    const names = (text: string) => [...text.matchAll(/\{([A-Za-z]+)\}/g)].map(([, name]) => name).sort();
    for (const [other, { one, by, beside }] of PLURAL_FORMS) {
      expect(shown.has(other), other).toBe(true);
      expect(GENERATED_ENGLISH_TEXTS, other).toContain(one);
      expect(names(one), other).toEqual(names(other));
      // A `beside` text that held its count placeholder would show the figure twice.
      if (beside) expect(names(other), other).not.toContain(by);
      else expect(names(other), other).toContain(by);
    }
  });

  it.each([
    ['en', 1, 'Show 1 earlier record'],
    ['en', 0, 'Show 0 earlier records'],
    ['en', 21, 'Show 21 earlier records'],
    ['fr', 0, 'Afficher 0 entrée précédente'],
    ['fr', 2, 'Afficher 2 entrées précédentes'],
    ['de', 1, '1 früheren Eintrag zeigen'],
    ['es', 1, 'Mostrar 1 registro anterior'],
    ['zh-Hans', 1, '显示 1 条更早记录'],
  ] as const)('looked up by source text in %s: %i gives %s', (locale, count, text) => {
    expect(translate('显示 {count} 条更早记录', locale, { count })).toBe(text);
  });

  it('takes the form for one in the age label and in inline pairs, and keeps the placeholders without values', () => {
    // Only `days` chooses the form here; `remainingDays` is also 1 but has no say.
    expect(localize('{days} 天 · {weeks} 周 {remainingDays} 天', '{days} days · {weeks}w {remainingDays}d', { days: 1, weeks: 0, remainingDays: 1 }, 'en')).toBe(
      '1 day · 0w 1d',
    );
    expect(translateEnglish('{months} months · Age reference', 'fr', { months: 1 })).toBe('1\u00a0mois · Repères selon l’âge');
    expect(translateEnglish('{months} months · Age reference', 'de', { months: 1 })).toBe('1 Monat · Altersorientierung');
    expect(translateEnglish('{months} months · Age reference', 'de', { months: 3 })).toBe('3 Monate · Altersorientierung');
    // Without values there is no number to choose by, so the text stays in its general form with
    // `{count}` unfilled.
    expect(translateEnglish('Show {count} earlier records', 'en')).toBe('Show {count} earlier records');
  });
});
