/*
 * Draws a feed kind as a small line icon in one colour: a bottle for formula or expressed milk,
 * otherwise a torso with two breasts. The wrapper is hidden from assistive technology, so the icon
 * gives a screen reader no name for the kind.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { FeedKind } from '../care/types';

/**
 * The breast paths set their fill after spreading this. With the order reversed, the 'none' here
 * would win and neither side would be filled.
 */
const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The icon of a feed mode; a breast kind fills the side the mother names (she faces the viewer). */
export function FeedModeIcon({ kind, color }: { kind: FeedKind; color: string }) {
  // Chooses the coordinate box too: 30 x 30 for the bottle, 36 x 32 for the torso. Formula then
  // adds three level marks, expressed a drop.
  const bottle = kind === 'formula' || kind === 'expressed';
  return (
    <View aria-hidden testID={`feed-mode-icon-${kind}`}>
      {bottle ? (
        <Svg width={27} height={27} viewBox="0 0 30 30">
          <Path d="M 12.5 7 Q 12.5 2.5 15 2 Q 17.5 2.5 17.5 7" stroke={color} {...stroke} />
          <Path d="M 10.5 7 L 19.5 7 L 19.5 10 L 10.5 10 Z" stroke={color} {...stroke} />
          <Path d="M 11 10 Q 9 11 9 13.5 L 9 25.5 Q 9 28 11.5 28 L 18.5 28 Q 21 28 21 25.5 L 21 13.5 Q 21 11 19 10" stroke={color} {...stroke} />
          {kind === 'formula' ? (
            <Path d="M 9 15.5 L 12.5 15.5 M 9 19 L 12.5 19 M 9 22.5 L 12.5 22.5" stroke={color} {...stroke} />
          ) : (
            <Path d="M 15 15 Q 18 19 18 21 A 3 3 0 0 1 12 21 Q 12 19 15 15 Z" stroke={color} {...stroke} />
          )}
        </Svg>
      ) : (
        <Svg width={32} height={28} viewBox="0 0 36 32">
          <Path d="M 14 2 L 14 7 Q 5 9 4 20 L 4 31 M 22 2 L 22 7 Q 31 9 32 20 L 32 31" stroke={color} {...stroke} />
          {/* The viewer's left is the mother's right. */}
          <Path d="M 7 15 Q 7 25 12.5 25 Q 18 25 18 15 Z" stroke={color} {...stroke} fill={kind === 'breast-right' || kind === 'breast-both' ? color : 'none'} />
          <Path d="M 18 15 Q 18 25 23.5 25 Q 29 25 29 15 Z" stroke={color} {...stroke} fill={kind === 'breast-left' || kind === 'breast-both' ? color : 'none'} />
        </Svg>
      )}
    </View>
  );
}
