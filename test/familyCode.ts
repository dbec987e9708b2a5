// The code a family service needs on the main screen (the session, its texts and family screens,
// the AI sleep controller and the push registration), loaded as a build with a family service
// loads it before its first draw: for the tests that draw the session with family services.
export async function loadFamilyCode(): Promise<void> {
  const loaders = await Promise.all([
    import('../src/family/session/load').then((module) => module.loadFamilySessionCode),
    import('../src/app/family/sharedRecords').then((module) => module.loadFamilyTexts),
    import('../src/app/family/familyScreensOnDemand').then((module) => module.loadFamilyScreens),
    import('../src/sleep/aiSleepOnDemand').then((module) => module.loadAiSleepCode),
    import('../src/reminders/familyPushSetup').then((module) => module.loadFamilyPushCode),
  ]);
  await Promise.all(loaders.map((load) => load()));
}
