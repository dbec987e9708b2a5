// Test setup: the English and the other languages' hand-made texts load before a file's tests run,
// as the app loads them before it shows such a language; tests then translate into any language at
// once. In a hook, so that a test file's own mocks of the text tables apply to what loads.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const { hydrateLocaleCatalog } = await import('../src/i18n');
  await hydrateLocaleCatalog('en');
});
