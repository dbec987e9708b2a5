// A watch module for tests: records every call, holds commands until a receipt answers
// them, and lets a test fail or hold the next call of any operation.
import type { PublishedWatchContext, WatchModule } from './types';

export type FakeWatchOperation =
  | 'publishContext'
  | 'suspendContext'
  | 'suspendPhoneRecording'
  | 'invalidateContext'
  | 'pendingCommands'
  | 'acknowledgeCommand';

export interface HeldCall {
  /** Lets the held call go on as it would have. */
  release(): void;
  /** Makes the held call fail with the error. */
  fail(error?: unknown): void;
}

export interface FakeWatchModule extends WatchModule {
  readonly calls: FakeWatchOperation[];
  readonly published: { context: Readonly<Record<string, unknown>>; epoch: number }[];
  /** Receipt texts in the order they were acknowledged. */
  readonly acknowledged: string[];
  /** Command texts waiting; a test may edit it directly. */
  readonly pending: string[];
  /** Answered in every publication. */
  generation: number;
  bridgeId: string | undefined;
  /** When set, every publication reports this status instead of the context's own. */
  statusOverride: 'ready' | 'unavailable' | undefined;
  /** When set, publications are declined (answered null). */
  declines: boolean;
  /** Adds command texts and tells the listeners, as the watch sending them would. */
  send(...texts: string[]): void;
  failNext(operation: FakeWatchOperation, error?: unknown): void;
  holdNext(operation: FakeWatchOperation): HeldCall;
  listenerCount(): number;
}

export interface FakeWatchModuleOptions {
  /** A module that cannot suspend the phone's sleep control on its own. */
  withoutPhoneRecording?: boolean;
}

function commandIdOf(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>).commandId : undefined;
  } catch {
    return undefined;
  }
}

export function createFakeWatchModule(options: FakeWatchModuleOptions = {}): FakeWatchModule {
  const calls: FakeWatchOperation[] = [];
  const published: FakeWatchModule['published'] = [];
  const acknowledged: string[] = [];
  const pending: string[] = [];
  const listeners = new Set<() => void>();
  const failures = new Map<FakeWatchOperation, unknown>();
  const holds = new Map<FakeWatchOperation, Promise<void>>();

  async function enter(operation: FakeWatchOperation): Promise<void> {
    calls.push(operation);
    const hold = holds.get(operation);
    if (hold) {
      holds.delete(operation);
      await hold;
    }
    if (failures.has(operation)) {
      const error = failures.get(operation);
      failures.delete(operation);
      throw error;
    }
  }

  const module: FakeWatchModule = {
    calls,
    published,
    acknowledged,
    pending,
    generation: 1,
    bridgeId: undefined,
    statusOverride: undefined,
    declines: false,
    async publishContext(context, epoch) {
      await enter('publishContext');
      if (module.declines) return null;
      published.push({ context, epoch });
      const answer: PublishedWatchContext = {
        workspaceKey: String(context.workspaceKey),
        generation: module.generation,
        ...(module.bridgeId ? { bridgeId: module.bridgeId } : {}),
        status: module.statusOverride ?? (context.status === 'ready' ? 'ready' : 'unavailable'),
        expiresAt: String(context.expiresAt),
      };
      return answer;
    },
    suspendContext: () => enter('suspendContext'),
    invalidateContext: () => enter('invalidateContext'),
    async pendingCommands() {
      await enter('pendingCommands');
      return [...pending];
    },
    async acknowledgeCommand(receiptJson) {
      await enter('acknowledgeCommand');
      acknowledged.push(receiptJson);
      const id = commandIdOf(receiptJson);
      for (let i = pending.length - 1; i >= 0; i -= 1) {
        if (id !== undefined && commandIdOf(pending[i] as string) === id) pending.splice(i, 1);
      }
    },
    addListener(_event, handler) {
      const listener = () => handler();
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    send(...texts) {
      pending.push(...texts);
      for (const listener of [...listeners]) listener();
    },
    failNext(operation, error = new Error(`${operation} failed`)) {
      failures.set(operation, error);
    },
    holdNext(operation) {
      let resolve!: () => void;
      holds.set(operation, new Promise<void>((done) => (resolve = done)));
      return {
        release: () => resolve(),
        fail: (error = new Error(`${operation} failed`)) => {
          failures.set(operation, error);
          resolve();
        },
      };
    },
    listenerCount: () => listeners.size,
  };
  if (!options.withoutPhoneRecording) module.suspendPhoneRecording = () => enter('suspendPhoneRecording');
  return module;
}
