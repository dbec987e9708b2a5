/*
 * Checks both locale sources: how the browser's language list becomes device locales, and how each
 * source reports changes. The browser source is tried with plain objects for reading and with the
 * real window for events; the memory source is driven through setLocales.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocaleSource, readBrowserLocales } from './browser';
import { createMemoryLocaleSource } from './memory';

describe('browser locale source', () => {
  it('describes each preferred language, passing refused tags on as they are', () => {
    // Intl.Locale refuses the underscore in zh_TW, so that entry keeps its tag and has empty
    // codes.
    expect(readBrowserLocales({ languages: ['zh-Hant-TW', 'en', 'zh_TW'], language: 'zh-Hant-TW' })).toEqual([
      { languageCode: 'zh', languageTag: 'zh-Hant-TW', languageScriptCode: 'Hant', regionCode: 'TW' },
      { languageCode: 'en', languageTag: 'en', languageScriptCode: '', regionCode: '' },
      { languageCode: '', languageTag: 'zh_TW', languageScriptCode: '', regionCode: '' },
    ]);
    // An empty languages list falls back to the single language.
    expect(readBrowserLocales({ languages: [], language: 'fr-CA' }).map((l) => l.languageTag)).toEqual(['fr-CA']);
    expect(readBrowserLocales(undefined)).toEqual([]);
  });

  it('reports languagechange events until unsubscribed', () => {
    const source = createBrowserLocaleSource(window);
    const listener = vi.fn();
    const stop = source.subscribe(listener);
    window.dispatchEvent(new Event('languagechange'));
    // The second event comes after unsubscribing, so one call is expected in total.
    stop();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Array.isArray(source.getLocales())).toBe(true);
  });
});

describe('memory locale source', () => {
  it('hands out copies and tells subscribers of a change', () => {
    const source = createMemoryLocaleSource([{ languageTag: 'en' }]);
    const listener = vi.fn();
    source.subscribe(listener);
    // Shortens only the returned array; the source must still hold its entry.
    source.getLocales().pop();
    expect(source.getLocales()).toHaveLength(1);
    source.setLocales([{ languageTag: 'de' }]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(source.getLocales()).toEqual([{ languageTag: 'de' }]);
  });
});
