/*
 * Speaks short texts to screen readers and tells whether the user is in a text field. The
 * announcer creates its region lazily and keeps it, with the one pending timer, in the closure, so
 * successive announcements share both.
 */
import type { Announcer } from './types';

type Host = Pick<Window, 'document'>;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'number', 'tel', 'url', 'password', 'date', 'time', 'datetime-local']);

/**
 * A polite aria-live region appended to the page on first use. The text is cleared and set
 * again on the next frame so that the same title, announced twice, is read twice.
 */
export function createBrowserAnnouncer(host: Host | undefined = globalThis.window): Announcer {
  let region: HTMLElement | null = null;
  let pending: ReturnType<typeof setTimeout> | undefined;

  function liveRegion(document: Document): HTMLElement {
    // A region that was removed from the page is replaced by a new one.
    if (region && region.isConnected) return region;
    const element = document.createElement('div');
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('aria-atomic', 'true');
    element.setAttribute('role', 'status');
    element.dataset.announcer = 'true';
    // Visually hidden, still read.
    Object.assign(element.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(element);
    region = element;
    return element;
  }

  return {
    announce(text) {
      // Without a window or a body the announcement is dropped silently.
      if (!host?.document?.body) return;
      const element = liveRegion(host.document);
      element.textContent = '';
      // A second call within 50 ms cancels the first, so only the later text is written.
      if (pending !== undefined) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        element.textContent = text;
      }, 50);
    },
    textInputFocused() {
      const active = host?.document?.activeElement;
      if (!active) return false;
      const tag = active.tagName;
      if (tag === 'TEXTAREA') return true;
      // A checkbox is an INPUT too, so the type decides; an empty type counts as text.
      if (tag === 'INPUT') return TEXT_INPUT_TYPES.has(((active as HTMLInputElement).type || 'text').toLowerCase());
      return (active as HTMLElement).isContentEditable === true;
    },
  };
}
