/*
 * Renders the care icon, the record action button and the feed stop button, and reads the outcome
 * from roles, attributes and computed styles. The feed stop cases run against an in-memory
 * appearance, which stands for the platform's reduce motion setting: it can answer the first
 * question, hold that answer back, or announce a later change. Since the answer arrives through a
 * promise, a case has to let it settle inside `act` before it looks for the halo. The presence of
 * the halo element is what counts as pulsing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppearance, type MemoryAppearance } from '../platform/appearance/memory';
import { CareIcon } from './careIcon';
import { light } from './palettes';
import { UiPlatformProvider } from './platform';
import { FeedStopButton, RecordActionButton, recordActionLook } from './recordButtons';

afterEach(cleanup);

/**
 * Waits one zero-delay timer turn inside `act`. Promise callbacks run before that timer, so an
 * answer already resolved has reached the component's state and been rendered by the time this
 * returns.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('CareIcon', () => {
  // The last two rows pin the fallback: a kind with no drawing of its own, even an empty one, gets
  // the diaper drawing.
  it.each([
    ['feed', 'feed'],
    ['sleep', 'sleep'],
    ['diaper', 'diaper'],
    ['growth', 'diaper'],
    ['', 'diaper'],
  ])('kind %j draws the %s', (kind, drawing) => {
    render(<CareIcon kind={kind} color="#000000" size={40} />);
    const icon = screen.getByTestId(`care-icon-${drawing}`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 32 32');
  });
});

describe('RecordActionButton', () => {
  // Disabled is tested before pressed, so the third row has the disabled opacity of 0.38 and no
  // background although it is pressed.
  it.each([
    [{ pressed: false, disabled: false }, { opacity: 1 }],
    [{ pressed: true, disabled: false }, { opacity: 0.68, backgroundColor: light.soft }],
    [{ pressed: true, disabled: true }, { opacity: 0.38 }],
  ])('looks %o as %o', (state, look) => {
    expect(recordActionLook(state, light)).toEqual(look);
  });

  it('is a 44-point button with the caller label that ignores presses while disabled', () => {
    const onPress = vi.fn();
    render(<RecordActionButton action="delete" accessibilityLabel="Delete feed" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Delete feed' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect([getComputedStyle(button).width, getComputedStyle(button).height]).toEqual(['44px', '44px']);
  });

  it('presses when enabled', () => {
    const onPress = vi.fn();
    render(<RecordActionButton action="edit" accessibilityLabel="Edit" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('FeedStopButton', () => {
  // The appearance goes in through the provider because the button takes it from the platform
  // context, not from a prop.
  function mount(appearance: MemoryAppearance, disabled = false) {
    const view = render(
      <UiPlatformProvider appearance={appearance}>
        <FeedStopButton disabled={disabled} onPress={() => {}} />
      </UiPlatformProvider>,
    );
    const layer = () => screen.getByTestId('feed-stop-pulse');
    // Queried on each call, as the element comes and goes with the state; `queryByTestId` gives
    // null where `getByTestId` would throw.
    const halo = () => screen.queryByTestId('feed-stop-halo');
    const pulsing = () => halo() !== null;
    return { view, layer, halo, pulsing };
  }

  it('stands still until the platform answers, and never pulses under reduce motion', async () => {
    const appearance = createMemoryAppearance({ reduceMotion: false, holdAnswers: true });
    const { pulsing, layer } = mount(appearance);
    expect(pulsing()).toBe(false);
    expect(getComputedStyle(layer()).opacity).toBe('1');
    // The held question is the one the button's effect asked on mount. True means motion is
    // reduced, so the state stays false.
    await act(() => appearance.pending[0]!.answer(true));
    expect(pulsing()).toBe(false);
  });

  it('follows reduce motion switched while shown', async () => {
    const appearance = createMemoryAppearance({ reduceMotion: true });
    const { pulsing, layer, halo } = mount(appearance);
    // Lets the first answer land; otherwise the next check would pass merely because nothing had
    // been answered yet.
    await flush();
    expect(pulsing()).toBe(false);
    act(() => appearance.setReduceMotion(false));
    expect(pulsing()).toBe(true);
    // The halo moves, never the button, and it comes to rest after two pulses.
    const style = getComputedStyle(halo()!);
    // Four alternating runs are out, back, out, back: two pulses in 4 × 900 ms = 3.6 s, ending at
    // opacity 0.
    expect([style.animationDuration, style.animationDirection, style.animationIterationCount]).toEqual(['900ms', 'alternate', '4']);
    // react-native-web turns the keyframes object into a generated animation name starting with
    // `r-`; the rest of the name is left open.
    expect(style.animationName).toMatch(/^r-/);
    expect(halo()!.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(layer()).animationName).toBe('');
    expect(getComputedStyle(screen.getByRole('button', { name: '停止' })).opacity).toBe('1');
    act(() => appearance.setReduceMotion(true));
    expect(pulsing()).toBe(false);
    expect(getComputedStyle(layer()).opacity).toBe('1');
  });

  // `disabled` goes to the inner button and plays no part in the effect, so the halo still
  // appears.
  it('pulses while disabled, its button at the disabled opacity', async () => {
    const appearance = createMemoryAppearance({ reduceMotion: false });
    const { pulsing } = mount(appearance, true);
    await flush();
    expect(pulsing()).toBe(true);
    const button = screen.getByRole('button', { name: '停止' });
    expect(getComputedStyle(button).opacity).toBe('0.65');
  });

  it('stays still after a failed question and ignores an answer once gone', async () => {
    const appearance = createMemoryAppearance({ holdAnswers: true });
    const { pulsing, view } = mount(appearance);
    // The rejection has its own empty handler in the effect: it sets no state and leaves no
    // unhandled rejection to fail the run.
    await act(() => appearance.pending[0]!.fail());
    expect(pulsing()).toBe(false);
    view.unmount();
    // Unmounting runs the effect's cleanup, which has to drop the reduce motion subscription.
    expect(appearance.listenerCount()).toBe(0);
  });
});
