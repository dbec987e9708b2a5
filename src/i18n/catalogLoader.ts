/*
 * Loads generated catalogs on demand and keeps them, with one build per locale at a time. A
 * request is answered from the loaded catalogs, else joins the running build, else starts one; the
 * getters read only what has loaded and never trigger a build. Tags outside the generated list
 * give undefined instead of an error.
 */
import { CATALOG_SOURCES } from './catalogs/sources';
import type { GeneratedCatalog } from './catalogs/types';

/**
 * The order matters: getLoadedGeneratedLocales reports in it.
 */
export const GENERATED_LOCALES = ['zh-Hant', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi'] as const;
export type GeneratedLocale = (typeof GENERATED_LOCALES)[number];

const GENERATED_SET: ReadonlySet<string> = new Set(GENERATED_LOCALES);

export function isGeneratedLocale(tag: unknown): tag is GeneratedLocale {
  return typeof tag === 'string' && GENERATED_SET.has(tag);
}

export type CatalogSources = Readonly<Record<GeneratedLocale, () => Promise<GeneratedCatalog>>>;

export interface CatalogLoader {
  loadGeneratedCatalog(tag: unknown): Promise<GeneratedCatalog | undefined>;
  getGeneratedCatalog(tag: unknown): ReadonlyMap<string, string> | undefined;
  getGeneratedEnglishCatalog(tag: unknown): ReadonlyMap<string, string> | undefined;
  getLoadedGeneratedLocales(): GeneratedLocale[];
}

export function createCatalogLoader(sources: CatalogSources): CatalogLoader {
  const loaded = new Map<GeneratedLocale, GeneratedCatalog>();
  const inFlight = new Map<GeneratedLocale, Promise<GeneratedCatalog>>();

  function start(locale: GeneratedLocale): Promise<GeneratedCatalog> {
    // Queued, never run inside the caller's step: a failure always arrives as a rejection.
    const load = Promise.resolve()
      .then(() => sources[locale]())
      .then((catalog) => {
        if (!loaded.has(locale)) loaded.set(locale, catalog);
        return loaded.get(locale) as GeneratedCatalog;
      });
    const settle = () => {
      // Runs after failure as well as success; a rejected promise left here would be handed to
      // later requests and block a retry.
      if (inFlight.get(locale) === load) inFlight.delete(locale);
    };
    // Registered before callers can attach their handlers, so the entry is already gone when a
    // caller sees the failure and asks again.
    load.then(settle, settle);
    inFlight.set(locale, load);
    return load;
  }

  return {
    async loadGeneratedCatalog(tag) {
      if (!isGeneratedLocale(tag)) return undefined;
      // Nothing is awaited between these lookups and the entry start makes, so two calls in a row
      // share one build.
      return loaded.get(tag) ?? inFlight.get(tag) ?? start(tag);
    },
    getGeneratedCatalog: (tag) => (isGeneratedLocale(tag) ? loaded.get(tag)?.canonical : undefined),
    getGeneratedEnglishCatalog: (tag) => (isGeneratedLocale(tag) ? loaded.get(tag)?.english : undefined),
    getLoadedGeneratedLocales: () => GENERATED_LOCALES.filter((locale) => loaded.has(locale)),
  };
}

// The process's one loader: catalogs are kept for the life of the app.
const active: CatalogLoader = createCatalogLoader(CATALOG_SOURCES);

export const loadGeneratedCatalog = (tag: unknown) => active.loadGeneratedCatalog(tag);
export const getGeneratedCatalog = (tag: unknown) => active.getGeneratedCatalog(tag);
export const getGeneratedEnglishCatalog = (tag: unknown) => active.getGeneratedEnglishCatalog(tag);
export const getLoadedGeneratedLocales = () => active.getLoadedGeneratedLocales();
