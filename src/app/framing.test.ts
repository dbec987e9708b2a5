/*
 * Runs framedByOtherOrigin over a table of plain objects in place of windows, so no real frame is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { framedByOtherOrigin } from './framing';

const app = { origin: 'https://app.example.net' };
/**
 * A getter, so the error is thrown when the function reads the location, as in a browser, and not
 * while the table is built.
 */
const crossOrigin = {
  get location(): { origin: string } {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
  },
};

describe('framedByOtherOrigin', () => {
  // Used as both self and top below, because the function recognises an unframed page by their
  // identity.
  const own = { location: app };
  it.each<[string, Parameters<typeof framedByOtherOrigin>[0], boolean]>([
    ['a page of its own', { self: own, top: own as never, location: app }, false],
    ['a frame of a page of the same origin', { self: {}, top: { location: app }, location: app }, false],
    ['a frame of another origin', { self: {}, top: crossOrigin, location: app }, true],
    ['a frame whose top page has another, readable origin', { self: {}, top: { location: { origin: 'https://evil.example' } }, location: app }, true],
    ['a frame whose top cannot be found', { self: {}, top: null, location: app }, true],
  ])('%s', (_name, win, framed) => {
    expect(framedByOtherOrigin(win)).toBe(framed);
  });
});
