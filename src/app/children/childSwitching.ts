// Switching the shown child and adding, hiding, showing and removing personal children.
// The main screen owns the state; these operations read it through refs at the moment they run.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { ChildProfile, ChildState } from '../../care/types';
import type { PersonalReminders } from '../../reminders/personal';
import type { ChildListItem } from '../../storage/children';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import type { PersonalStore } from '../../storage/personalStore';
import type { FamilyPilot } from '../../family/session/pilot';
import type { WatchBridge } from '../../watch/bridge';
import { MEMBERSHIP_CHANGED } from '../changes/changeFork';
import { withListedProfile } from '../shell/screenState';

/**
 * The message of the error thrown when a child is picked while an earlier pick is still running.
 */
export const ACTION_BUSY = 'action_busy';

/**
 * Refs carry values that must be right at once, between two awaits; setters bring the same values
 * to the page. An operation that changes the loaded child's state has to update both.
 */
export interface ChildSwitchingDeps {
  store: Pick<
    PersonalStore,
    'loadState' | 'saveState' | 'loadAvatarUri' | 'saveAvatarUri' | 'selectPersonalChild' | 'createPersonalChild' | 'setPersonalChildArchived'
  >;
  reminders: Pick<PersonalReminders, 'archivePersonalChild' | 'removePersonalChild'>;
  watch: Pick<WatchBridge, 'suspendPhoneRecording' | 'invalidateWatchContext'>;
  /**
   * Runs the given change; each personal operation below does its store work inside it.
   */
  withChildChange(change: () => Promise<void>): Promise<void>;
  /** The family session as drawn: in family mode a selection goes through it. */
  family: Pick<FamilyPilot, 'sharedMode' | 'selectFamilyChild'>;
  /** The personal load; strict stores the selection it falls back to. */
  init(strict?: boolean): Promise<void>;
  familyFlag: MutableRefObject<boolean>;
  /** The main screen's `ScreenContext` as it is now. */
  latestContext: MutableRefObject<string>;
  /**
   * Noted before a read and compared after it: a different number means the screen has moved on
   * and the result no longer belongs on it.
   */
  generation: MutableRefObject<number>;
  loadedChildId: MutableRefObject<PersonalChildId>;
  latestState: MutableRefObject<ChildState | null>;
  setPersonalChildId(id: PersonalChildId): void;
  setPersonalState(state: ChildState | null): void;
  setPrimaryState(state: ChildState | null): void;
  setPersonalAvatarUri(uri: string | null): void;
  /** One child's entry of the avatars the sheet and bubbles show. */
  setChildAvatar(id: PersonalChildId, uri: string | null): void;
  setPersonalChildren(change: (list: ChildListItem[]) => ChildListItem[]): void;
  setNow(now: number): void;
  now(): number;
  scrollToTop(): void;
}

export interface ChildSwitching {
  selectAppChild(id: string): Promise<void>;
  switchPersonalChild(id: PersonalChildId): Promise<void>;
  addPersonalChild(profile: ChildProfile): Promise<void>;
  archivePersonalChild(id: PersonalChildId, hidden: boolean): Promise<void>;
  removePersonalChild(id: PersonalChildId): Promise<void>;
  /** Saves a child's profile; `drawnContext` is the screen context the form was drawn in. */
  saveChildProfile(id: PersonalChildId, profile: ChildProfile, drawnContext: string): Promise<void>;
  /** Stores a child's photo reference (a file URI, or none). */
  changeChildAvatar(id: PersonalChildId, uri: string | null, drawnContext: string): Promise<void>;
  /** Raised after every selection, whatever it did. */
  childSwitchCount: number;
  /** A selection is under way (the watch publishes nothing meanwhile). */
  switchingChild(): boolean;
}

/**
 * For watch calls whose failure must not stop the change.
 */
const ignore = () => undefined;

