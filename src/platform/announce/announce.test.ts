/*
 * Checks the announcer against the test page's real document: first the clearing and delayed
 * refilling of its live region, under fake timers, then its answer about the focused element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAnnouncer } from './browser';

afterEach(() => {
  // Fake timers and the appended region would otherwise carry over into the next test.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser announcer', () => {
  it('speaks through one polite live region, the same text twice as well', () => {
    vi.useFakeTimers();
    const announcer = createBrowserAnnouncer(window);
    announcer.announce('Records');
    // 60 ms is just past the announcer's 50 ms delay.
    vi.advanceTimersByTime(60);
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect(regions[0]?.textContent).toBe('Records');
    announcer.announce('Records');
    // The region is emptied within the call itself, before any timer runs.
    expect(regions[0]?.textContent).toBe('');
    vi.advanceTimersByTime(60);
    expect(regions[0]?.textContent).toBe('Records');
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
  });

  it.each([
    ['<input type="text">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<button>ok</button>', false],
  ])('knows whether %s holding the focus is a text field', (html, typing) => {
    document.body.innerHTML = html;
    (document.body.firstElementChild as HTMLElement).focus();
    expect(createBrowserAnnouncer(window).textInputFocused()).toBe(typing);
  });
});
