// The home-screen widget's link into the today tab.
import { useLayoutEffect, useRef } from 'react';

export function isTodayWidgetLink(url: string): boolean {
  return url === 'wrenfold://today' || url === 'wrenfold://today/';
}

/**
 * Keeps the latest callback for an incoming today link. The web build has no widget, so
 * nothing registers for links and the callback is never called.
 */
export function useWidgetHomeLink(onOpen: () => void): void {
  const latest = useRef(onOpen);
  useLayoutEffect(() => {
    latest.current = onOpen;
  });
}
