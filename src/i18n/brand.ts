import type { CatalogLocale } from './locales';

// The Chinese interfaces show the app's alternate Chinese name where a message names
// the product; the decision rests on the message's English, not on the characters.
const SOURCE_NAME = '禾禾簿';
const NAMED_TITLE_ENGLISH = "{name}'s wrenfold";
const NAMED_TITLE = '{name}的每天';
const TODAY_TITLE = '今天的禾禾簿';
const NAMES_PRODUCT = /\bwrenfold\b/i;

/**
 * The English of the source texts that name the product in Chinese: the Chinese interface swaps the
 * name by them before any other English is loaded. A test holds this to the English tables.
 */
export const productNamingEnglish: ReadonlyMap<string, string> = new Map([
  ['{name}的禾禾簿', NAMED_TITLE_ENGLISH],
  [TODAY_TITLE, 'Today'],
  ['这个文件不是禾禾簿备份，或已损坏。', 'This file is not a Wrenfold backup, or it is damaged.'],
  [
    '感谢小满妈妈和她所在的“晚安宝贝”家长群，感谢群里的阿宁、豆豆妈和乐乐爸，也感谢群里每一位家长的想法与支持。希望有更多家长加入，一起把禾禾簿变得更好。',
    'Thanks to Xiaoman’s mum and her parents’ group “Good Night Baby”, to Aning, Doudou’s mum and Lele’s dad from that group, and to every parent in it for their ideas and support. We hope more parents will join in to make Wrenfold better.',
  ],
  [
    'iOS 上可以选择单次支持。付款由 Apple 处理；禾禾簿不会收到你的银行卡或 Apple 账户详情，也不会把支持与你的宝宝、家庭或应用登录关联。未完成交易仅通过 StoreKit 恢复；收据和购买记录不会上传到禾禾簿服务器。',
    'On iOS, you can choose a one-time support purchase. Apple handles payment; Wrenfold does not receive your card or Apple Account details or link support to your baby, family or app sign-in. Unfinished transactions are recovered only through StoreKit; receipts and purchase history are not uploaded to Wrenfold servers.',
  ],
]);

export function localizeAppBrand(text: string, english: string, locale: CatalogLocale): string {
  if (locale !== 'zh-Hans' && locale !== 'zh-Hant') return text;
  const alternate = locale === 'zh-Hant' ? '芽芽冊' : '芽芽册';
  if (english === NAMED_TITLE_ENGLISH) return NAMED_TITLE;
  if (english === 'Today' && text === TODAY_TITLE) return `今天的${alternate}`;
  if (NAMES_PRODUCT.test(english)) return text.split(SOURCE_NAME).join(alternate);
  return text;
}