export function useChildSwitching(deps: ChildSwitchingDeps): ChildSwitching {
  // Lets the callbacks keep one identity for the life of the screen and still find the newest
  // dependencies when called.
  const latest = useRef(deps);
  latest.current = deps;
  // A ref and not state, so a second press is seen as busy even before the next render.
  const selectInFlight = useRef(false);
  const [childSwitchCount, setChildSwitchCount] = useState(0);

  const switchPersonalChild = useCallback(async (id: PersonalChildId) => {
    const d = latest.current;
    // Picking the loaded child again does nothing, unless its state is null, as after a failed
    // load; then the same id is loaded anew.
    if (d.loadedChildId.current === id && d.latestState.current !== null) return;
    await d.withChildChange(async () => {
      const started = d.generation.current;
      const [state, avatarUri] = await Promise.all([d.store.loadState(id), d.store.loadAvatarUri(id)]);
      // Stored only after both reads succeeded. If one fails, the old selection stays in the store
      // and on the page.
      await d.store.selectPersonalChild(id);
      // The choice stays stored, but the page is left to whatever took over during the awaits.
      if (d.familyFlag.current || d.generation.current !== started) return;
      // The refs go first, so code that runs before the next render already sees the new child.
      d.loadedChildId.current = id;
      d.latestState.current = state;
      if (id === primaryChildId) d.setPrimaryState(state);
      d.setPersonalChildId(id);
      d.setPersonalState(state);
      d.setPersonalAvatarUri(avatarUri);
      d.setNow(d.now());
      d.scrollToTop();
    });
  }, []);

  const selectAppChild = useCallback(
    async (id: string) => {
      // Refused, not queued. The throw stands before the try, so this call's finally cannot clear
      // the flag of the selection still running.
      if (selectInFlight.current) throw new Error(ACTION_BUSY);
      selectInFlight.current = true;
      try {
        await latest.current.watch.suspendPhoneRecording();
        // Read again after the await, since the session may have entered or left family mode
        // meanwhile.
        const { family } = latest.current;
        if (family.sharedMode) await family.selectFamilyChild(id);
        else await switchPersonalChild(id);
      } finally {
        // Runs after a failure as well, or one failed switch would block all later ones.
        selectInFlight.current = false;
        setChildSwitchCount((count) => count + 1);
      }
    },
    [switchPersonalChild],
  );

  const addPersonalChild = useCallback(async (profile: ChildProfile) => {
    const d = latest.current;
    await d.withChildChange(async () => {
      const id = await d.store.createPersonalChild(profile);
      // With a child on screen the new one is only appended to the list. With none, a full load is
      // needed to bring something up.
      if (d.latestState.current !== null) {
        const item: ChildListItem = { id, name: profile.name, birthDate: profile.birthDate, sex: profile.sex, archived: false };
        d.setPersonalChildren((list) => [...list, item]);
      } else {
        await d.init(true);
      }
    });
  }, []);

  const archivePersonalChild = useCallback(async (id: PersonalChildId, hidden: boolean) => {
    const d = latest.current;
    await d.withChildChange(async () => {
      if (hidden) {
        // Hiding goes through the reminders, while showing again below writes straight to the
        // store.
        await d.reminders.archivePersonalChild(id);
        if (id === primaryChildId) {
          d.setPrimaryState(null);
          // Not awaited: the load below goes on whether or not the watch can be told.
          d.watch.invalidateWatchContext().catch(ignore);
        }
      } else {
        await d.store.setPersonalChildArchived(id, false);
      }
      try {
        await d.init(true);
      } catch (error) {
        // The hidden child cannot stay on screen: fall back to the load-error gate.
        if (hidden && id === d.loadedChildId.current) {
          // With the ref at null, switchPersonalChild does not take this id for loaded and will
          // read it again.
          d.latestState.current = null;
          d.setPersonalState(null);
        }
        // Passed on after the tidying, so the caller still learns that the load failed.
        throw error;
      }
    });
  }, []);

  const removePersonalChild = useCallback(async (id: PersonalChildId) => {
    const d = latest.current;
    await d.withChildChange(async () => {
      // Noted before the awaits, because the loaded child may be another one later.
      const wasLoaded = id === d.loadedChildId.current;
      if (wasLoaded) await d.watch.suspendPhoneRecording();
      // If the removal fails, the steps below are skipped and the child keeps its photo and its
      // place on the page.
      await d.reminders.removePersonalChild(id);
      d.setChildAvatar(id, null);
      if (wasLoaded) {
        // Emptied before the reload, so a load that fails cannot leave the removed child's data
        // showing.
        d.latestState.current = null;
        d.setPersonalState(null);
        d.setPersonalAvatarUri(null);
        d.setPrimaryState(null);
        d.watch.invalidateWatchContext().catch(ignore);
      }
      await d.init(true);
    });
  }, []);

  const saveChildProfile = useCallback(async (id: PersonalChildId, profile: ChildProfile, drawnContext: string) => {
    const d = latest.current;
    // A form drawn in another context is turned away before anything is read or written.
    if (d.latestContext.current !== drawnContext) throw new Error(MEMBERSHIP_CHANGED);
    await d.withChildChange(async () => {
      // Asked again inside, since family mode may have begun by the time the change runs.
      if (d.familyFlag.current) throw new Error(MEMBERSHIP_CHANGED);
      const started = d.generation.current;
      // Starts from the stored state and replaces the profile alone, so entries saved since the
      // form was drawn are kept.
      const state: ChildState = { ...(await d.store.loadState(id)), profile };
      // Nothing is written yet, so this is reported as an error. The same test after the save just
      // returns: the profile is stored by then and only the page is left alone.
      if (d.familyFlag.current || d.generation.current !== started) throw new Error(MEMBERSHIP_CHANGED);
      await d.store.saveState(state, false, id);
      if (d.familyFlag.current || d.generation.current !== started) return;
      if (id === primaryChildId) d.setPrimaryState(state);
      // The form may belong to a child that is not on screen; then only the list changes.
      if (id === d.loadedChildId.current) {
        d.latestState.current = state;
        d.setPersonalState(state);
      }
      d.setPersonalChildren((list) => withListedProfile(list, id, state));
    });
  }, []);

  const changeChildAvatar = useCallback(async (id: PersonalChildId, uri: string | null, drawnContext: string) => {
    const d = latest.current;
    if (d.latestContext.current !== drawnContext) throw new Error(MEMBERSHIP_CHANGED);
    await d.withChildChange(async () => {
      if (d.familyFlag.current) throw new Error(MEMBERSHIP_CHANGED);
      const started = d.generation.current;
      await d.store.loadState(id); // fails when the child is gone
      if (d.familyFlag.current || d.generation.current !== started) throw new Error(MEMBERSHIP_CHANGED);
      await d.store.saveAvatarUri(uri, id);
      if (d.familyFlag.current || d.generation.current !== started) return;
      // The loaded child's photo is held twice, by itself and in the shared map, and both must
      // change or the header and the bubbles would disagree.
      if (id === d.loadedChildId.current) d.setPersonalAvatarUri(uri);
      d.setChildAvatar(id, uri);
    });
  }, []);

  // Reads the ref when called, so the answer is right even between renders.
  const switchingChild = useCallback(() => selectInFlight.current, []);

  return {
    saveChildProfile, changeChildAvatar, selectAppChild, switchPersonalChild, addPersonalChild, archivePersonalChild,
    removePersonalChild, childSwitchCount, switchingChild,
  };
}

