// Pushes for tests: a fixed token, and taps and token changes on a test's say-so.
import type { NotificationData } from '../notifications/types';
import type { NotificationResponse, PushNotifications } from './types';

export const TEST_PUSH_TOKEN = 'ExponentPushToken[wrenfold-test-device]';

export interface MemoryPushNotifications extends PushNotifications {
  /** The projects tokens were asked for, in order. */
  readonly tokenRequests: readonly string[];
  /** The token the next requests get; an Error makes them fail with it. */
  token: string | Error;
  /** The next token request waits until the returned release is called. */
  holdNextToken(): () => void;
  changeToken(token: string): void;
  tap(data: NotificationData | null): void;
  lastResponse: NotificationResponse | null;
  readonly clearedResponses: number;
}

export function createMemoryPushNotifications(token: string = TEST_PUSH_TOKEN): MemoryPushNotifications {
  const tokenListeners = new Set<(token: string) => void>();
  const responseListeners = new Set<(response: NotificationResponse) => void>();
  const tokenRequests: string[] = [];
  let held: Promise<void> | null = null;
  let cleared = 0;
  const self: MemoryPushNotifications = {
    tokenRequests,
    token,
    lastResponse: null,
    get clearedResponses() {
      return cleared;
    },
    holdNextToken() {
      let release = () => {};
      held = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    async getPushToken(projectId) {
      tokenRequests.push(projectId);
      const wait = held;
      held = null;
      if (wait) await wait;
      if (self.token instanceof Error) throw self.token;
      return self.token;
    },
    subscribeTokenChange(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    subscribeResponses(listener) {
      responseListeners.add(listener);
      return () => responseListeners.delete(listener);
    },
    changeToken(next) {
      self.token = next;
      for (const listener of [...tokenListeners]) listener(next);
    },
    tap(data) {
      const response = { data };
      self.lastResponse = response;
      for (const listener of [...responseListeners]) listener(response);
    },
    async getLastResponse() {
      return self.lastResponse;
    },
    async clearLastResponse() {
      cleared += 1;
      self.lastResponse = null;
    },
  };
  return self;
}
