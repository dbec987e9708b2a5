// Prints, as JSON, the hand-made family texts of the languages named on the command line: each
// table's English and its own translation, so a browser test can hold the screen to the table.
import type { CatalogLocale } from '../src/i18n/locales';
import { familyBackupEnglish, familyBackupEnglishOverride } from '../src/i18n/overrides/familyBackup';
import { familyRetentionEnglish, familyRetentionEnglishOverride } from '../src/i18n/overrides/familyRetention';
import { sharedReminderEnglish, sharedReminderEnglishOverride } from '../src/i18n/overrides/sharedReminder';
import type { EnglishOverride } from '../src/i18n/overrides/table';

const [deletionDescription, deletionConsent, collaborative] = familyRetentionEnglish;
const retention = { deletionDescription, deletionConsent, collaborative } as Record<string, string>;
const tables: Record<string, [Record<string, string>, EnglishOverride]> = {
  backup: [familyBackupEnglish, familyBackupEnglishOverride],
  retention: [retention, familyRetentionEnglishOverride],
  reminder: [sharedReminderEnglish, sharedReminderEnglishOverride],
};

// Language, table, row id: translation.
const texts: Record<string, Record<string, Record<string, string | undefined>>> = {};
for (const locale of process.argv.slice(2) as CatalogLocale[]) {
  texts[locale] = {};
  for (const [table, [english, override]] of Object.entries(tables)) {
    texts[locale][table] = Object.fromEntries(Object.entries(english).map(([id, text]) => [id, override(locale, text)]));
  }
}
console.log(JSON.stringify(texts));