export interface PersonalAvatarInputs {
  store: Pick<PersonalStore, 'loadAvatarUri'>;
  /** Personal mode with the sheet, the bubbles or the settings children section showing. */
  wanted: boolean;
  childIds: readonly PersonalChildId[];
  /** Any change of these reads again. */
  triggers: readonly unknown[];
}

/** Every personal child's photo URI while something shows them; a failed read counts as none. */
export function usePersonalAvatars({ store, wanted, childIds, triggers }: PersonalAvatarInputs): {
  avatars: ReadonlyMap<string, string>;
  setChildAvatar(id: PersonalChildId, uri: string | null): void;
} {
  const [avatars, setAvatars] = useState<ReadonlyMap<string, string>>(() => new Map());
  // The ids are compared by content: a new array with the same children gives the same string and
  // starts no new read. Two ids `a` and `b` become one string with a line break between them,
  // which the effect splits again.
  const ids = childIds.join('\n');
  useEffect(() => {
    // The empty string must stop here, as splitting it would give a list with one empty id. The
    // last map is kept while nothing shows it.
    if (!wanted || ids === '') return;
    let current = true;
    const list = ids.split('\n');
    // Each read catches its own failure, so one bad photo does not cost the others theirs.
    void Promise.all(list.map((id) => store.loadAvatarUri(id).catch(() => null))).then((uris) => {
      if (!current) return;
      const found = new Map<string, string>();
      uris.forEach((uri, index) => {
        // Promise.all keeps the order of its input, so the index leads back to the id.
        const id = list[index];
        if (uri && id !== undefined) found.set(id, uri);
      });
      // The whole map is replaced, which also drops children that are no longer listed.
      setAvatars(found);
    });
    // A newer run or an unmount marks this one as outdated, so a slow read cannot overwrite later
    // results.
    return () => {
      current = false;
    };
  }, [store, wanted, ids, ...triggers]);
  const setChildAvatar = useCallback((id: PersonalChildId, uri: string | null) => {
    setAvatars((map) => {
      // Returning the same map tells React that nothing changed, and no render follows.
      if (uri === null && !map.has(id)) return map;
      // Changed on a copy, since React compares by identity and would miss an edit of the old map.
      const next = new Map(map);
      if (uri === null) next.delete(id);
      else next.set(id, uri);
      return next;
    });
  }, []);
  return { avatars, setChildAvatar };
}
