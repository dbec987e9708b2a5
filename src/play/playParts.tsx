// The play tab's pieces: the section switch, the age band header, an activity card and the
// help section. Texts arrive localised; these draw them as given.
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type ScrollViewInstance } from 'react-native';
import { Button, Card, T } from '../ui/kit';
import { PlayIcon } from '../ui/PlayIcon';
import { HelpDisclosure } from '../ui/sections';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { choiceAccessibility, sectionHeading, spokenName } from '../ui/spoken';
import { useLayoutScale } from '../ui/accessibility';

/** A link to a reference page: the link role, at least 44 points high. */
export function ReferenceLink({ label, accessibilityLabel = label, onPress }: { label: string; accessibilityLabel?: string; onPress(): void }) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
    >
      <T raw style={[styles.linkText, { color: palette.primary }]}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * V is the caller's own union of section values. It runs through options, value and onChange, so a
 * press can only report a value that the options were typed with.
 */
export interface SectionOption<V extends string> {
  /**
   * Compared with the current value to find the chosen option. It is also the React key and part
   * of the testID, so it has to be unique within one switch.
   */
  value: V;
  icon: string;
  label: string;
}

/**
 * The switch keeps no choice of its own: value decides what is drawn as selected, and a press only
 * calls onChange. Until the caller passes the new value back, the old option stays marked; a value
 * that matches no option marks none.
 */
export interface OptionsProps<V extends string> {
  options: readonly SectionOption<V>[];
  value: V;
  /**
   * Also called when the option already chosen is pressed, so the caller has to tolerate a repeat
   * of the current value.
   */
  onChange(value: V): void;
  label: string;
}

