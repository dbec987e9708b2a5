// Where the browser's SQLite pool keeps a database's files in the origin private file system:
// one directory per database, since each database has its own worker and pool.
export const POOL_ROOT = '.wrenfold-db';

export const poolDirectory = (name: string): string => `${POOL_ROOT}/${name}`;

/** The pool's own folder of files inside a database's directory. */
export const POOL_FILES = '.opaque';
