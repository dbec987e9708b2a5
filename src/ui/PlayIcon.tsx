import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { PLAY_ICON_PATHS, type PlayIconKind } from './playIconPaths';

export { PLAY_ICON_PATHS, type PlayIconKind };

export interface PlayIconProps {
  /** A kind outside the table draws an empty square. */
  kind: string;
  color: string;
  size?: number;
}

/** Decoration only: the control around it carries the label. */
export function PlayIcon({ kind, color, size = 24 }: PlayIconProps) {
  const d = Object.prototype.hasOwnProperty.call(PLAY_ICON_PATHS, kind) ? PLAY_ICON_PATHS[kind as PlayIconKind] : null;
  return (
    <View aria-hidden pointerEvents="none" testID={`play-icon-${kind}`} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {d === null ? null : (
          <Path d={d} stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        )}
      </Svg>
    </View>
  );
}
