/*
 * Exercises the catalog builders on a three-text base, then the loader's caching, sharing and
 * failure handling. The loader cases inject fixture sources instead of the real catalogs and count
 * builds through a mock, so a test can tell a cached answer from a new build. Each of them creates
 * its own loader, because loaded and running catalogs are kept per loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGeneratedCatalog, createGeneratedEnglishCatalog } from './catalogs/catalogMaps';
import type { GeneratedCatalog } from './catalogs/types';
import { GENERATED_LOCALES, createCatalogLoader, isGeneratedLocale, type CatalogSources, type GeneratedLocale } from './catalogLoader';

const BASE = ['Feed', 'Today', 'Sleep'];

function fixtureSources(overrides: Partial<Record<GeneratedLocale, () => Promise<GeneratedCatalog>>> = {}) {
  const builds = vi.fn<(locale: GeneratedLocale) => void>();
  const sources = Object.fromEntries(
    GENERATED_LOCALES.map((locale) => [
      locale,
      async () => {
        // Recorded before the override runs, so a build that fails still counts.
        builds(locale);
        const custom = overrides[locale];
        if (custom) return custom();
        // Texts carry their locale as a prefix, so a catalog from the wrong source shows. The pair
        // ['喂奶', 0] points at position 0 and gives 'fr:Feed' for French.
        return createGeneratedCatalog([`${locale}:Feed`, `${locale}:Today`, `${locale}:Sleep`], [['喂奶', 0], ['今天的禾禾簿', { text: `${locale}:title` }]], BASE);
      },
    ]),
  ) as unknown as CatalogSources;
  return { sources, builds };
}

describe('createGeneratedEnglishCatalog', () => {
  it('maps each base text to the text at its position', () => {
    expect([...createGeneratedEnglishCatalog(['A', 'B', 'C'], BASE)]).toEqual([
      ['Feed', 'A'],
      ['Today', 'B'],
      ['Sleep', 'C'],
    ]);
  });

  // One text too few and one too many for the three-text base: a shifted list would otherwise pair
  // texts with the wrong English.
  it.each([2, 4])('refuses a list of %i texts', (length) => {
    expect(() => createGeneratedEnglishCatalog(Array.from({ length }, () => 'x'), BASE)).toThrow(
      new Error('Generated locale catalog length mismatch'),
    );
  });

  it('resolves canonical positions and inline texts', () => {
    // Two Chinese sources may share a position: 喂奶 and 喂养 both resolve to 'A'. The inline text 'T'
    // bypasses the positions, so 'B' and 'C' appear under no canonical key.
    const catalog = createGeneratedCatalog(['A', 'B', 'C'], [['喂奶', 0], ['喂养', 0], ['今天的禾禾簿', { text: 'T' }]], BASE);
    expect(Object.fromEntries(catalog.canonical)).toEqual({ 喂奶: 'A', 喂养: 'A', 今天的禾禾簿: 'T' });
  });
});

describe('catalog loader', () => {
  it('knows exactly the ten generated locales', () => {
    expect(GENERATED_LOCALES.filter(isGeneratedLocale)).toHaveLength(10);
    // Tags match exactly, with no case folding or region fallback. 'constructor' guards against a
    // lookup that would accept names inherited from Object.prototype.
    for (const tag of ['en', 'zh-Hans', 'FR', 'fr-FR', 'constructor', undefined]) expect(isGeneratedLocale(tag)).toBe(false);
  });

  it('completes with nothing for other tags and builds nothing', async () => {
    const { sources, builds } = fixtureSources();
    const loader = createCatalogLoader(sources);
    for (const tag of ['en', 'zh-Hans', 'pt', 'toString']) await expect(loader.loadGeneratedCatalog(tag)).resolves.toBeUndefined();
    expect(builds).not.toHaveBeenCalled();
  });

  it('shares one build between requests made while it runs, and keeps the catalog', async () => {
    const { sources, builds } = fixtureSources();
    const loader = createCatalogLoader(sources);
    const first = loader.loadGeneratedCatalog('fr');
    const second = loader.loadGeneratedCatalog('fr');
    expect(builds).not.toHaveBeenCalled(); // queued, not run inside the call
    expect(loader.getGeneratedCatalog('fr')).toBeUndefined();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // By now the build has settled, so this request is answered from the kept catalogs, and the
    // build count below stays at one.
    expect(await loader.loadGeneratedCatalog('fr')).toBe(a);
    expect(builds).toHaveBeenCalledTimes(1);
    expect(loader.getGeneratedCatalog('fr')?.get('喂奶')).toBe('fr:Feed');
    expect(loader.getGeneratedEnglishCatalog('fr')?.get('Sleep')).toBe('fr:Sleep');
    expect(loader.getGeneratedCatalog('de')).toBeUndefined();
  });

  it('fails every waiter of a failed build, forgets it, and builds again on the next request', async () => {
    let fail = true;
    const { sources, builds } = fixtureSources({
      de: async () => {
        // Read when the build runs, not when the sources are made, so clearing the flag later lets
        // the same loader succeed.
        if (fail) return createGeneratedCatalog(['too short'], [], BASE);
        return createGeneratedCatalog(['a', 'b', 'c'], [], BASE);
      },
    });
    const loader = createCatalogLoader(sources);
    const waiters = [loader.loadGeneratedCatalog('de'), loader.loadGeneratedCatalog('de')];
    for (const waiter of waiters) await expect(waiter).rejects.toThrow('Generated locale catalog length mismatch');
    expect(builds).toHaveBeenCalledTimes(1);
    // A failed build leaves nothing loaded. The next request therefore starts over, which raises
    // the count from one to two.
    expect(loader.getLoadedGeneratedLocales()).toEqual([]);
    fail = false;
    await expect(loader.loadGeneratedCatalog('de')).resolves.toBeDefined();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('a source that throws synchronously still fails as a rejection', async () => {
    // This source is not async, so it throws before it has a promise to return; the loader calls
    // it inside a then callback, which turns the throw into a rejection.
    const sources = { ...fixtureSources().sources, it: () => { throw new Error('boom'); } } as CatalogSources;
    const loader = createCatalogLoader(sources);
    let promise: Promise<unknown> | undefined;
    expect(() => { promise = loader.loadGeneratedCatalog('it'); }).not.toThrow();
    await expect(promise).rejects.toThrow('boom');
  });

  it('lists loaded locales in registry order, not load order', async () => {
    const loader = createCatalogLoader(fixtureSources().sources);
    // Loaded in the reverse of their order in GENERATED_LOCALES, so a result in load order would
    // fail.
    await loader.loadGeneratedCatalog('fr');
    await loader.loadGeneratedCatalog('zh-Hant');
    expect(loader.getLoadedGeneratedLocales()).toEqual(['zh-Hant', 'fr']);
  });
});
