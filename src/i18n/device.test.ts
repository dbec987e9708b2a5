/*
 * Checks how device locales and a chosen preference become the app's catalog and formatting
 * locales, and in what order a language change takes effect. The locale source and the active
 * locale are both module state, so the tests share them: the active locale is put back after each
 * test, and the changeLanguage tests pass their own locale lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLocaleSource } from '../platform/locale/memory';
import { LANGUAGE_CHANGE_FAILED, changeLanguage, onDeviceLocalesChange, resolveAppLocalization, resolveFormattingLocale, resolveLocale, setDeviceLocaleSource } from './device';
import { currentFormattingLocale, currentLocale, setActiveLocale } from './lookup';

// Vitest hoists this call above the imports, so the factory imports its helper itself. The empty
// catalogs are enough because no text is looked up; `de` rejects to exercise the failed load.
vi.mock('./catalogs/sources', async () => {
  const { createGeneratedCatalog } = await import('./catalogs/catalogMaps');
  const ok = () => Promise.resolve(createGeneratedCatalog([], [], []));
  const fail = () => Promise.reject(new Error('Generated locale catalog length mismatch'));
  return { CATALOG_SOURCES: { fr: ok, de: fail, 'zh-Hant': ok, hi: ok, it: ok, ja: ok, ko: ok, es: ok, th: ok, vi: ok } };
});

afterEach(() => setActiveLocale('zh-Hans', 'zh-CN'));

describe('device locales', () => {
  it('resolves against the installed source by default and reports its changes', () => {
    const source = createMemoryLocaleSource([{ languageTag: 'de-AT', languageCode: 'de' }]);
    setDeviceLocaleSource(source);
    expect(resolveAppLocalization('system')).toEqual({ catalogLocale: 'de', formattingLocale: 'de-AT' });
    const seen = vi.fn();
    const stop = onDeviceLocalesChange(seen);
    source.setLocales([{ languageTag: 'ja-JP' }]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect([resolveLocale('system'), resolveFormattingLocale('system')]).toEqual(['ja', 'ja-JP']);
    // An explicit empty list is not undefined, so the default does not step in: the source still
    // holds ja-JP, yet the result is English.
    expect(resolveLocale('system', [])).toBe('en');
    stop();
    source.setLocales([]);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('changeLanguage', () => {
  it('loads the catalog first, saves second, makes the language active last', async () => {
    const order: string[] = [];
    const save = vi.fn(async (preference: string) => {
      // Noting the active locale inside the save proves the switch has not happened by then.
      order.push(`save ${preference} while ${currentLocale()}`);
    });
    const result = await changeLanguage('fr', save, []);
    expect(result).toEqual({ catalogLocale: 'fr', formattingLocale: 'fr-FR' });
    expect(order).toEqual(['save fr while zh-Hans']);
    expect([currentLocale(), currentFormattingLocale()]).toEqual(['fr', 'fr-FR']);
  });

  it('"system" is resolved against the device and saved as "system"', async () => {
    const save = vi.fn(async () => {});
    await expect(changeLanguage('system', save, [{ languageTag: 'en-GB' }])).resolves.toEqual({ catalogLocale: 'en', formattingLocale: 'en-GB' });
    expect(save).toHaveBeenCalledWith('system');
  });

  it('a failed load rejects with the general failure text and changes nothing', async () => {
    const save = vi.fn(async () => {});
    await expect(changeLanguage('de', save, [])).rejects.toThrow(LANGUAGE_CHANGE_FAILED);
    expect(save).not.toHaveBeenCalled();
    expect(currentLocale()).toBe('zh-Hans');
  });

  it('a failed save rejects with its own error and leaves the language as it was', async () => {
    const failure = new Error('disk full');
    // `toBe` compares identity: the save's error must arrive unwrapped, unlike a load error, which
    // is replaced by the general text.
    await expect(changeLanguage('en', () => Promise.reject(failure), [])).rejects.toBe(failure);
    expect([currentLocale(), currentFormattingLocale()]).toEqual(['zh-Hans', 'zh-CN']);
  });
});
