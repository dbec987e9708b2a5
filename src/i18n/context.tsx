import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { localize, setActiveLocale, t } from './lookup';
import { documentLanguage, registryFormattingLocale, type CatalogLocale } from './locales';

export interface I18nContext {
  readonly locale: CatalogLocale;
  readonly formattingLocale: string;
  readonly t: typeof t;
  readonly localize: typeof localize;
}

const Context = createContext<I18nContext>({ locale: 'zh-Hans', formattingLocale: 'zh-CN', t, localize });

export interface I18nProviderProps {
  locale: CatalogLocale;
  formattingLocale?: string;
  children?: ReactNode;
}

export function I18nProvider({ locale, formattingLocale = registryFormattingLocale(locale), children }: I18nProviderProps) {
  // Written while drawing, so that the screens below already look up in this language.
  setActiveLocale(locale, formattingLocale);
  // The page's language follows, so that screen readers take the right voice and Chinese the right glyphs.
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(locale, formattingLocale);
  }, [locale, formattingLocale]);
  const value = useMemo<I18nContext>(() => ({ locale, formattingLocale, t, localize }), [locale, formattingLocale]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useI18n(): I18nContext {
  return useContext(Context);
}
