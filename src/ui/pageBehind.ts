// While a dialog is open the page behind it, and any dialog under it, is out of reach: inert
// (no focus, no pointer) and hidden from assistive technology, so a screen reader does not wander
// onto "Add a feed" under an open editor. The newest dialog is the one in reach.

const MARK = 'data-behind-dialog';
const open: { root: HTMLElement; dialog: HTMLElement }[] = [];

/** The element directly under the document's body that holds the node. */
function topLevel(node: HTMLElement): HTMLElement | null {
  let at: HTMLElement | null = node;
  while (at !== null && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

function apply() {
  const top = open[open.length - 1]?.root ?? null;
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    // A live region of its own (the announcer) stays, so that what an action says is still heard.
    const behind = top !== null && child !== top && child.tagName !== 'SCRIPT' && !child.hasAttribute('aria-live');
    if (behind && !child.hasAttribute(MARK)) {
      child.setAttribute(MARK, '');
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
    } else if (!behind && child.hasAttribute(MARK)) {
      child.removeAttribute(MARK);
      child.removeAttribute('inert');
      child.removeAttribute('aria-hidden');
    }
  }
  // A dialog under another one is no longer the modal one.
  for (const held of open) {
    if (held.root === top) held.dialog.setAttribute('aria-modal', 'true');
    else held.dialog.removeAttribute('aria-modal');
  }
}

/**
 * Puts everything but the dialog behind it, until the returned release is called. Releases in
 * any order; what is open last stays in reach.
 */
export function holdPageBehind(dialog: HTMLElement): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const root = topLevel(dialog);
  if (root === null) return () => undefined;
  const held = { root, dialog };
  open.push(held);
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = open.indexOf(held);
    if (at >= 0) open.splice(at, 1);
    apply();
  };
}
