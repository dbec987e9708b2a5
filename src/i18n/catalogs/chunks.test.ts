// @vitest-environment node
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildApp, modulesLoadedWith } from '../../../test/appBuild';
import { GENERATED_LOCALES } from '../catalogLoader';

/**
 * Module ids are compared by exact string, so this must produce the same absolute path the build
 * reports.
 */
const catalogModule = (locale: string) => join(process.cwd(), 'src/i18n/catalogs', `${locale}.ts`);
// What only a catalog load needs: the English base, its sources' scan and the builder.
const LOADED_WITH_A_CATALOG = ['englishBase.ts', 'build.ts', 'collectedBase.ts', 'baseSources.ts', 'canonicalKeys.ts'].map((name) => join(process.cwd(), 'src/i18n/catalogs', name));

it('keeps every generated catalog out of the start-up bundle, each in a chunk of its own', async () => {
  const { chunks, startUpModules } = await buildApp();
  // With an empty start-up set each `toBe(false)` below would pass without proving anything, so
  // this comes first.
  expect(startUpModules.size).toBeGreaterThan(0);

  for (const locale of GENERATED_LOCALES) {
    expect(startUpModules.has(catalogModule(locale)), locale).toBe(false);
    const own = chunks.filter((chunk) => chunk.moduleIds.includes(catalogModule(locale)));
    expect(own, locale).toHaveLength(1);
    // Keeping just the chunk's catalog modules must leave this one: a chunk holding both `fr` and
    // `de` would list two and fail.
    expect(own[0]!.moduleIds.filter((id) => GENERATED_LOCALES.some((other) => id === catalogModule(other))), locale).toEqual([catalogModule(locale)]);
    expect(own[0]!.isDynamicEntry, locale).toBe(true);
  }
  for (const module of LOADED_WITH_A_CATALOG) expect(startUpModules.has(module), module).toBe(false);
}, 120000);

it('loads a catalog with the generated base list alone: no screen, family, play or support module comes with it', async () => {
  const { chunks, startUpModules } = await buildApp();
  const withModule = (id: string) => chunks.find((chunk) => chunk.moduleIds.includes(id))!;
  // These two seeds mirror what `build` in sources.ts imports for one language: its catalog and
  // ./build. French stands for the other languages.
  const loaded = modulesLoadedWith(chunks, [withModule(catalogModule('fr')), withModule(join(process.cwd(), 'src/i18n/catalogs/build.ts'))]);
  // Modules the start-up bundle already holds add nothing to a catalog load, so they are left out
  // before the folder check.
  const modules = [...loaded].filter((id) => !startUpModules.has(id));
  const src = join(process.cwd(), 'src');
  expect(modules.filter((id) => !id.startsWith(join(src, 'i18n/catalogs/')))).toEqual([]);
  for (const name of ['collectedBase.ts', 'baseSources.ts', 'canonicalKeys.ts']) expect(modules).not.toContain(join(src, 'i18n/catalogs', name));
}, 120000);
