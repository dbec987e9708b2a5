/*
 * Checks which drawing each feed kind gets and which breast is filled. The table pairs a kind with
 * its expected view box and its fill flags, in drawing order with the left of the picture first.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FeedKind } from '../care/types';
import { FeedModeIcon } from './FeedModeIcon';

afterEach(cleanup);

describe('FeedModeIcon', () => {
  // The mother faces the viewer: her right breast is on the viewer's left.
  it.each<[FeedKind, string, boolean[]]>([
    ['breast-left', '0 0 36 32', [false, true]],
    ['breast-right', '0 0 36 32', [true, false]],
    ['breast-both', '0 0 36 32', [true, true]],
    ['formula', '0 0 30 30', []],
    ['expressed', '0 0 30 30', []],
  ])('%s', (kind, viewBox, filled) => {
    render(<FeedModeIcon kind={kind} color="#123456" />);
    const icon = screen.getByTestId(`feed-mode-icon-${kind}`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.querySelector('svg')?.getAttribute('viewBox')).toBe(viewBox);
    // Only the two breast outlines both close with Z and contain 25. The bottle body has 25.5 but
    // stays open, so a bottle kind gives an empty list.
    const breasts = Array.from(icon.querySelectorAll('path')).filter((path) => path.getAttribute('d')?.endsWith('Z') && path.getAttribute('d')?.includes('25'));
    expect(breasts.map((path) => path.getAttribute('fill') === '#123456')).toEqual(filled);
  });
});
