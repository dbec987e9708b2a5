/// <reference lib="webworker" />
// Browser tests only: writes a database file as builds before WAL did (the journal-mode request
// answered "delete", the engine's own page size), in the same pool folder the app's worker uses,
// then lets go of the pool so the app can open the file.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

export interface OlderFileRequest {
  name: string;
  rows: Array<[string, string]>;
}

export interface OlderFileResult {
  journalMode: string;
  pageSize: number;
}

self.onmessage = async (ev: MessageEvent<OlderFileRequest>) => {
  const { name, rows } = ev.data;
  try {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { disable: { vfs: { opfs: true, 'opfs-wl': true } } };
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: `.wrenfold-db/${name}` });
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    const journalMode = String(db.selectValue('PRAGMA journal_mode = WAL'));
    db.exec('CREATE TABLE IF NOT EXISTS app_data (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    db.transaction((tx) => {
      for (const [key, value] of rows) tx.exec({ sql: 'INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', bind: [key, value] });
    });
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    db.close();
    pool.pauseVfs();
    self.postMessage({ ok: true, result: { journalMode, pageSize } satisfies OlderFileResult });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
