// Entry of the browser-test page (built only for the browser tests): runs the family cache
// contract on the WebAssembly SQLite build.
import { runContractCases } from '../../platform/contractCases';
import { createBrowserDatabaseOpener } from '../../platform/database/browser';
import { familyCacheContract } from './contract';
import { createFamilyCache } from './familyCache';
import { snapshot, state } from '../state/fixtures';

const opener = createBrowserDatabaseOpener();

const api = {
  runContract: (runId: string) => runContractCases(familyCacheContract, (c, index) => c.run(opener, `browser-${runId}-${index}`)),
  /** Stores a family whose baby has the given name, then clears it as a sign-out does. */
  async storeAndClear(runId: string, babyName: string) {
    const cache = createFamilyCache({ databases: opener });
    const key = `browser-${runId}-sign-out`;
    const family = snapshot('owner', { profile: { name: babyName, birthDate: '', sex: 'unspecified' } });
    await cache.savePilot(key, state({ ...family, family: { ...family.family, babyName } }));
    await cache.clearPilot(key);
  },
};

(globalThis as { familyCacheCheck?: typeof api }).familyCacheCheck = api;
document.title = 'Family cache ready';
