/*
 * Renders both kinds of the icon and reads the SVG back from the DOM, pinning its size, its single
 * stroke style and its hiding from assistive technology.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GrowthMetricIcon } from './growthChartIcon';

describe('GrowthMetricIcon', () => {
  it.each([
    ['length', 24, 'growth-metric-icon-length'],
    ['head', 23, 'growth-metric-icon-head'],
  ] as const)('draws the %s icon on a 32-unit square at %i points, hidden from assistive technology', (kind, size, testId) => {
    // The length row leaves size out, so its 24 checks the default; the head row passes 23 to show
    // that a given size wins.
    const { container, getByTestId } = render(<GrowthMetricIcon kind={kind} color="#9F4935" size={kind === 'length' ? undefined : size} />);
    const svg = getByTestId(testId);
    expect([svg.getAttribute('viewBox'), svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['0 0 32 32', String(size), String(size)]);
    const shapes = [...svg.querySelectorAll('path, circle, rect')];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      expect([shape.getAttribute('stroke'), shape.getAttribute('stroke-width'), shape.getAttribute('fill')]).toEqual(['#9F4935', '1.8', 'none']);
    }
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});
