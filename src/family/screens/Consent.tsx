// A ticked box the user must set before a hard step; the label is drawn as given.
import { Pressable, StyleSheet, View } from 'react-native';
import { T } from '../../ui/kit';
import { MIN_TOUCH } from '../../ui/sizes';
import { useTheme } from '../../ui/theme';

export interface ConsentProps {
  checked: boolean;
  /**
   * Receives the value wanted next, not the current one.
   */
  onChange(checked: boolean): void;
  label: string;
  disabled?: boolean;
}

/**
 * Holds no state: a press reports the opposite of checked, and the tick moves only when the owner
 * passes the new value back. The box is hidden from assistive technology because the row itself
 * already announces label and state.
 */
export function Consent({ checked, onChange, label, disabled = false }: ConsentProps) {
  const palette = useTheme();
  return (
    <Pressable
      testID="consent"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!checked)}
      style={[styles.consent, disabled ? styles.dimmed : null]}
    >
      <View aria-hidden style={[styles.box, { borderColor: palette.controlLine, backgroundColor: checked ? palette.primary : palette.input }]}>
        {checked ? <T raw style={[styles.tick, { color: palette.onPrimary }]}>✓</T> : null}
      </View>
      <T raw style={styles.label}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * The box is only 26 points wide, but the whole row is pressable and at least MIN_TOUCH high.
 */
const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH },
  dimmed: { opacity: 0.5 },
  box: { width: 26, height: 26, borderRadius: 7, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 17, lineHeight: 20, fontWeight: '700' },
  label: { flex: 1 },
});
