import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { formatCalendarDay, useI18n } from '../i18n';
import type { PickerAnswer } from '../platform/pickers/types';
import { clampDate, dateTimeText, pickerStart, type DateTimeMode } from './dateTimeValue';
import { T } from './kit';
import { useUiPlatform } from './platform';
import { edgeSpace, MIN_CONTROL_HEIGHT, MIN_TOUCH } from './sizes';
import { spokenName } from './spoken';
import { useTheme } from './theme';

export interface NativeDateTimeFieldProps {
  /** The word shown over the box ("Date", "Time"). */
  label: string;
  /** What the field belongs to (its section's title), spoken after the label: "Date · Sleep start". */
  context?: string;
  /** "YYYY-MM-DD" in date mode, "HH:mm" in time mode, or the empty text. */
  value: string;
  /** Called with the new text, never with a time stamp. */
  onChange: (text: string) => void;
  mode: DateTimeMode;
  editable?: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Offers a button that clears a filled field. */
  optional?: boolean;
  /**
   * Reports an answer outside the bounds as chosen instead of moving it inside them, for a form
   * that refuses it in its own words (a birth date in the future is not silently made today).
   */
  unclamped?: boolean;
  /** Accepted for symmetry with text fields; not shown. */
  placeholder?: string;
}

export function NativeDateTimeField({
  label,
  context,
  value,
  onChange,
  mode,
  editable = true,
  minimumDate,
  maximumDate,
  optional = false,
  unclamped = false,
}: NativeDateTimeFieldProps) {
  const palette = useTheme();
  const { t, formattingLocale } = useI18n();
  const { picker } = useUiPlatform();
  const { width: windowWidth } = useWindowDimensions();
  const [open, setOpen] = useState<{ id: number; start: Date } | null>(null);
  const openId = useRef(0);
  const mounted = useRef(true);
  const host = useRef<HostInstance>(null);
  const closer = useRef<AbortController | null>(null);
  // An answer is judged by the settings of its arrival, not of the moment the picker opened.
  const latest = useRef({ editable, minimumDate, maximumDate, mode, onChange, unclamped });
  latest.current = { editable, minimumDate, maximumDate, mode, onChange, unclamped };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      closer.current?.abort();
    };
  }, []);
  // A field that stops being editable (the form saves) closes its picker.
  useEffect(() => {
    if (!editable) closer.current?.abort();
  }, [editable]);

  const translatedLabel = t(label);
  const spokenLabel = spokenName(translatedLabel, context);
  const clearText = t('暂不填写');
  // A date reads in the language's own style; the value stays "YYYY-MM-DD".
  const shown = value === '' ? t('未填写') : mode === 'date' ? formatCalendarDay(value, formattingLocale) : value;

  const report = (date: Date | undefined) => {
    const settings = latest.current;
    if (!settings.editable || !date) return;
    const chosen = settings.unclamped ? date : clampDate(date, settings.minimumDate, settings.maximumDate);
    settings.onChange(dateTimeText(settings.mode, chosen));
  };
  const current = (id: number) => mounted.current && id === openId.current;

  const answered = (id: number, answer: PickerAnswer) => {
    if (!current(id)) return;
    openId.current += 1;
    closer.current = null;
    setOpen(null);
    if (answer.kind === 'set') report(answer.date);
  };

  const openPicker = () => {
    if (!editable) return;
    Keyboard.dismiss();
    closer.current?.abort();
    const start = clampDate(pickerStart(mode, value, new Date()), minimumDate, maximumDate);
    const id = ++openId.current;
    const controller = new AbortController();
    closer.current = controller;
    setOpen({ id, start });
    picker
      .open(
        { mode, value: start, minimumDate, maximumDate, theme: palette.isDark ? 'dark' : 'light', locale: formattingLocale, label: spokenLabel },
        // Inline where the platform draws the picker in the page: each choice counts at once.
        { host: host.current, signal: controller.signal, onChoice: (date) => current(id) && report(date) },
      )
      .then(
        (answer) => answered(id, answer),
        () => answered(id, { kind: 'dismissed' }),
      );
  };

  return (
    <View style={styles.field}>
      <T raw dynamicTypeRamp="subheadline" style={[styles.label, { color: palette.muted }]}>
        {translatedLabel}
      </T>
      {/* The picker's place: a browser draws its input over the box, inside any dialog around it. */}
      <View ref={host}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenName(spokenLabel, shown)}
          accessibilityState={{ disabled: !editable, expanded: open !== null }}
          disabled={!editable}
          onPress={openPicker}
          style={({ pressed }) => [
            styles.box,
            { paddingHorizontal: edgeSpace(windowWidth, BOX_PADDING), backgroundColor: palette.input, borderColor: palette.controlLine },
            { opacity: !editable ? 0.5 : pressed ? 0.7 : 1 },
          ]}
        >
          <T raw style={value === '' ? { color: palette.muted } : null}>
            {shown}
          </T>
        </Pressable>
      </View>
      {optional && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenName(spokenLabel, clearText)}
          accessibilityState={{ disabled: !editable }}
          disabled={!editable}
          onPress={editable ? () => onChange('') : undefined}
          style={styles.clear}
        >
          <T raw style={[styles.clearText, { color: palette.primary }]}>
            {clearText}
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

const BOX_PADDING = 12;

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 15, lineHeight: 20 },
  box: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_CONTROL_HEIGHT,
    borderWidth: 1,
    borderRadius: 12,
    justifyContent: 'center',
  },
  clear: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, alignSelf: 'flex-start', justifyContent: 'center' },
  clearText: { fontSize: 15 },
});
