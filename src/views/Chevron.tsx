/*
 * Draws a small arrow in one of four directions, as a stroked path in the colour it is given.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export type ChevronDirection = 'left' | 'right' | 'up' | 'down';

/**
 * Three points each in a 16 by 16 box, the middle one being the tip: `left` runs from x 10 to 5
 * and back.
 */
const paths: Record<ChevronDirection, string> = {
  left: 'M10 3 L5 8 L10 13',
  right: 'M6 3 L11 8 L6 13',
  up: 'M3 10 L8 5 L13 10',
  down: 'M3 6 L8 11 L13 6',
};

/** A small open arrow; decoration only, the control holding it carries the label. */
export function Chevron({ direction, color }: { direction: ChevronDirection; color: string }) {
  return (
    <View aria-hidden pointerEvents="none">
      <Svg width={16} height={16} viewBox="0 0 16 16" testID={`chevron-${direction}`}>
        <Path d={paths[direction]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </View>
  );
}
