/// <reference lib="webworker" />
// Owns one database file: SQLite WebAssembly on the "opfs-sahpool" VFS, which persists in
// OPFS without cross-origin isolation. Requests are handled strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Request, Response, WireError } from './protocol';
import { DATABASE_IN_USE_ELSEWHERE } from './errors';
import { poolDirectory } from './poolDirectory';
import type { RunResult, SqlRow, SqlValue } from './types';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: WasmDatabase | undefined;
let opening: Promise<string> | undefined;

// Memoised: two overlapping pool installs in one worker would fight over the same handles.
function open(name: string): Promise<string> {
  opening ??= openOnce(name).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function openOnce(name: string): Promise<string> {
  // Only the pool is used: keep init from starting the "opfs" VFSes and their proxy workers.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { disable: { vfs: { opfs: true, 'opfs-wl': true } } };
  sqlite3 ??= await sqlite3InitModule();
  let pool;
  try {
    // One pool directory per database, since each database has its own worker and pool.
    // preserveOnInitFailure: a failed install (another tab holds the files) must never wipe them.
    // verbosity 0: the pool would log a tab conflict as a console error; it reaches the caller instead.
    const options = { directory: poolDirectory(name), preserveOnInitFailure: true, verbosity: 0 };
    pool = await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    if (error instanceof Error && error.name === 'NoModificationAllowedError') {
      throw Object.assign(new Error(DATABASE_IN_USE_ELSEWHERE), { code: DATABASE_IN_USE_ELSEWHERE });
    }
    throw error;
  }
  db = new pool.OpfsSAHPoolDb(`/${name}`);
  return String(db.selectValue('PRAGMA journal_mode = WAL'));
}

function need(): WasmDatabase {
  if (!db) throw new Error('database not open');
  return db;
}

function rows(sql: string, params: readonly SqlValue[]): SqlRow[] {
  const out: SqlRow[] = [];
  need().exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'object', resultRows: out });
  return out;
}

function handle(req: Request): unknown {
  switch (req.op) {
    case 'open':
      return open(req.name);
    case 'exec':
      need().exec(req.sql);
      return undefined;
    case 'run': {
      const d = need();
      d.exec({ sql: req.sql, bind: req.params.length ? [...req.params] : undefined });
      const result: RunResult = { changes: Number(d.changes()), lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(d)) };
      return result;
    }
    case 'get': {
      const stmt = need().prepare(req.sql);
      try {
        if (req.params.length) stmt.bind([...req.params]);
        return stmt.step() ? (stmt.get({}) as SqlRow) : undefined;
      } finally {
        stmt.finalize();
      }
    }
    case 'all':
      return rows(req.sql, req.params);
    case 'rollbackIfOpen': {
      const d = need();
      if (!sqlite3!.capi.sqlite3_get_autocommit(d)) d.exec('ROLLBACK');
      return undefined;
    }
    case 'close':
      db?.close();
      db = undefined;
      return undefined;
  }
}

function wireError(error: unknown): WireError {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    message: error instanceof Error ? error.message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

let chain: Promise<unknown> = Promise.resolve();
self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let res: Response;
    try {
      res = { id: req.id, ok: true, result: await handle(req) };
    } catch (error) {
      res = { id: req.id, ok: false, error: wireError(error) };
    }
    self.postMessage(res);
  });
};
