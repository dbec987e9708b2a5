// The personal store against bare SQLite on a 100000-entry child: what validation, serialising,
// the queue and the transaction add to writing and reading the same JSON text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildState, Entry } from '../src/care/types';
import { validateState } from '../src/care/validate';
import { createNodeDatabaseOpener } from '../src/platform/database/node';
import { createMemoryNotifications } from '../src/platform/notifications/memory';
import { PERSONAL_DATABASE_NAME } from '../src/storage/personalDatabase';
import { createPersonalStore } from '../src/storage/personalStore';
import { createWriteQueues } from '../src/storage/writeQueues';
import { ratioLine } from './measure';

const ENTRIES = 100_000;

/**
 * Every call builds the same ids, times and notes but new objects. The comparison for unseen
 * entries relies on this: it calls again for each save, so no entry object is one the store was
 * given before.
 */
function bigState(): ChildState {
  const entries: Entry[] = [];
  let time = Date.UTC(2025, 0, 1);
  for (let i = 0; i < ENTRIES; i += 1) {
    // Gaps run 3, 4, 5, 6, 7 minutes and start over, 25 minutes for five entries. The clock moves
    // before use, so the first entry starts at 00:03 UTC and no two share a start.
    time += 60_000 * (3 + (i % 5));
    const id = `${time.toString(36)}-${i.toString(36)}`;
    const start = new Date(time).toISOString();
    const note = i % 10 === 0 ? '睡前洗了澡' : '';
    if (i % 3 === 0) {
      entries.push({ id, type: 'feed', start, note, end: new Date(time + 900_000).toISOString(), feedKind: 'formula', amount: 120 });
    } else if (i % 3 === 1) {
      entries.push({ id, type: 'diaper', start, note, diaperKind: 'wet' });
    } else {
      entries.push({ id, type: 'sleep', start, note, end: new Date(time + 3_600_000).toISOString() });
    }
  }
  return { schemaVersion: 1, profile: { name: '宝宝', birthDate: '2025-01-01', sex: 'unspecified' }, entries };
}

let kept: unknown;

/**
 * Sorts a copy and takes the middle: index 7 of 15 times, index 3 of 7.
 */
function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;
}

/** As the shared paired medians, for work that answers a promise. */
async function pairedAsync(measured: () => Promise<unknown>, baseline: () => Promise<unknown>, runs = 15, warmup = 3) {
  for (let i = 0; i < warmup; i += 1) {
    kept = await measured();
    kept = await baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  // One piece of work at a time: each promise is awaited before the clock is read again, so the
  // two sides never overlap. A rejection ends the whole benchmark.
  for (let i = 0; i < runs; i += 1) {
    let start = performance.now();
    kept = await measured();
    a.push(performance.now() - start);
    start = performance.now();
    kept = await baseline();
    b.push(performance.now() - start);
  }
  return { measured: median(a), baseline: median(b) };
}

export async function storageBench(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'wren-bench-'));
  try {
    const databases = createNodeDatabaseOpener(folder);
    const store = createPersonalStore({
      databases,
      notifications: createMemoryNotifications(),
      deleteAvatarFile: async () => {},
      queues: createWriteQueues(),
    });
    const fresh = bigState();
    await store.saveState(fresh);
    const db = await databases.open(PERSONAL_DATABASE_NAME);
    const bareWrite = (text: string) => db.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['bench-bare', text]);
    const bareRead = async () =>
      JSON.parse(((await db.get<{ value: string }>('SELECT value FROM app_data WHERE key = ?', ['bench-bare'])) ?? { value: '' }).value);

    // A whole save as the app makes one: the state as it was loaded, with a changed profile.
    const loaded = await store.loadState();
    let renames = 0;
    // Copies only the outer object and the profile, so the entries are the very ones loadState
    // returned. The name alternates, 宝贝 on the first call and 宝宝 on the second, so each save
    // differs from the one before.
    const renamed = () => {
      renames += 1;
      return { ...loaded, profile: { ...loaded.profile, name: renames % 2 === 0 ? '宝宝' : '宝贝' } };
    };
    // Made once, outside the timing, so the baseline is the insert alone. Both names are two
    // characters long, so this text is as long as it would be with either of them.
    const wholeText = JSON.stringify(loaded);
    // bareRead parses whatever this row holds, so the row has to be written before the load
    // comparison.
    await bareWrite(wholeText);
    const save = await pairedAsync(() => store.saveState(renamed()), () => bareWrite(wholeText));
    const load = await pairedAsync(() => store.loadState(), bareRead);
    // A state none of whose entries the store has seen (a restored backup): everything is validated and written anew.
    const unseen = await pairedAsync(
      () => store.saveState(bigState()),
      async () => {
        // Built within the timing, as on the measured side, which needs new entry objects for each
        // save.
        const state = bigState();
        return bareWrite(JSON.stringify(validateState(state)));
      },
      7,
      2,
    );
    void kept;
    await db.close();
    return [
      ratioLine(`saveState of ${ENTRIES} loaded entries`, save, 'bare INSERT of the same JSON', 1.3),
      ratioLine(`loadState of ${ENTRIES} entries`, load, 'bare SELECT + JSON.parse', 1.3),
      ratioLine(`saveState of ${ENTRIES} new entries`, unseen, 'validateState + JSON.stringify + bare INSERT', 1.5),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
