// The feature-override step for the five texts around the tip jar: the Settings entry and the
// privacy page's optional-support card use the tip jar's own words in every catalog language.
import type { CatalogLocale } from '../i18n/locales';
import { localizedSupportMessages, supportOverrideTexts, type SupportTranslatedLocale } from './messages';

export const SUPPORT_PRIVACY_ENGLISH =
  'On iOS, you can choose a one-time support purchase. Apple handles payment; Wrenfold does not receive your card or Apple Account details or link support to your baby, family or app sign-in. Unfinished transactions are recovered only through StoreKit; receipts and purchase history are not uploaded to Wrenfold servers.';

/**
 * Position is a contract with the destructuring below: swapping two entries would pair a text with
 * the wrong constant, and supportEnglishOverride would answer with another text's translation.
 */
export const SUPPORT_GLOBAL_ENGLISH = [
  'Buy me a coffee',
  'View support options',
  'Optional, one-time support. No subscription or feature unlocks.',
  'Optional support',
  SUPPORT_PRIVACY_ENGLISH,
] as const;

const [TITLE, HINT, ESSENTIAL, PRIVACY_TITLE, PRIVACY] = SUPPORT_GLOBAL_ENGLISH;

/**
 * Testing for an own property keeps inherited names such as toString from counting as locales. The
 * type guard then lets both text tables be indexed without a cast.
 */
function isTranslated(locale: string): locale is SupportTranslatedLocale {
  return Object.prototype.hasOwnProperty.call(localizedSupportMessages, locale);
}

/**
 * Compares the whole English text exactly: 'Optional support' gives the locale's privacyTitle,
 * while 'optional support' gives undefined. A rewording therefore has to be made in
 * SUPPORT_GLOBAL_ENGLISH too, or that text silently loses its override.
 */
export function supportEnglishOverride(locale: CatalogLocale, english: string): string | undefined {
  // Undefined here means the same as for an unlisted text: there is no override for this pair.
  if (!isTranslated(locale)) return undefined;
  switch (english) {
    case TITLE:
      return localizedSupportMessages[locale]['support.title'];
    case ESSENTIAL:
      return localizedSupportMessages[locale]['support.essential'];
    case HINT:
      return supportOverrideTexts[locale].hint;
    case PRIVACY_TITLE:
      return supportOverrideTexts[locale].privacyTitle;
    case PRIVACY:
      return supportOverrideTexts[locale].privacy;
    default:
      return undefined;
  }
}
