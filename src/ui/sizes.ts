import { StyleSheet, type StyleProp, type ViewStyle, type TextStyle } from 'react-native';

/** The smallest touch target in both directions, in points. */
export const MIN_TOUCH = 44;
/** Below this window width (a phone at browser zoom) the page and its cards keep narrower margins. */
const COMPACT_WIDTH = 260;

/** Whether a window this wide is a compact one; an unmeasured width (0) is not. */
export function isCompactWidth(windowWidth: number): boolean {
  return windowWidth > 0 && windowWidth < COMPACT_WIDTH;
}

/** A margin or padding at this window width: a compact window keeps six tenths of it for the text. */
export function edgeSpace(windowWidth: number, normal: number): number {
  return isCompactWidth(windowWidth) ? Math.round(normal * 0.6) : normal;
}

/** The smallest height of buttons, text fields and the date-time field. */
export const MIN_CONTROL_HEIGHT = 48;

/**
 * A caller's style goes over the control's own, but a minimum size cannot be taken away:
 * a smaller `minHeight`/`minWidth` (or a fixed `height`/`width`, which a minimum outweighs)
 * still ends at the control's minimum; a larger numeric minimum stands.
 */
export function keepMinimumSize<S extends ViewStyle | TextStyle>(
  style: StyleProp<S>,
  minimum: { height?: number; width?: number },
): StyleProp<S> {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const floor: ViewStyle = {};
  if (minimum.height !== undefined) {
    floor.minHeight = typeof flat.minHeight === 'number' ? Math.max(flat.minHeight, minimum.height) : minimum.height;
  }
  if (minimum.width !== undefined) {
    floor.minWidth = typeof flat.minWidth === 'number' ? Math.max(flat.minWidth, minimum.width) : minimum.width;
  }
  return [style, floor as S];
}

/**
 * The style of every platform `Switch`. The web switch is 40 by 20 and takes its size from
 * `height`: drawn 31 high (62 wide) inside a box of at least 44, so its own press area
 * meets the touch minimum.
 */
export const SWITCH_TOUCH: ViewStyle = { height: 31, minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' };
