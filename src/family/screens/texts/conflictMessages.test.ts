/*
 * Checks the conflict texts in two parts: first the catalog as data, comparing its languages,
 * keys, placeholders and record terms with the English entry and the shared glossary, then
 * conflictMessage, by filling placeholders with chosen values. The expectations are mostly
 * literal, so a deliberate change of wording or key order has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES } from '../../../i18n';
import { GLOSSARY } from '../../../i18n/glossary';
import { CONFLICT_MESSAGE_KEYS, ConflictMessageCatalog, conflictMessage } from './conflictMessages';

/**
 * Sorted because a translation may put its placeholders in another order; repeats are kept, so
 * using one twice where English has it once fails.
 */
const placeholders = (text: string) => (text.match(/\{[^}]+\}/g) ?? []).sort();

describe('the conflict review catalog', () => {
  it('holds the twelve languages in order, each with the 24 keys in order', () => {
    expect(Object.keys(ConflictMessageCatalog)).toEqual(['en', 'zh-Hans', 'zh-Hant', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi']);
    expect(new Set(Object.keys(ConflictMessageCatalog))).toEqual(new Set(SUPPORTED_LOCALES));
    for (const texts of Object.values(ConflictMessageCatalog)) expect(Object.keys(texts)).toEqual(CONFLICT_MESSAGE_KEYS);
  });

  it('gives every text, in its own script, the placeholders of its English', () => {
    for (const [locale, texts] of Object.entries(ConflictMessageCatalog)) {
      for (const key of CONFLICT_MESSAGE_KEYS) {
        const text = texts[key];
        expect(text.trim(), `${locale} ${key}`).not.toBe('');
        expect(placeholders(text), `${locale} ${key}`).toEqual(placeholders(ConflictMessageCatalog.en[key]));
        // A text equal to its English counts as untranslated. French notes is the one exception,
        // as the word is the same in both languages, and it is pinned separately below.
        if (locale !== 'en' && !(locale === 'fr' && key === 'notes')) expect(text, `${locale} ${key}`).not.toBe(ConflictMessageCatalog.en[key]);
      }
      expect(texts.replacementAudit, locale).toMatch(/ · \{date\}$/);
    }
    expect(ConflictMessageCatalog.fr.notes).toBe('Notes');
  });

  it('names the record types with each language’s glossary terms', () => {
    for (const [locale, terms] of Object.entries(GLOSSARY)) {
      const texts = ConflictMessageCatalog[locale as keyof typeof GLOSSARY];
      expect([texts.feed, texts.sleep], locale).toEqual([terms.feed, terms.sleep]);
    }
  });
});

describe('conflictMessage', () => {
  // The rows call conflictMessage while the table is being built, before any case runs. They fix
  // that a missing value leaves its placeholder standing, an empty string fills it with nothing,
  // and inserted text is not filled again: name given as {date} stays {date} even though date is
  // x.
  it.each<[string, string]>([
    [conflictMessage('en', 'changedBy'), 'Changed by {name}'],
    [conflictMessage('en', 'changedBy', { name: 'Mia' }), 'Changed by Mia'],
    [conflictMessage('en', 'changedBy', { other: 'Mia' }), 'Changed by {name}'],
    [conflictMessage('en', 'changedBy', { name: '{name}' }), 'Changed by {name}'],
    [conflictMessage('en', 'changedBy', { name: '{date}', date: 'x' }), 'Changed by {date}'],
    [conflictMessage('en', 'changedBy', { name: '' }), 'Changed by '],
    [conflictMessage('en', 'changedBy', { toString: 'x' }), 'Changed by {name}'],
    [conflictMessage('zh-Hans', 'replacementAudit', { replacer: '妈妈', previous: '爸爸', date: '5月3日 08:10' }), '妈妈 已替换 爸爸 的版本 · 5月3日 08:10'],
    [conflictMessage('en', 'replacementAudit', { replacer: 'Sam', previous: 'Ana', date: 3 }), 'Sam replaced Ana’s version · 3'],
    [conflictMessage('fr', 'previousVersion', { detail: 'Repas · 08:00–08:20' }), 'Avant\u00a0: Repas · 08:00–08:20'],
    [conflictMessage('ja', 'changedAgain'), ConflictMessageCatalog.ja.changedAgain],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
