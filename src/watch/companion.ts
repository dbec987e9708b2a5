// The watch companion's passes: publish the current context, read the commands the watch
// (or the phone's sleep control) sent, have each applied and answer it with its receipt.
// Every wait is followed by a check of the mount, the foreground counter and the bridge's
// epoch, so work that a suspension, an invalidation or a move to the background has made
// stale stops before it acknowledges anything.

import type { AppStateSource } from '../platform/appearance/types';
import type { PublishedWatchContext, WatchBridge } from './bridge';
import { parseWatchCommand, watchReceipt, type WatchCommand, type WatchReceipt } from './commands';
import type { WatchContext } from './context';

export const WATCH_REFRESH_MS = 900000;
export const WATCH_RETRY_MS = 30000;

/** Codes for which a command stays pending and is tried again in a later pass. */
export const RETRYABLE_WATCH_CODES: ReadonlySet<string> = new Set([
  'action_busy',
  'refresh_required',
  'transition_pending',
  'local_save_failed',
  'watch_dependency_pending',
  'watch_recording_unavailable',
  'session_changed',
]);

/** What the main screen hands over at every drawing; the companion always works with the latest. */
export interface WatchCompanionSource {
  /** Its identity changes when the records change. */
  recordsRevision: unknown;
  changeToken: string;
  context(): Promise<WatchContext | undefined>;
  apply(command: WatchCommand): Promise<WatchReceipt>;
  receipts(): readonly WatchReceipt[] | Promise<readonly WatchReceipt[]>;
}

export interface WatchCompanionDeps {
  bridge: WatchBridge;
  appState: AppStateSource;
  source(): WatchCompanionSource;
  now?: () => number;
  /** The device's time-zone name. */
  timeZone?: () => string;
}

export interface WatchCompanion {
  /** Subscribes and starts the first pass; inert without a watch module. */
  mount(): void;
  /** After each drawing: a pass when the change token or the records revision changed. */
  drawn(): void;
  unmount(): void;
  publish(context: WatchContext, epoch: number): Promise<PublishedWatchContext | undefined>;
}

interface LastPublication {
  key: string;
  epoch: number;
  time: number;
  published: PublishedWatchContext;
}

const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';

/**
 * The text two contexts are compared by: the time-zone name added, the expiries left out, and
 * a running sleep's growing minutes left out where the anchor already carries them.
 */
export function watchPublicationKey(context: WatchContext, timeZone: string): string {
  const trim = (part: Record<string, unknown>): Record<string, unknown> => {
    const { expiresAt: _expiresAt, ...rest } = part;
    const totals = rest.widgetTotals;
    if (rest.widgetSleepTotalAnchor !== undefined && totals && typeof totals === 'object') {
      const { sleepMinutes: _minutes, ...kept } = totals as Record<string, unknown>;
      rest.widgetTotals = kept;
    }
    return rest;
  };
  const keyed = trim(context as unknown as Record<string, unknown>);
  if (context.phone) keyed.phone = trim(context.phone as unknown as Record<string, unknown>);
  return JSON.stringify({ ...keyed, deviceTimeZone: timeZone });
}

function errorCode(error: unknown): string {
  return error instanceof Error ? error.message : 'local_save_failed';
}

const RECEIPT_CODE = /^[a-z_]+$/;

function matchesPublication(item: { workspaceKey: string; generation: number; bridgeId?: string; source?: string }, publication: PublishedWatchContext): boolean {
  return (
    (item.source === 'sleep-control' || item.workspaceKey === publication.workspaceKey) &&
    item.generation === publication.generation &&
    item.bridgeId === publication.bridgeId
  );
}

