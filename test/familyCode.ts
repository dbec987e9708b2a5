// Test setup: the code a family service needs (the session, its texts, the AI sleep controller and
// the push registration) loads before a file's tests run, as a build with a family service loads
// it before its first draw. In a hook, so a file's own mocks apply.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const [{ loadFamilySessionCode }, { loadFamilyTexts }, { loadAiSleepCode }, { loadFamilyPushCode }] = await Promise.all([
    import('../src/family/session/load'),
    import('../src/app/family/sharedRecords'),
    import('../src/sleep/aiSleepOnDemand'),
    import('../src/reminders/familyPushSetup'),
  ]);
  await Promise.all([loadFamilySessionCode(), loadFamilyTexts(), loadAiSleepCode(), loadFamilyPushCode()]);
});
