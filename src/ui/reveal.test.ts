/*
 * Checks when and how far `revealIn` scrolls, using plain objects in place of native views. The
 * fakes call their measuring callbacks at once, so the nested measurements are finished and
 * `scrollTo` recorded before `revealIn` returns.
 */
import type { HostInstance, ScrollViewInstance } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { revealIn } from './reveal';

// A scroll view whose sight spans 100 to 700 in the window, and a target at a window position
// and a content offset.
function fixture(windowY: number, height: number, contentY: number) {
  // An empty object is enough: it is compared by identity, to prove the offset is measured against
  // the scrolled content.
  const content = {};
  const scrollTo = vi.fn();
  const scroll = {
    getInnerViewRef: () => content,
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, 100, 390, 600),
    scrollTo,
  } as unknown as ScrollViewInstance;
  const target = {
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, windowY, 300, height),
    measureLayout: (relative: unknown, done: (x: number, y: number, w: number, h: number) => void) => {
      expect(relative).toBe(content);
      done(0, contentY, 300, height);
    },
  } as unknown as HostInstance;
  return { scroll, target, scrollTo };
}

describe('revealIn', () => {
  // The sight ends at 100 + 600 = 700. At 690 a target 40 high ends at 730, so it is scrolled to
  // 1500 - 16 = 1484; for an offset of 8, 8 - 16 is negative and becomes 0.
  it.each([
    ['in sight: stays', 300, 40, 900, null],
    ['above the sight: scrolled to, with room above', -200, 40, 120, 104],
    ['below the sight: scrolled to', 690, 40, 1500, 1484],
    ['near the content top: not past it', 40, 40, 8, 0],
  ] as const)('%s', (_case, windowY, height, contentY, expected) => {
    const { scroll, target, scrollTo } = fixture(windowY, height, contentY);
    revealIn(scroll, target, false);
    expect(scrollTo.mock.calls).toEqual(expected === null ? [] : [[{ y: expected, animated: false }]]);
  });

  it('does nothing without a scroll view', () => {
    const { target } = fixture(-200, 40, 120);
    expect(() => revealIn(null, target, true)).not.toThrow();
  });
});
