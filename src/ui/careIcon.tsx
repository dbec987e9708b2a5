/*
 * Draws one of three small pictures for a kind of care record, scaled to a square. CareIcon turns
 * the kind into a drawing name, and that name picks both the shape component and the test id. The
 * shapes are laid out in a 32 by 32 view box, so they need only the colour and the Svg does the
 * scaling.
 */
import { View } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

export interface CareIconProps {
  /** "feed" and "sleep" have their own drawing; every other kind draws the diaper. */
  kind: string;
  size?: number;
  color: string;
}

/**
 * Widths here are in view box units: at the default size of 26 a stroke is 1.8 × 26 / 32, about
 * 1.5 wide. Without the "none" fill, the paths would be filled in.
 */
const outline = { fill: 'none', strokeWidth: 1.8, strokeLinejoin: 'round', strokeLinecap: 'round' } as const;

function Bottle({ color }: { color: string }) {
  return (
    <>
      <Path d="M13.5 7.5 C13.5 5 14.6 3.5 16 3.5 C17.4 3.5 18.5 5 18.5 7.5" stroke={color} {...outline} />
      <Rect x={11} y={7.5} width={10} height={3.5} rx={1.2} stroke={color} {...outline} />
      <Path d="M11.5 11 V25 A4 4 0 0 0 15.5 29 H16.5 A4 4 0 0 0 20.5 25 V11" stroke={color} {...outline} />
      <Line x1={11.5} y1={15} x2={20.5} y2={15} stroke={color} {...outline} />
      <Line x1={11.5} y1={19} x2={14} y2={19} stroke={color} {...outline} />
      <Line x1={11.5} y1={23} x2={14} y2={23} stroke={color} {...outline} />
    </>
  );
}

function Diaper({ color }: { color: string }) {
  return (
    <>
      <Path d="M5 10 Q16 13.5 27 10" stroke={color} {...outline} />
      <Path d="M5 10 V14 C5 22 10 27 16 27 C22 27 27 22 27 14 V10" stroke={color} {...outline} />
      <Path d="M8 17 Q11 18 12.5 22.5" stroke={color} {...outline} />
      <Path d="M24 17 Q21 18 19.5 22.5" stroke={color} {...outline} />
      <Line x1={7} y1={13} x2={10} y2={13.6} stroke={color} {...outline} />
      <Line x1={25} y1={13} x2={22} y2={13.6} stroke={color} {...outline} />
    </>
  );
}

function Moon({ color }: { color: string }) {
  // Two arcs closed into a crescent and filled, so it does not take the shared outline.
  return <Path d="M19.5 5.2 A11.5 11.5 0 1 0 27.5 21 A9.5 9.5 0 0 1 19.5 5.2 Z" fill={color} />;
}

/** Decoration only: the text beside it carries the meaning. */
export function CareIcon({ kind, size = 26, color }: CareIconProps) {
  // Settled once, so the test id and the shape cannot disagree; an unknown kind such as "bath"
  // gives "care-icon-diaper".
  const drawing = kind === 'feed' ? 'feed' : kind === 'sleep' ? 'sleep' : 'diaper';
  return (
    <View
      aria-hidden
      pointerEvents="none"
      testID={`care-icon-${drawing}`}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 32 32">
        {drawing === 'feed' ? <Bottle color={color} /> : drawing === 'sleep' ? <Moon color={color} /> : <Diaper color={color} />}
      </Svg>
    </View>
  );
}
