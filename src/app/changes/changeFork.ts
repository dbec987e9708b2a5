// Every change the main screen makes to a child's records: in personal mode the whole state is
// rebuilt and stored, in family mode one session operation is called. Each operation checks
// first that the screen still shows what it showed when the user acted, and again after the
// write, so a result that lands after a switch or a family activation changes nothing.
import { isRawDatabaseError, STORAGE_FAILED } from '../../storage/storageLoss';
import { calendarDayKey } from '../../care/days';
import { toInstant } from '../../care/instant';
import { discardFeedEntry, finishFeed, finishLiveSleep } from '../../care/timers';
import type { CareRecord, ChildProfile, ChildState, Entry } from '../../care/types';
import type { ExtraRecord } from '../../family/state/types';
import { validateState } from '../../care/validate';
import { newEntry } from '../../entry/newEntry';
import type { CatalogLocale } from '../../i18n';
import type { PersonalReminders } from '../../reminders/personal';
import type { AvatarFiles } from '../../storage/avatarFiles';
import type { ChildListItem } from '../../storage/children';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import type { PersonalStore } from '../../storage/personalStore';
import type { FamilyPilot } from '../../family/session/pilot';
import { sharedEntryVersion, sharedVersion, type FamilyErrorMessage } from '../family/sharedRecords';
import { withListedProfile } from '../shell/screenState';
import { withCareRecord, withoutCareRecord } from '../tabs/recordsPlay';

export const MEMBERSHIP_CHANGED = 'membership_changed';
export const SAVE_RUNNING = '正在保存，请稍后再试。';
export const BEFORE_BIRTH = '记录日期不能早于出生日期。';
export const SAVED_ON_DEVICE = '已保存到本机';
export const SHORT_SLEEP_NOTICE = '本次睡眠不足 1 分钟，已按误触取消，不计入记录。如需保留，请补录睡眠。';
export const FEED_TIMER_INVALID = '喂奶计时状态无效';

/** A value the handlers read at the moment they run. */
export interface Held<T> {
  current: T;
}

/** What the screen showed when the user pressed the control. */
export interface Drawing {
  context: string;
  personalChildId: PersonalChildId;
}

/** The record open in the editor, with the context it was opened in. */
export interface EditContext {
  id: string;
  version?: string;
  context: string;
}

/** A running feed the user asked to stop, kept while the finish-feed dialog is open. */
export interface FinishRequest {
  entry: Entry;
  context: string;
  baseVersion?: string;
  stoppedAt: string;
}

export interface ChangeForkDeps {
  store: Pick<PersonalStore, 'saveState' | 'saveAvatarUri'>;
  avatars: Pick<AvatarFiles, 'readSelectedAvatarDataUrl'>;
  reminders: Pick<PersonalReminders, 'rescheduleAutoFeedReminders'> | null;
  /** The family session as it is now. */
  pilot(): FamilyPilot;
  familyErrorMessage: FamilyErrorMessage;
  locale(): CatalogLocale;
  formattingLocale(): string;
  now(): number;
  /** Resolves once what was just set on screen is drawn; an optimistic save waits for it before writing. */
  afterDraw?(): Promise<void>;
  latestState: Held<ChildState | null>;
  latestContext: Held<string>;
  familyFlag: Held<boolean>;
  generation: Held<number>;
  loadedChildId: Held<PersonalChildId>;
  saveRunning: Held<boolean>;
  mounted: Held<boolean>;
  editContext(): EditContext | null;
  setDisabled(disabled: boolean): void;
  setPersonalState(state: ChildState): void;
  /** The shown child's photo. */
  setPersonalAvatarUri(uri: string | null): void;
  setPrimaryState(state: ChildState): void;
  setPersonalChildren(change: (list: ChildListItem[]) => ChildListItem[]): void;
  setTopNotice(notice: string): void;
  setSleepNotice(notice: string): void;
  setNow(now: number): void;
  closeEditor(): void;
  /** Clears the finish request, but only while it is still this one. */
  clearFinishRequest(request: FinishRequest): void;
}

