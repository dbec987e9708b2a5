// Entry of the browser-test page (built only for the browser tests): runs the database
// contract on the WebAssembly build and exposes a few steps the tests drive across reloads.
import { runContractCases, type CaseResult } from '../contractCases';
import { createBrowserDatabaseOpener } from './browser';
import { databaseContract } from './contract';
import { isDatabaseInUseElsewhere } from './errors';
import type { OlderFileRequest, OlderFileResult } from './olderFileWorker';
import type { Database } from './types';

const opener = createBrowserDatabaseOpener();
const open = new Map<string, Database>();

async function database(name: string): Promise<Database> {
  const known = open.get(name);
  if (known) return known;
  const db = await opener.open(name);
  await db.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  open.set(name, db);
  return db;
}

const api = {
  runContract: (runId: string): Promise<CaseResult[]> =>
    runContractCases(databaseContract, (c, index) => c.run(opener, `contract-${runId}-${index}.db`)),
  /** What the open file is set to, as SQLite answers each pragma. */
  async settings(name: string): Promise<Record<string, unknown>> {
    const db = await database(name);
    const answers: Record<string, unknown> = { opened: db.journalMode };
    for (const pragma of ['journal_mode', 'locking_mode', 'page_size', 'synchronous', 'integrity_check']) {
      answers[pragma] = Object.values((await db.get(`PRAGMA ${pragma}`)) ?? {})[0];
    }
    return answers;
  },
  /** Writes `name` as an older build did; the file must not be open in this page. */
  makeOlderFile(name: string, rows: Array<[string, string]>): Promise<OlderFileResult> {
    const worker = new Worker(new URL('./olderFileWorker.ts', import.meta.url), { type: 'module' });
    return new Promise<OlderFileResult>((resolve, reject) => {
      worker.onmessage = (ev: MessageEvent<{ ok: boolean; result?: OlderFileResult; error?: string }>) => {
        worker.terminate();
        if (ev.data.ok) resolve(ev.data.result as OlderFileResult);
        else reject(new Error(ev.data.error));
      };
      worker.postMessage({ name, rows } satisfies OlderFileRequest);
    });
  },
  /** The key/value rows of a file the app opens, in key order. */
  async keyValues(name: string): Promise<Array<[string, string]>> {
    const db = await opener.open(name);
    const rows = await db.all<{ key: string; value: string }>('SELECT key, value FROM app_data ORDER BY key');
    return rows.map((row) => [row.key, row.value]);
  },
  async close(name: string): Promise<void> {
    open.delete(name);
    await (await opener.open(name)).close();
  },
  async write(name: string, text: string): Promise<void> {
    await (await database(name)).exclusive((tx) => tx.run('INSERT INTO notes (text) VALUES (?)', [text]));
  },
  async read(name: string): Promise<string[]> {
    const rows = await (await database(name)).all<{ text: string }>('SELECT text FROM notes ORDER BY id');
    return rows.map((r) => r.text);
  },
  /** "in use elsewhere", or the error message, or "ok" with the rows. */
  async tryOpen(name: string): Promise<{ outcome: string; rows?: string[] }> {
    try {
      return { outcome: 'ok', rows: await api.read(name) };
    } catch (error) {
      return { outcome: isDatabaseInUseElsewhere(error) ? 'in use elsewhere' : String(error) };
    }
  },
};

(globalThis as { dbContract?: typeof api }).dbContract = api;
document.title = 'Database contract ready';
