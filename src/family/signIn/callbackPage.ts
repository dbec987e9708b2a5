// The page the identity provider sends the sign-in popup back to. It hands the provider's
// answer to the waiting sign-in only when the answer's state is the one that sign-in waits
// for, then closes; any other answer (a forged or stale state) is refused and its code goes
// nowhere. When the refused answer came back in the sign-in's own popup, the waiting sign-in
// is told, so that it ends with a clear message; a page opened anywhere else cannot end it.
import { hydrateLocaleCatalog, resolveLocale, translate } from '../../i18n';
import { createBrowserLocaleSource } from '../../platform/locale/browser';
import { parsePendingSignIn, PENDING_SIGN_IN_KEY, POPUP_NAME, SIGN_IN_CHANNEL, type CallbackMessage } from '../../platform/oidc/popup';
import { createBrowserSecureStore } from '../../platform/secureStore/browser';

const DONE = '已登录，这个窗口会自动关闭。';
const REFUSED = '这个登录页面已失效。请关闭此窗口，回到应用重新登录。';
const CLOSE_AFTER_MS = 300;

async function show(text: string, locale: string, outcome: 'done' | 'refused'): Promise<void> {
  await hydrateLocaleCatalog(locale).catch(() => undefined);
  const line = document.getElementById('message');
  if (line) line.textContent = translate(text, locale);
  document.documentElement.lang = locale;
  document.body.dataset.outcome = outcome;
}

function tell(message: CallbackMessage): void {
  const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
  channel.postMessage(message);
  channel.close();
}

async function answer(): Promise<void> {
  const url = location.href;
  const state = new URL(url).searchParams.get('state');
  // The code stays out of the address bar and the history.
  history.replaceState(null, '', location.pathname);
  const store = createBrowserSecureStore();
  const pending = parsePendingSignIn(await store.getItem(PENDING_SIGN_IN_KEY).catch(() => null));
  if (pending === null || state === null || state !== pending.state) {
    if (pending !== null && window.name === POPUP_NAME) tell({ state: pending.state, failure: 'invalid_state' });
    await show(REFUSED, pending?.locale ?? resolveLocale('system', createBrowserLocaleSource().getLocales()), 'refused');
    return;
  }
  await store.deleteItem(PENDING_SIGN_IN_KEY).catch(() => undefined);
  tell({ state, url });
  await show(DONE, pending.locale, 'done');
  setTimeout(() => window.close(), CLOSE_AFTER_MS);
}

void answer();
