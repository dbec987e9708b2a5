// The further children of a family: their directory, each one's own view read and written
// through the per-child endpoints, and their portraits. The primary child lives in the family
// snapshot itself and is never read here.
import { PilotApiError } from '../client/errors';
import { familyPath, isAvatarOperation } from '../client/paths';
import { isSleepFeedOperation } from '../state/changes';
import {
  applyChildDirectory,
  applyChildReceipt,
  applyChildSleepFeed,
  applyChildSnapshot,
  changeChildView,
  childAvatarUri,
  childKey,
  matchingChild,
  selectedChild,
  workspaceOf,
  type ChildRecordReceipt,
  type FamilyChild,
} from '../state/childDirectory';
import { matchesOrigin, originForSnapshot } from '../state/origin';
import { recordsForSend, rejectRecordOperation } from '../state/recordQueue';
import { isFullSnapshot } from '../state/snapshot';
import { isPlainObject } from '../state/values';
import type { FamilySnapshot, PilotState, RecordOperation } from '../state/types';
import { authenticationRequired, errorCode, retryable } from './classifiers';
import { sessionFailure, type SessionCore } from './core';
import { startPhoto, withPhotoSends, type PhotoRules, type PhotoSend } from './photoSends';
import type { SyncScope } from './types';

/**
 * For a refresh started in the background whose failure must not reject the pass that asked for
 * it.
 */
const ignore = () => undefined;
/**
 * Codes about the user's place in the family or the account, not about one child or one change.
 * They stop the whole pass, and syncChildViews then takes the session out of its ready state.
 */
const FATAL: ReadonlySet<string> = new Set([
  'forbidden',
  'membership_revoked',
  'membership_changed',
  'history_changed',
  'pilot_not_admitted',
  'identity_not_supported',
  'account_deleted',
]);
/**
 * These end the turn of one child only. The pass goes on with the next child, and the change that
 * met the code stays queued instead of being marked as failed.
 */
const ENDS_CHILD: ReadonlySet<string> = new Set(['child_epoch_changed', 'child_archived']);
const CHILD_PHOTO_ENDS: ReadonlySet<string> = new Set([...FATAL, ...ENDS_CHILD]);
/**
 * The second round picks up changes that were queued while the first was being sent. The limit
 * keeps one child with steady new input from holding up the others; what is left waits for the
 * next pass.
 */
const MAX_CHILD_SEND_ROUNDS = 2;
const PORTRAIT_READERS = 2;

export interface ChildViews {
  readChildDirectory(epoch: number, parent: FamilySnapshot): Promise<PilotState>;
  readChild(epoch: number, parent: FamilySnapshot, child: FamilyChild, sleepFeed: boolean): Promise<void>;
  syncChildViews(epoch: number, scope: SyncScope): Promise<void>;
  refreshChildPortraits(epoch: number, parent: FamilySnapshot): void;
}

/**
 * What an etag was given for. The full and the sleep-feed snapshot are different answers, so the
 * path belongs to it, and the revision tells whether the directory has since moved on.
 */
interface ChildValidator {
  path: string;
  etag: string;
  revision: string;
}

/** The portrait's cache key: whose place in which family, which child under which epoch, which photo. */
export function portraitKey(parent: FamilySnapshot, child: FamilyChild): string {
  // A changed photo gives a new avatarVersion and so a new key, which makes the old picture
  // unreachable without comparing images. A child without a photo version gets null in that place.
  return JSON.stringify([originForSnapshot(parent), childKey(child), child.avatarVersion ?? null]);
}

const viewOf = (state: PilotState, child: FamilyChild) => workspaceOf(state)?.views[childKey(child)];

/** The child's full snapshot as a reply gives it, read into a copy of the state that holds no view of the child; nothing for a stale reply. */
export function freshChildSnapshot(state: PilotState, child: FamilyChild, reply: unknown): FamilySnapshot | undefined {
  const workspace = workspaceOf(state);
  if (workspace === undefined) return undefined;
  // The present view is taken out first so that the reply is not weighed against it: even a
  // snapshot equal to the one held is then applied. A reply that does not fit returns the same
  // state object, which the comparison with bare detects.
  const { [childKey(child)]: _dropped, ...views } = workspace.views;
  const bare: PilotState = { ...state, childWorkspace: { ...workspace, views } };
  const applied = applyChildSnapshot(bare, child, reply);
  const snapshot = applied === bare ? undefined : viewOf(applied, child)?.snapshot;
  return isFullSnapshot(snapshot) ? snapshot : undefined;
}

