// @vitest-environment node
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildApp } from '../../test/appBuild';

const source = (path: string) => join(process.cwd(), 'src', path);
const pkg = (name: string) => join(process.cwd(), 'node_modules', name);

// What only a family service needs. The default build names none, so a start loads none of it;
// a build with one fetches it before its first draw.
const FAMILY_ONLY = [
  source('family/session/'),
  source('family/signIn/'),
  source('family/state/'),
  source('family/cache/'),
  source('family/screens/'),
  source('platform/oidc/'),
  pkg('oauth4webapi/'),
  source('sleep/ai/'),
  source('sleep/aiSleep.ts'),
  source('sleep/aiSleepDevice.ts'),
  source('reminders/pushRegistration.ts'),
];
// The family boundary a start does load: the fixed not-configured session and the loaders.
const AT_START = ['family/session/useFamilyPilot.ts', 'family/session/notConfiguredPilot.ts', 'family/session/watchValidity.ts', 'family/session/load.ts'].map(
  source,
);
// Small helpers of the family state that the personal watch and push code share, and the binding
// of the personal store the family services are given.
const SHARED = ['family/state/values.ts', 'family/state/records.ts', 'family/session/personalActivation.ts'].map(source);
// A few of the family modules by name, so a renamed folder cannot make the check pass unseen.
const BUILT = ['family/session/session.ts', 'family/session/browser.ts', 'family/signIn/signInStore.ts', 'sleep/aiSleep.ts', 'reminders/pushRegistration.ts'].map(source);

it('starts the app without the family session, sign-in, the AI sleep controller or the push registration', async () => {
  const { chunks, startUpModules } = await buildApp();
  const built = new Set(chunks.flatMap((chunk) => chunk.moduleIds));
  for (const module of BUILT) expect(built.has(module), module).toBe(true);
  for (const module of AT_START) expect(startUpModules.has(module), module).toBe(true);
  const loaded = [...startUpModules].filter((id) => !AT_START.includes(id) && !SHARED.includes(id) && FAMILY_ONLY.some((prefix) => id.startsWith(prefix)));
  expect(loaded).toEqual([]);
}, 120000);

it('keeps the service worker registration out of the start-up bundle: it loads once the main screen is drawn', async () => {
  const { chunks, startUpModules } = await buildApp();
  const registration = source('app/update/serviceWorker.ts');
  const built = chunks.filter((chunk) => chunk.moduleIds.includes(registration));
  expect(built).toHaveLength(1);
  expect(built[0]!.isDynamicEntry).toBe(true);
  const loaded = [...startUpModules].filter((id) => id === registration || id.startsWith(pkg('workbox-')));
  expect(loaded).toEqual([]);
}, 120000);
