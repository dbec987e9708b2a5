import type { DeviceLocale, DeviceLocaleSource } from './types';

// A tag that Intl.Locale refuses (zh_TW) is still passed on as it is: the language
// matching reads the tag's subtags itself, and formatting falls back.
function describe(tag: string): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag);
    return {
      languageCode: locale.language,
      languageTag: tag,
      languageScriptCode: locale.script ?? '',
      regionCode: locale.region ?? '',
    };
  } catch {
    return { languageCode: '', languageTag: tag, languageScriptCode: '', regionCode: '' };
  }
}

export function readBrowserLocales(nav: Pick<Navigator, 'languages' | 'language'> | undefined): DeviceLocale[] {
  if (!nav) return [];
  const tags = nav.languages && nav.languages.length > 0 ? nav.languages : nav.language ? [nav.language] : [];
  return tags.map(describe);
}

export function createBrowserLocaleSource(target: Window | undefined = globalThis.window): DeviceLocaleSource {
  return {
    getLocales: () => readBrowserLocales(target?.navigator),
    subscribe(listener) {
      if (!target) return () => {};
      target.addEventListener('languagechange', listener);
      return () => target.removeEventListener('languagechange', listener);
    },
  };
}
