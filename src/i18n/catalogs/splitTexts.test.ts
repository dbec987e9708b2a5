// Texts that once shared one English and so one translation, though they mean different things.
import { beforeAll, describe, expect, it } from 'vitest';
import { headerTitle } from '../../app/shell/frame';
import { childDisplayName } from '../../entry/children';
import { GENERATED_LOCALES } from '../catalogLoader';
import { hydrateLocaleCatalog, localize, translate, translateEnglish } from '../lookup';

beforeAll(async () => {
  // The cases below call the lookups synchronously, so each catalog has to be loaded before the
  // first of them runs.
  for (const locale of GENERATED_LOCALES) await hydrateLocaleCatalog(locale);
});

// English is added by hand because it is not among the locales hydrated above.
describe.each(['en', ...GENERATED_LOCALES])('in %s', (locale) => {
  it('the sleep buttons are actions of their own, not the card title', () => {
    expect(translate('睡了', locale)).not.toBe(translate('睡眠', locale));
    expect(translate('醒了', locale)).not.toBe(translate('睡了', locale));
  });

  it('the care form’s button and the change list’s record label are two texts', () => {
    expect(translateEnglish('Add record', locale)).not.toBe(translateEnglish('Record', locale));
  });
});

describe('the name a new child is stored with', () => {
  // A list shows it as a name; the title reads it as the word it is.
  it.each([
    ['en', 'Baby', 'Baby’s Wrenfold'],
    ['fr', 'Bébé', 'Le Wrenfold de votre bébé'],
    ['de', 'Baby', 'Tagebuch deines Babys'],
    ['it', 'Bambino', 'Wrenfold del bambino'],
    ['vi', 'Bé', 'Wrenfold của bé'],
    ['ja', '赤ちゃん', '赤ちゃんの毎日'],
  ] as const)('shows in %s as %s', (locale, shown, title) => {
    // Binds the locale, leaving `childDisplayName` a plain (zh, en) lookup; the `undefined` fills
    // the slot for values.
    const say = (zh: string, en: string) => localize(zh, en, undefined, locale);
    expect(childDisplayName('Baby', say)).toBe(shown);
    // A name someone typed is trimmed but not translated, unlike the stored default "Baby".
    expect(childDisplayName('  Mia ', say)).toBe('Mia');
    const t = (source: string, values?: Record<string, string>) => translate(source, locale, values);
    // The default name gets a title of its own instead of being filled into the name pattern: in
    // French the list shows "Bébé", while the title says "votre bébé" in lower case.
    expect(headerTitle('today', 'Baby', t)).toBe(title);
    // Any other name takes the ordinary pattern, with "Mia" filled in for {name}.
    expect(headerTitle('today', 'Mia', t)).toBe(translate('{name}的禾禾簿', locale, { name: 'Mia' }));
  });
});
