// Entry of the browser-test page (built only for the browser tests): runs the family cache
// contract on the WebAssembly SQLite build.
import { createBrowserDatabaseOpener } from '../../platform/database/browser';
import { familyCacheContract } from './contract';

const opener = createBrowserDatabaseOpener();

const api = {
  async runContract(runId: string): Promise<{ name: string; error?: string }[]> {
    const results = [];
    for (const [index, c] of familyCacheContract.entries()) {
      try {
        await c.run(opener, `browser-${runId}-${index}`);
        results.push({ name: c.name });
      } catch (error) {
        results.push({ name: c.name, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
      }
    }
    return results;
  },
};

(globalThis as { familyCacheCheck?: typeof api }).familyCacheCheck = api;
document.title = 'Family cache ready';
