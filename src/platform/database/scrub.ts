// Deletions that leave nothing readable behind. A deleted row's bytes stay in the file's free
// pages, and a write-ahead log keeps earlier page images, until the file is rewritten.
import type { Database, SqlExecutor } from './types';

/**
 * Runs the deleting body in one exclusive transaction with secure delete on (freed pages are
 * zeroed), then vacuums the file and checkpoints the write-ahead log, cutting it to nothing.
 */
export async function deleteForGood<T>(db: Database, body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  const before = Number((await db.get('PRAGMA secure_delete'))?.secure_delete ?? 0);
  await db.exec('PRAGMA secure_delete = ON');
  try {
    const result = await db.exclusive(body);
    // The rows are gone once the delete commits, so the clean-up after it never fails the delete;
    // the log is cut back also after a failed vacuum.
    await db.exec('VACUUM').catch(() => undefined);
    await db.exec('PRAGMA wal_checkpoint(TRUNCATE)').catch(() => undefined);
    return result;
  } finally {
    // The connection's other writes keep their own setting.
    if (before !== 1) await db.exec('PRAGMA secure_delete = OFF').catch(() => undefined);
  }
}
