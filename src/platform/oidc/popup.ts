// The web's way to show the provider's sign-in page: a popup that comes back to a callback
// page of the app's own origin. The callback page checks the answer's state against the
// one waiting here (kept in the secure store, which both pages share) before it hands the
// answer over on a broadcast channel of this origin; a popup closed without an answer is a
// cancel. The channel needs no window.opener, so it works whatever the pages' opener policy.
import type { SecureStore } from '../secureStore/types';
import type { UserAgent, UserAgentResult } from './oauthClient';

export const SIGN_IN_CHANNEL = 'wren-fold.sign-in';
export const PENDING_SIGN_IN_KEY = 'wren-fold.sign-in.pending';
export const CALLBACK_PAGE = 'auth-callback.html';
/** The popup's window name, which stays with it through the provider's pages and back. */
export const POPUP_NAME = 'wren-fold-sign-in';

/** What waits for the callback page: the state to match and the language to answer in. */
export interface PendingSignIn {
  state: string;
  locale: string;
}

/** The callback page's answer to the sign-in that waits under `state`. */
export type CallbackMessage =
  | {
      state: string;
      /** The address the provider sent the popup back to. */
      url: string;
    }
  /** The page refused what came back (another state than the one waiting): the wait ends. */
  | { state: string; failure: string };

const POLL_MS = 300;
// A popup that closes itself right after handing over its answer must not count as a cancel.
const CLOSED_GRACE_MS = 1_000;

export function parsePendingSignIn(text: string | null): PendingSignIn | null {
  try {
    const value = text === null ? null : (JSON.parse(text) as Partial<PendingSignIn> | null);
    return value && typeof value.state === 'string' && value.state !== '' && typeof value.locale === 'string'
      ? { state: value.state, locale: value.locale }
      : null;
  } catch {
    return null;
  }
}

export interface PopupUserAgentDeps {
  secureStore: SecureStore;
  /** The language the app shows now, for the callback page's line. */
  locale: () => string;
  open?: (url: string) => Window | null;
}

export function createPopupUserAgent(deps: PopupUserAgentDeps): UserAgent {
  const open = deps.open ?? ((url: string) => window.open(url, POPUP_NAME, 'popup,width=480,height=720'));
  return async (authorizationUrl, state, signal) => {
    if (signal?.aborted) return { type: 'cancel' };
    const pending: PendingSignIn = { state, locale: deps.locale() };
    await deps.secureStore.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
    // A Cancel pressed while the pending sign-in was stored (behind a sign-out's clean-up, say) ends it here.
    if (signal?.aborted) {
      await deps.secureStore.deleteItem(PENDING_SIGN_IN_KEY).catch(() => undefined);
      return { type: 'cancel' };
    }
    const popup = open(authorizationUrl);
    if (!popup) {
      await deps.secureStore.deleteItem(PENDING_SIGN_IN_KEY).catch(() => undefined);
      return { type: 'failure', reason: 'popup_blocked' };
    }
    return new Promise<UserAgentResult>((resolve) => {
      const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
      let closedAt: number | null = null;
      const cancel = () => finish({ type: 'cancel' });
      const finish = (result: UserAgentResult) => {
        clearInterval(poll);
        signal?.removeEventListener('abort', cancel);
        channel.close();
        deps.secureStore.deleteItem(PENDING_SIGN_IN_KEY).catch(() => undefined);
        if (!popup.closed) popup.close();
        resolve(result);
      };
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const message = event.data as { state?: unknown; url?: unknown; failure?: unknown } | null;
        if (!message || message.state !== state) return;
        if (typeof message.url === 'string') finish({ type: 'callback', url: message.url });
        else if (typeof message.failure === 'string') finish({ type: 'failure', reason: message.failure });
      };
      // A page that never loads keeps the popup open: the app's Cancel ends the wait.
      signal?.addEventListener('abort', cancel);
      const poll = setInterval(() => {
        if (!popup.closed) return;
        closedAt ??= Date.now();
        if (Date.now() - closedAt >= CLOSED_GRACE_MS) finish({ type: 'cancel' });
      }, POLL_MS);
    });
  };
}
