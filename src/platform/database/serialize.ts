// One queue per open database, shared by the Node and browser implementations: every
// statement of the Database waits its turn, and an exclusive transaction holds the turn
// until its body has settled, so nothing of another task lands inside it.
import type { Database, DatabaseOpener, RunResult, SqlExecutor, SqlRow, SqlValue } from './types';

/** What a platform hands over: one connection, used by one task at a time. */
export interface Connection extends SqlExecutor {
  exec(sql: string): Promise<void>;
  /** Rolls back when a transaction is still open (some errors end it on their own). */
  rollbackIfOpen(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Tells which transactions the running task is inside. Where the platform can follow a
 * task across awaits (Node's AsyncLocalStorage), a call on the database from inside its
 * own exclusive body is refused at once instead of waiting for itself forever.
 */
export interface TaskContext {
  run<T>(transaction: object, fn: () => T): T;
  isInside(transaction: object): boolean;
}

/** Without a task context a self-wait cannot be told apart from a long transaction: say so loudly. */
const STALL_WARNING_MS = 10_000;

export function serialDatabase(
  name: string,
  journalMode: string,
  connection: Connection,
  options: { context?: TaskContext; onClose?: (closing: Promise<void>) => void } = {},
): Database {
  const { context, onClose } = options;
  let tail: Promise<unknown> = Promise.resolve();
  let closing: Promise<void> | undefined;
  let open: { token: object; stall?: ReturnType<typeof setTimeout> } | undefined;

  function refuseSelfWait(): void {
    if (open && context?.isInside(open.token)) {
      throw new Error(
        `database "${name}" was called from inside its own exclusive transaction; use the transaction's executor`,
      );
    }
  }

  function queued<T>(task: () => Promise<T>): Promise<T> {
    try {
      refuseSelfWait();
      if (closing) throw new Error(`database "${name}" is closed`);
    } catch (error) {
      return Promise.reject(error);
    }
    if (open && !context && open.stall === undefined) {
      const waitingFor = open;
      waitingFor.stall = setTimeout(() => {
        if (open === waitingFor) {
          console.error(
            `database "${name}": a statement has waited ${STALL_WARNING_MS / 1000} s for an open exclusive transaction; ` +
              'a call on the database from inside its own transaction body never runs (use the executor)',
          );
        }
      }, STALL_WARNING_MS);
    }
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  }

  async function exclusive<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return queued(async () => {
      await connection.exec('BEGIN EXCLUSIVE');
      const token = {};
      open = { token };
      let active = true;
      const guard = <R>(fn: () => Promise<R>): Promise<R> =>
        active ? fn() : Promise.reject(new Error(`database "${name}": the transaction has already ended`));
      const tx: SqlExecutor = {
        run: (sql, params) => guard(() => connection.run(sql, params)),
        get: <R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
          guard(() => connection.get<R>(sql, params)),
        all: <R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
          guard(() => connection.all<R>(sql, params)),
      };
      try {
        const result = await (context ? context.run(token, () => body(tx)) : body(tx));
        await connection.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          await connection.rollbackIfOpen();
        } catch (rollbackError) {
          throw new AggregateError([error, rollbackError], `database "${name}": the transaction failed and its rollback failed too`);
        }
        throw error;
      } finally {
        active = false;
        if (open?.stall !== undefined) clearTimeout(open.stall);
        open = undefined;
      }
    });
  }

  return {
    name,
    journalMode,
    exec: (sql) => queued(() => connection.exec(sql)),
    run: (sql, params): Promise<RunResult> => queued(() => connection.run(sql, params)),
    get: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) => queued(() => connection.get<T>(sql, params)),
    all: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) => queued(() => connection.all<T>(sql, params)),
    exclusive,
    close: () => {
      if (!closing) {
        const done = queued(() => connection.close());
        closing = done;
        onClose?.(done);
      }
      return closing;
    },
  };
}

/** Database files are plain names inside the platform's database folder, never paths. */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/.test(name) || name.includes('..')) {
    throw new Error(`invalid database name: ${JSON.stringify(name)}`);
  }
  return name;
}

type Connect = (name: string, onClose: (closing: Promise<void>) => void) => Promise<Database>;

/**
 * `open(name)` answers the one open Database of that name until it is closed; a failed open
 * is forgotten so a later call tries again, and a reopen waits until the old close finished.
 */
export function sharedOpener(connect: Connect): DatabaseOpener {
  const current = new Map<string, Promise<Database>>();
  const closing = new Map<string, Promise<void>>();
  return {
    open(name) {
      try {
        checkDatabaseName(name);
      } catch (error) {
        return Promise.reject(error);
      }
      const known = current.get(name);
      if (known) return known;
      const before = closing.get(name) ?? Promise.resolve();
      const opening: Promise<Database> = before.then(() =>
        connect(name, (done) => {
          if (current.get(name) === opening) current.delete(name);
          const settled = done.catch(() => undefined);
          closing.set(name, settled);
          void settled.then(() => {
            if (closing.get(name) === settled) closing.delete(name);
          });
        }),
      );
      current.set(name, opening);
      opening.catch(() => {
        if (current.get(name) === opening) current.delete(name);
      });
      return opening;
    },
  };
}
