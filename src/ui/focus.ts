// Where the keyboard focus goes after an action. A pressed control that disappears (a deleted
// row's button, a dialog's button, a screen left behind) takes the focus with it, and a keyboard
// or screen-reader user is left on the page itself, back at its start. Every screen moves the
// focus through these, to the control that took the pressed one's place or to the result.
import { useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

/** Whether a view lies in a part of the page that is not drawn (a page kept for its state). */
function hiddenNow(node: Element): boolean {
  if (typeof getComputedStyle !== 'function') return false;
  for (let at: Element | null = node; at !== null && at !== document.body; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return true;
  }
  return false;
}

const usable = (node: HTMLElement) =>
  node.isConnected &&
  !node.matches(':disabled') &&
  node.getAttribute('aria-disabled') !== 'true' &&
  node.closest('[inert]') === null &&
  !hiddenNow(node);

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

const TAB_STOP = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Where the focus goes when the pressed control leaves with what it belongs to (a deleted row,
 * a cancelled reminder): the first control after it that is still there, else the nearest one
 * before it. Read as it is pressed, used once it is gone.
 */
export function placeAfter(pressed: Element | null): () => HTMLElement | null {
  if (pressed === null || typeof document === 'undefined') return () => null;
  const stops = Array.from(document.querySelectorAll<HTMLElement>(TAB_STOP));
  const at = stops.indexOf(pressed as HTMLElement);
  if (at < 0) return () => null;
  const after = stops.slice(at + 1);
  const before = stops.slice(0, at).reverse();
  return () => after.find(usable) ?? before.find(usable) ?? null;
}

// What a parent can press or type in; never a backdrop or a scrolling box.
const CONTROL =
  'button, input, select, textarea, a[href], [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"], [role="tab"], [role="menuitem"]';

/** The first control inside a view that can take the focus now, outside anything hidden. */
export function firstControlIn(root: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return null;
  const controls = Array.from(root.querySelectorAll<HTMLElement>(CONTROL)).filter((control) => control.closest('[aria-hidden="true"]') === null);
  return firstUsable(...controls);
}

/** The first heading inside a view: the title of the page or block shown there. */
export function firstHeading(root: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return null;
  // A part kept drawn but hidden (the page before, while the next one's code loads) is passed over.
  return Array.from(root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')).find((heading) => !hiddenNow(heading)) ?? null;
}

/** The first heading inside the element with this id, read when it is asked for. */
export function headingIn(id: string): () => HTMLElement | null {
  return () => (typeof document === 'undefined' ? null : firstHeading(document.getElementById(id)));
}

/** Whether nothing holds the focus, or the pressed control still does. */
const focusFree = (pressed: Element | null) => {
  const active = document.activeElement;
  return active === null || active === document.body || active === pressed;
};

/** The first of the views that can take the focus now; a gone or disabled one is passed over. */
export function firstUsable(...candidates: unknown[]): HTMLElement | null {
  if (typeof HTMLElement === 'undefined') return null;
  for (const candidate of candidates) if (candidate instanceof HTMLElement && usable(candidate)) return candidate;
  return null;
}

// Long enough for a screen whose code comes on first use; a focus the user placed meanwhile stays.
const RETRIES = 60;
const RETRY_MS = 50;

/**
 * A focus move asked for now and made once its target is drawn and usable: the control that
 * replaces the pressed one (enabled again after the action), the new row, the result's message.
 * A request lapses when anything else took the focus meanwhile (a dialog, the user), when the
 * next move is asked for, or after three seconds. Give `ref` to the target view; a target found only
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
  // After every drawing of the screen that holds the target, and for a moment after the request:
  // a dialog that closes does not always draw that screen again.
  useEffect(attempt);
  const retries = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retries.current), []);
  const handOver = useCallback(
    (target?: () => unknown) => {
      const pressed = typeof document === 'undefined' ? null : document.activeElement;
      const held = { pressed: pressed === document.body ? null : pressed, target: target ?? (() => ref.current) };
      request.current = held;
      clearTimeout(retries.current);
      let left = RETRIES;
      // A request not met by then lapses: a later drawing never pulls the focus away.
      const retry = () => {
        if (request.current !== held) return;
        if (left-- <= 0) {
          request.current = null;
          return;
        }
        attempt();
        retries.current = setTimeout(retry, RETRY_MS);
      };
      retries.current = setTimeout(retry, 0);
    },
    [attempt],
  );
  return { ref, handOver, attempt };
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

/**
 * The focus goes to the returned ref's view (or `target`'s) whenever `key` changes after the first
 * drawing (the running feed's Stop in place of "+ Add", the next child's photo, the heading of the
 * page that opened), unless something else holds it.
 */
export function useFocusOnChange<T = HostInstance>(key: unknown, target?: () => unknown) {
  const { ref, handOver, attempt } = useFocusHandover<T>();
  const last = useRef(key);
  useEffect(() => {
    if (Object.is(last.current, key)) return;
    last.current = key;
    // Only a focus that was lost, or is in the dialog that led here, moves: one on a control of the
    // page that stayed is where the user put it.
    // A control hidden with its page (kept drawn for its state) loses the focus a moment later.
    const active = typeof document === 'undefined' ? null : document.activeElement;
    const held = active !== null && active !== document.body && active.isConnected && !hiddenNow(active);
    if (held && active.closest('[aria-modal], [role="dialog"]') === null) return;
    handOver(target);
    attempt();
    // The target is read when the key changes; a new function on each drawing is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, handOver, attempt]);
  return ref;
}
