// Entry of the browser-test page (built only for the browser tests): runs the database
// contract on the WebAssembly build and exposes a few steps the tests drive across reloads.
import { runContractCases, type CaseResult } from '../contractCases';
import { createBrowserDatabaseOpener } from './browser';
import { databaseContract } from './contract';
import { isDatabaseInUseElsewhere } from './errors';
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
  async journalMode(name: string): Promise<string> {
    return (await database(name)).journalMode;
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
