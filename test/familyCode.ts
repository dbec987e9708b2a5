// Test setup: the code a family service needs (the session, its texts, the main screen's family
// screens, the AI sleep controller and the push registration) loads before a file's tests run, as
// a build with a family service loads it before its first draw. In a hook, so a file's own mocks
// apply. The screens load only where a test can draw them (not in the node environment).
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const loaders = await Promise.all([
    import('../src/family/session/load').then((module) => module.loadFamilySessionCode),
    import('../src/app/family/sharedRecords').then((module) => module.loadFamilyTexts),
    import('../src/sleep/aiSleepOnDemand').then((module) => module.loadAiSleepCode),
    import('../src/reminders/familyPushSetup').then((module) => module.loadFamilyPushCode),
    ...(typeof document === 'undefined' ? [] : [import('../src/app/family/familyScreensOnDemand').then((module) => module.loadFamilyScreens)]),
  ]);
  await Promise.all(loaders.map((load) => load()));
});
