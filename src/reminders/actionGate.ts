// The settings screen's action gate: one action at a time, a busy flag for the controls,
// the failure in the error line, and nothing set once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { firstUsable, placeAfter, useFocusHandover } from '../ui/focus';

export const ACTION_FAILED = '操作失败，请重试。';

export const failureText = (failure: unknown): string => (failure instanceof Error && failure.message !== '' ? failure.message : ACTION_FAILED);

export interface GateOptions {
  /** The error line's text for a failure; the failure's own message by default. */
  failure?: (failure: unknown) => string;
  /** Clear the notice line too when the action starts (default true). */
  clearNotice?: boolean;
  /** Where the focus goes once the action is done, when it is there (an error beside its form). */
  focusTo?: () => unknown;
}

export function useActionGate() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Set before the first wait, so a second tap during an action does nothing.
  const guard = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The pressed control is disabled while its action runs and loses the focus: it gets it back,
  // or, where it is gone (a cancelled reminder, the restore panel), the answer's message or the
  // control after it does.
  const { handOver } = useFocusHandover();
  const message = useRef<HostInstance>(null);

  const run = useCallback(async (action: () => Promise<void>, options: GateOptions = {}) => {
    if (guard.current) return;
    guard.current = true;
    const pressed = typeof document === 'undefined' ? null : document.activeElement;
    const after = placeAfter(pressed);
    setBusy(true);
    setError('');
    if (options.clearNotice ?? true) setNotice('');
    try {
      await action();
    } catch (failure) {
      if (shown.current) setError((options.failure ?? failureText)(failure));
    }
    guard.current = false;
    if (shown.current) {
      setBusy(false);
      handOver(() => firstUsable(options.focusTo?.(), pressed, message.current, after()));
    }
  }, [handOver]);

  const held = useCallback(() => guard.current, []);

  return { busy, error, notice, setError, setNotice, shown, run, held, message };
}
