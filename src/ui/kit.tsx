import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type HostInstance,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useI18n } from '../i18n';
import { scaledText, useAccessibilityPreferences, useLayoutScale, useTextScale } from './accessibility';
import { CareIcon } from './careIcon';
import { keepJapanesePhrasesWhole } from './japanesePhrases';
import { choiceAccessibility, spokenStartingWith } from './spoken';
import { edgeSpace, keepMinimumSize, MIN_CONTROL_HEIGHT, MIN_TOUCH } from './sizes';
import { useTheme } from './theme';

/** A horizontal line of items, spread apart. */
export const row: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 };
/** Screen and card headings. */
export const heading: TextStyle = { fontSize: 23, lineHeight: 31, fontWeight: '700', letterSpacing: -0.5 };

// No upper limit on the system font scale.
const CARD_PADDING = 16;
const BUTTON_PADDING = 18;
const unlimitedScale = { allowFontScaling: true, maxFontSizeMultiplier: 0 } as const;

export interface TProps extends TextProps {
  /** Draw a lone text child as it is: it is already translated, or user data. */
  raw?: boolean;
  children?: ReactNode;
  /** Reaches the text for a screen that moves the focus to it (a heading, a message). */
  ref?: Ref<HostInstance>;
}

/** The weight under bold text: at least semibold, an explicit bold stands. */
export function boldTextWeight(weight: TextStyle['fontWeight']): TextStyle['fontWeight'] {
  if (weight === 'bold') return weight;
  const numeric = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(numeric) && numeric >= 600 ? weight : '600';
}

// Korean wraps between words: a browser otherwise breaks a line inside a word, at any syllable.
const koreanWrap = { wordBreak: 'keep-all' } as TextStyle;
// Japanese wraps between phrases (the page's lang is ja), and never before a small kana, a long
// vowel mark or a closing mark; a phrase wider than its line still breaks rather than overflow.
const japaneseWrap = { wordBreak: 'auto-phrase', lineBreak: 'strict' } as unknown as TextStyle;

function wrapOf(locale: string): TextStyle | null {
  if (locale === 'ko') return koreanWrap;
  if (locale === 'ja') return japaneseWrap;
  return null;
}

/** Themed text. A lone plain-text child is a source text and is translated. */
export function T({ children, style, raw = false, ...text }: TProps) {
  const palette = useTheme();
  const { t, locale } = useI18n();
  const { boldText } = useAccessibilityPreferences();
  const textScale = useTextScale();
  const korean = locale === 'ko';
  const merged: TextStyle = scaledText((StyleSheet.flatten([styles.text, { color: palette.text }, wrapOf(locale), style]) ?? {}) as TextStyle, textScale);
  const finalStyle = boldText ? { ...merged, fontWeight: boldTextWeight(merged.fontWeight) } : merged;
  const shown = !raw && typeof children === 'string' ? t(children) : children;
  const content = locale === 'ja' && typeof shown === 'string' ? keepJapanesePhrasesWhole(shown) : shown;
  return (
    <Text dynamicTypeRamp="body" lineBreakStrategyIOS={korean ? 'hangul-word' : undefined} {...unlimitedScale} {...text} style={finalStyle}>
      {content}
    </Text>
  );
}

export interface ButtonProps {
  label: string;
  /** A longer source text that the button is spoken by, where the drawn label alone is ambiguous. */
  spokenLabel?: string;
  onPress?: () => void;
  secondary?: boolean;
  /** An action that destroys data (deleting, removing for good): drawn in the danger colour. */
  danger?: boolean;
  disabled?: boolean;
  /** Shows a spinner; a busy button is also disabled. */
  busy?: boolean;
  /** While busy the spinner stands in place of the label, which stays the spoken name. */
  busySpinnerOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The pressable itself, for a screen that moves the focus to it. */
  ref?: Ref<HostInstance>;
}

export function Button({ ref, label, spokenLabel, onPress, secondary = false, danger = false, disabled = false, busy = false, busySpinnerOnly = false, style, testID }: ButtonProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const text = t(label);
  const inactive = disabled || busy;
  const { width } = useWindowDimensions();
  const foreground = secondary && !danger ? palette.text : palette.onPrimary;
  const background = danger ? palette.danger : secondary ? palette.soft : palette.primary;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel === undefined ? text : t(spokenLabel)}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) =>
        keepMinimumSize(
          [
            styles.button,
            { paddingHorizontal: edgeSpace(width, BUTTON_PADDING), backgroundColor: background, opacity: inactive ? 0.65 : pressed ? 0.8 : 1 },
            style,
          ],
          { height: MIN_CONTROL_HEIGHT, width: MIN_TOUCH },
        )
      }
    >
      {busy ? (
        <View aria-hidden>
          <ActivityIndicator size="small" color={foreground} />
        </View>
      ) : null}
      {busy && busySpinnerOnly ? null : (
        <T raw style={[styles.buttonLabel, { color: foreground }]}>
          {text}
        </T>
      )}
    </Pressable>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const palette = useTheme();
  const { width } = useWindowDimensions();
  const padding = edgeSpace(width, CARD_PADDING);
  return <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.line, padding }, style]}>{children}</View>;
}

export interface ChipOption<V> {
  value: V;
  label: string;
  /** A longer source text that the chip is spoken by, where the drawn label is a short form. */
  spokenLabel?: string;
  icon?: string;
  careIcon?: string;
}

