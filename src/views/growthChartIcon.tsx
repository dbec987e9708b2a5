import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type GrowthMetricIconKind = 'length' | 'head';

/**
 * Outline icon of the length and head metrics. Hidden from assistive technology: the chip
 * that shows it carries the metric's name.
 */
export function GrowthMetricIcon({ kind, color, size = 24 }: { kind: GrowthMetricIconKind; color: string; size?: number }) {
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <View aria-hidden style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 32 32" testID={`growth-metric-icon-${kind === 'length' ? 'length' : 'head'}`}>
        {kind === 'length' ? (
          <>
            {/* measuring arrow with a head at each end */}
            <Path d="M4 7.5 H28 M7.5 4 L4 7.5 L7.5 11 M24.5 4 L28 7.5 L24.5 11" {...stroke} />
            {/* baby lying on its back: head, body, legs */}
            <Circle cx={8} cy={20.5} r={3.5} {...stroke} />
            <Rect x={12.5} y={17.5} width={11.5} height={6} rx={3} {...stroke} />
            <Path d="M24 19 L28 18 M24 22 L28 23.5" {...stroke} />
            <Path d="M4 27.5 H28" {...stroke} />
          </>
        ) : (
          <>
            {/* head in profile, facing right */}
            <Path
              d="M11 28 V23 C7.6 21 5.5 17.8 5.5 14 C5.5 8.6 10 4.5 15.8 4.5 C21.5 4.5 25.5 8.6 25.5 13.8 L27.6 18.2 L25.5 18.8 V21.6 C25.5 23 24.4 24 23 24 H20.5 V28"
              {...stroke}
            />
            {/* measuring tape around the forehead, its loose end hanging */}
            <Path d="M4.6 11.2 C9 14.6 22 14.6 26.4 11.2" {...stroke} />
            <Path d="M4.6 11.2 C9 8.6 22 8.6 26.4 11.2" {...stroke} strokeDasharray="2 2.4" />
            <Path d="M26.4 11.2 L28.6 15.4" {...stroke} />
          </>
        )}
      </Svg>
    </View>
  );
}
