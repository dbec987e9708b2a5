/*
 * Runs the accessibility provider, the scale hooks and the modal in a DOM, against an in-memory
 * appearance that stands for the platform. With its answers held, a test decides the order in
 * which answers, change notifications and unmounting reach the provider. Probe components record
 * what the hooks return at each drawing, and the tests read the newest record or compare records
 * by identity. The modal tests read attributes and focus from the whole document, because a dialog
 * is drawn outside the page's own root.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pressable, ScrollView, Text } from 'react-native';
import { createMemoryAppearance, type MemoryAppearance } from '../platform/appearance/memory';
import {
  AccessibilityPreferencesProvider,
  AccessibleModal,
  layoutScale,
  useAccessibilityPreferences,
  useFontScale,
  useTextScale,
  type AccessibilityPreferences,
} from './accessibility';
import { Button, T } from './kit';
import { UiPlatformProvider } from './platform';

afterEach(cleanup);

/**
 * The probe adds one record per drawing, so the length of `seen` also counts drawings. `latest` is
 * a function because later drawings add to the list.
 */
function mount(appearance: MemoryAppearance) {
  const seen: AccessibilityPreferences[] = [];
  function Probe() {
    seen.push(useAccessibilityPreferences());
    return null;
  }
  const view = render(
    <UiPlatformProvider appearance={appearance}>
      <AccessibilityPreferencesProvider>
        <Probe />
      </AccessibilityPreferencesProvider>
    </UiPlatformProvider>,
  );
  const latest = () => seen[seen.length - 1]!;
  return { view, seen, latest };
}

