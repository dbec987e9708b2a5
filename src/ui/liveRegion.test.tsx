/*
 * Renders the live region into the test DOM and rerenders it with new props, comparing element
 * identity before and after. One group checks that the region's element survives going from empty
 * to filled; the other checks that an unchanged text is mounted again only under a new count.
 */
import { cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRegion, type LiveRegionKind } from './liveRegion';

// Without this, an earlier case's region would still be in the body and getByTestId would throw on
// two matches.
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
    // Identity matters here: an equal but newly created element would arrive together with its
    // message.
    expect(view.getByTestId('region')).toBe(region);
    expect([region.textContent, getComputedStyle(region).position]).toEqual(['Saved', 'relative']);
  });
});

describe('LiveRegion with a count of messages', () => {
  it.each([
    ['a new count', 2, false],
    ['the same count', 1, true],
  ] as const)('%s with the same text puts the message in afresh only when the count changed', (_case, next, same) => {
    const region = (serial: number) => (
      <LiveRegion kind="status" serial={serial} testID="region">
        <Text testID="message">Saved on this device</Text>
      </LiveRegion>
    );
    const view = render(region(1));
    const first = view.getByTestId('message');
    view.rerender(region(next));
    const second = view.getByTestId('message');
    // From 1 to 2 the fragment's key changes, so React builds a new message node; from 1 to 1 it
    // keeps the old one.
    expect([second.textContent, second === first]).toEqual(['Saved on this device', same]);
  });
});
