import { cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRegion, type LiveRegionKind } from './liveRegion';

afterEach(cleanup);

describe('LiveRegion', () => {
  it.each([
    ['status', 'polite'],
    ['alert', 'assertive'],
  ] as const)('a %s region is read %s, and stays in the page without taking room while empty', (kind: LiveRegionKind, live) => {
    const view = render(<LiveRegion kind={kind} testID="region" />);
    const region = view.getByTestId('region');
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), getComputedStyle(region).position]).toEqual([kind, live, 'absolute']);
    view.rerender(
      <LiveRegion kind={kind} testID="region">
        <Text>Saved</Text>
      </LiveRegion>,
    );
    expect(view.getByTestId('region')).toBe(region);
    expect([region.textContent, getComputedStyle(region).position]).toEqual(['Saved', 'relative']);
  });
});