export function createWatchCompanion(deps: WatchCompanionDeps): WatchCompanion {
  const { bridge, appState } = deps;
  const now = deps.now ?? (() => Date.now());
  const timeZone = deps.timeZone ?? deviceTimeZone;

  let mounted = false;
  let running = false;
  let rerun = false;
  let rerunForce = false;
  let foregroundCounter = 0;
  let suspended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: LastPublication | undefined;
  let seenToken: string | undefined;
  let seenRevision: unknown;
  const acknowledged = new Map<string, string>();
  const unsubscribe: (() => void)[] = [];

  const foreground = () => appState.appState() === 'active';

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function remember(source: WatchCompanionSource): void {
    seenToken = source.changeToken;
    seenRevision = source.recordsRevision;
  }

  async function publish(context: WatchContext, epoch: number): Promise<PublishedWatchContext | undefined> {
    if (epoch !== bridge.watchAccessEpoch()) return undefined;
    const key = watchPublicationKey(context, timeZone());
    const time = now();
    if (
      last !== undefined &&
      last.epoch === epoch &&
      last.key === key &&
      time >= last.time &&
      time - last.time < WATCH_REFRESH_MS &&
      Date.parse(last.published.expiresAt) > time &&
      !(Date.parse(context.expiresAt) < Date.parse(last.published.expiresAt))
    ) {
      return last.published;
    }
    const published = await bridge.publishWatchContext(context, epoch);
    if (published && epoch === bridge.watchAccessEpoch()) last = { key, epoch, time, published };
    return published;
  }

  async function runPass(force: boolean): Promise<void> {
    if (!bridge.watchBridgeAvailable || !mounted || (!foreground() && !force)) return;
    if (running) {
      rerun = true;
      rerunForce ||= force;
      return;
    }
    cancelTimer();
    running = true;
    const counter = foregroundCounter;
    const current = () => mounted && foreground() && foregroundCounter === counter;
    const mayPublish = () => mounted && (!foreground() || foregroundCounter === counter);
    let failed = false;
    try {
      failed = await passBody(current, mayPublish);
    } catch {
      failed = true;
    } finally {
      running = false;
      if (rerun) {
        const nextForce = rerunForce;
        rerun = false;
        rerunForce = false;
        void runPass(nextForce);
      } else if (mounted && foreground()) {
        timer = setTimeout(() => {
          timer = undefined;
          void runPass(false);
        }, failed ? WATCH_RETRY_MS : WATCH_REFRESH_MS);
      }
    }
  }

  /** Answers whether the pass failed; throws for failures outside the per-command handling. */
  async function passBody(current: () => boolean, mayPublish: () => boolean): Promise<boolean> {
    if (!suspended) {
      await bridge.suspendWatchContext();
      suspended = true;
    }
    if (!mayPublish()) return false;
    const epoch = bridge.watchAccessEpoch();
    const fresh = () => current() && epoch === bridge.watchAccessEpoch();

    const source = deps.source();
    const context = await source.context();
    if (!context || !mayPublish()) return false;
    const latest = deps.source();
    if (latest.changeToken !== source.changeToken || latest.recordsRevision !== source.recordsRevision) {
      rerun = true;
      return false;
    }
    let publication = await publish(context, epoch);
    if (!publication || !current()) return false;

    let failed = false;
    const texts = await bridge.pendingWatchCommands();
    for (const text of texts) {
      if (!fresh()) return failed;
      let command: WatchCommand;
      try {
        command = parseWatchCommand(text);
      } catch {
        await answerUnreadable(text, epoch, current);
        continue;
      }
      if (!matchesPublication(command, publication)) {
        await acknowledge(watchReceipt(command, 'rejected', 'membership_changed'), epoch, current);
        continue;
      }
      if ((command.source !== 'sleep-control' && publication.status !== 'ready') || !(Date.parse(publication.expiresAt) > now())) {
        continue;
      }
      try {
        const receipt = await deps.source().apply(command);
        if (!fresh()) return failed;
        const rebuilt = await deps.source().context();
        if (!fresh()) return failed;
        if (rebuilt) publication = (await publish(rebuilt, epoch)) ?? publication;
        if (!fresh()) return failed;
        await acknowledge(receipt, epoch, current);
      } catch (error) {
        if (!fresh()) return failed;
        const code = errorCode(error);
        if (RETRYABLE_WATCH_CODES.has(code)) {
          failed = true;
          continue;
        }
        await acknowledge(watchReceipt(command, 'rejected', RECEIPT_CODE.test(code) ? code : 'invalid_watch_command'), epoch, current);
      }
    }

    for (const receipt of await deps.source().receipts()) {
      if (!fresh()) return failed;
      if (matchesPublication(receipt, publication)) await acknowledge(receipt, epoch, current);
    }
    return failed;
  }

  // A text that is no valid command is answered from its JSON as it is; one that is not a
  // JSON object cannot be answered and stays pending.
  async function answerUnreadable(text: string, epoch: number, current: () => boolean): Promise<void> {
    try {
      const value: unknown = JSON.parse(text);
      if (!value || typeof value !== 'object' || Array.isArray(value)) return;
      await acknowledge(watchReceipt(value as WatchCommand, 'rejected', 'invalid_watch_command'), epoch, current);
    } catch {
      // Left for a later pass.
    }
  }

  async function acknowledge(receipt: WatchReceipt, epoch: number, current: () => boolean): Promise<void> {
    if (!current() || epoch !== bridge.watchAccessEpoch()) return;
    const text = JSON.stringify(receipt);
    if (acknowledged.get(receipt.commandId) === text) return;
    await bridge.acknowledgeWatchCommand(receipt);
    acknowledged.set(receipt.commandId, text);
  }

  return {
    mount() {
      if (mounted || !bridge.watchBridgeAvailable) return;
      mounted = true;
      remember(deps.source());
      const subscription = bridge.listenForWatchCommands(() => void runPass(false));
      if (subscription) unsubscribe.push(() => subscription.remove());
      unsubscribe.push(
        appState.subscribeAppState((state) => {
          if (state === 'active') {
            void runPass(false);
          } else {
            foregroundCounter += 1;
            cancelTimer();
          }
        }),
      );
      void runPass(false);
    },
    drawn() {
      if (!mounted) return;
      const source = deps.source();
      const revisionChanged = source.recordsRevision !== seenRevision;
      if (!revisionChanged && source.changeToken === seenToken) return;
      remember(source);
      void runPass(revisionChanged);
    },
    unmount() {
      if (!mounted) return;
      mounted = false;
      foregroundCounter += 1;
      for (const stop of unsubscribe.splice(0)) stop();
      cancelTimer();
    },
    publish,
  };
}
