// Entry of the browser-test page (built only for the browser tests): runs the family cache
// contract on the WebAssembly SQLite build.
import { runContractCases } from '../../platform/contractCases';
import { createBrowserDatabaseOpener } from '../../platform/database/browser';
import { familyCacheContract } from './contract';

const opener = createBrowserDatabaseOpener();

const api = {
  runContract: (runId: string) => runContractCases(familyCacheContract, (c, index) => c.run(opener, `browser-${runId}-${index}`)),
};

(globalThis as { familyCacheCheck?: typeof api }).familyCacheCheck = api;
document.title = 'Family cache ready';
