/// <reference lib="webworker" />
// Owns one database file: SQLite WebAssembly on the "opfs-sahpool" VFS, which persists in
// OPFS without cross-origin isolation. Requests are handled strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as WasmDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isWireText, type Request, type Response, type WireError, type WireValue } from './protocol';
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
  try {
    return settle(db);
  } catch (error) {
    db.close();
    db = undefined;
    throw error;
  }
}

// The pool has no shared memory, so SQLite keeps a WAL file only under exclusive locking: set
// before anything reads the file, or a file already in WAL fails to open (SQLITE_CANTOPEN).
// The pool serves one tab at a time anyway, so the lock costs no concurrency.
const PAGE_SIZE = 65536;
// One commit per save of a whole log: large pages mean far fewer page writes for a large value.
// A file made before (rollback journal, 8 KiB pages) is moved once: the page size changes only
// on a vacuum, and only outside WAL. VACUUM is itself one transaction, so a kill leaves either
// file whole; the WAL switch that follows is one header write.
const SETTINGS = [
  // FULL: every commit reaches the disk before it is reported, so "saved" holds even on power
  // loss; in WAL it costs about what NORMAL does, while NORMAL only moves the syncs into the
  // checkpoints.
  'PRAGMA synchronous = FULL',
  // Checkpoints run when the worker falls idle (below); this one is the backstop for saves that
  // follow each other without a pause. It stays above the largest log, or every save of one
  // would also copy it into the database before it is reported.
  `PRAGMA wal_autocheckpoint = ${(48 * 1024 * 1024) / PAGE_SIZE}`,
  `PRAGMA journal_size_limit = ${4 * 1024 * 1024}`,
];

// After a write, once no request has come for this long, the WAL is copied into the database and
// cut to nothing, so the file beside the database holds at most the saves of the last moments.
const IDLE_CHECKPOINT_MS = 300;
let idleCheckpoint: ReturnType<typeof setTimeout> | undefined;

function settle(d: WasmDatabase): string {
  d.exec('PRAGMA locking_mode = EXCLUSIVE');
  let mode = String(d.selectValue('PRAGMA journal_mode'));
  if (mode !== 'wal' && moved(d)) mode = String(d.selectValue('PRAGMA journal_mode = WAL'));
  for (const sql of SETTINGS) d.exec(sql);
  return mode;
}

/**
 * Whether the file has the large pages (set now on an empty file, or by a vacuum on a used one).
 * A vacuum that fails (no room for its copy) leaves the file as it was, still in its rollback
 * journal, so that the next opening tries again: in WAL its pages could no longer change.
 */
function moved(d: WasmDatabase): boolean {
  if (Number(d.selectValue('PRAGMA page_size')) === PAGE_SIZE) return true;
  d.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  if (Number(d.selectValue('PRAGMA page_count')) === 0) return true;
  try {
    d.exec('VACUUM');
    return true;
  } catch {
    return false;
  }
}

function checkpointWhenIdle(): void {
  clearTimeout(idleCheckpoint);
  idleCheckpoint = setTimeout(() => {
    chain = chain.then(() => {
      // Never inside a transaction a client still holds open.
      if (db && sqlite3!.capi.sqlite3_get_autocommit(db)) db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    }).catch(() => undefined); // a failed checkpoint leaves the WAL whole; the next one tries again
  }, IDLE_CHECKPOINT_MS);
}

function need(): WasmDatabase {
  if (!db) throw new Error('database not open');
  return db;
}

// A long text (a child's whole log) is encoded straight into SQLite's memory and bound there as
// text, which SQLite then owns and frees: the library's own binding would encode it into a
// separate buffer first and copy that in. Strings are posted as they are: the structured clone
// costs the page far less than encoding them there would.
const LONG_TEXT = 64 * 1024;
const utf8 = new TextEncoder();

function bindLongText(stmt: PreparedStatement, index: number, text: string): void {
  const { wasm, capi } = sqlite3!;
  // Room for one byte a character first (most of a log is ASCII), then exactly enough for the rest.
  let capacity = text.length + 1;
  let pointer = wasm.alloc(capacity);
  const first = utf8.encodeInto(text, wasm.heap8u().subarray(Number(pointer), Number(pointer) + capacity));
  let written = first.written;
  if (first.read < text.length) {
    const rest = text.substring(first.read);
    capacity = written + rest.length * 3 + 1;
    try {
      pointer = wasm.realloc(pointer, capacity);
    } catch (error) {
      wasm.dealloc(pointer);
      throw error;
    }
    written += utf8.encodeInto(rest, wasm.heap8u().subarray(Number(pointer) + written, Number(pointer) + capacity)).written;
  }
  // On failure SQLite frees the memory itself (the destructor runs either way).
  const rc = capi.sqlite3_bind_text(stmt.pointer!, index, pointer, written, capi.SQLITE_WASM_DEALLOC);
  if (rc !== capi.SQLITE_OK) throw new Error(`bind failed: ${capi.sqlite3_errstr(rc)}`);
}

/** Text that came as its UTF-8 parts: put together once in SQLite's memory and bound there as text. */
function bindUtf8(stmt: PreparedStatement, index: number, parts: readonly Uint8Array[]): void {
  const { wasm, capi } = sqlite3!;
  let length = 0;
  for (const part of parts) length += part.byteLength;
  const pointer = wasm.alloc(length || 1);
  const heap = wasm.heap8u();
  let at = Number(pointer);
  for (const part of parts) {
    heap.set(part, at);
    at += part.byteLength;
  }
  const rc = capi.sqlite3_bind_text(stmt.pointer!, index, pointer, length, capi.SQLITE_WASM_DEALLOC);
  if (rc !== capi.SQLITE_OK) throw new Error(`bind failed: ${capi.sqlite3_errstr(rc)}`);
}

const isLongText = (value: WireValue): value is string => typeof value === 'string' && value.length >= LONG_TEXT;

function runStatement(d: WasmDatabase, sql: string, params: readonly WireValue[]): void {
  if (!params.some((value) => isLongText(value) || isWireText(value))) {
    d.exec({ sql, bind: params.length ? [...(params as SqlValue[])] : undefined });
    return;
  }
  const stmt = d.prepare(sql);
  try {
    params.forEach((value, i) => {
      if (isWireText(value)) bindUtf8(stmt, i + 1, value.utf8);
      else if (isLongText(value)) bindLongText(stmt, i + 1, value);
      else stmt.bind(i + 1, value);
    });
    stmt.step();
  } finally {
    stmt.finalize();
  }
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
      runStatement(d, req.sql, req.params);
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
  clearTimeout(idleCheckpoint);
  chain = chain.then(async () => {
    let res: Response;
    try {
      res = { id: req.id, ok: true, result: await handle(req) };
      if (req.op === 'run' || req.op === 'exec') checkpointWhenIdle();
    } catch (error) {
      res = { id: req.id, ok: false, error: wireError(error) };
    }
    self.postMessage(res);
  });
};
