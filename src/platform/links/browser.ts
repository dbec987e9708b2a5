import { isOpenableLink, UNSUPPORTED_LINK, type LinkOpener } from './types';

type Host = Pick<Window, 'open' | 'location'>;

export function createBrowserLinkOpener(host: Host | undefined = globalThis.window): LinkOpener {
  return {
    async open(url) {
      if (!host || !isOpenableLink(url)) throw new Error(UNSUPPORTED_LINK);
      if (url.startsWith('mailto:')) {
        // The mail app takes over; the page itself stays.
        host.location.href = url;
        return;
      }
      // A new tab that cannot reach back into the app.
      host.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