/** The three-way switch at the top of the play tab; stacks its options at very large text. */
export function Options<V extends string>({ options, value, onChange, label }: OptionsProps<V>) {
  const palette = useTheme();
  const { width } = useWindowDimensions();
  // From a layout scale of 1.8 the strip becomes a column, and each option a row with its icon
  // before a left-aligned label. Below that the options share the width equally and centre their
  // labels.
  const stacked = useLayoutScale() >= 1.8;
  // In a window under 360 wide the side padding falls from 10 to 4, which leaves each option 2 × 6
  // = 12 more for its label.
  const narrow = width < 360;
  return (
    <View style={styles.options}>
      <T raw style={[styles.small, { color: palette.muted }]}>
        {label}
      </T>
      <View style={[styles.strip, { borderColor: palette.line, backgroundColor: palette.input }, stacked ? styles.stripStacked : null]}>
        {options.map((option) => {
          const selected = option.value === value;
          // One tint for the icon and the visible label, so the two cannot differ in showing the
          // choice.
          const tint = selected ? palette.primary : palette.muted;
          return (
            <Pressable
              key={option.value}
              testID={`play-section-${option.value}`}
              {...choiceAccessibility(selected)}
              accessibilityLabel={option.label}
              onPress={() => onChange(option.value)}
              style={[
                styles.option,
                stacked ? styles.optionStacked : styles.optionBeside,
                { paddingHorizontal: narrow ? 4 : 10 },
                selected ? { backgroundColor: palette.card, borderColor: palette.primary } : { borderColor: 'transparent' },
              ]}
            >
              <PlayIcon kind={option.icon} size={22} color={tint} />
              {/* The label takes the room of its bold form whether chosen or not, so that choosing an
                  option never wraps its label onto a new line and the switch keeps its height. */}
              <View style={styles.labelBox}>
                <T raw aria-hidden style={[styles.optionLabel, styles.reserved, stacked ? null : styles.centred]}>
                  {option.label}
                </T>
                <T raw style={[styles.optionLabel, styles.shownLabel, { color: tint, fontWeight: selected ? '700' : '500' }, stacked ? null : styles.centred]}>
                  {option.label}
                </T>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The caller works out the selection and both wordings; the header only draws them and measures
 * where the chips lie.
 */
export interface BandChip {
  /**
   * Identifies the chip: it is the React key, the key of its measured position and the value
   * handed to onChoose. Two chips with the same min would overwrite each other's position.
   */
  min: number;
  text: string;
  /**
   * The longer wording for screen readers, joined to the drawn text. When both are the same, the
   * text alone is used, so it is not spoken twice.
   */
  label: string;
  /**
   * At most one chip should carry this: each one that does is drawn as selected, but only the
   * first in the list is scrolled to.
   */
  selected: boolean;
}

export interface BandHeaderProps {
  line: string;
  chips: readonly BandChip[];
  note: string;
  onChoose(min: number): void;
  /** The return button, when it shows. */
  actualAge?: { label: string; onPress(): void };
}

/**
 * Scrolling to the selected chip needs two things that arrive separately: the selection, from the
 * props, and the chip's position, from its layout event. Both the effect and the layout handler
 * call reveal, so whichever comes last does the scrolling.
 */
export function BandHeader({ line, chips, note, onChoose, actualAge }: BandHeaderProps) {
  const palette = useTheme();
  const row = useRef<ScrollViewInstance>(null);
  // Left edge of each chip by its min, as last measured. It is a ref and not state because a
  // measurement changes nothing that is drawn and should not cause another render.
  const starts = useRef(new Map<number, number>());
  const selected = chips.find((chip) => chip.selected)?.min;
  // The selected chip is scrolled into view, also when it lies past the window's edge.
  const reveal = () => {
    // The comparisons are with undefined because 0 is a valid value twice here: the youngest band
    // has min 0, and the first chip can start at x 0. A plain truth test would skip them.
    const x = selected === undefined ? undefined : starts.current.get(selected);
    // Leaves 16 of space before the chip, so that a chip at 200 scrolls to 184. For a chip at 0
    // the result would be -16, which Math.max holds at 0.
    if (x !== undefined) row.current?.scrollTo({ x: Math.max(0, x - 16), animated: false });
  };
  // Depends on the selected min alone, so a render that keeps the selection does not undo the
  // user's own scrolling. On the first run the chips may not be measured yet; reveal then finds no
  // position and does nothing, and onLayout follows up.
  useEffect(reveal, [selected]);
  return (
    <View style={styles.band}>
      <T raw style={{ color: palette.muted }}>
        {line}
      </T>
      <ScrollView ref={row} testID="play-bands" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {chips.map((chip) => (
          <Pressable
            key={chip.min}
            testID={`play-band-${chip.min}`}
            {...choiceAccessibility(chip.selected)}
            // The drawn short form first, so that voice control finds the chip by it.
            accessibilityLabel={chip.text === chip.label ? chip.text : spokenName(chip.text, chip.label)}
            onPress={() => onChoose(chip.min)}
            onLayout={(event) => {
              // The position has to be stored before reveal runs, since reveal reads it from this
              // map. It is relative to the scrolled content, which is also what scrollTo counts
              // in.
              starts.current.set(chip.min, event.nativeEvent.layout.x);
              // Covers the first layout and later shifts, for example when bold text or a larger
              // font changes chip widths and moves the selected chip.
              if (chip.selected) reveal();
            }}
            style={[
              styles.chip,
              chip.selected
                ? { borderWidth: 2, borderColor: palette.primary, backgroundColor: palette.soft }
                : { borderWidth: 1, borderColor: palette.line, backgroundColor: palette.card },
            ]}
          >
            <T raw style={{ color: chip.selected ? palette.primary : palette.text, fontWeight: chip.selected ? '700' : '500' }}>
              {chip.text}
            </T>
          </Pressable>
        ))}
      </ScrollView>
      <T raw style={[styles.small, { color: palette.muted }]}>
        {note}
      </T>
      {actualAge ? <Button secondary label={actualAge.label} onPress={actualAge.onPress} /> : null}
    </View>
  );
}

/**
 * Finished strings in the user's language. The title, subline and ageNote show on a closed card
 * too; materials, steps, safety and source are drawn only while it is open.
 */
export interface ActivityCardTexts {
  title: string;
  /** What a press does ("View Tummy time"); the header is named by what it shows. */
  headerHint: string;
  /**
   * Used twice: drawn under the title and joined to it in the header's spoken name.
   */
  subline: string;
  /**
   * When missing or empty, no line is drawn, so the card leaves no gap for it.
   */
  ageNote?: string;
  materials: string;
  /**
   * The card adds the numbers itself from the position, so the first entry is drawn after "1. ".
   * The position is also the React key.
   */
  steps: readonly string[];
  safety: string;
  /**
   * The label is drawn, while accessibilityLabel is spoken in its place.
   */
  source: { label: string; accessibilityLabel: string };
}

export interface ActivityCardProps {
  /**
   * Goes into the testIDs only; the callbacks do not pass it, so the caller binds them to the
   * right activity.
   */
  id: string;
  /**
   * Held by the caller, which therefore also decides whether several cards may be open at once.
   */
  open: boolean;
  texts: ActivityCardTexts;
  onToggle(): void;
  /**
   * The card opens no page itself. The link that calls this exists only while the card is open.
   */
  onOpenSource(): void;
  /** The check-in or choice control. */
  action: ReactNode;
}

/**
 * Only the header toggles the card. The action sits outside that Pressable, so pressing a checkbox
 * there does not open or close the card, and it stays within reach when the details are hidden.
 */
export function ActivityCard({ id, open, texts, onToggle, onOpenSource, action }: ActivityCardProps) {
  const palette = useTheme();
  // The action row turns into a stretched column from 1.3, well before the section switch stacks
  // at 1.8; at a scale of 1.5 only the card has changed.
  const stacked = useLayoutScale() >= 1.3;
  return (
    <Card style={styles.card}>
      <View testID={`play-card-${id}`} style={styles.cardInner}>
        <Pressable
          testID={`play-card-header-${id}`}
          accessibilityRole="button"
          accessibilityLabel={spokenName(texts.title, texts.subline)}
          accessibilityHint={texts.headerHint}
          accessibilityState={{ expanded: open }}
          onPress={onToggle}
          style={({ pressed }) => [styles.cardHeader, { opacity: pressed ? 0.7 : 1 }]}
        >
          <T raw style={[styles.cardTitle, { color: palette.primary }]}>
            {`${texts.title} ${open ? '▴' : '▾'}`}
          </T>
          <T raw style={[styles.small, { color: palette.muted }]}>
            {texts.subline}
          </T>
        </Pressable>
        {texts.ageNote ? (
          <T raw style={[styles.small, { color: palette.muted }]}>
            {texts.ageNote}
          </T>
        ) : null}
        {open ? (
          <View style={styles.details}>
            <T raw>{texts.materials}</T>
            {texts.steps.map((step, index) => (
              <T raw key={index}>
                <T raw style={{ color: palette.primary, fontWeight: '700' }}>{`${index + 1}. `}</T>
                {step}
              </T>
            ))}
            <View style={[styles.safety, { backgroundColor: palette.soft }]}>
              <T raw>{texts.safety}</T>
            </View>
            <ReferenceLink label={texts.source.label} accessibilityLabel={texts.source.accessibilityLabel} onPress={onOpenSource} />
          </View>
        ) : null}
        <View style={[styles.actionRow, stacked ? styles.actionRowStacked : null]}>{action}</View>
      </View>
    </Card>
  );
}

export interface PlayCheckboxProps {
  testID: string;
  /** The activity it marks: the checkbox is named by its shown text, then this title. */
  title: string;
  /** What a press does, spoken after the name. */
  hint: string;
  /**
   * The checkbox does not flip this itself; the mark changes when the caller passes a new value.
   */
  marked: boolean;
  /**
   * Only announced to assistive technology. It neither dims the control nor stops a press, so a
   * caller that wants presses blocked during a save has to set disabled as well.
   */
  busy: boolean;
  disabled: boolean;
  /**
   * Passed without a box mark: the control draws "☑ " or "□ " before it, and the spoken name
   * leaves the mark out because the checked state already tells it.
   */
  text: string;
  /**
   * Receives no new state, so the caller derives it from its own marked value. It is not called
   * while disabled is set.
   */
  onPress(): void;
}

/** The check-in and choice controls: a checkbox with a box mark and a short text. */
export function PlayCheckbox({ testID, title, hint, marked, busy, disabled, text, onPress }: PlayCheckboxProps) {
  const palette = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={spokenName(text, title)}
      accessibilityHint={hint}
      accessibilityState={{ checked: marked, busy, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.checkbox, { borderColor: palette.primary, opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      <T raw style={{ color: palette.primary, fontWeight: '600' }}>
        {`${marked ? '☑ ' : '□ '}${text}`}
      </T>
    </Pressable>
  );
}

export interface PlayHelpProps {
  title: string;
  heading: string;
  /**
   * Each text is its own React key, so two identical paragraphs in one list would clash.
   */
  paragraphs: readonly string[];
  age: string;
  small: string;
  /**
   * Drawn between the small print and the link; a missing or empty text leaves the line out.
   */
  shared?: string;
  /**
   * The label is also the spoken name, because ReferenceLink falls back to it when no
   * accessibilityLabel is given.
   */
  link: { label: string; onPress(): void };
}

export function PlayHelp({ title, heading, paragraphs, age, small, shared, link }: PlayHelpProps) {
  const palette = useTheme();
  return (
    <HelpDisclosure title={title}>
      <T raw {...sectionHeading} style={styles.helpHeading}>
        {heading}
      </T>
      {paragraphs.map((text) => (
        <T raw key={text} style={{ color: palette.muted }}>
          {text}
        </T>
      ))}
      <T raw style={[styles.small, { color: palette.muted }]}>
        {age}
      </T>
      <T raw style={[styles.smaller, { color: palette.muted }]}>
        {small}
      </T>
      {shared ? <T raw style={{ color: palette.muted }}>{shared}</T> : null}
      <ReferenceLink label={link.label} onPress={link.onPress} />
    </HelpDisclosure>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added at render from the palette. The
 * styles reserved and shownLabel belong together: the first is transparent but stays in the layout
 * and so sizes labelBox, the second lies over it without taking room. Both need the same font
 * size, line height and alignment, or the visible label would no longer fit the space kept for it.
 */
const styles = StyleSheet.create({
  options: { gap: 6 },
  strip: { flexDirection: 'row', borderWidth: 1, borderRadius: 18, padding: 4, gap: 4 },
  stripStacked: { flexDirection: 'column' },
  option: { minHeight: 56, minWidth: MIN_TOUCH, borderWidth: 1, borderRadius: 14, paddingVertical: 6, alignItems: 'center', gap: 4 },
  optionBeside: { flex: 1, justifyContent: 'center' },
  optionStacked: { flexDirection: 'row', justifyContent: 'flex-start', gap: 10 },
  optionLabel: { fontSize: 15, lineHeight: 20, flexShrink: 1 },
  labelBox: { flexShrink: 1, maxWidth: '100%' },
  reserved: { fontWeight: '700', opacity: 0 },
  shownLabel: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { textAlign: 'center' },
  band: { gap: 8 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, borderRadius: 22, paddingHorizontal: 14, justifyContent: 'center', alignItems: 'center' },
  card: { padding: 16 },
  cardInner: { gap: 10 },
  cardHeader: { minHeight: 48, justifyContent: 'center', gap: 2 },
  cardTitle: { fontWeight: '700' },
  details: { gap: 8 },
  safety: { borderRadius: 12, padding: 12 },
  link: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  actionRowStacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
  checkbox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, justifyContent: 'center' },
  small: { fontSize: 14, lineHeight: 19 },
  smaller: { fontSize: 13, lineHeight: 18 },
  helpHeading: { fontWeight: '700' },
});
