// Entry of a browser-test page (never part of the app build): the personal store on the
// WebAssembly database, with steps the browser test drives across a reload.
import type { ChildState } from '../care/types';
import { createBrowserDatabaseOpener } from '../platform/database/browser';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { createPersonalStore } from './personalStore';

const store = createPersonalStore({
  databases: createBrowserDatabaseOpener(),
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

const api = {
  /** Saves the primary child and one new further child; answers the new child's id. */
  async save(note: string): Promise<string> {
    const childId = await store.createPersonalChild({ name: 'Second', birthDate: '', sex: 'male' });
    await Promise.all([store.saveState(stateOf('Mia', note)), store.saveState(stateOf('Second', note), false, childId)]);
    await store.saveBottleCapacity(180);
    return childId;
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
