// The main road's save on a full child: the 100000th entry through the change fork (the state
// validated and rewritten in one exclusive transaction) against a bare write of the same JSON.
// Every timed save writes that last entry anew, so the log stays at the model's limit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createChangeFork, type Drawing } from '../src/app/changes/changeFork';
import { pilotFixture } from '../src/family/session/pilotFixture';
import type { ChildState, Entry } from '../src/care/types';
import { createNodeDatabaseOpener } from '../src/platform/database/node';
import { createMemoryNotifications } from '../src/platform/notifications/memory';
import { PERSONAL_DATABASE_NAME } from '../src/storage/personalDatabase';
import { createPersonalStore } from '../src/storage/personalStore';
import { createWriteQueues } from '../src/storage/writeQueues';
import { ratioLine } from './measure';

const ENTRIES = 100_000;
const RUNS = 15;
const WARMUP = 3;

/** Diapers, formula feeds and sleeps in turn, a few minutes apart, from the start of 2025. */
function childOf(count: number): ChildState {
  const entries: Entry[] = [];
  const first = Date.UTC(2025, 0, 1);
  for (let i = 0; i < count; i += 1) {
    // Five minutes apart, 99999 entries reach 14 December 2025, so even the last one lies before
    // the 2026 starts that addOne gives its entry.
    const at = first + i * 300_000;
    const start = new Date(at).toISOString();
    const id = `e${i}`;
    const kind = i % 3;
    if (kind === 0) entries.push({ id, type: 'diaper', start, note: '', diaperKind: 'mixed' });
    else if (kind === 1) entries.push({ id, type: 'feed', start, note: '', end: new Date(at + 600_000).toISOString(), feedKind: 'formula', amount: 90 });
    else entries.push({ id, type: 'sleep', start, note: i % 7 === 0 ? '午睡' : '', end: new Date(at + 1_800_000).toISOString() });
  }
  return { schemaVersion: 1, profile: { name: '宝宝', birthDate: '2025-01-01', sex: 'female' }, entries };
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;

export async function mainRoadBench(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'wren-road-'));
  try {
    const databases = createNodeDatabaseOpener(folder);
    const store = createPersonalStore({ databases, notifications: createMemoryNotifications(), deleteAvatarFile: async () => {}, queues: createWriteQueues() });
    // One entry short: the seed's ids run from e0 to e99998, so the first warm-up save of the id
    // latest brings the log to 100000, and later saves reuse that id.
    const start = childOf(ENTRIES - 1);
    await store.saveState(start);
    // The bare write goes into the same database as the store's. It creates no table itself, so
    // app_data has to exist by the time it runs.
    const db = await databases.open(PERSONAL_DATABASE_NAME);

    // The fork holds this same object as latestState. The state setters below do nothing, so
    // screen.current is where the loop finds the state after a save.
    const screen = { current: start as ChildState | null };
    const drawing: Drawing = { context: 'private', personalChildId: 'primary' };
    const fork = createChangeFork({
      store,
      avatars: { readSelectedAvatarDataUrl: async () => null },
      reminders: null,
      pilot: () => pilotFixture(),
      familyErrorMessage: (_locale, message) => message,
      locale: () => 'zh-Hans',
      formattingLocale: () => 'zh-CN',
      now: () => Date.now(),
      latestState: screen,
      latestContext: { current: drawing.context },
      familyFlag: { current: false },
      generation: { current: 0 },
      loadedChildId: { current: 'primary' },
      saveRunning: { current: false },
      mounted: { current: true },
      editContext: () => null,
      setDisabled: () => {},
      setPersonalState: () => {},
      setPersonalAvatarUri: () => {},
      setPrimaryState: () => {},
      setPersonalChildren: () => {},
      setTopNotice: () => {},
      setSleepNotice: () => {},
      setNow: () => {},
      closeEditor: () => {},
      clearFinishRequest: () => {},
    });

    let added = 0;
    // The counter moves on before use, in the warm-up too, so every save carries a new start:
    // 00:01 UTC on 1 January 2026 for the first, 00:18 for the eighteenth.
    const addOne = () => {
      added += 1;
      const at = new Date(Date.UTC(2026, 0, 1) + added * 60_000).toISOString();
      return fork.upsert({ id: 'latest', type: 'diaper', start: at, note: '', diaperKind: 'wet' }, {}, drawing);
    };
    // The bare side writes the text the fork has just stored, made before its timing starts: a bare blob write.
    let bareText = '';
    // bareText is read at each call, not when this closure is made, so the loop can change it
    // between rounds. The fixed key keeps the bare side to one row.
    const bareWrite = () => db.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['bench-bare', bareText]);

    const times: Record<'fork' | 'bare', number[]> = { fork: [], bare: [] };
    const timed = async (into: number[], work: () => Promise<unknown>, kept: boolean) => {
      const began = performance.now();
      await work();
      if (kept) into.push(performance.now() - began);
    };
    // Eighteen rounds in all: 0 to 2 run both sides but their times are dropped, 3 to 17 give the
    // 15 times behind each median.
    for (let i = 0; i < WARMUP + RUNS; i += 1) {
      const kept = i >= WARMUP;
      await timed(times.fork, addOne, kept);
      // Has to stand between the two timed calls: earlier it would hold the state before this
      // save, later the bare write would store the previous round's text.
      bareText = JSON.stringify(screen.current);
      await timed(times.bare, bareWrite, kept);
    }
    // Closed before the finally block deletes the folder given to the opener.
    await db.close();
    const forkTime = median(times.fork);
    return [
      ratioLine(`one-entry save (upsert of entry ${ENTRIES})`, { measured: forkTime, baseline: median(times.bare) }, 'bare INSERT of the same JSON', 1.3),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
