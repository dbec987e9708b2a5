// @vitest-environment node
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildApp } from '../../../test/appBuild';
import { GENERATED_LOCALES } from '../catalogLoader';

const catalogModule = (locale: string) => join(process.cwd(), 'src/i18n/catalogs', `${locale}.ts`);
// What only a catalog load needs: the English base, its sources' scan and the builder.
const LOADED_WITH_A_CATALOG = ['englishBase.ts', 'build.ts', 'baseSources.ts', 'canonicalKeys.ts'].map((name) => join(process.cwd(), 'src/i18n/catalogs', name));

it('keeps every generated catalog out of the start-up bundle, each in a chunk of its own', async () => {
  const { chunks, startUpModules } = await buildApp();
  expect(startUpModules.size).toBeGreaterThan(0);

  for (const locale of GENERATED_LOCALES) {
    expect(startUpModules.has(catalogModule(locale)), locale).toBe(false);
    const own = chunks.filter((chunk) => chunk.moduleIds.includes(catalogModule(locale)));
    expect(own, locale).toHaveLength(1);
    expect(own[0]!.moduleIds.filter((id) => GENERATED_LOCALES.some((other) => id === catalogModule(other))), locale).toEqual([catalogModule(locale)]);
    expect(own[0]!.isDynamicEntry, locale).toBe(true);
  }
  for (const module of LOADED_WITH_A_CATALOG) expect(startUpModules.has(module), module).toBe(false);
}, 120000);
