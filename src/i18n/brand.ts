import type { CatalogLocale } from './locales';

// The Chinese interfaces show the app's alternate Chinese name where a message names
// the product; the decision rests on the message's English, not on the characters.
const SOURCE_NAME = '禾禾簿';
const NAMED_TITLE_ENGLISH = "{name}’s Wrenfold";
const NAMED_TITLE = '{name}的每天';
const UNNAMED_TITLE_ENGLISH = 'Baby’s Wrenfold';
const TODAY_TITLE = '今天的禾禾簿';
const NAMES_PRODUCT = /\bwrenfold\b/i;

export function localizeAppBrand(text: string, english: string, locale: CatalogLocale): string {
  if (locale !== 'zh-Hans' && locale !== 'zh-Hant') return text;
  const alternate = locale === 'zh-Hant' ? '芽芽冊' : '芽芽册';
  if (english === NAMED_TITLE_ENGLISH) return NAMED_TITLE;
  if (english === UNNAMED_TITLE_ENGLISH) return locale === 'zh-Hant' ? '寶寶的每天' : '宝宝的每天';
  if (english === 'Today' && text === TODAY_TITLE) return `今天的${alternate}`;
  if (NAMES_PRODUCT.test(english)) return text.split(SOURCE_NAME).join(alternate);
  return text;
}
