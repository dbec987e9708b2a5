// The settings screen's own controls: choice rows, link cards, the switch rows of the
// records defaults and the language sheet.
import { Pressable, ScrollView, StyleSheet, Switch, View, useWindowDimensions } from 'react-native';
import { LOCALE_REGISTRY, useI18n, type LanguagePreference } from '../i18n';
import { AccessibleModal, useLayoutScale } from '../ui/accessibility';
import { Button, Card, T, heading, row } from '../ui/kit';
import { useRadioGroup } from '../ui/radioGroup';
import { MIN_TOUCH, SWITCH_TOUCH, edgeSpace, isCompactWidth } from '../ui/sizes';
import { partText, spokenName } from '../ui/spoken';
import { useTheme } from '../ui/theme';
import { FOLLOW_SYSTEM } from './settingsRules';

/**
 * The value is a row's identity: it is compared with === to find the checked row and turned into a
 * string for the React key. Two rows must therefore not share a value or its string form.
 */
export interface ChoiceRow<V> {
  value: V;
  /** Already translated. */
  label: string;
  /**
   * Decoration only: it is hidden from screen readers and left out in a compact window, so the
   * label has to carry the meaning alone.
   */
  glyph: string;
}

/**
 * A radio group of rows; the checked one shows "✓", the others "○". Every press reports. The
 * group is one Tab stop, the checked row; the arrow keys move the choice and the focus with it.
 */
