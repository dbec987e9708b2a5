// Where the keyboard focus goes after an action. A pressed control that disappears (a deleted
// row's button, a dialog's button, a screen left behind) takes the focus with it, and a keyboard
// or screen-reader user is left on the page itself, back at its start. Every screen moves the
// focus through these, to the control that took the pressed one's place or to the result.
import { useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

const usable = (node: HTMLElement) =>
  node.isConnected && !node.matches(':disabled') && node.getAttribute('aria-disabled') !== 'true' && node.closest('[inert]') === null;

/**
 * Focuses a view: a control, or a heading or message, which takes the focus without becoming a
 * Tab stop. Answers whether the view has the focus now; a disabled or detached view does not take it.
 */
export function moveFocus(target: unknown): boolean {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined') {
    (target as { focus?: () => void } | null)?.focus?.();
    return false;
  }
  if (!(target instanceof HTMLElement) || !usable(target)) return false;
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus();
  return document.activeElement === target;
}

/** Whether nothing holds the focus, or the given element still does. */
const focusFree = (pressed: Element | null) => {
  const active = document.activeElement;
  return active === null || active === document.body || active === pressed || (pressed !== null && !pressed.isConnected);
};

/**
 * A focus move asked for now and made once its target is drawn and usable: the control that
 * replaces the pressed one (enabled again after the action), the new row, the result's message.
 * A request lapses when anything else took the focus meanwhile (a dialog, the user), and stays
 * only until the next move is asked for. Give `ref` to the target view; a target found only
 * later can be passed to `handOver` as a function.
 */
export function useFocusHandover<T = HostInstance>() {
  const ref = useRef<T>(null);
  const request = useRef<{ pressed: Element | null; target: () => unknown } | null>(null);
  const attempt = useCallback(() => {
    const held = request.current;
    if (held === null) return;
    if (typeof document !== 'undefined' && !focusFree(held.pressed)) {
      request.current = null;
      return;
    }
    if (moveFocus(held.target())) request.current = null;
  }, []);
  // After every drawing of the screen that holds the target.
  useEffect(attempt);
  const handOver = useCallback(
    (target?: () => unknown) => {
      const pressed = typeof document === 'undefined' ? null : document.activeElement;
      request.current = { pressed: pressed === document.body ? null : pressed, target: target ?? (() => ref.current) };
    },
    [],
  );
  return { ref, handOver, attempt };
}

/** The focus goes to the returned ref's view as it appears: the heading of a screen that opened. */
export function useFocusOnShow<T = HostInstance>(active = true) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (active) moveFocus(ref.current);
  }, [active]);
  return ref;
}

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
