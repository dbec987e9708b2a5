import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions, type HostInstance, type ModalProps, type TextStyle } from 'react-native';
import { firstControlIn, firstHeading, moveFocus } from './focus';
import { holdPageBehind } from './pageBehind';
import { useUiPlatform } from './platform';

export interface AccessibilityPreferences {
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
  readonly boldText: boolean;
  readonly reduceTransparency: boolean;
}

// Reduce motion counts as on until the platform has answered, so nothing animates by mistake.
export const defaultAccessibilityPreferences: AccessibilityPreferences = Object.freeze({
  highContrast: false,
  reduceMotion: true,
  boldText: false,
  reduceTransparency: false,
});

const Context = createContext<AccessibilityPreferences>(defaultAccessibilityPreferences);
// The text size the platform leaves to the app (a browser's); 1 where the platform scales text.
const TextScaleContext = createContext(1);

const usableScale = (scale: number) => (Number.isFinite(scale) && scale > 0 ? scale : 1);

type Followed = 'reduceMotion' | 'highContrast';

export function AccessibilityPreferencesProvider({ children }: { children?: ReactNode }) {
  const { appearance } = useUiPlatform();
  const [preferences, setPreferences] = useState(defaultAccessibilityPreferences);
  const [textScale, setTextScale] = useState(() => usableScale(appearance.textScale()));

  useEffect(() => {
    let mounted = true;
    // A question's answer counts only while no later question or notification came for that setting.
    const counters: Record<Followed, number> = { reduceMotion: 0, highContrast: 0 };
    const apply = (setting: Followed, on: boolean) =>
      setPreferences((held) => (held[setting] === on ? held : { ...held, [setting]: on }));
    const ask = (setting: Followed) => {
      const number = ++counters[setting];
      const question = setting === 'reduceMotion' ? appearance.reduceMotion() : appearance.highContrast();
      question.then(
        (on) => {
          if (mounted && counters[setting] === number) apply(setting, on === true);
        },
        () => {
          // The held value stays.
        },
      );
    };
    const notified = (setting: Followed) => (on: boolean) => {
      counters[setting] += 1;
      if (mounted) apply(setting, on === true);
    };

    const unsubscribeMotion = appearance.subscribeReduceMotion(notified('reduceMotion'));
    ask('reduceMotion');
    const unsubscribeContrast = appearance.subscribeHighContrast(notified('highContrast'));
    ask('highContrast');
    const readTextScale = () => {
      if (mounted) setTextScale(usableScale(appearance.textScale()));
    };
    const unsubscribeText = appearance.subscribeTextScale(readTextScale);
    readTextScale();
    // A setting changed while the app was away sends no notification: ask again on return.
    const unsubscribeState = appearance.subscribeAppState((state) => {
      if (state !== 'active' || !mounted) return;
      ask('reduceMotion');
      ask('highContrast');
      readTextScale();
    });
    return () => {
      mounted = false;
      unsubscribeMotion();
      unsubscribeContrast();
      unsubscribeText();
      unsubscribeState();
    };
  }, [appearance]);

  return (
    <Context.Provider value={preferences}>
      <TextScaleContext.Provider value={textScale}>{children}</TextScaleContext.Provider>
    </Context.Provider>
  );
}

export function useAccessibilityPreferences(): AccessibilityPreferences {
  return useContext(Context);
}

/** The user's text size that the app applies to its own text sizes (a browser's); 1 on a phone. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** The font scale the large-text layouts follow: the window's, times the text size left to the app. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale * useTextScale();
}

/** The narrowest window the layouts are drawn for at text size 1: a small phone's. */
const LAYOUT_WIDTH = 360;

/**
 * The scale the large-text layouts follow: the font scale, counted against the width the page
 * really has. A window narrower than a phone holds fewer text units across (browser zoom, a split
 * screen), so 180 points at text size 1 lay out as a small phone at text size 2.
 */
export function layoutScale(fontScale: number, width: number): number {
  return width > 0 && width < LAYOUT_WIDTH ? (fontScale * LAYOUT_WIDTH) / width : fontScale;
}

export function useLayoutScale(): number {
  const { width, fontScale } = useWindowDimensions();
  return layoutScale(fontScale * useTextScale(), width);
}

/** A text style at the user's text size: font size and line height times the scale. */
export function scaledText<S extends TextStyle>(style: S, scale: number): S {
  if (scale === 1) return style;
  const scaled: S = { ...style };
  if (typeof style.fontSize === 'number') scaled.fontSize = style.fontSize * scale;
  if (typeof style.lineHeight === 'number') scaled.lineHeight = style.lineHeight * scale;
  return scaled;
}

export type AccessibleModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** Asked for by the back action and by the screen reader's escape gesture. */
  onRequestClose?: () => void;
  /** The dialog's name, already translated; without it the dialog is named by its first heading. */
  label?: string;
  /** Takes the focus as the dialog opens (Cancel in a confirmation that is hard to undo); else its first control. */
  initialFocus?: RefObject<HostInstance | null>;
};

let titleCount = 0;

/** Names the dialog by its first heading where it has no name of its own. */
function nameByTitle(dialog: HTMLElement) {
  if (dialog.hasAttribute('aria-label')) return;
  // Runs after every drawing of an open dialog: a title still in place keeps the name without
  // searching the dialog's headings and their styles again.
  const named = dialog.getAttribute('aria-labelledby');
  const current = named === null || named === '' ? null : document.getElementById(named);
  if (current !== null && current.isConnected && current !== dialog && dialog.contains(current)) return;
  const title = firstHeading(dialog);
  if (title === null) return;
  if (title.id === '') title.id = `dialog-title-${++titleCount}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

/**
 * The modal container of every dialog and sheet. Whether it closes on a request is the
 * caller's decision; on the web the Escape key is the back action. While it is open the page
 * behind it is out of reach, and the focus starts on a control inside it.
 */
export function AccessibleModal({ animationType, onRequestClose, label, initialFocus, children, ...modal }: AccessibleModalProps) {
  const { reduceMotion } = useAccessibilityPreferences();
  const requestClose = () => onRequestClose?.();
  const inside = useRef<HostInstance>(null);
  const visible = modal.visible !== false;
  // On the web the modal's own view is the dialog and takes the name.
  const named = label === undefined ? null : ({ 'aria-label': label } as object);
  // Taken once the dialog's content is drawn (it can come a drawing after `visible`), given back
  // as it closes.
  const release = useRef<(() => void) | null>(null);
  const dialogView = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = inside.current as unknown;
    if (!visible) {
      release.current?.();
      release.current = null;
      dialogView.current = null;
      return;
    }
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    // The modal's own view, found while it is the modal one; a dialog over it takes that away.
    if (release.current === null || !dialogView.current?.contains(node)) dialogView.current = node.closest<HTMLElement>('[aria-modal]') ?? node;
    const dialog = dialogView.current;
    nameByTitle(dialog);
    if (release.current !== null) return;
    release.current = holdPageBehind(dialog);
    if (!dialog.contains(document.activeElement) && !moveFocus(initialFocus?.current)) moveFocus(firstControlIn(dialog));
  });
  useLayoutEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return (
    <Modal {...modal} {...named} animationType={reduceMotion ? 'none' : animationType} onRequestClose={requestClose}>
      <View ref={inside} style={styles.fill} accessibilityViewIsModal onAccessibilityEscape={requestClose}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
