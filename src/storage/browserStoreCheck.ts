// Entry of a browser-test page (never part of the app build): the personal store on the
// WebAssembly database, with steps the browser test drives across a reload.
import type { ChildState, Entry } from '../care/types';
import { validateState } from '../care/validate';
import { createBrowserDatabaseOpener } from '../platform/database/browser';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { PERSONAL_DATABASE_NAME, readValue } from './personalDatabase';
import { createPersonalStore } from './personalStore';

const databases = createBrowserDatabaseOpener();
const store = createPersonalStore({
  databases,
  notifications: createMemoryNotifications(),
  deleteAvatarFile: async () => {},
});

function stateOf(name: string, note: string): ChildState {
  return {
    schemaVersion: 1,
    profile: { name, birthDate: '2026-01-15', sex: 'female' },
    entries: [{ id: 'e1', type: 'diaper', start: '2026-03-29T07:30:00+02:00', note, diaperKind: 'wet' }],
  };
}

// A note in Chinese, so that the text is not all one-byte characters.
const NOTE = String.fromCharCode(0x7761, 0x524d, 0x6d17, 0x4e86, 0x6fa1);

/** A full log of 100000 entries (the model's limit); `round` changes a note and the name. */
function fullLog(round: number): ChildState {
  const entries: Entry[] = [];
  let time = Date.UTC(2019, 0, 1);
  for (let i = 0; i < 100_000; i += 1) {
    time += 40 * 60_000;
    const id = `${time.toString(36)}-${i.toString(36)}`;
    const start = new Date(time).toISOString();
    const note = i === 0 ? `round ${round}` : i % 11 === 0 ? NOTE : '';
    if (i % 3 === 0) entries.push({ id, type: 'feed', start, note, end: new Date(time + 900_000).toISOString(), feedKind: 'formula', amount: 120 });
    else if (i % 3 === 1) entries.push({ id, type: 'diaper', start, note, diaperKind: 'wet' });
    else entries.push({ id, type: 'sleep', start, note, end: new Date(time + 1_800_000).toISOString() });
  }
  return { schemaVersion: 1, profile: { name: `Mia ${round}`, birthDate: '2019-01-01', sex: 'female' }, entries };
}

/** The store's own opening (which makes the table), then the same database for raw reads. */
async function opened() {
  await store.loadTheme();
  return databases.open(PERSONAL_DATABASE_NAME);
}

async function digest(text: string | null): Promise<string | null> {
  if (text === null) return null;
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let prepared: ChildState | undefined;

const api = {
  /** Saves the primary child and one new further child; answers the new child's id. */
  async save(note: string): Promise<string> {
    const childId = await store.createPersonalChild({ name: 'Second', birthDate: '', sex: 'male' });
    await Promise.all([store.saveState(stateOf('Mia', note)), store.saveState(stateOf('Second', note), false, childId)]);
    await store.saveBottleCapacity(180);
    return childId;
  },
  /** Builds the next full log, so that `startSave` starts writing at once; answers the digests to expect. */
  async prepareFullSave(round: number) {
    prepared = validateState(fullLog(round));
    const db = await opened();
    return {
      state: await digest(await readValue(db, 'state')),
      recovery: await digest(await readValue(db, 'recovery')),
      next: await digest(JSON.stringify(prepared)),
    };
  },
  /** Starts the prepared save and answers at once; the title says "saved in N ms" once it committed. */
  startSave(replace: boolean): void {
    const started = performance.now();
    void store.saveState(prepared as ChildState, replace).then(() => {
      document.title = `saved in ${Math.round(performance.now() - started)} ms`;
    });
  },
  /** What a reopened file holds: its integrity check and the digests of the state and the recovery copy. */
  async inspect() {
    const db = await opened();
    const check = await db.get<{ integrity_check: string }>('PRAGMA integrity_check');
    return {
      integrity: check?.integrity_check,
      state: await digest(await readValue(db, 'state')),
      recovery: await digest(await readValue(db, 'recovery')),
    };
  },
  async read(childId: string) {
    return {
      primary: await store.loadState(),
      further: await store.loadState(childId),
      children: (await store.listPersonalChildren()).map((child) => child.name),
      capacity: await store.loadBottleCapacity(),
    };
  },
};

(globalThis as { personalStore?: typeof api }).personalStore = api;
document.title = 'Personal store ready';
