// `npm run check:catalogs [languages…] [--full]`: the catalog checker's report. The modules run
// through Vite, so the English base is read from the code exactly as the app's build reads it.
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({ appType: 'custom', logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false } });
let ok = false;
try {
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const { runCatalogCheck } = (await runner.import('/src/i18n/catalogs/report.ts')) as typeof import('../src/i18n/catalogs/report');
  ok = runCatalogCheck(process.argv.slice(2));
  await runner.close();
} finally {
  await server.close();
}
process.exit(ok ? 0 : 1);
