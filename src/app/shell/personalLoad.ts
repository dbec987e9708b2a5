// The main screen's personal load: the children, the active child's state, the primary
// child's state beside it, the avatar and the two stored view choices. Stores nothing
// unless strict, and then only the selection.
import type { RecordView } from '../../care/recordView';
import type { ChildState } from '../../care/types';
import { activePersonalChild, type ChildListItem } from '../../storage/children';
import type { ThemeChoice } from '../../storage/childStates';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import type { PersonalStore } from '../../storage/personalStore';

export interface PersonalLoad {
  children: ChildListItem[];
  /** The child shown, "primary" when no child is visible. */
  childId: PersonalChildId;
  state: ChildState | null;
  primaryState: ChildState | null;
  avatarUri: string | null;
  theme: ThemeChoice;
  recordView: RecordView;
}

/** A failed load, with the child it was for when that child was already chosen. */
export class PersonalLoadError extends Error {
  constructor(
    readonly failure: unknown,
    readonly childId: PersonalChildId | null,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'PersonalLoadError';
  }
}

export interface PersonalLoadOptions {
  strict: boolean;
  /** False once the result would be dropped (a family activation came in). */
  stillCurrent(): boolean;
  /** The family session boots or family mode holds: never store the selection then. */
  familyFlag(): boolean;
}

type Store = Pick<
  PersonalStore,
  'listPersonalChildren' | 'loadSelectedPersonalChild' | 'loadTheme' | 'loadRecordView' | 'loadState' | 'loadAvatarUri' | 'selectPersonalChild'
>;

/** Answers the load, or null when it was superseded; fails with a `PersonalLoadError`. */
export async function loadPersonal(store: Store, { strict, stillCurrent, familyFlag }: PersonalLoadOptions): Promise<PersonalLoad | null> {
  let activeId: PersonalChildId | null = null;
  try {
    const [children, selection, theme, recordView] = await Promise.all([
      store.listPersonalChildren(),
      store.loadSelectedPersonalChild(),
      store.loadTheme(),
      store.loadRecordView(),
    ]);
    if (!stillCurrent()) return null;
    const active = activePersonalChild(children, selection);
    activeId = active?.id ?? null;
    const primaryVisible = children.some((child) => child.id === primaryChildId && !child.archived);
    const readPrimary = active !== null && active.id !== primaryChildId && primaryVisible;
    const [state, primary, avatarUri] = await Promise.all([
      active ? store.loadState(active.id) : Promise.resolve(null),
      // The primary child beside another: its failure counts as no state.
      readPrimary ? store.loadState(primaryChildId).catch(() => null) : Promise.resolve(null),
      active ? store.loadAvatarUri(active.id) : Promise.resolve(null),
    ]);
    if (!stillCurrent()) return null;
    if (strict && active && active.id !== selection && !familyFlag()) await store.selectPersonalChild(active.id);
    if (!stillCurrent()) return null;
    return {
      children,
      childId: active?.id ?? primaryChildId,
      state,
      primaryState: active?.id === primaryChildId ? state : primary,
      avatarUri,
      theme,
      recordView,
    };
  } catch (error) {
    throw new PersonalLoadError(error, activeId);
  }
}
