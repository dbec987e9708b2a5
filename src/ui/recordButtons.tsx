import { useEffect, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Button } from './kit';
import type { Palette } from './palettes';
import { useUiPlatform } from './platform';
import { MIN_TOUCH } from './sizes';
import { useTheme } from './theme';

export type RecordAction = 'edit' | 'delete';

export interface RecordActionButtonProps {
  action: RecordAction;
  /** Already translated by the caller. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  onPress?: () => void;
  /** Reaches the button for a screen that hands the focus back to it. */
  ref?: Ref<HostInstance>;
}

const stroke = { fill: 'none', strokeWidth: 1.9, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function ActionIcon({ action, color }: { action: RecordAction; color: string }) {
  return (
    <Svg width={21} height={21} viewBox="0 0 24 24">
      {action === 'edit' ? (
        <>
          <Path d="M4 20 L4.6 16.4 L15.6 5.4 L18.6 8.4 L7.6 19.4 Z" stroke={color} {...stroke} />
          <Path d="M13.6 7.4 L16.6 10.4" stroke={color} {...stroke} />
        </>
      ) : (
        <>
          <Path d="M4 7 H20" stroke={color} {...stroke} />
          <Path d="M9.5 7 V4.5 H14.5 V7" stroke={color} {...stroke} />
          <Path d="M6 7 L7 20 H17 L18 7" stroke={color} {...stroke} />
          <Path d="M10 11 V16 M14 11 V16" stroke={color} {...stroke} />
        </>
      )}
    </Svg>
  );
}

/** The look of a record's action button in one state. */
export function recordActionLook(state: { pressed: boolean; disabled: boolean }, palette: Palette): ViewStyle {
  if (state.disabled) return { opacity: 0.38 };
  return state.pressed ? { opacity: 0.68, backgroundColor: palette.soft } : { opacity: 1 };
}

const reach = { top: 4, right: 4, bottom: 4, left: 4 };

export function RecordActionButton({ ref, action, accessibilityLabel, accessibilityHint, disabled = false, onPress }: RecordActionButtonProps) {
  const palette = useTheme();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={reach}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.action, recordActionLook({ pressed, disabled }, palette)]}
    >
      <View aria-hidden pointerEvents="none">
        <ActionIcon action={action} color={action === 'edit' ? palette.primary : palette.danger} />
      </View>
    </Pressable>
  );
}

export interface FeedStopButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  label?: string;
  secondary?: boolean;
  /** The button itself, for a screen that moves the focus to it. */
  ref?: Ref<HostInstance>;
}

/**
 * Stops a running timer; as it appears a halo around it pulses a few times, unless motion is
 * reduced. It asks the platform itself, so it never pulses on a guess. Only the halo behind the
 * button moves, so the label keeps its contrast at every point, and it comes to rest after a few
 * seconds. The pulse is a CSS animation: the browser's animation engine runs it, no timer of ours.
 */
export function FeedStopButton({ ref, onPress, disabled = false, label = '停止', secondary = false }: FeedStopButtonProps) {
  const { appearance } = useUiPlatform();
  const palette = useTheme();
  const [pulsing, setPulsing] = useState(false);

  useEffect(() => {
    let shown = true;
    const follow = (reduceMotion: boolean) => {
      if (!shown) return;
      setPulsing(reduceMotion !== true);
    };
    const unsubscribe = appearance.subscribeReduceMotion(follow);
    appearance.reduceMotion().then(follow, () => {
      // A failed question leaves the button still.
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [appearance]);

  return (
    <View testID="feed-stop-pulse" style={styles.still}>
      {pulsing ? (
        <View aria-hidden pointerEvents="none" testID="feed-stop-halo" style={[styles.halo, { backgroundColor: palette.primary }]} />
      ) : null}
      <Button ref={ref} label={label} onPress={onPress} disabled={disabled} secondary={secondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  still: { opacity: 1 },
  // Around the button, from nothing to 0.45 in 900 ms and back: two pulses, then at rest unseen.
  halo: {
    position: 'absolute',
    top: -5,
    right: -5,
    bottom: -5,
    left: -5,
    borderRadius: 19,
    opacity: 0,
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 0.45 } }],
    animationDuration: '900ms',
    animationDirection: 'alternate',
    animationIterationCount: 4,
  } as ViewStyle,
});
