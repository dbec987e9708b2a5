// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build } from 'vite';
import { GENERATED_LOCALES } from '../catalogLoader';

const outDir = mkdtempSync(join(tmpdir(), 'catalog-chunks-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

it('bundles each generated catalog as a chunk of its own, loaded only on demand', async () => {
  await build({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, manifest: true, write: true, rollupOptions: { input: 'src/i18n/index.ts', preserveEntrySignatures: 'exports-only' } },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = manifest['src/i18n/index.ts'];
  for (const locale of GENERATED_LOCALES) {
    const key = `src/i18n/catalogs/${locale}.ts`;
    expect(manifest[key]?.isDynamicEntry, key).toBe(true);
    expect(entry?.dynamicImports).toContain(key);
    expect(entry?.imports ?? []).not.toContain(key);
  }
}, 60000);
