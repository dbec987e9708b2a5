// Every number stays on the line of its unit, in every text a language shows: the catalogs, the
// override chain's tables and the hand-made tables beside it ("38 °C", "250 mL", "4 h 5 min").
import { beforeAll, describe, expect, it } from 'vitest';
import { stringsOf } from '../../test/stringsOf';
import { ConflictMessageCatalog } from '../family/screens/texts/conflictMessages';
import { supportMessages } from '../support/messages';
import { privacyLinkCopy } from '../support/privacyLinks';
import { privacyWebTexts } from '../support/privacyWebTexts';
import { GENERATED_LOCALES } from './catalogLoader';
import { CATALOG_TRANSLATIONS } from './catalogs/all';
import { GENERATED_ENGLISH_TEXTS } from './catalogs/englishBase';
import { sourceEnglish } from './english';
import { SUPPORTED_LOCALES } from './locales';
import { hydrateLocaleCatalog, translateEnglish } from './lookup';
import { MANUAL_OVERRIDE_KEYS } from './overrides/chain';
import { AI_SLEEP_ENGLISH_TEXTS } from './overrides/aiSleep';
import { AI_SLEEP_LANGUAGE_TEXTS } from './overrides/aiSleepTexts';
import { holdUnits, unitSpaceProblems, withUnit } from './unitSpace';

/**
 * The Set drops texts that several sources share, so each English text is checked once here and
 * looked up once per language below.
 */
const ENGLISH = [...new Set([...GENERATED_ENGLISH_TEXTS, ...sourceEnglish.values(), ...MANUAL_OVERRIDE_KEYS, ...AI_SLEEP_ENGLISH_TEXTS])];

describe('the rule', () => {
  // Each row gives a text, the parts reported as broken and the repaired text. NUMBER matches a
  // single digit, so "38 °C" is reported as "8 °C" and "2000 mL" as "0 mL", yet the repair keeps
  // the whole number. The last row must pass unchanged: "5 min" is followed by a letter in
  // "minutes", "records" is no listed unit, and the pattern looks for an ordinary space or tab,
  // not a no-break one.
  it.each([
    ['38 °C', ['8 °C'], '38\u00a0°C'],
    ['Between 0 and 2000 mL.', ['0 mL'], 'Between 0 and 2000\u00a0mL.'],
    ['{hours} h {minutes} min', ['{hours} h', '{minutes} min'], '{hours}\u00a0h {minutes}\u00a0min'],
    ['{days} jours · {weeks} sem. {remainingDays} j', ['{weeks} sem.', '{remainingDays} j'], '{days} jours · {weeks}\u00a0sem. {remainingDays}\u00a0j'],
    ['{minutes} मिनट, {minutes} मि', ['{minutes} मि'], '{minutes} मिनट, {minutes}\u00a0मि'],
    ['5 minutes, 3 months, {count} records, 38\u00a0°C, 12\u202fMB', [], '5 minutes, 3 months, {count} records, 38\u00a0°C, 12\u202fMB'],
  ])('%j: broken at %j', (text, broken, held) => {
    expect(unitSpaceProblems(text)).toEqual(broken);
    expect(holdUnits(text)).toBe(held);
  });

  it('joins a number written by the code to its unit', () => {
    expect(withUnit('120', 'mL')).toBe('120\u00a0mL');
  });
});

describe('the texts of every language', () => {
  // The tests below call translateEnglish synchronously, so the generated locales are hydrated
  // first; they load together under one limit of 60,000 ms.
  beforeAll(() => Promise.all(GENERATED_LOCALES.map((locale) => hydrateLocaleCatalog(locale))), 60_000);

  it('English', () => {
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(ENGLISH.filter((text) => unitSpaceProblems(text).length > 0)).toEqual([]);
  });

  it.each(GENERATED_LOCALES)('%s: the catalog and the override chain', (locale) => {
    const catalog = CATALOG_TRANSLATIONS[locale].texts;
    // The catalog values are checked directly as well as through the lookup, which covers a value
    // even where the lookup returns another text for its English.
    const shown = [...Object.values(catalog), ...ENGLISH.map((english) => translateEnglish(english, locale))];
    expect(shown.filter((text) => unitSpaceProblems(text).length > 0)).toEqual([]);
  });

  it.each(SUPPORTED_LOCALES.filter((locale) => locale !== 'zh-Hans'))('%s: the hand-made tables beside the chain', (locale) => {
    // supportMessages keys English as en-US. The AI sleep table is skipped for en, whose texts are
    // already part of ENGLISH.
    const tables = [
      supportMessages[locale === 'en' ? 'en-US' : locale],
      privacyWebTexts[locale],
      privacyLinkCopy(locale),
      ConflictMessageCatalog[locale],
      locale === 'en' ? undefined : AI_SLEEP_LANGUAGE_TEXTS[locale as keyof typeof AI_SLEEP_LANGUAGE_TEXTS],
    ];
    expect(stringsOf(tables).filter((text) => unitSpaceProblems(text).length > 0)).toEqual([]);
  });
});
