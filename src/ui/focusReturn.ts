import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

/**
 * For a view that is shown in place of the control that opened it (the milk-amount picker over
 * its form): once the view closes, the focus goes back to that control, which the caller gives
 * the returned ref. Otherwise a keyboard or screen-reader user is left on the page itself.
 */
export function useFocusReturn(open: boolean) {
  const opener = useRef<HostInstance>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    opener.current?.focus();
  }, [open]);
  return opener;
}
