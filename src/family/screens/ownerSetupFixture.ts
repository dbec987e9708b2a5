// Personal children held in memory, read the way the create-a-family flow reads the personal store.
import type { ChildState } from '../../care/types';
import type { ReminderSettings } from '../../reminders/rules';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import type { OwnerSeedReads } from '../state/seeds';
import type { ExtraRecord } from '../state/types';
import type { OwnerSetupPilot } from './ownerSetup';

export interface MemoryChild {
  id: PersonalChildId;
  archived?: boolean;
  state: ChildState;
  photo?: string;
  reminders?: ExtraRecord[];
  checkins?: { day: string; ids: string[] }[];
}

export const OWNER_EMAIL = 'owner@example.com';
export const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

export const childLog = (name: string, entries: ChildState['entries'] = []): ChildState => ({
  schemaVersion: 1,
  profile: { name, birthDate: '2026-01-15', sex: 'female' },
  entries,
});

/**
 * Entries differ only by id; with the same start and kind, a test can tell them apart, and detect
 * a change, by id alone.
 */
export const diaperEntry = (id: string): ChildState['entries'][number] => ({ id, type: 'diaper', start: '2026-03-28T07:00:00Z', note: '', diaperKind: 'wet' });

/** The children, changeable between reads; `reads` counts each list read. */
export function memoryChildren(initial: MemoryChild[]) {
  // The array is copied, so adding or removing children leaves the caller's list alone, but the
  // child objects are shared and a change to one of their fields shows on both sides.
  const children = [...initial];
  let listReads = 0;
  // Throws for an id that is no longer in the list. The readers that use it are async, so callers
  // see a rejected promise and not a direct throw.
  const find = (id: PersonalChildId) => {
    const child = children.find((item) => item.id === id);
    if (child === undefined) throw new Error('personal_child_removed');
    return child;
  };
  const reads: OwnerSeedReads = {
    listPersonalChildren: async () => {
      listReads += 1;
      // The list rows carry the profile fields but no entries; a child without an archived flag
      // counts as not archived.
      return children.map(({ id, archived = false, state }) => ({ id, archived, ...state.profile }));
    },
    loadPersonalChildForSeed: async (id) => ({ state: find(id).state, archived: find(id).archived ?? false }),
    loadAvatarUri: async (id) => find(id).photo ?? null,
    loadPlaySelection: async () => ({ included: [], excluded: [] }),
    loadAllPlayCheckins: async (id) => find(id).checkins ?? [],
    loadReminderSettings: async (): Promise<ReminderSettings | null> => null,
    // The stored photo is passed through unchanged as the data URL, which is why photo should
    // already hold one, as PHOTO does. A missing photo stays null.
    readAvatarDataUrl: async (stored) => (stored === null ? null : (stored as never)),
    captureReminderRecords: async (id) => find(id).reminders ?? [],
  };
  // children is the same array that the reads use, so a push, pop or field change takes effect at
  // the next read.
  return { children, reads, listReads: () => listReads };
}

export const primaryChild = (state: ChildState = childLog('Ada', [diaperEntry('d1')])): MemoryChild => ({ id: primaryChildId, state });

/** A signed-in user without a family; creations resolve. */
export function setupPilot(fields: Partial<OwnerSetupPilot> = {}): OwnerSetupPilot {
  // The defaults satisfy each eligibility condition, and the given fields are spread last, so an
  // override wins, including one that sets null or replaces a creation call with a spy.
  return {
    user: { id: 'user-owner', email: OWNER_EMAIL },
    authStatus: 'authenticated',
    sharedMode: false,
    hasFamilyMembership: false,
    snapshot: null,
    transitionPending: false,
    busy: false,
    syncing: false,
    accountDeletion: null,
    inbox: [],
    createFamilyFromSeed: () => Promise.resolve(),
    createFamilyWithChildren: () => Promise.resolve(),
    ...fields,
  };
}