/**
 * A timer runs after the promise callbacks already queued, so answers given at once have arrived
 * when this resolves; `act` then applies the state they set.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('AccessibilityPreferencesProvider', () => {
  it('counts reduce motion as on until the platform answers, then follows the answers', async () => {
    const appearance = createMemoryAppearance({ holdAnswers: true });
    const { latest } = mount(appearance);
    expect(latest()).toEqual({ highContrast: false, reduceMotion: true, boldText: false, reduceTransparency: false });
    // Held questions queue in the order the provider asks them: reduce motion, then high contrast.
    // Other tests here rely on these positions, and a return to the foreground adds the same pair
    // at 2 and 3.
    const [motion, contrast] = appearance.pending;
    expect([motion?.setting, contrast?.setting]).toEqual(['reduceMotion', 'highContrast']);
    await act(() => motion!.answer(false));
    await act(() => contrast!.answer(true));
    expect(latest()).toEqual({ highContrast: true, reduceMotion: false, boldText: false, reduceTransparency: false });
  });

  it('drops an answer overtaken by a change notification', async () => {
    const appearance = createMemoryAppearance({ holdAnswers: true });
    const { latest } = mount(appearance);
    // The notification raises the setting's counter from 1 to 2, so the answer to question 1 no
    // longer matches. Without that check the late `false` would overwrite the newer `true`.
    act(() => appearance.setHighContrast(true));
    await act(() => appearance.pending[1]!.answer(false));
    expect(latest().highContrast).toBe(true);
  });

  it('asks again on return to the foreground, where a background change shows', async () => {
    const appearance = createMemoryAppearance();
    const { latest } = mount(appearance);
    await flush();
    expect(latest().reduceMotion).toBe(false);
    act(() => appearance.setAppState('background'));
    // Changes the value without notifying, so the provider can learn of it only by asking again.
    appearance.changeQuietly('reduceMotion', true);
    appearance.changeQuietly('highContrast', true);
    await flush();
    // Still the old value: going to the background asks nothing, and only the `active` state does.
    expect(latest().reduceMotion).toBe(false);
    act(() => appearance.setAppState('active'));
    await flush();
    expect(latest()).toMatchObject({ reduceMotion: true, highContrast: true });
  });

  it('keeps the identical record for an equal answer and the held value on a failed one', async () => {
    const appearance = createMemoryAppearance({ holdAnswers: true });
    const { latest } = mount(appearance);
    await act(() => appearance.pending[0]!.answer(false));
    // Taken after the first answer, because that one turns reduce motion from the default true to
    // false and so makes a new record. The answers after it change nothing.
    const held = latest();
    await act(() => appearance.pending[1]!.answer(false));
    // Identity, not equality: a new but equal object would make every reader of the context draw
    // again.
    expect(latest()).toBe(held);
    act(() => appearance.setAppState('background'));
    act(() => appearance.setAppState('active'));
    await act(() => appearance.pending[2]!.fail());
    await act(() => appearance.pending[3]!.answer(false));
    expect(latest()).toBe(held);
  });

  it('removes its subscriptions and ignores late answers once unmounted', async () => {
    const appearance = createMemoryAppearance({ holdAnswers: true });
    const { view, seen } = mount(appearance);
    // Reduce motion, high contrast, text size and app state.
    expect(appearance.listenerCount()).toBe(4);
    view.unmount();
    expect(appearance.listenerCount()).toBe(0);
    const drawn = seen.length;
    await act(() => appearance.pending[0]!.answer(false));
    expect(seen).toHaveLength(drawn);
  });
});

describe('text size', () => {
  // Like `mount`, but it also draws a real text, so the tests see the scale reach the computed
  // font size as well as the hooks.
  function mountScale(appearance: MemoryAppearance) {
    const seen: { text: number; font: number }[] = [];
    function Probe() {
      seen.push({ text: useTextScale(), font: useFontScale() });
      return <T testID="text">停止</T>;
    }
    render(
      <UiPlatformProvider appearance={appearance}>
        <AccessibilityPreferencesProvider>
          <Probe />
        </AccessibilityPreferencesProvider>
      </UiPlatformProvider>,
    );
    return () => seen[seen.length - 1]!;
  }
  const fontSize = () => getComputedStyle(screen.getByTestId('text')).fontSize;

  it("follows the platform's text size: at once, on its changes and on return to the foreground", async () => {
    const appearance = createMemoryAppearance({ textScale: 1.5 });
    const latest = mountScale(appearance);
    // The window's own font scale is 1 here: the layouts' font scale is the text size.
    expect(latest()).toEqual({ text: 1.5, font: 1.5 });
    // The text's size at scale 1 is 17, and 17 × 1.5 = 25.5.
    expect(fontSize()).toBe('25.5px');
    // The text size is read synchronously, with no promise to wait for, so no flush is needed
    // before the checks.
    act(() => appearance.setTextScale(2));
    expect(latest()).toEqual({ text: 2, font: 2 });
    expect(fontSize()).toBe('34px');
    act(() => appearance.setAppState('background'));
    act(() => appearance.setAppState('active'));
    expect(latest().text).toBe(2);
  });

  it('counts a text size that is not a positive number as 1', () => {
    const latest = mountScale(createMemoryAppearance({ textScale: Number.NaN }));
    expect(latest()).toEqual({ text: 1, font: 1 });
    expect(fontSize()).toBe('17px');
  });
});

describe('layoutScale', () => {
  // Below 360 points the font scale is multiplied by 360 / width: 320 gives 1.125, 195 gives about
  // 1.85, and 1.3 at 195 gives 2.4. A width of 0 must keep the font scale, since dividing by it
  // would give infinity.
  it.each([
    ['a phone at text size 1', 1, 390, 1],
    ['a phone at large text', 1.35, 390, 1.35],
    ['a small phone at large text', 1.3, 360, 1.3],
    ['a 320-point phone', 1, 320, 360 / 320],
    ['a 390-point phone at 200 % browser zoom: 195 points across', 1, 195, 360 / 195],
    ['zoom and large text together', 1.3, 195, (1.3 * 360) / 195],
    ['a tablet never lowers the text size', 1.3, 1024, 1.3],
    ['a window not measured yet', 1.2, 0, 1.2],
  ])('%s', (_case, fontScale, width, scale) => {
    expect(layoutScale(fontScale, width)).toBeCloseTo(scale, 9);
  });

  it('switches the large-text layouts (1.35 and under) on at 200 % zoom, not on a 320-point phone', () => {
    expect([layoutScale(1, 195) >= 1.35, layoutScale(1, 320) >= 1.3]).toEqual([true, false]);
  });
});

describe('AccessibleModal', () => {
  // Drawn without a preferences provider, so it gets the default preferences, where reduce motion
  // is on; the slide asked for here becomes no animation.
  function Dialog({ onRequestClose, onShow }: { onRequestClose: () => void; onShow: () => void }) {
    return (
      <AccessibleModal visible transparent animationType="slide" onRequestClose={onRequestClose} onShow={onShow}>
        <Text testID="content">Inside</Text>
      </AccessibleModal>
    );
  }

  it('opens without animation before the platform has answered, into a modal dialog on the page body', () => {
    const onShow = vi.fn();
    render(<Dialog onRequestClose={() => {}} onShow={onShow} />);
    // An unanimated modal reports itself shown at once; an animated one waits for its animation.
    expect(onShow).toHaveBeenCalledOnce();
    const content = screen.getByTestId('content');
    expect(document.body.contains(content)).toBe(true);
    expect(content.closest('[aria-modal="true"]')).not.toBeNull();
  });

  it('animates as asked once reduce motion is known to be off', async () => {
    const appearance = createMemoryAppearance({ reduceMotion: false });
    const onShow = vi.fn();
    const tree = (visible: boolean) => (
      <UiPlatformProvider appearance={appearance}>
        <AccessibilityPreferencesProvider>
          <AccessibleModal visible={visible} animationType="slide" onShow={onShow}>
            <Text>Inside</Text>
          </AccessibleModal>
        </AccessibilityPreferencesProvider>
      </UiPlatformProvider>
    );
    // Mounted closed first, so that the platform's answer is in before the dialog opens. Opened at
    // once, it would still see reduce motion on and report itself shown immediately.
    const view = render(tree(false));
    await flush();
    view.rerender(tree(true));
    // Shown only when the slide ends, which no animation engine runs here.
    expect(onShow).not.toHaveBeenCalled();
  });

  it('asks to close on Escape, once, and leaves closing to the caller', () => {
    const onRequestClose = vi.fn();
    render(<Dialog onRequestClose={onRequestClose} onShow={() => {}} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onRequestClose).toHaveBeenCalledOnce();
    // `visible` is fixed to true in this dialog, so the content goes only if the modal closes
    // itself.
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});

describe('AccessibleModal and the page behind it', () => {
  // The page as the app draws it: a button under the dialogs, and a dialog with a title, a
  // pressable backdrop and a scrolling box before its buttons, optionally with a dialog over it.
  function Page({ open, over, label }: { open: boolean; over: boolean; label?: string }) {
    return (
      <>
        <Pressable accessibilityRole="button" testID="page-button">
          <Text>Add a feed</Text>
        </Pressable>
        <AccessibleModal visible={open} transparent label={label}>
          <Pressable accessible={false} testID="backdrop" />
          <ScrollView>
            <T raw accessibilityRole="header">
              Discard unsaved changes?
            </T>
          </ScrollView>
          <Button label="Keep editing" testID="keep" />
          <Button label="Discard changes" />
        </AccessibleModal>
        <AccessibleModal visible={over} transparent>
          <T raw accessibilityRole="header">
            Over it
          </T>
          <Button label="OK" testID="over-ok" />
        </AccessibleModal>
      </>
    );
  }
  // Climbs to the direct child of the body that holds the page, which is the level where the page
  // is made inert.
  const pageRoot = () => {
    let at: HTMLElement = screen.getByTestId('page-button');
    while (at.parentElement !== document.body) at = at.parentElement!;
    return at;
  };
  // The pair reads [true, 'true'] while an element is out of reach and [false, null] once it is
  // given back, with the attributes removed and not merely set to false.
  const state = (element: HTMLElement) => [element.hasAttribute('inert'), element.getAttribute('aria-hidden')];

  it('takes the page out of reach while open and gives it back when it closes', () => {
    const view = render(<Page open over={false} />);
    expect(state(pageRoot())).toEqual([true, 'true']);
    view.rerender(<Page open={false} over={false} />);
    expect(state(pageRoot())).toEqual([false, null]);
  });

  it('is named by its title and starts on its first control, passing over the backdrop and the scrolling box', () => {
    render(<Page open over={false} />);
    // Found by `aria-labelledby`, which the modal sets itself after finding the heading; no label
    // is passed here.
    const dialog = screen.getByTestId('keep').closest<HTMLElement>('[aria-labelledby]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Discard unsaved changes?');
    expect(document.activeElement).toBe(screen.getByTestId('keep'));
  });

  it('keeps a name it was given', () => {
    render(<Page open over={false} label="Add a feed" />);
    const dialog = screen.getByTestId('keep').closest('[aria-label="Add a feed"]');
    // If no dialog carries the label, the optional call gives undefined and the check fails, so
    // this line proves both the kept name and the missing reference.
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('under a second dialog is out of reach and no longer modal, and comes back when that one closes', () => {
    const view = render(<Page open over />);
    // Looked up by its name reference, because `aria-modal` is gone from the lower dialog while
    // the other covers it.
    const lower = () => screen.getByTestId('keep').closest<HTMLElement>('[aria-labelledby]')!;
    let lowerRoot: HTMLElement = lower();
    while (lowerRoot.parentElement !== document.body) lowerRoot = lowerRoot.parentElement!;
    expect([...state(lowerRoot), lower().hasAttribute('aria-modal'), document.activeElement]).toEqual([true, 'true', false, screen.getByTestId('over-ok')]);
    view.rerender(<Page open over={false} />);
    // The last value is the page's own state: closing the upper dialog frees the lower one, but
    // the page stays inert because the lower one is still open.
    expect([...state(lowerRoot), lower().getAttribute('aria-modal'), state(pageRoot())[0]]).toEqual([false, null, 'true', true]);
  });
});
