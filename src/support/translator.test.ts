/*
 * Follows the support texts from the stored catalogs to what a caller reads: the keys and
 * placeholders each catalog holds, the catalog a language tag resolves to, the translator built on
 * it, and the lookup by English text that feeds the general translation chain. The English catalog
 * is the yardstick for the others, and the tags of the localized texts supply the cases for the
 * override tables and part of the resolution table. Real catalogs are used throughout, so
 * rewording a text quoted here means changing the expectation too.
 */
import { describe, expect, it } from 'vitest';
import { translate, type CatalogLocale } from '../i18n';
import { manualEnglishOverride } from '../i18n/overrides/chain';
import { SUPPORT_ALIASES, SUPPORT_BASE_KEYS, type SupportMessageKey } from './messageKeys';
import { localizedSupportMessages, supportMessages, supportOverrideTexts } from './messages';
import { SUPPORT_GLOBAL_ENGLISH, SUPPORT_PRIVACY_ENGLISH, supportEnglishOverride } from './override';
import { createSupportTranslator, resolveSupportMessageCatalog } from './translator';

/**
 * Sorting lets a translation reorder placeholders, while duplicates are kept, so dropping or
 * repeating one still shows. "{price}: {name}" and "{name} {price}" both give ["{name}",
 * "{price}"].
 */
const placeholders = (text: string) => [...text.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]).sort();
const english = supportMessages['en-US']!;
const TRANSLATED = Object.keys(localizedSupportMessages) as (keyof typeof localizedSupportMessages)[];

describe('the support catalogs', () => {
  it('are twelve, in the order the resolution relies on', () => {
    // The array comparison covers order as well as content. A bare "zh" has neither script nor
    // region, so it takes the first Chinese candidate; with zh-Hant ahead of zh-CN it would turn
    // Traditional.
    expect(Object.keys(supportMessages)).toEqual(['en-US', 'zh-CN', 'zh-Hant', 'fr', 'de', 'es', 'it', 'ja', 'ko', 'hi', 'th', 'vi']);
  });

  it.each(Object.entries(supportMessages))('%s holds every key, none empty, with the English placeholders and aliases equal to their status texts', (_tag, catalog) => {
    const keys: readonly SupportMessageKey[] = [...SUPPORT_BASE_KEYS, ...(Object.keys(SUPPORT_ALIASES) as SupportMessageKey[])];
    // Comparing whole sorted lists fails on a surplus key as well as on a missing one.
    expect(Object.keys(catalog).sort()).toEqual([...keys].sort());
    // Base keys and aliases together; adding or removing either kind changes this number.
    expect(keys).toHaveLength(49);
    for (const key of keys) {
      expect(catalog[key].trim(), key).not.toBe('');
      expect(placeholders(catalog[key]), key).toEqual(placeholders(english[key]));
      // Once well-formed placeholders are removed, a remaining brace is a typing slip such as
      // "{price" or "{ price }", which the pattern above would not have counted.
      expect(catalog[key].replace(/\{[A-Za-z0-9_]+\}/g, ''), key).not.toMatch(/[{}]/);
    }
    for (const [alias, status] of Object.entries(SUPPORT_ALIASES)) expect(catalog[alias as SupportMessageKey]).toBe(catalog[status]);
  });

  it.each(Object.entries(supportMessages))('%s names the product and Apple in the same texts as English', (tag, catalog) => {
    // The two Chinese catalogs use a product name of their own, so the same yes-or-no question is
    // asked with a different word.
    const product = tag === 'zh-Hant' ? '芽芽冊' : tag === 'zh-CN' ? '芽芽册' : 'Wrenfold';
    for (const key of SUPPORT_BASE_KEYS) {
      expect(catalog[key].includes(product), `${key} names the product`).toBe(english[key].includes('Wrenfold'));
      expect(catalog[key].includes('Apple'), `${key} names Apple`).toBe(english[key].includes('Apple'));
    }
  });

  it.each(TRANSLATED)('%s has its three surrounding texts, without placeholders, the privacy note naming the product twice', (tag) => {
    const texts = supportOverrideTexts[tag];
    for (const text of Object.values(texts)) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/[{}]/);
    }
    // The Traditional note is stored under a different name from the one in the Traditional
    // catalog; the last test of the chain expects the swapped name in its result.
    const name = tag === 'zh-Hant' ? '禾禾簿' : 'Wrenfold';
    // Splitting on a name that occurs n times gives n + 1 pieces, so three pieces mean two
    // mentions.
    expect(texts.privacy.split(name)).toHaveLength(3);
    expect(texts.privacy).toContain('StoreKit');
  });
});

