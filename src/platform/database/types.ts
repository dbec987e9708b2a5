// The one database seam: the same async interface over better-sqlite3 (Node, tests)
// and the SQLite WebAssembly build in a worker (browser). Values only ever travel as
// bound parameters; SQL text is always a constant of the caller.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * A text parameter in two forms, of which the platform takes the one it binds faster: the string
 * (Node) or its UTF-8 bytes in parts, in order (the browser's worker copies them straight into
 * SQLite's memory; none when the bytes are not at hand cheaply, and then the browser takes the
 * string). The parts are only read. Stored as text either way, never as a blob.
 */
export interface TextParam {
  text(): string;
  utf8(): readonly Uint8Array[] | undefined;
}

export type SqlParam = SqlValue | TextParam;

export function isTextParam(value: SqlParam): value is TextParam {
  return typeof value === 'object' && value !== null && typeof (value as Partial<TextParam>).utf8 === 'function';
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements with bound parameters only. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  get<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface Database extends SqlExecutor {
  readonly name: string;
  /** The journal mode the file was opened in: "wal" on both platforms (the browser under exclusive locking). */
  readonly journalMode: string;
  /** A batch of parameterless statements (schema). */
  exec(sql: string): Promise<void>;
  /**
   * One exclusive transaction around an async body. While it is open no statement of
   * another task runs on this database: they wait until it commits or rolls back.
   * A body that throws rolls everything back and the error is rethrown.
   */
  exclusive<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOpener {
  /** Opens (creating when missing) the named database file, e.g. "wren-fold.db". */
  open(name: string): Promise<Database>;
}
