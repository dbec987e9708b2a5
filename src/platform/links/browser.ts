import { isOpenableLink, LINK_NOT_OPENED, UNSUPPORTED_LINK, type LinkOpener } from './types';

type Host = Pick<Window, 'open' | 'location' | 'addEventListener' | 'removeEventListener'> & { document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> };

/** How long a mail link has to take the user away before it counts as having opened nothing. */
export const MAIL_APP_WAIT_MS = 2000;

/**
 * Whether the page loses the user within `ms`: the mail app (or a web mail tab) takes the focus,
 * or on a phone hides the browser. A mail link that no app answers leaves the page as it was.
 */
function userLeaves(host: Host, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (left: boolean) => {
      clearTimeout(timer);
      host.removeEventListener('blur', leave);
      host.removeEventListener('pagehide', leave);
      host.document.removeEventListener('visibilitychange', hidden);
      resolve(left);
    };
    const leave = () => finish(true);
    const hidden = () => {
      if (host.document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    host.addEventListener('blur', leave);
    host.addEventListener('pagehide', leave);
    host.document.addEventListener('visibilitychange', hidden);
  });
}

export function createBrowserLinkOpener(host: Host | undefined = globalThis.window): LinkOpener {
  return {
    async open(url) {
      if (!host || !isOpenableLink(url)) throw new Error(UNSUPPORTED_LINK);
      if (url.startsWith('mailto:')) {
        // The mail app takes over; the page itself stays.
        const left = userLeaves(host, MAIL_APP_WAIT_MS);
        host.location.href = url;
        if (!(await left)) throw new Error(LINK_NOT_OPENED);
        return;
      }
      // A blank tab first: unlike a tab opened with "noopener", it tells whether the browser let it
      // open. It is cut off from the app before it leaves for the page, so the page cannot reach back.
      const tab = host.open('', '_blank');
      if (!tab) throw new Error(LINK_NOT_OPENED);
      tab.opener = null;
      tab.location.replace(url);
    },
  };
}
