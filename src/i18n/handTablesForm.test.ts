// The hand-made tables outside the override chain follow each language's punctuation too: the
// tip jar, the privacy page's web and link texts, the conflict sheet and the AI sleep texts
// (in Thai, also the compounds kept whole on a line).
import { describe, expect, it } from 'vitest';
import { stringsOf } from '../../test/stringsOf';
import { ConflictMessageCatalog } from '../family/screens/texts/conflictMessages';
import { spanish } from '../support/catalogs/es';
import { french } from '../support/catalogs/fr';
import { thai } from '../support/catalogs/th';
import { privacyLinkCopy } from '../support/privacyLinks';
import { privacyWebTexts } from '../support/privacyWebTexts';
import { languageFormProblems } from './languageForm';
import type { CatalogLocale } from './locales';
import { AI_SLEEP_LANGUAGE_TEXTS } from './overrides/aiSleepTexts';

const TABLES: readonly (readonly [CatalogLocale, string, unknown])[] = [
  ['fr', 'tip jar', french],
  ['fr', 'privacy web texts', privacyWebTexts.fr],
  ['fr', 'privacy links', privacyLinkCopy('fr')],
  ['fr', 'conflict sheet', ConflictMessageCatalog.fr],
  ['fr', 'AI sleep texts', AI_SLEEP_LANGUAGE_TEXTS.fr],
  ['es', 'tip jar', spanish],
  ['es', 'privacy web texts', privacyWebTexts.es],
  ['es', 'privacy links', privacyLinkCopy('es')],
  ['es', 'conflict sheet', ConflictMessageCatalog.es],
  ['es', 'AI sleep texts', AI_SLEEP_LANGUAGE_TEXTS.es],
  ['th', 'tip jar', thai],
  ['th', 'privacy web texts', privacyWebTexts.th],
  ['th', 'privacy links', privacyLinkCopy('th')],
  ['th', 'conflict sheet', ConflictMessageCatalog.th],
  ['th', 'AI sleep texts', AI_SLEEP_LANGUAGE_TEXTS.th],
];

describe.each(TABLES)('the %s %s', (locale, _, table) => {
  it('holds texts in the language’s own punctuation', () => {
    const texts = stringsOf(table);
    expect(texts.length).toBeGreaterThan(2);
    for (const text of texts) expect(languageFormProblems(locale, text), text).toEqual([]);
  });
});
