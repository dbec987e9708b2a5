// A database that vanished under the running app: a browser may clear a site's storage while
// a page has it open. The statements that fail afterwards, and a look at the files on return to
// the foreground, tell it; from then on nothing is written, so the screen can say what happened
// before anything builds on an empty log. A marker kept outside the database remembers that
// this device held a log, so a later start on an empty database says the same.
import { isDatabaseInUseElsewhere } from '../platform/database/errors';
import type { Database, SqlExecutor } from '../platform/database/types';
import { StorageError } from './errors';

/** The store's refusal once the database it had open has lost its tables or its file. */
export const STORAGE_LOST = 'storage_lost';

/** What the screen says for any other failure of the database itself (the engine's text stays in the log). */
export const STORAGE_FAILED = '无法使用本机存储，请重试。';

/** Remembers, apart from the database, that this device held a log. */
export interface HeldLogMarker {
  held(): boolean;
  note(): void;
  forget(): void;
}

export interface StorageWatch {
  /** False once the named database's files are gone from the device's storage. */
  databaseStored(name: string): Promise<boolean>;
  marker: HeldLogMarker;
}

export function memoryHeldLogMarker(): HeldLogMarker {
  let held = false;
  return {
    held: () => held,
    note: () => {
      held = true;
    },
    forget: () => {
      held = false;
    },
  };
}

/** A platform without a way to look at its files: only failed statements tell a loss. */
export function memoryStorageWatch(): StorageWatch {
  return { databaseStored: async () => true, marker: memoryHeldLogMarker() };
}

/** SQLite's own texts: the engine's result codes and messages, never shown as they are. */
export function isRawDatabaseError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return (
    (typeof code === 'string' && code.startsWith('SQLITE_')) ||
    /SQLITE_[A-Z]|sqlite3 result code|no such table|database disk image|file is not a database|disk I\/O error|database not open|database "[^"]*"/i.test(
      message,
    )
  );
}

/** The table this store always creates on opening is gone: the file under it was emptied or replaced. */
export function isLostTableError(error: unknown): boolean {
  const messages =
    error instanceof AggregateError ? [error.message, ...error.errors.map((inner: unknown) => String((inner as Error)?.message ?? inner))] : [String((error as Error)?.message ?? error)];
  return messages.some((message) => /no such table:\s*(main\.)?app_data\b/i.test(message));
}

export interface StorageLossState {
  lost(): boolean;
  /** Marks the database lost once; every listener hears it once. */
  markLost(detail: unknown): void;
  subscribe(listener: () => void): () => void;
  /** A fresh database is open again: writing may start over. */
  clear(): void;
}

export function storageLossState(): StorageLossState {
  let lost = false;
  const listeners = new Set<() => void>();
  return {
    lost: () => lost,
    markLost(detail) {
      if (lost) return;
      lost = true;
      // The raw detail stays in the log; the screen says it in its own words.
      console.warn('the personal database lost its storage:', detail);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      lost = false;
    },
  };
}

/** Rethrows a failure, the engine's own texts as the store's text (the detail goes to the log). */
export function rawFailure(error: unknown): never {
  if (isDatabaseInUseElsewhere(error) || !isRawDatabaseError(error)) throw error;
  console.warn('a personal database statement failed:', error);
  throw new StorageError(STORAGE_FAILED);
}

const lostError = () => new StorageError(STORAGE_LOST);

/**
 * The database with every statement refused once it is lost, and a statement that finds its
 * table gone marking it so. A write that changed a row notes the held-log marker.
 */
export function lossAwareDatabase(db: Database, state: StorageLossState, marker: HeldLogMarker): Database {
  async function guarded<T>(statement: () => Promise<T>): Promise<T> {
    if (state.lost()) throw lostError();
    try {
      return await statement();
    } catch (error) {
      if (isLostTableError(error)) {
        state.markLost(error);
        throw lostError();
      }
      return rawFailure(error);
    }
  }
  let noted = marker.held();
  const afterWrite = (changes: number) => {
    if (noted || changes === 0) return;
    noted = true;
    marker.note();
  };
  const executor = (inner: SqlExecutor): SqlExecutor => ({
    run: (sql, params) =>
      guarded(async () => {
        const result = await inner.run(sql, params);
        afterWrite(result.changes);
        return result;
      }),
    get: (sql, params) => guarded(() => inner.get(sql, params)),
    all: (sql, params) => guarded(() => inner.all(sql, params)),
  }) as SqlExecutor;
  return {
    ...executor(db),
    name: db.name,
    journalMode: db.journalMode,
    exec: (sql) => guarded(() => db.exec(sql)),
    exclusive: (body) => guarded(() => db.exclusive((tx) => body(executor(tx)))),
    close: () => db.close(),
  };
}
