// Test setup: the configured family session's code, the family texts and the AI sleep controller
// load before a file's tests run, as a build with a family service loads them before its first
// draw. In a hook, so a file's own mocks apply.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const [{ loadFamilySessionCode }, { loadFamilyTexts }, { loadAiSleepCode }] = await Promise.all([
    import('../src/family/session/load'),
    import('../src/app/family/sharedRecords'),
    import('../src/sleep/aiSleepOnDemand'),
  ]);
  await Promise.all([loadFamilySessionCode(), loadFamilyTexts(), loadAiSleepCode()]);
});
