// The personal database: one key/value table in "wren-fold.db", opened on first use.
import type { Database, DatabaseOpener, SqlExecutor, SqlValue, TextParam } from '../platform/database/types';

export const PERSONAL_DATABASE_NAME = 'wren-fold.db';

const SCHEMA = 'CREATE TABLE IF NOT EXISTS app_data (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

export interface Row {
  key: string;
  value: string;
  [column: string]: string;
}

/**
 * Every operation waits on one opening. A failed opening is forgotten, so the next
 * operation (the main screen's retry) tries again instead of failing for the whole run.
 */
export function personalDatabase(opener: DatabaseOpener): () => Promise<Database> {
  let opening: Promise<Database> | null = null;
  return () => {
    if (opening) return opening;
    const attempt = (async () => {
      const db = await opener.open(PERSONAL_DATABASE_NAME);
      await db.exec(SCHEMA);
      return db;
    })();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
    return attempt;
  };
}

export async function readValue(sql: SqlExecutor, key: string): Promise<string | null> {
  const row = await sql.get<Row>('SELECT value FROM app_data WHERE key = ?', [key]);
  return row ? row.value : null;
}

/** Whether the key is stored, without reading its value. */
export async function hasValue(sql: SqlExecutor, key: string): Promise<boolean> {
  return (await sql.get('SELECT 1 AS present FROM app_data WHERE key = ?', [key])) !== undefined;
}

/** Copies one key's value to another inside SQLite (the text never leaves it); false when `from` is not stored. */
export async function copyValue(sql: SqlExecutor, from: string, to: string): Promise<boolean> {
  const result = await sql.run('INSERT OR REPLACE INTO app_data (key, value) SELECT ?, value FROM app_data WHERE key = ?', [to, from]);
  return result.changes > 0;
}

/** The stored values of the given keys (absent keys are missing from the map). */
export async function readValues(sql: SqlExecutor, keys: readonly string[]): Promise<Map<string, string>> {
  const marks = keys.map(() => '?').join(', ');
  const rows = await sql.all<Row>(`SELECT key, value FROM app_data WHERE key IN (${marks})`, keys);
  return new Map(rows.map((row) => [row.key, row.value]));
}

export async function writeValue(sql: SqlExecutor, key: string, value: string | TextParam): Promise<void> {
  await sql.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', [key, value]);
}

/** Fails when the key exists. */
export async function insertValue(sql: SqlExecutor, key: string, value: string | TextParam): Promise<void> {
  await sql.run('INSERT INTO app_data (key, value) VALUES (?, ?)', [key, value]);
}

export async function deleteValues(sql: SqlExecutor, keys: readonly string[]): Promise<void> {
  const marks = keys.map(() => '?').join(', ');
  await sql.run(`DELETE FROM app_data WHERE key IN (${marks})`, keys);
}

// Keys with a prefix, compared exactly (LIKE would ignore case and treat "_" and "%" as
// wildcards). The range lets the primary-key index find the rows; the prefixes are ASCII.
const PREFIX_MATCH = 'key >= ? AND key < ? AND substr(key, 1, length(?)) = ?';

function prefixParams(prefix: string): string[] {
  const last = prefix.charCodeAt(prefix.length - 1);
  if (prefix === '' || last >= 0x7f) throw new Error(`unsupported key prefix: ${JSON.stringify(prefix)}`);
  const upper = prefix.slice(0, -1) + String.fromCharCode(last + 1);
  return [prefix, upper, prefix, prefix];
}

/** Rows whose key begins with the prefix, in key order. */
export function rowsWithPrefix(sql: SqlExecutor, prefix: string): Promise<Row[]> {
  return sql.all<Row>(`SELECT key, value FROM app_data WHERE ${PREFIX_MATCH} ORDER BY key`, prefixParams(prefix));
}

/** One query: the rows of the given keys and those whose key begins with the prefix, in key order. */
export function rowsWithKeysOrPrefix(sql: SqlExecutor, keys: readonly string[], prefix: string): Promise<Row[]> {
  const marks = keys.map(() => '?').join(', ');
  return sql.all<Row>(`SELECT key, value FROM app_data WHERE key IN (${marks}) OR (${PREFIX_MATCH}) ORDER BY key`, [
    ...keys,
    ...prefixParams(prefix),
  ]);
}

/** What a children list shows of a stored value: the JSON list [state.profile, profile, archived]. */
export interface ListedRow {
  [column: string]: SqlValue;
  key: string;
  /** Null when the stored text is not JSON. */
  listed: string | null;
}

// SQLite picks the few listed fields out of each stored value, so a list never carries whole
// logs to the page. One JSON path call per row: every further call would parse the log again.
const LISTED_FIELDS = `SELECT key,
    CASE WHEN json_valid(value) THEN json_extract(value, '$.state.profile', '$.profile', '$.archived') END AS listed
  FROM app_data WHERE key IN (%KEYS%) OR (${PREFIX_MATCH}) ORDER BY key`;

/** The listed fields of the given keys' rows and of those whose key begins with the prefix. */
export function listedRowsWithKeysOrPrefix(sql: SqlExecutor, keys: readonly string[], prefix: string): Promise<ListedRow[]> {
  const marks = keys.map(() => '?').join(', ');
  return sql.all<ListedRow>(LISTED_FIELDS.replace('%KEYS%', marks), [...keys, ...prefixParams(prefix)]);
}

export async function deleteWithPrefix(sql: SqlExecutor, prefix: string): Promise<void> {
  await sql.run(`DELETE FROM app_data WHERE ${PREFIX_MATCH}`, prefixParams(prefix));
}
