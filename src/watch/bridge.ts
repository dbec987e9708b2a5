// The app's one way to a platform watch module. It forwards a few calls when a module
// exists and keeps the watch access epoch: every suspension and invalidation raises it
// before the module is asked, so work started earlier can tell that it went stale.

import type { PublishedWatchContext, WatchModule, WatchSubscription } from '../platform/watch/types';
import { isUuid, type WatchReceipt } from './commands';
import type { WatchContext } from './context';

export type { PublishedWatchContext, WatchSubscription };

export interface WatchBridge {
  /** Fixed for the app's run. */
  readonly watchBridgeAvailable: boolean;
  watchAccessEpoch(): number;
  pendingWatchCommands(): Promise<string[]>;
  suspendWatchContext(): Promise<void>;
  suspendPhoneRecording(): Promise<void>;
  invalidateWatchContext(): Promise<void>;
  /** The module's publication, or nothing when nothing was published. */
  publishWatchContext(context: WatchContext, epoch: number): Promise<PublishedWatchContext | undefined>;
  acknowledgeWatchCommand(receipt: WatchReceipt): Promise<void>;
  /** Without a module there is nothing to listen to. */
  listenForWatchCommands(handler: () => void): WatchSubscription | undefined;
}

const PUBLICATION_INVALID = 'watch_publication_invalid';

// A publication comes from native code: check it before commands are matched against it.
function checkPublication(answer: unknown): PublishedWatchContext | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== 'object' || Array.isArray(answer)) throw new Error(PUBLICATION_INVALID);
  const value = answer as Record<string, unknown>;
  const { workspaceKey, generation, bridgeId, status, expiresAt } = value;
  if (
    typeof workspaceKey !== 'string' ||
    !Number.isSafeInteger(generation) ||
    (generation as number) < 1 ||
    (bridgeId !== undefined && !isUuid(bridgeId)) ||
    (status !== 'ready' && status !== 'unavailable') ||
    typeof expiresAt !== 'string' ||
    Number.isNaN(Date.parse(expiresAt))
  ) {
    throw new Error(PUBLICATION_INVALID);
  }
  return {
    workspaceKey,
    generation: generation as number,
    ...(bridgeId !== undefined ? { bridgeId: bridgeId as string } : {}),
    status,
    expiresAt,
  };
}

export function createWatchBridge(module: WatchModule | null): WatchBridge {
  let epoch = 0;
  // The epoch goes up synchronously, before the module is asked; a throw of the module becomes a rejection.
  const raiseThen = (call: () => Promise<void> | undefined): Promise<void> => {
    epoch += 1;
    return (async () => {
      await call();
    })();
  };
  return {
    watchBridgeAvailable: module !== null,
    watchAccessEpoch: () => epoch,
    async pendingWatchCommands() {
      if (!module) return [];
      const texts: unknown = await module.pendingCommands();
      if (!Array.isArray(texts)) throw new Error('watch_commands_invalid');
      return texts.filter((text): text is string => typeof text === 'string');
    },
    suspendWatchContext: () => raiseThen(() => module?.suspendContext()),
    suspendPhoneRecording: () => raiseThen(() => module?.suspendPhoneRecording?.()),
    invalidateWatchContext: () => raiseThen(() => module?.invalidateContext()),
    async publishWatchContext(context, contextEpoch) {
      if (!module) return undefined;
      return checkPublication(await module.publishContext(context as unknown as Record<string, unknown>, contextEpoch));
    },
    async acknowledgeWatchCommand(receipt) {
      if (module) await module.acknowledgeCommand(JSON.stringify(receipt));
    },
    listenForWatchCommands(handler) {
      return module ? module.addListener('commandReceived', handler) : undefined;
    },
  };
}
