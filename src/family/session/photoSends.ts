// A photo takes up to two minutes to upload: it goes out beside the other queued changes, which
// never wait for it, and a sync that is otherwise done does not wait for it either. Its outcome
// is taken when it comes: during the sync like any change's, or after it.
import { PilotApiError } from '../client/errors';
import type { RecordOperation } from '../state/types';
import { errorCode, retryable } from './classifiers';
import type { SessionCore } from './core';

const ignore = () => undefined;

export interface PhotoSend {
  readonly operationId: string;
  settled: boolean;
  error?: unknown;
  done: Promise<void>;
}

export interface PhotoRules {
  /** Codes that end the sync whatever else happens: the photo then waits too. */
  ends: ReadonlySet<string>;
  /** Marks a change the service refused for good; a failure worth retrying passes on. */
  refuse(id: string, error: unknown): Promise<void>;
}

/** Starts the upload; no sync sends the same operation again until it has ended. */
export function startPhoto(core: SessionCore, operation: RecordOperation, send: () => Promise<void>): PhotoSend {
  const { v } = core;
  const { operationId } = operation;
  const photo: PhotoSend = { operationId, settled: false, done: Promise.resolve() };
  photo.done = send().then(
    () => {
      photo.settled = true;
    },
    (error: unknown) => {
      photo.settled = true;
      photo.error = error;
    },
  );
  v.photoSends.add(operationId);
  void photo.done.then(() => v.photoSends.delete(operationId));
  return photo;
}

/**
 * A photo whose send failed for a reason worth retrying (a busy service, a lost or slow
 * connection): it waits for the next sync, and the changes queued after it still go out.
 */
const waits = (photo: PhotoSend, rules: PhotoRules) =>
  photo.error instanceof PilotApiError && retryable(photo.error) && !rules.ends.has(errorCode(photo.error));

/** A photo still uploading when its sync ends: its outcome once it has come and that sync is over. */
export function photoLater(core: SessionCore, epoch: number, photo: PhotoSend, rules: PhotoRules): void {
  const { v } = core;
  void photo.done.then(async () => {
    while (v.runningSync !== null && core.isCurrent(epoch)) await v.runningSync.catch(ignore);
    if (!core.isCurrent(epoch)) return;
    if (photo.error === undefined) {
      // Read the family again soon: the photo is in it now.
      v.nextSyncTime = 0;
      return;
    }
    if (waits(photo, rules) || rules.ends.has(errorCode(photo.error))) {
      // Still queued: the next sync sends it again.
      core.setError(errorCode(photo.error));
      return;
    }
    await rules.refuse(photo.operationId, photo.error).catch(ignore);
  });
}

/**
 * At the end of the sends: the photos whose upload has ended are taken now (one that may wait
 * ends the sync with its failure, after everything else went out), the others when they end.
 * Resolves to whether a photo went through.
 */
export async function settlePhotos(core: SessionCore, epoch: number, photos: readonly PhotoSend[], rules: PhotoRules): Promise<boolean> {
  let waiting: unknown;
  let landed = false;
  for (const photo of photos) {
    if (!photo.settled) {
      photoLater(core, epoch, photo, rules);
      continue;
    }
    if (photo.error === undefined) {
      // The sync's last read may have come before it: read the family again soon.
      core.v.nextSyncTime = 0;
      landed = true;
      continue;
    }
    if (waits(photo, rules)) {
      waiting ??= photo.error;
      continue;
    }
    await rules.refuse(photo.operationId, photo.error);
  }
  if (waiting !== undefined) throw waiting;
  return landed;
}

/**
 * Runs a sync's sends with the photos they start: a failure leaves each photo to be taken once
 * it ends, and a run that went through settles them as above.
 */
export async function withPhotoSends(core: SessionCore, epoch: number, rules: PhotoRules, run: (photos: PhotoSend[]) => Promise<void>): Promise<boolean> {
  const photos: PhotoSend[] = [];
  try {
    await run(photos);
  } catch (error) {
    for (const photo of photos) photoLater(core, epoch, photo, rules);
    throw error;
  }
  return settlePhotos(core, epoch, photos, rules);
}
