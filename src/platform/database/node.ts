// better-sqlite3 behind the async Database interface: storage tests and any Node code.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { serialDatabase, sharedOpener, type Connection, type TaskContext } from './serialize';
import { isTextParam, type DatabaseOpener, type RunResult, type SqlParam, type SqlRow, type SqlValue } from './types';

/**
 * Holds the transactions that the current chain of async calls is running inside; a set, because a
 * body may open a transaction on another database.
 */
const insideTransactions = new AsyncLocalStorage<ReadonlySet<object>>();

const nodeTaskContext: TaskContext = {
  // Builds a new set instead of adding to the current one. With `b` nested in `a`, the inner body
  // sees both, while the rest of `a`'s body still sees only `a`.
  run: (transaction, fn) => insideTransactions.run(new Set([...(insideTransactions.getStore() ?? []), transaction]), fn),
  isInside: (transaction) => insideTransactions.getStore()?.has(transaction) ?? false,
};

function nodeConnection(db: BetterSqlite3.Database): Connection {
  // The sync driver is wrapped in async functions so a failure always arrives as a rejection.
  const statement = (sql: string) => db.prepare(sql);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params: readonly SqlParam[] = []): Promise<RunResult> => {
      // better-sqlite3 binds strings directly, so a two-form text parameter is always taken as
      // `text()` here.
      const result = statement(sql).run(...params.map((value) => (isTextParam(value) ? value.text() : value)));
      // The driver types the row id as number or bigint; `Number` settles on one, exact up to
      // 2^53.
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    get: async <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      statement(sql).get(...params) as T | undefined,
    all: async <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      statement(sql).all(...params) as T[],
    rollbackIfOpen: async () => {
      // SQLite reports an error for ROLLBACK with no open transaction, so the check makes this
      // harmless to call at any time.
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    close: async () => {
      db.close();
    },
  };
}

/** Databases are files in `folder` (created when missing), in WAL mode. */
export function createNodeDatabaseOpener(folder: string): DatabaseOpener {
  return sharedOpener(async (name, onClose) => {
    mkdirSync(folder, { recursive: true });
    const db = new BetterSqlite3(join(folder, name));
    try {
      const journalMode = String(db.pragma('journal_mode = WAL', { simple: true }));
      return serialDatabase(name, journalMode, nodeConnection(db), { context: nodeTaskContext, onClose });
    } catch (error) {
      // No caller has received the database yet, so nobody else could close this handle.
      db.close();
      throw error;
    }
  });
}
