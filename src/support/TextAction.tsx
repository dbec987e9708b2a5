// A plain text button in the primary colour; with "‹" before it, the back link of the
// settings tab's inner pages.
import { Pressable, StyleSheet } from 'react-native';
import { T } from '../ui/kit';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';

/** `label` is already translated. */
export function TextAction({ label, onPress, testID, back = false }: { label: string; onPress(): void; testID?: string; back?: boolean }) {
  const palette = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
    >
      {back ? (
        <T raw aria-hidden style={[styles.glyph, { color: palette.primary }]}>
          ‹
        </T>
      ) : null}
      <T raw style={[{ color: palette.primary }, back ? null : styles.semibold]}>
        {label}
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6 },
  glyph: { fontSize: 28, lineHeight: 30 },
  semibold: { fontWeight: '600' },
});