export type ChipShare = 'whole' | 'half' | 'equal';

/** How the chips of an iconized group share a line at this window width and font scale. */
export function chipShare(width: number, fontScale: number): ChipShare {
  if (fontScale >= 2) return 'whole';
  if (fontScale >= 1.3 || width < 360) return 'half';
  return 'equal';
}

const shareStyle: Record<ChipShare, ViewStyle> = {
  whole: { flexBasis: '100%', flexGrow: 0 },
  half: { flexBasis: '46%', flexGrow: 0 },
  equal: { flexBasis: 0, flexGrow: 1 },
};

export interface ChipsProps<V> {
  options: readonly ChipOption<V>[];
  value: V;
  onChange: (value: V) => void;
  iconized?: boolean;
  compact?: boolean;
  disabled?: boolean;
  /** Laid over every chip's share of the line, for a screen's own large-text layout. */
  itemStyle?: StyleProp<ViewStyle>;
}

/** One chip to a line: how screens stack their choices at large text. */
export const CHIP_FULL_ROW: ViewStyle = { flexBasis: '100%', flexGrow: 0 };

export function Chips<V>({ options, value, onChange, iconized = false, compact = false, disabled = false, itemStyle }: ChipsProps<V>) {
  const palette = useTheme();
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const layoutScale = useLayoutScale();
  const stacked = iconized && !compact;
  const share = stacked ? shareStyle[chipShare(width, layoutScale)] : null;
  const minHeight = stacked ? 68 : iconized ? 52 : MIN_TOUCH;
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        const selected = option.value === value;
        const label = t(option.label);
        const tint = selected ? palette.primary : palette.muted;
        return (
          <Pressable
            key={String(option.value)}
            {...choiceAccessibility(selected, disabled)}
            // A longer spoken name still begins with the words on the chip, so speech input can say them.
            accessibilityLabel={option.spokenLabel === undefined ? label : spokenStartingWith(label, t(option.spokenLabel))}
            disabled={disabled}
            onPress={disabled ? undefined : () => onChange(option.value)}
            style={[
              styles.chip,
              stacked ? styles.chipStacked : iconized ? styles.chipBeside : null,
              { minHeight },
              share,
              itemStyle,
              selected
                ? { backgroundColor: palette.soft, borderColor: palette.primary, borderWidth: 2 }
                : { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1 },
              disabled ? { opacity: 0.65 } : null,
            ]}
          >
            {iconized && option.careIcon !== undefined ? (
              <CareIcon kind={option.careIcon} size={compact ? 20 : 24} color={tint} />
            ) : iconized && option.icon !== undefined ? (
              <T raw style={[styles.chipGlyph, { color: tint }]} aria-hidden>
                {option.icon}
              </T>
            ) : null}
            <T
              raw
              dynamicTypeRamp={iconized ? 'footnote' : 'subheadline'}
              style={[iconized ? styles.chipLabelSmall : styles.chipLabel, { color: tint, fontWeight: selected ? '700' : '500' }]}
            >
              {label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface FieldProps extends Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'placeholder' | 'keyboardType'> {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  /** The shown error is about this field's text: reported invalid and drawn in the danger colour. */
  invalid?: boolean;
}

/** A labelled text input. Further input properties override the field's own. */
export function Field({ label, value, onChange, placeholder, keyboardType = 'default', invalid = false, style, ...input }: FieldProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const textScale = useTextScale();
  const text = t(label);
  return (
    <View style={styles.field}>
      <T raw dynamicTypeRamp="subheadline" style={[styles.fieldLabel, { color: palette.muted }]}>
        {text}
      </T>
      <TextInput
        accessibilityLabel={text}
        accessibilityState={{ disabled: input.editable === false }}
        aria-invalid={invalid || undefined}
        {...unlimitedScale}
        placeholder={placeholder === undefined ? undefined : t(placeholder)}
        placeholderTextColor={palette.muted}
        keyboardAppearance={palette.isDark ? 'dark' : 'light'}
        selectionColor={palette.primary}
        keyboardType={keyboardType}
        value={value}
        onChangeText={onChange}
        {...input}
        style={keepMinimumSize<TextStyle>(
          scaledText(
            StyleSheet.flatten([
              styles.input,
              { borderColor: invalid ? palette.danger : palette.controlLine, color: palette.text, backgroundColor: palette.input },
              style,
            ]) as TextStyle,
            textScale,
          ),
          { height: MIN_CONTROL_HEIGHT },
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 17, lineHeight: 23 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
    paddingVertical: 10,
    borderRadius: 14,
  },
  buttonLabel: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  card: { borderRadius: 18, borderWidth: 1, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: MIN_TOUCH,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
  },
  chipStacked: { flexDirection: 'column', gap: 4 },
  chipBeside: { flexDirection: 'row', gap: 6 },
  chipGlyph: { fontSize: 20, lineHeight: 24, textAlign: 'center' },
  chipLabel: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
  chipLabelSmall: { fontSize: 13, lineHeight: 17, textAlign: 'center' },
  field: { gap: 6 },
  fieldLabel: { fontSize: 15, lineHeight: 20 },
  input: { minHeight: MIN_CONTROL_HEIGHT, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 17 },
});
