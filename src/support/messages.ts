// The twelve support catalogs, made once at start-up, and the three surrounding texts per language.
import { englishSupportTexts } from './catalogs/en';
import { simplifiedChineseSupportTexts } from './catalogs/zh-CN';
import { traditionalChinese } from './catalogs/zh-Hant';
import { french } from './catalogs/fr';
import { german } from './catalogs/de';
import { spanish } from './catalogs/es';
import { italian } from './catalogs/it';
import { japanese } from './catalogs/ja';
import { korean } from './catalogs/ko';
import { hindi } from './catalogs/hi';
import { thai } from './catalogs/th';
import { vietnamese } from './catalogs/vi';
import { withAliases, type SupportLanguage, type SupportMessageCatalog, type SupportOverrideTexts } from './messageKeys';

// In this order; the catalog resolution takes the first match.
const LANGUAGES = {
  'zh-Hant': traditionalChinese,
  fr: french,
  de: german,
  es: spanish,
  it: italian,
  ja: japanese,
  ko: korean,
  hi: hindi,
  th: thai,
  vi: vietnamese,
} as const satisfies Record<string, SupportLanguage>;

/**
 * Derived from the table, so adding a language there widens this type and every record built by
 * byLanguage. English and 'zh-CN' are not among these tags, and so have no entry in
 * supportOverrideTexts.
 */
export type SupportTranslatedLocale = keyof typeof LANGUAGES;

/**
 * Applies pick once per language and keeps the table's order, since Object.entries and the
 * insertions both follow it. The freeze covers only the outer record; each value has to be frozen
 * by pick itself, as both callers below do.
 */
function byLanguage<T>(pick: (language: SupportLanguage) => T): Readonly<Record<SupportTranslatedLocale, T>> {
  const out: Record<string, T> = {};
  for (const [tag, language] of Object.entries(LANGUAGES)) out[tag] = pick(language);
  return Object.freeze(out) as Record<SupportTranslatedLocale, T>;
}

/**
 * Exported on its own as well as under 'en-US' below; both names refer to the same frozen object.
 */
export const englishSupportMessages: SupportMessageCatalog = withAliases(englishSupportTexts);

/**
 * Each catalog gains its four alias keys here, for example support.purchase.success with the text
 * of support.status.success.
 */
export const localizedSupportMessages: Readonly<Record<SupportTranslatedLocale, SupportMessageCatalog>> = byLanguage((language) =>
  withAliases(language.messages),
);

/**
 * The spread makes a copy first, so the freeze does not reach the object that the language module
 * exports.
 */
export const supportOverrideTexts: Readonly<Record<SupportTranslatedLocale, SupportOverrideTexts>> = byLanguage((language) =>
  Object.freeze({ ...language.overrides }),
);

/**
 * The spread comes last, so the order is 'en-US', 'zh-CN', then the table from 'zh-Hant' to 'vi'.
 * The translated catalogs are shared with localizedSupportMessages, not built a second time. The
 * key type is any string, so a tag outside these twelve passes type checking as a lookup but
 * yields undefined at run time.
 */
export const supportMessages: Readonly<Record<string, SupportMessageCatalog>> = Object.freeze({
  'en-US': englishSupportMessages,
  'zh-CN': withAliases(simplifiedChineseSupportTexts),
  ...localizedSupportMessages,
});