export function createChildViews(core: SessionCore, refreshNow: (scope: SyncScope, reason: 'recovery') => Promise<void>): ChildViews {
  const { v, deps } = core;
  // Keyed by the view object itself. Any change replaces that object, so an etag can never be sent
  // for a view other than the one it was stored with, and entries for dropped views need no
  // clean-up.
  const validators = new WeakMap<PilotState, ChildValidator>();
  // Holds the running group of portrait readers; while it is set, refreshChildPortraits starts no
  // other.
  let portraitReader: Promise<unknown> | null = null;
  // Portrait keys whose photo, at that version, the service says is none: not asked again.
  const noPortrait = new Set<string>();

  // The family's standing is checked before the request, after the reply and again inside the
  // write, since it can change during each wait. The portraits are started afterwards and not
  // waited for, so a slow picture does not delay the directory.
  async function readChildDirectory(epoch: number, parent: FamilySnapshot): Promise<PilotState> {
    core.childAuthority(epoch, parent);
    const reply = await deps.client.familyRequest(familyPath`/v3/families/${parent.family.id}/children`, undefined, v.abort.signal);
    core.childAuthority(epoch, parent);
    const saved = await core.persistChild((state) => {
      core.childAuthority(epoch, parent);
      return applyChildDirectory(state, reply);
    }, epoch);
    refreshChildPortraits(epoch, parent);
    return saved;
  }

  async function readChild(epoch: number, parent: FamilySnapshot, child: FamilyChild, sleepFeed: boolean): Promise<void> {
    core.childAuthority(epoch, parent);
    const view = viewOf(v.state, child);
    const base = familyPath`/v3/families/${parent.family.id}/children/${child.id}`;
    // The sleep-feed reply is applied on top of a snapshot, so a child that has none yet is read
    // in full even when only sleep and feeds were asked for.
    const path = sleepFeed && view?.snapshot ? `${base}/sleep-feed-snapshot` : `${base}/snapshot`;
    const validator = view === undefined ? undefined : validators.get(view);
    // The etag goes out only for the same path and an unchanged revision. If it was stored at
    // revision "4" and the directory now lists "5", the read is unconditional.
    const etag = validator !== undefined && validator.path === path && validator.revision === child.revision ? validator.etag : null;
    let reply = await deps.client.familyConditionalRead(path, etag, v.abort.signal);
    core.childAuthority(epoch, parent);
    if (reply.status === 'not_modified') {
      // "Not modified" is worth something only if the view is still the very object the etag
      // belonged to. If a local change replaced it meanwhile, the snapshot is fetched again
      // without an etag; a second "not modified" then answers nothing that was asked and is an
      // error.
      const listed = matchingChild(workspaceOf(v.state), child);
      if (listed !== undefined && listed.revision === child.revision && viewOf(v.state, child) === view) return;
      reply = await deps.client.familyConditionalRead(path, null, v.abort.signal);
      core.childAuthority(epoch, parent);
      if (reply.status === 'not_modified') throw sessionFailure('invalid_response');
    }
    const { value, etag: replyEtag } = reply;
    const saved = await core.persistChild((state) => {
      core.childAuthority(epoch, parent);
      // Chosen by the path actually read and not by the sleepFeed argument, because the two differ
      // when a child without a snapshot was read in full.
      return path.endsWith('/sleep-feed-snapshot') ? applyChildSleepFeed(state, child, value) : applyChildSnapshot(state, child, value);
    }, epoch);
    const savedView = viewOf(saved, child);
    const listed = matchingChild(workspaceOf(saved), child);
    // The etag is kept only if the reply really produced a new view. Storing it for a view that
    // the reply left untouched would let a later 304 confirm data that was never applied.
    if (savedView !== undefined && listed !== undefined && savedView !== view && replyEtag !== null) {
      validators.set(savedView, { path, etag: replyEtag, revision: listed.revision });
    }
  }

  // The change leaves the queue only through the receipt: if the request or the write fails, the
  // operation is still stored under the same id and can be sent again. The child's epoch goes
  // along, so the request names the child as this device knew it.
  async function sendChildRecord(epoch: number, parent: FamilySnapshot, child: FamilyChild, operation: RecordOperation): Promise<void> {
    const receipt = await deps.client.familyRequest(
      familyPath`/v3/families/${parent.family.id}/children/${child.id}/record-operations`,
      { childId: child.id, childEpoch: child.epoch, operation },
      v.abort.signal,
    );
    if (!isPlainObject(receipt)) throw sessionFailure('invalid_response');
    await core.persistChild((state) => {
      core.childAuthority(epoch, parent);
      return applyChildReceipt(state, child, operation, receipt as ChildRecordReceipt);
    }, epoch);
  }

  /** A change the service refused for good is marked so; a failure worth retrying passes on. */
  async function refuseChildRecord(epoch: number, child: FamilyChild, id: string, error: unknown): Promise<void> {
    const code = errorCode(error);
    if (retryable(error) || authenticationRequired(error) || FATAL.has(code) || ENDS_CHILD.has(code)) throw error;
    // Only a 412 with record_changed is passed on as a conflict, meaning that the record moved on
    // since the base version; other final refusals are marked with their code alone.
    const conflict = code === 'record_changed' && error instanceof PilotApiError && error.status === 412;
    await core.persistChild((state) => changeChildView(state, child, (view) => rejectRecordOperation(view, id, code, conflict)), epoch);
  }

  /** Sends the child's queued operations, in up to two rounds, each followed by a fresh read. */
  async function sendChildRecords(epoch: number, parent: FamilySnapshot, child: FamilyChild, sleepFeedRead: boolean, sent: Set<string>): Promise<void> {
    // A photo goes out beside the child's other changes and holds none of them back.
    const rules: PhotoRules = { ends: CHILD_PHOTO_ENDS, refuse: (id, error) => refuseChildRecord(epoch, child, id, error) };
    await withPhotoSends(core, epoch, rules, (photos) => childRounds(epoch, parent, child, sleepFeedRead, sent, photos));
  }

  async function childRounds(epoch: number, parent: FamilySnapshot, child: FamilyChild, sleepFeedRead: boolean, sent: Set<string>, photos: PhotoSend[]): Promise<void> {
    for (let round = 0; round < MAX_CHILD_SEND_ROUNDS; round += 1) {
      const current = viewOf(v.state, child);
      // Sending looks at the saved state beside the live one, and stops when either has no view of
      // the child.
      const saved = viewOf(v.lastSaved, child);
      if (current === undefined || saved === undefined) break;
      let any = false;
      for (const item of recordsForSend(saved, current)) {
        const { operation } = item;
        const id = operation.operationId;
        // Leaves out a change already tried in this pass and a photo whose upload from an earlier
        // pass is still open, which would otherwise be sent twice. In the background nothing new
        // is sent.
        if (!v.foreground || sent.has(id) || v.photoSends.has(id)) continue;
        // A change entered in the saved view's watchLedger is held back, still queued, unless the
        // family has watchRecordingEnabled.
        if (parent.watchRecordingEnabled !== true && saved.watchLedger !== undefined && Object.hasOwn(saved.watchLedger, id)) continue;
        // A sleep-feed pass sends only sleep and feed changes, since the read that follows it
        // would not bring back the others.
        if (sleepFeedRead && !isSleepFeedOperation(current, operation)) continue;
        core.childAuthority(epoch, parent);
        const listed = matchingChild(workspaceOf(v.state), child);
        if (listed === undefined || listed.archivedAt !== null) break;
        // Marked before sending, so a change that fails is not tried again in the second round of
        // the same pass.
        sent.add(id);
        if (isAvatarOperation(operation)) {
          // Started but not awaited, and it does not set any: a round that sent only a photo ends
          // without another read or round.
          photos.push(startPhoto(core, operation, () => sendChildRecord(epoch, parent, child, operation)));
          continue;
        }
        try {
          await sendChildRecord(epoch, parent, child, operation);
          any = true;
        } catch (error) {
          // If the session has moved on since the send began, this throws first, so that the old
          // error is not written onto the new session's state.
          core.check(epoch);
          await refuseChildRecord(epoch, child, id, error);
        }
      }
      // With nothing accepted there is nothing new to read. Otherwise the fresh read brings the
      // service's versions before the next round.
      if (!any || !v.foreground) break;
      await readChild(epoch, parent, child, sleepFeedRead);
    }
  }

  // The selected child is read in every pass. Others are left out of sleep-feed passes and
  // otherwise read only for unsent changes, or for reminders when the view is missing or its
  // revision is behind the directory's. A child with only failed changes does not qualify by them.
  const wanted = (child: FamilyChild, selectedId: string | undefined, state: PilotState, scope: SyncScope): boolean => {
    if (child.id === selectedId) return true;
    if (scope === 'sleep-feed') return false;
    const view = viewOf(state, child);
    if (view?.records.some((item) => item.status !== 'failed')) return true;
    return v.reminderOptIn && child.hasReminders === true && (view === undefined || view.snapshot?.revision !== child.revision);
  };

  async function childPass(epoch: number, scope: SyncScope, parent: FamilySnapshot): Promise<void> {
    if (scope !== 'sleep-feed') await readChildDirectory(epoch, parent);
    const workspace = workspaceOf(v.state);
    if (workspace === undefined) return;
    const selected = selectedChild(workspace);
    const children = workspace.directory.children;
    // The child on the screen comes first, so that it does not wait for its siblings and is done
    // even if a later child's error ends the pass.
    const ordered = selected === undefined ? children : [selected, ...children.filter((child) => child.id !== selected.id)];
    const sent = new Set<string>();
    for (const child of ordered) {
      if (child.isPrimary || child.archivedAt !== null || !v.foreground) continue;
      if (!wanted(child, selected?.id, v.state, scope)) continue;
      const sleepFeedRead = scope === 'sleep-feed' && child.id === selected?.id;
      try {
        await readChild(epoch, parent, child, sleepFeedRead);
        await sendChildRecords(epoch, parent, child, sleepFeedRead, sent);
      } catch (error) {
        const code = errorCode(error);
        // Errors about the session, the sign-in or the family stop the pass for all children.
        // Others cost only this child its turn, and are shown only when it is the selected one, as
        // an error about a child out of sight would puzzle the reader.
        if (!core.isCurrent(epoch) || authenticationRequired(error) || FATAL.has(code) || (error instanceof PilotApiError && error.status === 403)) throw error;
        if (child.id === selected?.id) core.setError(code);
      }
    }
  }

  function syncChildViews(epoch: number, scope: SyncScope): Promise<void> {
    const running = v.childViews;
    // Callers in the same epoch share the running pass, with the scope it was started with and not
    // their own. Whoever needs a pass that reflects a recent change must wait for this one to end
    // first.
    if (running !== null && running.epoch === epoch) return running.task;
    const parent = v.state.snapshot;
    if (!isFullSnapshot(parent)) return Promise.resolve();
    const directorySchema = parent.childDirectorySchemaVersion === 1;
    // A pass needs a directory already held, or a family that offers one and a scope that reads
    // it. It also stays away in the background and while an owner's change is under way.
    if (!(workspaceOf(v.state) !== undefined || (scope !== 'sleep-feed' && directorySchema)) || !v.foreground || v.childManagement) return Promise.resolve();
    // Taken before the pass begins and compared in the catch, so that an error from a family or
    // standing that has since been replaced is dropped instead of being shown for the present one.
    const denial = v.denialGeneration;
    const origin = originForSnapshot(parent);
    const task = childPass(epoch, scope, parent).catch((error: unknown) => {
      if (!core.isCurrent(epoch) || v.denialGeneration !== denial || !matchesOrigin(origin, v.state.snapshot)) return;
      // A family change this device has begun stops the pass through the local guard; that
      // change reports its own outcome. Any other local "membership_changed" is fatal.
      const local = !(error instanceof PilotApiError) && errorCode(error) === 'membership_changed';
      if (local && (v.admissionBlocked || v.state.transition !== null)) return;
      const code = authenticationRequired(error) ? 'sign_in_required' : errorCode(error);
      if (authenticationRequired(error)) core.pauseAuthentication();
      else if (FATAL.has(code) || (error instanceof PilotApiError && error.status === 403)) {
        core.markReady(false);
        // Recovery is asked for only by narrower passes; one that already ran as part of an "all"
        // refresh would otherwise start the same refresh over again.
        if (scope !== 'all') refreshNow('all', 'recovery').catch(ignore);
      }
      core.setError(code);
    });
    const record = { epoch, task };
    v.childViews = record;
    task.then(() => {
      // Compares the record first, because a pass of a newer epoch may have taken the slot while
      // this one was ending, and clearing that would allow two passes at once.
      if (v.childViews === record) v.childViews = null;
    });
    return task;
  }

  function publishPortraits(portraits: Readonly<Record<string, string>>): void {
    core.set({ childPortraits: portraits });
  }

  function refreshChildPortraits(epoch: number, parent: FamilySnapshot): void {
    if (!v.foreground || portraitReader !== null) return;
    const workspace = workspaceOf(v.state);
    if (workspace === undefined) return;
    const children = workspace.directory.children.filter((child) => typeof child.avatarVersion === 'string' && child.archivedAt === null && !child.isPrimary);
    // From here the portraits are brought in line with the directory: pictures whose key is no
    // longer wanted are dropped, as are remembered "no photo" answers, and what remains missing is
    // queued.
    const keys = new Map(children.map((child) => [portraitKey(parent, child), child]));
    const mirror = core.screen().childPortraits;
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(mirror)) if (keys.has(key)) kept[key] = value;
    if (Object.keys(kept).length !== Object.keys(mirror).length) publishPortraits(kept);
    for (const key of noPortrait) if (!keys.has(key)) noPortrait.delete(key);
    const queue = [...keys].filter(([key, child]) => {
      if (Object.hasOwn(kept, key) || noPortrait.has(key)) return false;
      // A child whose full view already holds the avatar record at the listed version needs no
      // download. An older version there does not count, so the new photo is fetched.
      const extras = viewOf(v.state, child)?.snapshot?.extraRecords;
      return !(isFullSnapshot(viewOf(v.state, child)?.snapshot) && extras?.some((item) => item.record.kind === 'avatar' && item.version === child.avatarVersion));
    });
    if (queue.length === 0) return;

    const reader = async () => {
      while (v.foreground) {
        // The readers share this queue. Taking an item happens without a wait in between, so no
        // two of them fetch the same portrait.
        const next = queue.shift();
        if (next === undefined) return;
        const [key, child] = next;
        try {
          core.childAuthority(epoch, parent);
          const reply = await deps.client.familyRequest(familyPath`/v3/families/${parent.family.id}/children/${child.id}/avatar`, undefined, v.abort.signal);
          core.childAuthority(epoch, parent);
          const listed = matchingChild(workspaceOf(v.state), child);
          // If the photo changed or the child was archived during the download, the reply belongs
          // to a key no longer wanted and is thrown away.
          if (listed === undefined || listed.archivedAt !== null || listed.avatarVersion !== child.avatarVersion) continue;
          const uri = childAvatarUri(parent, child, reply);
          // Three outcomes: undefined means the reply was unusable and may be asked for again
          // later, null means there is no photo at this version and is remembered, and a text is
          // the picture to show.
          if (uri === undefined) continue;
          if (uri === null) noPortrait.add(key);
          else publishPortraits({ ...core.screen().childPortraits, [key]: uri });
        } catch {
          // A portrait that cannot be read is simply not shown.
        }
      }
    };
    // The queue is fixed when the readers start. A photo that changes while they run is picked up
    // by a later call, once they have finished.
    const readers = Promise.all(Array.from({ length: PORTRAIT_READERS }, reader));
    portraitReader = readers;
    readers.finally(() => {
      if (portraitReader === readers) portraitReader = null;
    });
  }
  return { readChildDirectory, readChild, syncChildViews, refreshChildPortraits };
}