export function ChoiceRows<V>(props: { label: string; rows: readonly ChoiceRow<V>[]; value: V; disabled: boolean; onChoose: (value: V) => void }) {
  const palette = useTheme();
  // The values go in by row order, and radio(index) below is asked by that same order, so both
  // must map the same rows. The disabled flag is passed here for the keys; presses are blocked
  // separately on each row.
  const radio = useRadioGroup(
    props.rows.map((choice) => choice.value),
    props.value,
    props.disabled,
    props.onChoose,
  );
  const { width } = useWindowDimensions();
  // A compact window keeps its width for the words: tighter spacing, and no glyph before them.
  const compact = isCompactWidth(width);
  // Placed after styles.choice in the row's style list, so these two values replace the fixed
  // padding of 14 and gap of 12 there.
  const spacing = { paddingHorizontal: edgeSpace(width, 14), gap: edgeSpace(width, 12) };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={props.label} style={styles.choices}>
      {props.rows.map((choice, index) => {
        // A value that matches no row leaves every row showing "○"; nothing here falls back to a
        // first row.
        const checked = choice.value === props.value;
        return (
          <Pressable
            key={String(choice.value)}
            {...radio(index)}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked, disabled: props.disabled }}
            disabled={props.disabled}
            onPress={props.disabled ? undefined : () => props.onChoose(choice.value)}
            style={({ pressed }) => [
              styles.choice,
              spacing,
              { borderColor: checked ? palette.primary : palette.line, backgroundColor: checked ? palette.soft : palette.card },
              { opacity: props.disabled ? 0.65 : pressed ? 0.8 : 1 },
            ]}
          >
            {compact ? null : (
              <T raw aria-hidden style={[styles.glyph, { color: palette.primary }]}>
                {choice.glyph}
              </T>
            )}
            <T raw style={styles.grow}>
              {choice.label}
            </T>
            <T raw aria-hidden style={{ color: checked ? palette.primary : palette.muted }}>
              {checked ? '✓' : '○'}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A card that is one button: title, optional line, a "›" chevron. */
export function LinkCard(props: {
  title: string;
  /**
   * Shown under the title and also handed to spokenName, so it becomes part of what the button is
   * called. Its presence also sends the title through partText.
   */
  line?: string;
  glyph?: string;
  /**
   * Replaces the title in the spoken name only; the card still shows the title.
   */
  label?: string;
  /**
   * Dropped when it equals the line, because the line already goes into the spoken name and would
   * be given twice.
   */
  hint?: string;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const palette = useTheme();
  const disabled = props.disabled ?? false;
  // Disabled wins over pressed in the opacity, so a disabled card stays at 0.65 and never shows
  // the pressed 0.8.
  return (
    <Card style={styles.linkCard}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={spokenName(props.label ?? props.title, props.line)}
        accessibilityHint={props.hint === props.line ? undefined : props.hint}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : props.onPress}
        style={({ pressed }) => [styles.link, { opacity: disabled ? 0.65 : pressed ? 0.8 : 1 }]}
      >
        {props.glyph === undefined ? null : (
          <T raw aria-hidden style={styles.linkGlyph}>
            {props.glyph}
          </T>
        )}
        <View style={styles.grow}>
          <T raw style={styles.bold}>
            {props.line === undefined ? props.title : partText(props.title)}
          </T>
          {props.line === undefined ? null : (
            <T raw style={[styles.small, { color: palette.muted }]}>
              {props.line}
            </T>
          )}
        </View>
        <T raw aria-hidden style={[styles.chevron, { color: palette.muted }]}>
          ›
        </T>
      </Pressable>
    </Card>
  );
}

/** The language row: "语言", the current choice on the right, a chevron. */
export function LanguageRow(props: { title: string; choice: string; hint: string; oneLine: boolean; disabled: boolean; onPress: () => void }) {
  const palette = useTheme();
  const { locale } = useI18n();
  // The full-width comma belongs to Chinese; other languages are read a plain one.
  const comma = locale.startsWith('zh') ? '，' : ', ';
  // On one line the title takes the free width and the choice is cut to a single line. Otherwise
  // the row may wrap and the title refuses to shrink, which pushes a long choice onto the next
  // line at its full length.
  return (
    <Card style={styles.linkCard}>
      <Pressable
        testID="settings-language"
        accessibilityRole="button"
        accessibilityLabel={`${props.title}${comma}${props.choice}`}
        accessibilityHint={props.hint}
        accessibilityState={{ disabled: props.disabled }}
        disabled={props.disabled}
        onPress={props.disabled ? undefined : props.onPress}
        style={({ pressed }) => [styles.link, props.oneLine ? null : styles.wrap, { opacity: props.disabled ? 0.65 : pressed ? 0.8 : 1 }]}
      >
        {/* At large text the choice goes under the title where both do not fit, rather than squeezing it. */}
        <T raw style={[props.oneLine ? styles.grow : styles.growWhole, styles.bold]}>
          {partText(props.title)}
        </T>
        <T raw numberOfLines={props.oneLine ? 1 : undefined} style={[styles.choiceText, { color: palette.muted }]}>
          {props.choice}
        </T>
        <T raw aria-hidden style={[styles.chevron, { color: palette.muted }]}>
          ›
        </T>
      </Pressable>
    </Card>
  );
}

/** A labelled switch whose whole row toggles it. */
export function SwitchRow(props: { label: string; spoken: string; value: boolean; disabled: boolean; onChange: (value: boolean) => void }) {
  // At large text a label that does not fit beside the switch has the line to itself, the switch under it.
  const large = useLayoutScale() >= 1.3;
  // The row itself is not accessible, so a screen reader meets one control, the Switch, under the
  // spoken name. Pressing the row sends the opposite of the current value, while the switch sends
  // its own new one: with value false, either reports true. The value is the caller's, so nothing
  // changes until it passes the new one back. In the large layout the label starts from its
  // natural width, which lets a long one push the switch to the next line.
  return (
    <Pressable
      accessible={false}
      disabled={props.disabled}
      onPress={props.disabled ? undefined : () => props.onChange(!props.value)}
      style={[row, styles.switchRow, large ? styles.wrap : null]}
    >
      <T raw style={large ? styles.growAuto : styles.grow}>
        {props.label}
      </T>
      <Switch accessibilityLabel={props.spoken} value={props.value} disabled={props.disabled} onValueChange={props.onChange} style={SWITCH_TOUCH} />
    </Pressable>
  );
}

export interface LanguageSheetProps {
  visible: boolean;
  /**
   * The checked option; the sheet never changes it, it only reports a choice.
   */
  language: LanguagePreference;
  /**
   * While true, the options are disabled and none of the ways to close the sheet has an effect.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Choosing does not close the sheet here; it stays until the caller turns visible off.
   */
  onChoose: (language: LanguagePreference) => void;
}

/**
 * Built once when the module loads, before any locale is known to a component. That is why the
 * "system" entry holds null in place of a label: its text is translated at render, while the
 * autonyms read the same in every language.
 */
const LANGUAGE_OPTIONS: readonly { value: LanguagePreference; autonym: string | null }[] = [
  { value: 'system', autonym: null },
  ...LOCALE_REGISTRY.map((definition) => ({ value: definition.locale, autonym: definition.autonym })),
];
/**
 * Same order as LANGUAGE_OPTIONS, since the radio group is asked by the index of the option being
 * drawn.
 */
const LANGUAGE_VALUES = LANGUAGE_OPTIONS.map((option) => option.value);

/** The bottom sheet listing "follow system" and the twelve languages by autonym. */
export function LanguageSheet({ visible, language, busy, onClose, onChoose }: LanguageSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // The system's close request, the backdrop and the button all come through here, so this one
  // test keeps the sheet open while busy.
  const close = () => {
    if (!busy) onClose();
  };
  // The arrow keys report through the same onChoose as a press, so moving from one language to the
  // next already chooses it; there is no separate confirming step.
  const radio = useRadioGroup(LANGUAGE_VALUES, language, busy, onChoose);
  // The backdrop comes before the sheet, so the sheet lies over it and only presses outside the
  // sheet close it. The backdrop is kept from screen readers, which have the button for closing.
  // The title and button stand outside the ScrollView, so they stay in view while the languages
  // scroll.
  return (
    <AccessibleModal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.sheetPlace}>
        <Pressable accessible={false} testID="language-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={close} />
        <View testID="language-sheet" style={[styles.sheet, { backgroundColor: palette.elevated }]}>
          <View style={row}>
            <T accessibilityRole="header" style={heading}>
              语言
            </T>
            <Button label="完成" secondary disabled={busy} onPress={close} />
          </View>
          <ScrollView>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('语言')}>
              {LANGUAGE_OPTIONS.map((option, index) => {
                const checked = option.value === language;
                // Only the "system" entry has a null autonym, so it alone gets the translated
                // text.
                const label = option.autonym ?? t(FOLLOW_SYSTEM);
                return (
                  <Pressable
                    key={option.value}
                    {...radio(index)}
                    testID={`language-option-${option.value}`}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    accessibilityState={{ checked, disabled: busy }}
                    disabled={busy}
                    onPress={busy ? undefined : () => onChoose(option.value)}
                    style={({ pressed }) => [styles.option, { borderBottomColor: palette.line, opacity: busy ? 0.65 : pressed ? 0.8 : 1 }]}
                  >
                    <T raw style={styles.grow}>
                      {label}
                    </T>
                    <T raw aria-hidden style={{ color: palette.primary }}>
                      {checked ? '✓' : ''}
                    </T>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * The three grow styles differ in where a text starts. `grow` starts from zero width and shares
 * the line, `growWhole` keeps its natural width and never shrinks, and `growAuto` starts from its
 * natural width but may shrink, so a label wider than the whole row still breaks into lines. The
 * sheet is at most 88% of the height, which is what makes a long list scroll, and at most 720
 * wide, centred by sheetPlace.
 */
const styles = StyleSheet.create({
  choices: { gap: 8 },
  choice: {
    minWidth: MIN_TOUCH, minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  glyph: { fontSize: 20, width: 24, textAlign: 'center' },
  grow: { flex: 1 },
  growWhole: { flexGrow: 1, flexShrink: 0 },
  growAuto: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  wrap: { flexWrap: 'wrap' },
  bold: { fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 19 },
  linkCard: { paddingVertical: 8 },
  link: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkGlyph: { fontSize: 24 },
  chevron: { fontSize: 24 },
  choiceText: { flexShrink: 1, textAlign: 'right' },
  switchRow: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  sheetPlace: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    maxHeight: '88%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 12,
  },
  option: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
});