describe('resolveSupportMessageCatalog', () => {
  // The cases reach each way of resolving. "EN-us" matches exactly but for case; "zh-TW" gets Hant
  // from its region; "zh-Hant-CN" keeps its written script against its region; "zh-yue" has no
  // piece shaped like a region and takes the first Chinese catalog. "fr-Latn-FR" finds no Latn
  // catalog and settles for plain "fr", whereas "zh-Latn" has no plain "zh" to settle for and ends
  // in English.
  it.each<[string, string]>([
    ['en', 'en-US'],
    ['zh-Hans', 'zh-CN'],
    ...TRANSLATED.map((tag): [string, string] => [tag, tag]),
    ['en-US', 'en-US'],
    ['en_us', 'en-US'],
    ['EN-us', 'en-US'],
    ['en-GB', 'en-US'],
    ['en_US_POSIX', 'en-US'],
    ['en-Latn-US', 'en-US'],
    ['zh_cn', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-MY', 'zh-CN'],
    ['zh-yue', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-Hans-HK', 'zh-CN'],
    ['zh-TW', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh_Hant_TW', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh-Latn', 'en-US'],
    ['fr-CA', 'fr'],
    ['de-DE-1996', 'de'],
    ['es-419', 'es'],
    ['fr-Latn-FR', 'fr'],
    ['ja-Jpan-JP', 'ja'],
    ['pt-BR', 'en-US'],
    ['sr-Latn-RS', 'en-US'],
    ['system', 'en-US'],
    ['Hant', 'en-US'],
    ['', 'en-US'],
  ])('%s gives %s', (tag, expected) => {
    // Identity, not equality: the resolver hands out the catalog object itself, so a caller that
    // wants changes must copy it first.
    expect(resolveSupportMessageCatalog(tag)).toBe(supportMessages[expected]);
  });

  it('falls back to the English base when the map has no en-US', () => {
    const only = { fr: supportMessages.fr! };
    // No "pt" candidate and no "en-US" entry leave only the imported English catalog, even though
    // the map passed in holds French alone.
    expect(resolveSupportMessageCatalog('pt', only)['support.title']).toBe('Buy me a coffee');
  });
});

describe('createSupportTranslator', () => {
  const en = createSupportTranslator('en');

  it('fills placeholders only when values are given, in one pass', () => {
    expect(en('support.action.support')).toBe('Support {price}');
    // An empty values object still counts as values, so the unmatched placeholder becomes empty
    // text; the call above passes none and keeps the template.
    expect(en('support.action.support', {})).toBe('Support ');
    expect(en('support.action.support', { price: '€2.99' })).toBe('Support €2.99');
    expect(en('support.product.accessibilityLabel', { name: 'A coffee' })).toBe('A coffee, ');
    expect(createSupportTranslator('zh-Hans')('support.product.accessibilityLabel', { name: '一杯咖啡' })).toBe('一杯咖啡，');
    // A value that looks like a placeholder stays as it is, because the result is not scanned a
    // second time.
    expect(en('support.action.support', { price: '{name}' })).toBe('Support {name}');
  });

  it('shows a key no catalog holds as the key itself', () => {
    for (const tag of ['en', 'fr', 'zh-Hant']) {
      expect(createSupportTranslator(tag)('support.product.small.description')).toBe('support.product.small.description');
    }
  });

  it('gives an alias its status text, and lets an override change one key only', () => {
    const fr = createSupportTranslator('fr');
    expect(fr('support.purchase.success')).toBe(fr('support.status.success'));
    // Overrides are merged last and key by key, so the neighbouring text below must still be the
    // French one.
    const changed = createSupportTranslator('fr', { 'support.title': 'Un café ?' });
    expect(changed('support.title')).toBe('Un café ?');
    expect(changed('support.intro')).toBe(fr('support.intro'));
  });
});

describe('supportEnglishOverride', () => {
  it('answers the five texts in each catalog language from the tip-jar texts and its own table', () => {
    for (const tag of TRANSLATED) {
      // The destructuring fixes the order of the English texts. Title and essential are answered
      // from the catalog, the other three from the override table.
      const [title, hint, essential, privacyTitle, privacy] = SUPPORT_GLOBAL_ENGLISH.map((text) => supportEnglishOverride(tag, text));
      expect([title, hint, essential, privacyTitle, privacy]).toEqual([
        localizedSupportMessages[tag]['support.title'],
        supportOverrideTexts[tag].hint,
        localizedSupportMessages[tag]['support.essential'],
        supportOverrideTexts[tag].privacyTitle,
        supportOverrideTexts[tag].privacy,
      ]);
    }
  });

  // The lookup wants the exact text: another capital, a missing or a doubled full stop is no
  // match. "en" gets nothing even for "Buy me a coffee", which German does answer.
  it.each([
    ['de', 'buy me a coffee'],
    ['de', 'Optional, one-time support. No subscription or feature unlocks'],
    ['de', 'Optional, one-time support. No subscription or feature unlocks..'],
    ['de', 'Back to More'],
    ['en', 'Buy me a coffee'],
    ['zh-Hans', SUPPORT_PRIVACY_ENGLISH],
  ] as [CatalogLocale, string][])('gives nothing for %s and "%s"', (tag, text) => {
    expect(supportEnglishOverride(tag, text)).toBeUndefined();
  });

  it('is the chain step the Settings entry and privacy card are translated through', () => {
    expect(manualEnglishOverride('de', 'Buy me a coffee')).toBe(createSupportTranslator('de')('support.title'));
    expect(translate('请我喝杯咖啡', 'de')).toBe('Spendier mir einen Kaffee');
    expect(translate('自愿支持', 'fr')).toBe('Soutien facultatif');
    // The brand swap gives the Traditional note the alternate name.
    const note = translate('iOS 上可以选择单次支持。付款由 Apple 处理；禾禾簿不会收到你的银行卡或 Apple 账户详情，也不会把支持与你的宝宝、家庭或应用登录关联。未完成交易仅通过 StoreKit 恢复；收据和购买记录不会上传到禾禾簿服务器。', 'zh-Hant');
    expect(note).toContain('芽芽冊');
    // The source text names the product twice, so replacing just the first mention would pass the
    // line above and fail here.
    expect(note).not.toContain('禾禾簿');
  });
});
