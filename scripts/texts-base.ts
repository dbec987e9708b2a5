// `npm run texts:base`: writes the English base that the app's catalogs are built over
// (src/i18n/catalogs/englishBase.ts) from the texts the code holds now. Run it after a screen
// gains, changes or drops a text; `npm run check:catalogs` then lists what each language lacks.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({ appType: 'custom', logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false } });
try {
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const { englishBaseModule } = (await runner.import('/src/i18n/catalogs/baseModule.ts')) as typeof import('../src/i18n/catalogs/baseModule');
  const { COLLECTED_ENGLISH_TEXTS, COLLECTED_CANONICAL_KEYS } = (await runner.import(
    '/src/i18n/catalogs/collectedBase.ts',
  )) as typeof import('../src/i18n/catalogs/collectedBase');
  const file = join(process.cwd(), 'src/i18n/catalogs/englishBase.ts');
  writeFileSync(file, englishBaseModule(COLLECTED_ENGLISH_TEXTS, COLLECTED_CANONICAL_KEYS));
  console.log(`English base: ${COLLECTED_ENGLISH_TEXTS.length} texts, ${COLLECTED_CANONICAL_KEYS.length} canonical keys → src/i18n/catalogs/englishBase.ts`);
  await runner.close();
} finally {
  await server.close();
}
