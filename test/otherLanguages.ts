// Test setup: the English and the other languages' hand-made texts load before a file's tests run,
// as the app loads them before it shows such a language; tests then translate into any language at
// once. In a hook, so that a test file's own mocks of the text tables apply to what loads.
import { beforeAll } from 'vitest';

// The texts are half a megabyte of source, loaded afresh for each file: on a busy machine that has
// taken longer than the 10 s a hook gets by default.
beforeAll(async () => {
  const { hydrateLocaleCatalog } = await import('../src/i18n');
  await hydrateLocaleCatalog('en');
}, 60_000);
