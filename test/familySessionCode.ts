// Test setup: the configured family session's code loads before a file's tests run, as a build
// with a family service loads it before its first draw. In a hook, so a file's own mocks apply.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const { loadFamilySessionCode } = await import('../src/family/session/load');
  await loadFamilySessionCode();
});
