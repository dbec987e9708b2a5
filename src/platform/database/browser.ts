// Main-thread side of the browser database: one dedicated worker per database file, the
// same queue as in Node, and a transaction that spans messages (BEGIN … COMMIT).
import { DatabaseInUseElsewhereError, DATABASE_IN_USE_ELSEWHERE } from './errors';
import { persistAfterFirstWrite } from './persistence';
import type { Op, Request, Response, WireValue } from './protocol';
import { serialDatabase, sharedOpener, type Connection } from './serialize';
import { isTextParam, type DatabaseOpener, type RunResult, type SqlParam, type SqlRow, type SqlValue } from './types';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

function startWorker(name: string) {
  // Keep this exact shape: Vite bundles the worker from `new Worker(new URL(...), { type: 'module' })`.
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: `sqlite ${name}` });
  let next = 1;
  let failure: Error | undefined;
  const pending = new Map<number, Pending>();
  const failAll = (error: Error) => {
    failure = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = (ev: MessageEvent<Response>) => {
    const res = ev.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res.result);
    else if (res.error.code === DATABASE_IN_USE_ELSEWHERE) p.reject(new DatabaseInUseElsewhereError(name));
    else p.reject(Object.assign(new Error(res.error.message), res.error.code ? { code: res.error.code } : {}));
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    failAll(new Error(`database "${name}": worker failed: ${ev.message}`));
  };
  const call = <T>(op: Op): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = next++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...op, id } as Request);
    });
  };
  const stop = () => {
    worker.terminate();
    failAll(new Error(`database "${name}" is closed`));
  };
  return { call, stop };
}

/**
 * Text parameters as their UTF-8 parts where those are at hand: the message copies them into the
 * worker, which puts them together in SQLite's memory, so the page never allocates the whole text.
 */
function wireParams(params: readonly SqlParam[]): WireValue[] {
  return params.map((value): WireValue => {
    if (!isTextParam(value)) return value;
    const utf8 = value.utf8();
    return utf8 === undefined ? value.text() : { utf8 };
  });
}

// Once the first record is stored, the browser is asked to keep the site's storage as a phone
// keeps an app's: one ask for the page, whichever database wrote first.
const afterWrite = persistAfterFirstWrite(() => (typeof navigator === 'undefined' ? undefined : navigator.storage));

type DatabaseWorker = ReturnType<typeof startWorker>;
const early = new Map<string, { worker: DatabaseWorker; opened: Promise<string> }>();

/**
 * Starts a database's worker and its opening ahead of the first use (the engine, the file pool and
 * the file), so that they overlap the page's own start; the first open of that name takes them over.
 */
export function openEarly(name: string): void {
  if (early.has(name)) return;
  const worker = startWorker(name);
  const opened = worker.call<string>({ op: 'open', name });
  opened.catch(() => undefined); // the first use gets the failure
  early.set(name, { worker, opened });
}

export function createBrowserDatabaseOpener(): DatabaseOpener {
  return sharedOpener(async (name, onClose) => {
    const started = early.get(name);
    early.delete(name);
    const { call, stop } = started?.worker ?? startWorker(name);
    let journalMode: string;
    try {
      journalMode = await (started?.opened ?? call<string>({ op: 'open', name }));
    } catch (error) {
      // A fresh worker next time: the failed engine keeps its failed pool install.
      stop();
      throw error;
    }
    const connection: Connection = {
      exec: (sql) => call<void>({ op: 'exec', sql }),
      run: async (sql, params: readonly SqlParam[] = []) => {
        const result = await call<RunResult>({ op: 'run', sql, params: wireParams(params) });
        afterWrite(result.changes);
        return result;
      },
      get: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        call<T | undefined>({ op: 'get', sql, params }),
      all: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) => call<T[]>({ op: 'all', sql, params }),
      rollbackIfOpen: () => call<void>({ op: 'rollbackIfOpen' }),
      close: async () => {
        try {
          await call<void>({ op: 'close' });
        } finally {
          stop();
        }
      },
    };
    return serialDatabase(name, journalMode, connection, { onClose });
  });
}
