// Messages that answer an action are brought into sight: on a long page the answer to a button
// near the bottom may sit at the top, where the user would never see it.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { HostInstance, ScrollViewInstance } from 'react-native';

/** Scrolls a view into sight in the scroll view around it. */
export type Reveal = (target: HostInstance) => void;

const RevealContext = createContext<Reveal>(() => {});

// Room left above a revealed view, so that it does not stick to the edge.
const MARGIN = 16;

/** Reveals, inside `scroll`, a target that lies out of its sight: the target then sits near its top. */
export function revealIn(scroll: ScrollViewInstance | null, target: HostInstance, animated: boolean): void {
  const content = scroll?.getInnerViewRef();
  if (!scroll || !content) return;
  target.measureInWindow((_x, y, _width, height) => {
    scroll.measureInWindow((_sx, top, _sw, sight) => {
      if (y >= top && y + height <= top + sight) return;
      target.measureLayout(content, (_left, offset) => scroll.scrollTo({ y: Math.max(0, offset - MARGIN), animated }));
    });
  });
}

/**
 * Gives the views below a way to be revealed in `scroll`. The answer to an action shows at once:
 * a browser's smooth scroll over a long page takes seconds, while the user waits for it.
 */
export function RevealIn({ scroll, children }: { scroll: RefObject<ScrollViewInstance | null>; children?: ReactNode }) {
  const reveal = useCallback<Reveal>((target) => revealIn(scroll.current, target, false), [scroll]);
  return <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>;
}

/** The nearest scroll view's reveal; without one it does nothing. */
export function useReveal(): Reveal {
  return useContext(RevealContext);
}

/**
 * A ref for the view of a message: each time the message turns into a text (an action cleared
 * it and answered), the view is revealed.
 */
export function useRevealedMessage(text: string): RefObject<HostInstance | null> {
  const view = useRef<HostInstance>(null);
  const reveal = useReveal();
  useEffect(() => {
    if (text !== '' && view.current) reveal(view.current);
  }, [text, reveal]);
  return view;
}