export interface CommitOptions {
  replace?: boolean;
  baseVersion?: string;
  optimistic?: boolean;
}

export type ChangeFork = ReturnType<typeof createChangeFork>;

const fail = (message: string): never => {
  throw new Error(message);
};

function rawDatabaseNotice(error: unknown): string {
  console.warn('a device database failed:', error);
  return STORAGE_FAILED;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const ignore = () => undefined;

export function createChangeFork(deps: ChangeForkDeps) {
  const familyMode = () => deps.pilot().sharedMode;

  async function commitFamily(state: ChildState, { replace = false, baseVersion }: CommitOptions): Promise<void> {
    const pilot = deps.pilot();
    const shared = pilot.sharedState;
    const snapshot = pilot.fullSnapshot;
    if (replace || !shared || !snapshot) fail('refresh_required');
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    if (!same(state.entries, shared?.entries) || !same(state.careRecords ?? [], shared?.careRecords ?? [])) {
      fail('shared_backup_disabled');
    }
    await pilot.saveFullProfile(state.profile, baseVersion ?? snapshot?.family.profileVersion);
  }

  async function commitPersonal(state: ChildState, { replace = false, optimistic = false }: CommitOptions, drawing: Drawing) {
    const childId = drawing.personalChildId;
    if (deps.familyFlag.current || deps.loadedChildId.current !== childId) fail(MEMBERSHIP_CHANGED);
    if (deps.saveRunning.current) fail(SAVE_RUNNING);
    deps.saveRunning.current = true;
    deps.setDisabled(true);
    const remembered = deps.latestState.current;
    const started = deps.generation.current;
    let shownOptimistic: ChildState | null = null;
    try {
      const validated = validateState(state);
      if (optimistic) {
        shownOptimistic = validated;
        deps.latestState.current = validated;
        deps.setPersonalState(validated);
        await deps.afterDraw?.();
      }
      await deps.store.saveState(validated, replace, childId);
      const current = () => deps.generation.current === started;
      if (childId === primaryChildId && current()) deps.setPrimaryState(validated);
      if (!current() || deps.familyFlag.current) return;
      deps.latestState.current = validated;
      deps.setPersonalState(validated);
      deps.setPersonalChildren((list) => withListedProfile(list, childId, validated));
      const reminders = deps.reminders;
      if (reminders && !deps.familyFlag.current) {
        const goOn = () => deps.generation.current === started && !deps.familyFlag.current;
        reminders
          .rescheduleAutoFeedReminders(validated.entries, deps.locale(), deps.formattingLocale(), goOn, childId)
          .catch(ignore);
      }
    } catch (error) {
      // Roll back only what this save put on screen, and only while nothing replaced it since.
      if (
        shownOptimistic !== null &&
        deps.latestState.current === shownOptimistic &&
        deps.generation.current === started &&
        !deps.familyFlag.current &&
        remembered !== null
      ) {
        deps.latestState.current = remembered;
        deps.setPersonalState(remembered);
      }
      throw error;
    } finally {
      deps.saveRunning.current = false;
      if (deps.mounted.current) deps.setDisabled(false);
    }
  }

  /** Stores a whole state (personal) or the profile of it (family). */
  function commit(state: ChildState, options: CommitOptions, drawing: Drawing): Promise<void> {
    return familyMode() ? commitFamily(state, options) : commitPersonal(state, options, drawing);
  }

  const shownState = (): ChildState => deps.latestState.current ?? fail('record_changed');

  /** Saves one entry (new or changed) and closes the editor. */
  async function upsert(entry: Entry, { baseVersion, optimistic = false }: CommitOptions, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== drawing.context) fail(MEMBERSHIP_CHANGED);
    const birthDate = deps.latestState.current?.profile.birthDate ?? '';
    if (birthDate !== '' && calendarDayKey(new Date(entry.start)) < birthDate) fail(BEFORE_BIRTH);
    const family = familyMode();
    if (family) {
      const pilot = deps.pilot();
      const edit = deps.editContext();
      const applies = edit !== null && edit.id === entry.id;
      if (applies && edit.context !== drawing.context) fail(MEMBERSHIP_CHANGED);
      const version = baseVersion ?? (applies ? edit.version : undefined) ?? sharedEntryVersion(pilot, entry.id);
      await pilot.saveRecord('entry', entry, version);
    } else {
      const state = shownState();
      // The changed entry goes to the end; a long log is copied, not filtered record by record.
      const at = state.entries.findIndex((held) => held.id === entry.id);
      const entries = at < 0 ? [...state.entries, entry] : [...state.entries.slice(0, at), ...state.entries.slice(at + 1), entry];
      await commit({ ...state, entries }, { optimistic }, drawing);
    }
    deps.closeEditor();
    deps.setTopNotice(family ? '' : SAVED_ON_DEVICE);
  }

  /** Starts a sleep now, or ends the running one now; a sleep under a minute is dropped. */
  async function toggleSleep(sleep: Entry | null, drawing: Drawing): Promise<void> {
    const time = deps.now();
    const at = toInstant(time);
    deps.setNow(time);
    deps.setSleepNotice('');
    if (!sleep) {
      const started: Entry = { ...newEntry('sleep'), start: at };
      delete started.end;
      await upsert(started, { optimistic: true }, drawing);
      return;
    }
    const finished = finishLiveSleep(sleep, at);
    const family = familyMode();
    if (family) {
      await deps.pilot().finishSleep(sleep.id, at);
    } else {
      const state = shownState();
      const entries = state.entries.filter((held) => held.id !== sleep.id);
      if (finished) entries.push(finished);
      await commit({ ...state, entries }, { optimistic: true }, drawing);
    }
    if (deps.latestContext.current === drawing.context) {
      deps.setTopNotice('');
      if (!family && finished === null) deps.setSleepNotice(SHORT_SLEEP_NOTICE);
    }
  }

  /** The delete confirmation's action. */
  async function deleteEntry(target: Entry, deleteVersion: string | undefined, drawing: Drawing): Promise<void> {
    if (familyMode()) {
      if (deleteVersion === undefined) fail('record_pending');
      await deps.pilot().deleteRecord('entry', target.id, deleteVersion as string);
      return;
    }
    const state = shownState();
    await commit({ ...state, entries: state.entries.filter((entry) => entry.id !== target.id) }, {}, drawing);
  }

  /** The finish-feed dialog's save: ends the feed at the request's stop time. */
  async function saveFinishedFeed(request: FinishRequest, amount: number | undefined, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== request.context) fail(MEMBERSHIP_CHANGED);
    const held = deps.latestState.current?.entries.find((entry) => entry.id === request.entry.id);
    if (!held) fail(FEED_TIMER_INVALID);
    if (familyMode()) {
      await deps.pilot().finishFeed(request.entry.id, request.stoppedAt, amount, request.baseVersion, request.entry);
    } else {
      await upsert(finishFeed(held as Entry, request.stoppedAt, amount), { baseVersion: request.baseVersion }, drawing);
    }
    if (deps.latestContext.current === request.context) deps.clearFinishRequest(request);
  }

  /** The finish-feed dialog's discard: removes the running feed while it is still the one shown. */
  async function discardFeed(request: FinishRequest, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== request.context) fail(MEMBERSHIP_CHANGED);
    if (familyMode()) {
      await deps.pilot().discardFeed(request.entry.id, request.baseVersion, request.entry);
    } else {
      const state = shownState();
      await commit({ ...state, entries: discardFeedEntry(state.entries, request.entry) }, {}, drawing);
    }
    if (deps.latestContext.current === request.context) deps.clearFinishRequest(request);
  }

  /** A care record saved from the care tab: replaces the one with its id, at the end. */
  async function saveCare(record: CareRecord, version: string | undefined, drawing: Drawing): Promise<void> {
    if (familyMode()) return deps.pilot().saveRecord('care', record, version);
    return commit(withCareRecord(shownState(), record), {}, drawing);
  }

  async function deleteCare(id: string, version: string | undefined, drawing: Drawing): Promise<void> {
    if (familyMode()) {
      if (version === undefined) fail('record_pending');
      return deps.pilot().deleteRecord('care', id, version as string);
    }
    return commit(withoutCareRecord(shownState(), id), {}, drawing);
  }

  /** The family's extra records: one saved, after the same checks every extra change passes. */
  async function saveExtra(record: ExtraRecord, baseVersion: string | undefined, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== drawing.context) fail(MEMBERSHIP_CHANGED);
    const pilot = deps.pilot();
    if (pilot.fullSnapshot?.extrasSchemaVersion !== 1) fail('extras_sharing_unavailable');
    if (!pilot.canEditRecord('extra', record.id)) fail('record_forbidden');
    await pilot.saveRecord('extra', record, baseVersion);
  }

  async function deleteExtra(id: string, baseVersion: string, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== drawing.context) fail(MEMBERSHIP_CHANGED);
    await deps.pilot().deleteRecord('extra', id, baseVersion);
  }

  /** Sets or removes the shown child's photo: its file URI (personal) or the family's avatar record. */
  async function updateAvatar(uri: string | null, drawing: Drawing): Promise<void> {
    if (familyMode()) {
      const dataUrl = await deps.avatars.readSelectedAvatarDataUrl(uri);
      const version = sharedVersion(deps.pilot().fullSnapshot, 'extra', 'avatar');
      try {
        return await saveExtra({ id: 'avatar', kind: 'avatar', dataUrl }, version, drawing);
      } catch (error) {
        throw familyFailure(error);
      }
    }
    if (deps.latestContext.current !== drawing.context || deps.familyFlag.current) fail(MEMBERSHIP_CHANGED);
    await deps.store.saveAvatarUri(uri, drawing.personalChildId);
    if (deps.latestContext.current === drawing.context && deps.loadedChildId.current === drawing.personalChildId) {
      deps.setPersonalAvatarUri(uri);
    }
  }

  /** A family failure as the profile form shows it: the family's text for its code. */
  const familyFailure = (error: unknown) => new Error(deps.familyErrorMessage(deps.locale(), messageOf(error) || 'request_failed'));
  const directoryChild = (childId: string) => deps.pilot().childDirectory?.children.find((child) => child.id === childId && child.deletedAt === undefined);

  /** A child's profile saved in family mode: the directory child's own, else the family's. */
  async function saveFamilyProfile(childId: string, profile: ChildProfile, version: string | undefined, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== drawing.context) fail(MEMBERSHIP_CHANGED);
    try {
      if (version === undefined) fail('refresh_required');
      const child = directoryChild(childId);
      if (child) await deps.pilot().saveChildProfile(child, profile, version);
      else await deps.pilot().saveFullProfile(profile, version);
    } catch (error) {
      throw familyFailure(error);
    }
  }

  /** A child's photo in family mode: a directory child's portrait, else the family's avatar record. */
  async function changeFamilyPhoto(childId: string, uri: string | null, drawing: Drawing): Promise<void> {
    if (deps.latestContext.current !== drawing.context) fail(MEMBERSHIP_CHANGED);
    const child = directoryChild(childId);
    if (!child) return updateAvatar(uri, drawing);
    // A photo that cannot be read says so itself.
    const dataUrl = await deps.avatars.readSelectedAvatarDataUrl(uri);
    if (deps.latestContext.current !== drawing.context) fail(MEMBERSHIP_CHANGED);
    try {
      await deps.pilot().saveChildAvatar(child, dataUrl);
    } catch (error) {
      throw familyFailure(error);
    }
  }

  /** Runs a user's action; its failure becomes the notice line and goes no further. */
  async function act(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      // An engine's own text (a device database of the reminders, say) never reaches the screen.
      const message = isRawDatabaseError(error) ? rawDatabaseNotice(error) : messageOf(error);
      deps.setTopNotice(familyMode() ? deps.familyErrorMessage(deps.locale(), message) : message);
    }
  }

  return {
    commit, upsert, toggleSleep, deleteEntry, saveFinishedFeed, discardFeed, saveCare, deleteCare,
    updateAvatar, saveExtra, deleteExtra, saveFamilyProfile, changeFamilyPhoto, act,
  };
}
