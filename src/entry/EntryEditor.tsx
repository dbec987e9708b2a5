/*
 * Shows a full-screen form for one feed, diaper, sleep, growth or milestone entry and passes the
 * checked result to `onSave`. While editing, the entry is spread over separate state: a draft
 * copy, local date and time fields, and number texts in the user's format. Saving joins these into
 * a new entry, validates it, may ask about a long timer, and then waits for storage. A snapshot
 * and a key taken at the first render tell untouched times and unchanged forms apart from edited
 * ones. Refs back up the state wherever a second tap, a late answer or an unmount could arrive
 * before the next render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  SafeAreaView,
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { refuse } from '../care/errors';
import { instantTime } from '../care/instant';
import { isBlank } from '../care/text';
import type { DiaperKind, Entry, EntryType, FeedKind } from '../care/types';
import {
  AMOUNT_OUT_OF_RANGE,
  HEAD_OUT_OF_RANGE,
  LENGTH_OUT_OF_RANGE,
  TITLE_INVALID,
  WEIGHT_OUT_OF_RANGE,
  validateEntry,
} from '../care/validate';
import { elapsed, formatEditableNumber, parseLocalizedNumber, useI18n, withUnit } from '../i18n';
import type { Confirmer } from '../platform/confirm/types';
import { createBrowserLinkOpener } from '../platform/links/browser';
import type { DateTimePicker, PickerAnswer } from '../platform/pickers/types';
import { DEFAULT_BOTTLE_CAPACITY, type BottleCapacity } from '../storage/devicePreferences';
import {
  AccessibleModal,
  Button,
  CHIP_FULL_ROW,
  Card,
  Chips,
  Field,
  MIN_TOUCH,
  SWITCH_TOUCH,
  NativeDateTimeField,
  T,
  choiceAccessibility,
  Theme,
  UiPlatformProvider,
  selectPalette,
  useAccessibilityPreferences,
  useUiPlatform,
  type ChipOption,
} from '../ui';
import { useFocusHandover, useFocusReturn } from '../ui/focus';
import { entryEditorDraftKey, entryStorageDisclosure, feedAmountPresets, formulaFeedingSource, type LocalFields } from './entryForm';
import { FeedModeIcon } from './FeedModeIcon';
import { MODE_GAP, MODE_LABEL_SIZE, feedModeColumns, longestWordWidth } from './feedModeLayout';
import { localFields, localISO } from './localDateTime';
import { MilkAmountPicker } from './MilkAmountPicker';
import { useFontScale, useLayoutScale } from '../ui/accessibility';
import { sectionHeading } from '../ui/spoken';

export interface EntryEditorProps {
  /**
   * Read at the first render only. To edit another entry, the caller must mount a new editor, for
   * example with a different `key`.
   */
  entry: Entry;
  /** "" or "YYYY-MM-DD"; only for the formula quick amounts. */
  birthDate: string;
  /** Given only while more than one child is visible. */
  childName?: string;
  /** Resolves once stored (the caller then removes the editor); a rejection's message is shown. */
  onSave: (entry: Entry) => Promise<void>;
  /**
   * Called when an unchanged form is closed or a discard is confirmed, but not after a successful
   * save.
   */
  onClose: () => void;
  /** Asks before a timer starts from long ago. */
  confirmer: Confirmer;
  /** The entry is stored already (opened from a record), so saving it is the main action. */
  saved?: boolean;
  dark: boolean;
  sharedMode?: boolean;
  hasAccount?: boolean;
  bottleCapacity?: BottleCapacity;
  /**
   * While false, the amount can still be typed or picked from the chips; only the sliding picker
   * is disabled.
   */
  bottleCapacityReady?: boolean;
  /**
   * Tested before `bottleCapacityReady`, so a failed load shows the retry button and not the
   * loading text.
   */
  bottleCapacityLoadFailed?: boolean;
  onRetryBottleCapacity?: () => void;
  /** Opens a web page; the browser's by default. */
  openLink?: (url: string) => Promise<void>;
}

/**
 * The `Record` type makes a new `EntryType` fail to compile until it has a title here.
 */
const TITLES: Record<EntryType, string> = {
  feed: '喂奶',
  diaper: '尿布',
  sleep: '睡眠',
  growth: '成长测量',
  milestone: '成长里程碑',
};

/**
 * Shown in this order. The layout below treats 5 columns as "all on one row", so adding or
 * removing a mode means changing `narrowModes` too.
 */
const FEED_MODES: readonly { kind: FeedKind; label: string }[] = [
  { kind: 'formula', label: '配方奶' },
  { kind: 'expressed', label: '瓶喂母乳' },
  { kind: 'breast-left', label: '左侧' },
  { kind: 'breast-right', label: '右侧' },
  { kind: 'breast-both', label: '双侧' },
];

const DIAPERS: readonly ChipOption<DiaperKind>[] = [
  { value: 'wet', label: '有尿', icon: '⌁' },
  { value: 'dirty', label: '有便', icon: '✦' },
  { value: 'mixed', label: '尿 + 便', icon: '◉' },
];

/**
 * Exists only on screen and is not stored: 'finished' stands for `hasEnd` being true, 'running'
 * for false.
 */
type SleepChoice = 'running' | 'finished';
const SLEEP_CHOICES: readonly ChipOption<SleepChoice>[] = [
  { value: 'running', label: '正在睡', icon: '☾' },
  { value: 'finished', label: '已睡醒 / 补录', icon: '✓' },
];

/**
 * An undefined kind counts as not bottle, so such a feed shows no amount field and is saved
 * without an amount.
 */
const isBottleKind = (kind: FeedKind | undefined) => kind === 'formula' || kind === 'expressed';
const sameFields = (a: LocalFields, b: LocalFields) => a.date === b.date && a.time === b.time;
/**
 * Tests for undefined and not for a falsy value, so a stored 0 would still appear as a number.
 */
const numberText = (value: number | undefined, locale: string) => (value === undefined ? '' : formatEditableNumber(value, locale));
/**
 * A time up to and including one minute ahead of the clock is accepted by `save`.
 */
const FUTURE_TOLERANCE_MS = 60_000;
const BUTTON_LABEL_SIZE = 17;
const BUTTON_PADDING = 18;
/**
 * Used both as the gap in `styles.side` and in the width sum for the discard buttons, so that the
 * estimate matches the row as drawn.
 */
const DIALOG_GAP = 12;
/**
 * Twenty minutes: the length proposed when an end time is first switched on for a feed.
 */
const PROPOSED_FEED_MS = 1_200_000;
// A timer started from further back than this shows hours at once: likely a finished feed.
const LONG_TIMER_MS = 3 * 3_600_000;
const browserLinks = createBrowserLinkOpener();

/**
 * One object is made per opened picker, and its identity tells whether that picker is still the
 * current one.
 */
interface OpenDateTimePicker {
  dismiss(): void;
}


const AMOUNT_MISSING = '请填写实际喝奶量。';
const AMOUNT_NOT_NUMBER = '奶量请填写数字。';
const WEIGHT_NOT_NUMBER = '体重请填写数字。';
const LENGTH_NOT_NUMBER = '身长请填写数字。';
const HEAD_NOT_NUMBER = '头围请填写数字。';
// The refusals of the editor and of the record's check, by the field each is about. Built from
// the refusals themselves, so a reworded one still marks its field.
const FIELD_REFUSALS: Readonly<Record<'amount' | 'weight' | 'length' | 'head' | 'title', readonly string[]>> = {
  amount: [AMOUNT_MISSING, AMOUNT_NOT_NUMBER, AMOUNT_OUT_OF_RANGE],
  weight: [WEIGHT_NOT_NUMBER, WEIGHT_OUT_OF_RANGE],
  length: [LENGTH_NOT_NUMBER, LENGTH_OUT_OF_RANGE],
  head: [HEAD_NOT_NUMBER, HEAD_OUT_OF_RANGE],
  title: [TITLE_INVALID],
};
/**
 * Holds all form state itself, so the sheet can be swapped for the milk picker and back without
 * losing input. The inner functions read the state of the render they were made in; what must be
 * current at the moment of a tap is read from refs.
 */
export function EntryEditor({
  entry,
  birthDate,
  childName,
  onSave,
  onClose,
  confirmer,
  saved = false,
  dark,
  sharedMode = false,
  hasAccount = false,
  bottleCapacity = DEFAULT_BOTTLE_CAPACITY,
  bottleCapacityReady = true,
  bottleCapacityLoadFailed = false,
  onRetryBottleCapacity,
  openLink = browserLinks.open,
}: EntryEditorProps) {
  // Number texts are written and parsed with the same `formattingLocale`. Using `locale` for one
  // side could misread a decimal or grouping sign wherever the two differ.
  const { t, locale, formattingLocale } = useI18n();
  const { highContrast } = useAccessibilityPreferences();
  const palette = selectPalette(dark, highContrast);
  // Read outside the provider rendered below, so this is the surrounding platform, whose picker
  // `trackedPicker` wraps.
  const platform = useUiPlatform();
  const fontScale = useFontScale();
  // Above a layout scale of 1.3, date and time stand one under the other and the diaper and sleep
  // chips take full rows.
  const large = useLayoutScale() > 1.3;

  // Set up once from the entry as it was opened; later changes of the inputs do not reset the form.
  const [opened] = useState(() => {
    // The stored end, or the moment the editor opened. `save` reuses this exact instant while the
    // end fields are untouched, so a trip through the local fields cannot alter it.
    const endAnchor = entry.end ?? new Date().toISOString();
    return {
      entry,
      endAnchor,
      startFields: localFields(entry.start),
      endFields: localFields(endAnchor),
      running: entry.type === 'feed' && entry.feedRunning === true,
      saved,
    };
  });
  const type = opened.entry.type;
  // Edited directly only for the feed kind, diaper kind, title and note. Its times, amount and
  // measurements keep the values from opening until `save` replaces or deletes them in the result,
  // so don't read them from here as current.
  const [draft, setDraft] = useState<Entry>(() => ({ ...entry }));
  const [start, setStart] = useState(opened.startFields);
  const [end, setEnd] = useState(opened.endFields);
  const [hasEnd, setHasEnd] = useState(entry.end !== undefined);
  // Becomes true once an end has been stored or proposed. Switching the end off and on again then
  // brings back the user's own time and not a fresh proposal.
  const [endProposed, setEndProposed] = useState(entry.end !== undefined);
  // Filled with 120 even when the feed is not from a bottle, so that the field has a value if the
  // user changes to a bottle kind.
  const [amount, setAmount] = useState(() => formatEditableNumber(entry.amount ?? 120, formattingLocale));
  const [weight, setWeight] = useState(() => numberText(entry.weight, formattingLocale));
  const [length, setLength] = useState(() => numberText(entry.length, formattingLocale));
  const [head, setHead] = useState(() => numberText(entry.head, formattingLocale));
  const [noteExpanded, setNoteExpanded] = useState(entry.note !== '');
  const [milkOpen, setMilkOpen] = useState(false);
  // Once the milk-amount picker closes, the focus returns to the button that opened it.
  const milkOpener = useFocusReturn(milkOpen);
  const [saving, setSaving] = useState(false);
  // Holds the message before translation. `errorAbout` compares it with the refusal constants and
  // the alert translates it while rendering, so storing a translated text here would stop fields
  // from being marked.
  const [error, setError] = useState('');
  const errorFocus = useFocusHandover();
  const errorText = useRef<HostInstance>(null);
  // The field a refusal is about is marked invalid.
  const errorAbout = (field: keyof typeof FIELD_REFUSALS) => FIELD_REFUSALS[field].includes(error);
  const [guideFailed, setGuideFailed] = useState(false);
  // Null while no discard question is shown, otherwise the number given to that question.
  // `answerConfirmation` compares it with `marker`.
  const [confirmation, setConfirmation] = useState<number | null>(null);
  // Mirrors `openPicker` for rendering: a ref alone would not redraw the milk button as disabled.
  const [dateTimeOpen, setDateTimeOpen] = useState(false);
  const [modesWidth, setModesWidth] = useState(0);
  // Stays 0 until the first layout, which keeps the buttons side by side at first. With a row of
  // 300, each label has (300 - 12) / 2 - 2 * 18 = 108 left, so a word estimated wider than 108
  // stacks the buttons.
  const [dialogRowWidth, setDialogRowWidth] = useState(0);

  // Everything that counts as an unsaved change. A new editable value must be added here, or
  // closing would discard it without asking. Display state such as `noteExpanded` is left out on
  // purpose: opening the note is not an edit.
  const form = { draft, start, end, hasEnd, amount, weight, length, head };
  const [baseline] = useState(() => entryEditorDraftKey(form));

  // Refs for the guards: a second tap in the same frame must already see them.
  const savingNow = useRef(false);
  // Rises when a question opens, when it is answered and when the editor unmounts. A button that
  // carries an older number therefore has no effect.
  const marker = useRef(0);
  const mounted = useRef(true);
  const openPicker = useRef<OpenDateTimePicker | null>(null);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      marker.current += 1;
      // Closes a picker that would otherwise outlive the form. Its promise settles as dismissed,
      // and because `mounted` is already false no state is set.
      openPicker.current?.dismiss();
    };
  }, []);

  // The date-time fields open pickers through this wrapper, so that a close request can close them.
  const trackedPicker = useMemo<DateTimePicker>(
    () => ({
      open(request, options = {}) {
        return new Promise<PickerAnswer>((resolve) => {
          // An answer, a failure and an abort can all arrive for one picker. The first one wins
          // and later ones are ignored.
          let settled = false;
          const closing = new AbortController();
          const handle: OpenDateTimePicker = { dismiss: () => closing.abort() };
          function settle(answer: PickerAnswer) {
            if (settled) return;
            settled = true;
            if (openPicker.current === handle) {
              openPicker.current = null;
              if (mounted.current) setDateTimeOpen(false);
            }
            resolve(answer);
          }
          // `abort()` runs its listeners synchronously, so the caller gets its answer and
          // `openPicker` is cleared at once, even if the platform picker is slow to close.
          closing.signal.addEventListener('abort', () => settle({ kind: 'dismissed' }));
          // The caller's signal is replaced in the options below, so its abort has to be passed on
          // here.
          options.signal?.addEventListener('abort', () => closing.abort());
          // The earlier picker must be dismissed before the new handle is stored. In the other
          // order this line would close the picker that is just being opened.
          openPicker.current?.dismiss();
          openPicker.current = handle;
          setDateTimeOpen(true);
          // `signal` comes after the spread so that it overrides the caller's. A rejected picker
          // promise is treated as a dismissal and leaves the field as it was.
          platform.picker.open(request, { ...options, signal: closing.signal }).then(settle, () => settle({ kind: 'dismissed' }));
        });
      },
    }),
    [platform.picker],
  );

  const bottle = type === 'feed' && isBottleKind(draft.feedKind);
  // Only these types can have an end. For the others `save` drops `end`, whatever the entry held.
  const timed = type === 'feed' || type === 'sleep';
  const editable = !saving;

  // Drives the end switch of a feed. The first time it is switched on without a stored end, it
  // proposes one from the start as currently typed. Sleep does not pass through here: its chips
  // set `hasEnd` directly, so the end begins at the moment the editor was opened.
  const toggleEnd = () => {
    if (saving) return;
    if (!hasEnd && !endProposed) {
      let startMs: number;
      // A start that cannot be read as a time shows its message and returns before `setHasEnd`, so
      // the switch stays off.
      try {
        startMs = instantTime(localISO(start.date, start.time));
      } catch (caught) {
        setError(caught instanceof Error ? caught.message : '保存失败，请重试。');
        return;
      }
      // Never proposes an end in the future. With a start at 10:00, the proposal is 10:20 if it is
      // now 11:00, but 10:05 if it is now 10:05.
      setEnd(localFields(new Date(Math.min(startMs + PROPOSED_FEED_MS, Date.now()))));
      setEndProposed(true);
      setError('');
    }
    setHasEnd((on) => !on);
  };

  // Builds the entry, validates it, asks about a long timer if needed, then stores it. A refusal
  // at any step lands in the `catch`, and the form keeps its input. `startTimer` is true only from
  // the timer button.
  const save = async (startTimer: boolean) => {
    if (savingNow.current || milkOpen) return;
    // Set before the first `await`. The `saving` state changes only with the next render, so two
    // quick taps could otherwise both store the entry.
    savingNow.current = true;
    setSaving(true);
    setError('');
    try {
      // Read once, so the future check and the timer's elapsed time use the same moment.
      const now = Date.now();
      // Starts from the draft so that fields this form does not edit are carried over. The
      // deletions below act on the copy and leave the draft intact for another try.
      const result: Entry = { ...draft };
      // An untouched start keeps its stored instant. Only an edited one is rebuilt from the local
      // fields.
      result.start = sameFields(start, opened.startFields) ? opened.entry.start : localISO(start.date, start.time);
      // The draft still has the end from opening. Without this, switching the end off would save
      // the old one.
      delete result.end;
      if (hasEnd && timed) {
        // For an entry opened without an end, untouched end fields give the time of opening, not
        // of saving: opened at 10:15 and saved at 10:18, a sleep ends at 10:15.
        result.end = sameFields(end, opened.endFields) ? opened.endAnchor : localISO(end.date, end.time);
      }
      // The comparison is strict: at 10:00:00, a time of 10:01:00 passes and 10:01:01 is refused.
      // A missing end counts as not ahead.
      const ahead = (instant: string | undefined) => instant !== undefined && instantTime(instant) > now + FUTURE_TOLERANCE_MS;
      if (ahead(result.start) || ahead(result.end)) refuse('请填写已经发生的时间。');
      // A sleep with an end lasted some time: the live sleep button drops one under a minute, so a
      // past sleep of no length (both times left at their default) is refused, not saved silently.
      if (type === 'sleep' && result.end !== undefined && instantTime(result.end) <= instantTime(result.start)) {
        refuse('醒来时间需晚于入睡时间。');
      }
      // A text that is no number is refused as such, before the range check of the record.
      const number = (text: string, message: string) => {
        const value = parseLocalizedNumber(text, formattingLocale);
        if (!Number.isFinite(value)) refuse(message);
        return value;
      };
      if (type === 'feed') {
        // Cleared first, then set only if there is no end and the timer was just started or was
        // already running. So a plain save keeps a running feed running, recording an end stops
        // it, and a feed saved without an end or timer gets no flag.
        delete result.feedRunning;
        if (result.end === undefined && (startTimer || opened.running)) result.feedRunning = true;
        // The amount belongs to bottle kinds only. Changing a feed from formula to a breast kind
        // removes the stored amount, while the typed text stays in the form.
        if (isBottleKind(result.feedKind)) {
          if (isBlank(amount)) refuse(AMOUNT_MISSING);
          result.amount = number(amount, AMOUNT_NOT_NUMBER);
        } else {
          delete result.amount;
        }
      }
      if (type === 'growth') {
        // Removed first so that emptying a field deletes its old measurement. Only fields with
        // text are parsed, since each of the three may be left blank.
        delete result.weight;
        delete result.length;
        delete result.head;
        if (!isBlank(weight)) result.weight = number(weight, WEIGHT_NOT_NUMBER);
        if (!isBlank(length)) result.length = number(length, LENGTH_NOT_NUMBER);
        if (!isBlank(head)) result.head = number(head, HEAD_NOT_NUMBER);
      }
      // Everything from here on uses the returned entry, not `result`.
      const valid = validateEntry(result);
      const already = now - instantTime(valid.start);
      // Asks only about a timer that this save starts; one already running is left alone. At
      // 10:00, a start at 07:00 is exactly three hours ago and passes, while 06:59 brings up the
      // question.
      if (valid.feedRunning && !opened.running && already > LONG_TIMER_MS) {
        const go = await confirmer.confirm({
          title: '要开始计时吗？',
          message: t('计时器会立即显示 {duration}。如果这次喂奶已经结束，请打开“记录结束时间”后保存。', { duration: elapsed(already, locale) }),
          cancelLabel: '取消',
          confirmLabel: '开始计时',
        });
        // Declining leaves the form open and unsaved. The `finally` block still runs and enables
        // the buttons again. The editor may also have been removed while the question was open, in
        // which case nothing is stored.
        if (!go || !mounted.current) return;
      }
      // Must be awaited inside the `try`: otherwise a rejection would escape the `catch`, and the
      // form would accept taps again before storing had finished.
      await onSave(valid);
    } catch (caught) {
      if (mounted.current) {
        setError(caught instanceof Error ? caught.message : '保存失败，请重试。');
        // The save button was busy and lost the focus: the error takes it.
        errorFocus.handOver(() => errorText.current);
      }
    } finally {
      // Runs after success, refusal and a declined timer alike. The ref is released even when
      // unmounted; state is set only while mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Used by both the × button and the system's close request. Each request closes just the topmost
  // layer: first the milk picker, then a date or time picker, then the form itself. It does
  // nothing during a save or while the discard question is showing.
  const requestClose = () => {
    if (savingNow.current || confirmation !== null) return;
    if (milkOpen) {
      setMilkOpen(false);
      return;
    }
    if (openPicker.current) {
      openPicker.current.dismiss();
      return;
    }
    // Compares the form with its state at the first render. If they match, there is nothing to
    // lose and it closes without asking.
    if (entryEditorDraftKey(form) === baseline) {
      onClose();
      return;
    }
    marker.current += 1;
    setConfirmation(marker.current);
  };

  // A confirmation's buttons act only while it is the current one and the sheet is open.
  const answerConfirmation = (own: number, discard: boolean) => {
    // If question 1 is answered, `marker` becomes 2, so a second tap during the fade still carries
    // 1 and cannot call `onClose` again.
    if (!mounted.current || own !== marker.current) return;
    marker.current += 1;
    setConfirmation(null);
    if (discard) onClose();
  };

  const openMilkPicker = () => {
    // Repeats the button's disabled conditions, because a tap can arrive before the button is
    // redrawn. `openPicker` is read directly for the same reason, which keeps the two kinds of
    // picker from being open together.
    if (saving || !bottle || openPicker.current || !bottleCapacityReady) return;
    Keyboard.dismiss();
    setMilkOpen(true);
  };
  const typedAmount = parseLocalizedNumber(amount, formattingLocale);
  // The picker starts from the typed amount. If that text is not a number, it uses the amount at
  // opening, then 120.
  const milkStart = Number.isFinite(typedAmount) ? typedAmount : (opened.entry.amount ?? 120);

  const openGuide = () => {
    // Clears the earlier failure so that its alert goes away during the new try.
    setGuideFailed(false);
    openLink(formulaFeedingSource).catch(() => {
      if (mounted.current) setGuideFailed(true);
    });
  };

  // Uses the start date in the form, not the stored one, so moving the feed to another day
  // recalculates the amounts. Without a feed kind there are none.
  const presets = type === 'feed' && draft.feedKind ? feedAmountPresets(birthDate, start.date, draft.feedKind) : null;
  // Only picks the save button's label. For a feed, `save` makes the same decision again from
  // `opened.running` and the end.
  const keepsTiming = !hasEnd && (type === 'sleep' || opened.running);
  const offersTimer = type === 'feed' && !hasEnd && !opened.running;
  // A saved feed keeps Save as its main action; only a new one leads with the timer.
  const timerLeads = offersTimer && !opened.saved;
  const sectionStyle = [styles.sectionTitle, { color: palette.text }];
  // Five modes share one row; where a share is too narrow for a label's longest word ("Expressed",
  // a German compound), they wrap three, two or one to a row.
  const modeColumns = feedModeColumns(modesWidth, FEED_MODES.map(({ label }) => t(label)), fontScale, large);
  const narrowModes = modeColumns !== 5;
  // The bases stay below an even share to leave room for gaps: two items at 44% use 88% and a
  // third would not fit, three at 30% use 90% and a fourth would not fit. `flexGrow` then fills
  // the rest, so with five modes in threes the last two each take about half the row. Null keeps
  // the equal shares of `styles.mode`.
  const itemFor = (columns: number): ViewStyle | null =>
    columns === 1 ? { flexBasis: '100%' } : columns === 2 ? { flexBasis: '44%', flexGrow: 1 } : columns === 3 ? { flexBasis: '30%', flexGrow: 1 } : null;
  const wrapItem = itemFor(modeColumns);
  // The quick amounts ("120 mL") follow the row's width and the text size alone.
  const amountItem = itemFor(feedModeColumns(modesWidth, [], fontScale, large));

  // The discard question's two buttons stand one under the other where half the row cannot hold a label's word.
  const dialogStacked =
    dialogRowWidth > 0 && longestWordWidth([t('继续编辑'), t('放弃修改')], BUTTON_LABEL_SIZE * fontScale) > (dialogRowWidth - DIALOG_GAP) / 2 - 2 * BUTTON_PADDING;

  // With a start and an end, each field's spoken name says which one it sets ("Date · Wake time").
  const twoTimes = hasEnd && timed;
  // Draws one date and time pair for either the start or the end. `change` takes an updater
  // function, so `setStart` and `setEnd` fit directly, and a date change followed at once by a
  // time change keeps both.
  const timeSection = (title: string, fields: LocalFields, change: (update: (fields: LocalFields) => LocalFields) => void) => {
    const name = twoTimes ? t(title) : undefined;
    return (
      <View style={styles.section}>
        <T style={sectionStyle}>{title}</T>
        <View style={large ? styles.stack : styles.side}>
          {(['date', 'time'] as const).map((mode) => (
            // Side by side, the boxes line up at the bottom however either label wraps.
            <View key={mode} style={large ? null : [styles.sideField, { flex: mode === 'date' ? 1.4 : 1 }]}>
              <NativeDateTimeField
                label={mode === 'date' ? '日期' : '时间'}
                context={name}
                mode={mode}
                value={fields[mode]}
                editable={editable}
                onChange={(text) => change((held) => ({ ...held, [mode]: text }))}
              />
            </View>
          ))}
        </View>
      </View>
    );
  };

  // Only rendered for feeds. The typed amount lives outside it and survives a change to a breast
  // kind and back. Each quick amount uses the same formatted text as the field, so a chip counts
  // as chosen exactly when the field holds its text.
  const feedSection = (
    <View style={styles.section}>
      <T style={sectionStyle}>喂奶方式</T>
      <View
        style={[styles.modes, narrowModes ? styles.wrap : null]}
        onLayout={(event: LayoutChangeEvent) => setModesWidth(event.nativeEvent.layout.width)}
      >
        {FEED_MODES.map(({ kind, label }) => {
          const selected = draft.feedKind === kind;
          const text = t(label);
          return (
            <Pressable
              key={kind}
              testID={`feed-mode-${kind}`}
              {...choiceAccessibility(selected, !editable)}
              accessibilityLabel={t('喂奶方式：{kind}', { kind: text })}
              disabled={!editable}
              onPress={() => setDraft((held) => ({ ...held, feedKind: kind }))}
              style={[styles.mode, wrapItem]}
            >
              <View style={[styles.modeCircle, { backgroundColor: selected ? palette.primary : palette.soft }]}>
                <FeedModeIcon kind={kind} color={selected ? palette.onPrimary : palette.primary} />
              </View>
              <T raw style={[styles.modeLabel, { color: palette.text, fontWeight: selected ? '700' : '400' }]}>
                {text}
              </T>
            </Pressable>
          );
        })}
      </View>
      {bottle ? (
        <View style={styles.section}>
          <Field
            label="实际喝奶量 · mL"
            accessibilityLabel={t('实际喝奶量')}
            invalid={errorAbout('amount')}
            value={amount}
            onChange={setAmount}
            keyboardType="decimal-pad"
            inputMode="decimal"
            editable={editable}
            style={styles.amountInput}
          />
          <Button ref={milkOpener} label="滑动选择奶量" secondary onPress={openMilkPicker} disabled={saving || !bottleCapacityReady || dateTimeOpen} />
          {bottleCapacityLoadFailed ? (
            <View style={styles.section}>
              <T accessibilityRole="alert" style={[styles.small, { color: palette.danger }]}>
                无法读取奶瓶容量，请重试。
              </T>
              <Button label="重新读取" secondary onPress={onRetryBottleCapacity} disabled={saving} />
            </View>
          ) : !bottleCapacityReady ? (
            <T style={[styles.small, { color: palette.muted }]}>正在读取奶瓶容量…</T>
          ) : null}
          {presets ? (
            <Chips
              options={presets.amounts.map((value) => ({ value: formatEditableNumber(value, formattingLocale), label: withUnit(String(value), 'mL') }))}
              value={amount}
              onChange={setAmount}
              disabled={!editable}
              itemStyle={amountItem ?? undefined}
            />
          ) : null}
          {presets?.ageAdjusted ? (
            <View>
              <Pressable accessibilityRole="link" disabled={!editable} onPress={openGuide} style={styles.link}>
                <T style={[styles.small, { color: palette.primary }]}>配方奶喂养参考 · 美国儿科学会 ↗</T>
              </Pressable>
              {guideFailed ? (
                <T accessibilityRole="alert" style={[styles.small, { color: palette.danger }]}>
                  无法打开参考链接，请联网后重试。
                </T>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : (
        <T style={[styles.small, { color: palette.muted }]}>按妈妈自己的左右侧记录。</T>
      )}
    </View>
  );

  // Not mounted while the milk picker is shown. Input survives because it is held in
  // `EntryEditor`; anything a child keeps for itself, such as the scroll position, starts anew.
  const sheet = (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <T raw style={[styles.small, { color: palette.muted }]}>
            {childName !== undefined ? t('记录对象：{name}', { name: childName }) : t('每一刻，都值得记住')}
          </T>
          <T {...sectionHeading} style={[styles.title, { color: palette.text }]}>
            {TITLES[type]}
          </T>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('关闭记录编辑')}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={requestClose}
          style={[styles.close, { backgroundColor: palette.soft, opacity: saving ? 0.6 : 1 }]}
        >
          <T raw style={[styles.closeText, { color: palette.text }]}>
            ×
          </T>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.scroll}>
        <View style={styles.form}>
          {type === 'feed' ? feedSection : null}
          {type === 'diaper' ? (
            <View style={styles.section}>
              <T style={sectionStyle}>尿布情况</T>
              <Chips
                iconized
                options={DIAPERS}
                value={draft.diaperKind ?? 'wet'}
                onChange={(diaperKind) => setDraft((held) => ({ ...held, diaperKind }))}
                disabled={!editable}
                itemStyle={large ? CHIP_FULL_ROW : undefined}
              />
            </View>
          ) : null}
          {type === 'sleep' ? (
            <View style={styles.section}>
              <T style={sectionStyle}>睡眠状态</T>
              <Chips
                iconized
                options={SLEEP_CHOICES}
                value={hasEnd ? 'finished' : 'running'}
                onChange={(choice) => setHasEnd(choice === 'finished')}
                disabled={!editable}
                itemStyle={large ? CHIP_FULL_ROW : undefined}
              />
              <T style={[styles.small, { color: palette.muted }]}>保存开始时间后，关闭应用也不会丢失计时。</T>
            </View>
          ) : null}
          {timeSection(type === 'sleep' ? '入睡时间' : '记录时间', start, setStart)}
          {type === 'feed' ? (
            <View style={styles.switchRow}>
              <T style={{ color: palette.text, flexShrink: 1 }}>记录结束时间</T>
              <Switch
                accessibilityLabel={t('记录结束时间')}
                value={hasEnd}
                onValueChange={toggleEnd}
                disabled={!editable}
                trackColor={{ false: palette.line, true: palette.primary }}
                style={SWITCH_TOUCH}
              />
            </View>
          ) : null}
          {twoTimes ? timeSection(type === 'sleep' ? '醒来时间' : '结束时间', end, setEnd) : null}
          {type === 'growth' ? (
            <View style={styles.section}>
              <T style={sectionStyle}>测量数据</T>
              <T style={[styles.small, { color: palette.muted }]}>至少填写一项；保留实际测量的小数。</T>
              {(
                [
                  ['体重 · kg', weight, setWeight, 'weight'],
                  ['身长 · cm', length, setLength, 'length'],
                  ['头围 · cm', head, setHead, 'head'],
                ] as const
              ).map(([label, value, change, word]) => (
                <Field
                  key={label}
                  label={label}
                  invalid={errorAbout(word)}
                  value={value}
                  onChange={change}
                  placeholder="未填写"
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  editable={editable}
                />
              ))}
            </View>
          ) : null}
          {type === 'milestone' ? (
            <Field
              label="里程碑标题"
              invalid={errorAbout('title')}
              value={draft.title ?? ''}
              onChange={(title) => setDraft((held) => ({ ...held, title }))}
              placeholder="例如：第一次对我笑"
              maxLength={200}
              editable={editable}
            />
          ) : null}
          <View style={styles.section}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('备注 · 可选')}
              accessibilityState={{ expanded: noteExpanded, disabled: !editable }}
              disabled={!editable}
              onPress={() => {
                // Collapsing removes the note field, so the keyboard is closed first. The text
                // stays in the draft and is saved even while hidden.
                if (noteExpanded) Keyboard.dismiss();
                setNoteExpanded((open) => !open);
              }}
              style={styles.disclosure}
            >
              <T raw aria-hidden style={{ color: palette.muted }}>
                ✎
              </T>
              <T style={{ color: palette.text, flex: 1 }}>备注 · 可选</T>
              <T raw aria-hidden style={{ color: palette.muted }}>
                {noteExpanded ? '⌃' : '⌄'}
              </T>
            </Pressable>
            {noteExpanded ? (
              <Field
                label="备注"
                value={draft.note}
                onChange={(note) => setDraft((held) => ({ ...held, note }))}
                placeholder="记下一点小细节…"
                multiline
                maxLength={10000}
                editable={editable}
                style={styles.note}
              />
            ) : null}
          </View>
          {error !== '' ? (
            <T raw ref={errorText} accessibilityRole="alert" style={[styles.small, { color: palette.danger }]}>
              {t(error)}
            </T>
          ) : null}
          {/* While saving: a spinner in place of the text, and both buttons at 0.6. */}
          <Button
            label={saving ? '正在保存' : keepsTiming ? '保存 · 继续计时' : '保存记录'}
            secondary={timerLeads}
            busy={saving}
            busySpinnerOnly
            onPress={() => void save(false)}
            style={[styles.save, saving ? styles.saving : null]}
            testID="entry-save"
          />
          {offersTimer ? (
            <Button
              label="开始计时"
              secondary={!timerLeads}
              busy={saving}
              busySpinnerOnly
              onPress={() => void save(true)}
              style={[styles.save, saving ? styles.saving : null]}
              testID="entry-start-timer"
            />
          ) : null}
          <T style={[styles.storage, { color: palette.muted }]}>{entryStorageDisclosure({ sharedMode, hasAccount })}</T>
        </View>
      </ScrollView>
    </View>
  );

  // The provider swaps in `trackedPicker` for everything inside, which lets `requestClose` find an
  // open date or time picker. In the discard question, tapping the backdrop or going back means
  // "keep editing"; the inner `Pressable` takes taps on the card so that they don't reach the
  // backdrop.
  return (
    <AccessibleModal visible animationType="slide" onRequestClose={requestClose} label={t(TITLES[type])}>
      <Theme.Provider value={palette}>
        <UiPlatformProvider appearance={platform.appearance} picker={trackedPicker}>
          <SafeAreaView style={[styles.fill, { backgroundColor: palette.isDark ? palette.card : palette.bg }]}>
            {milkOpen ? (
              <MilkAmountPicker
                initialAmount={milkStart}
                bottleCapacity={bottleCapacity}
                onCancel={() => setMilkOpen(false)}
                onConfirm={(chosen) => {
                  // Written in the format that `save` parses. Cancelling leaves the typed text
                  // unchanged.
                  setAmount(formatEditableNumber(chosen, formattingLocale));
                  setMilkOpen(false);
                }}
              />
            ) : (
              sheet
            )}
          </SafeAreaView>
          {confirmation !== null ? (
            <AccessibleModal transparent visible animationType="fade" onRequestClose={() => answerConfirmation(confirmation, false)}>
              <Pressable accessible={false} style={styles.backdrop} onPress={() => answerConfirmation(confirmation, false)}>
                <Pressable accessible={false} style={styles.dialogBox}>
                  <Card style={styles.dialog}>
                    <View accessibilityRole="alert" style={styles.section}>
                      <T {...sectionHeading} style={styles.dialogTitle}>
                        放弃未保存的修改？
                      </T>
                      <T>这些修改尚未保存。放弃后无法恢复。</T>
                    </View>
                    <View
                      style={dialogStacked ? styles.section : styles.side}
                      onLayout={(event: LayoutChangeEvent) => setDialogRowWidth(event.nativeEvent.layout.width)}
                    >
                      <Button label="继续编辑" secondary onPress={() => answerConfirmation(confirmation, false)} style={dialogStacked ? null : styles.fill} />
                      <Button label="放弃修改" danger onPress={() => answerConfirmation(confirmation, true)} style={dialogStacked ? null : styles.fill} />
                    </View>
                  </Card>
                </Pressable>
              </Pressable>
            </AccessibleModal>
          ) : null}
        </UiPlatformProvider>
      </Theme.Provider>
    </AccessibleModal>
  );
}

/**
 * `MODE_GAP` and `MODE_LABEL_SIZE` come from the module that computes the columns. Replacing them
 * here with plain numbers would let the drawn row drift from the computed one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  headerTexts: { flex: 1, gap: 2 },
  title: { fontSize: 23, lineHeight: 31, fontWeight: '700' },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 24, lineHeight: 28 },
  scroll: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  form: { width: '100%', maxWidth: 700, gap: 20 },
  section: { gap: 10 },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  side: { flexDirection: 'row', gap: DIALOG_GAP },
  sideField: { justifyContent: 'flex-end' },
  stack: { flexDirection: 'column', gap: 12 },
  modes: { flexDirection: 'row', gap: MODE_GAP },
  wrap: { flexWrap: 'wrap' },
  mode: { flex: 1, minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', gap: 6 },
  modeCircle: { width: 49, height: 49, borderRadius: 24.5, alignItems: 'center', justifyContent: 'center' },
  modeLabel: { fontSize: MODE_LABEL_SIZE, lineHeight: 17, textAlign: 'center' },
  amountInput: { fontSize: 32, fontWeight: '700', minHeight: 60 },
  small: { fontSize: 14, lineHeight: 19 },
  link: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  disclosure: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  note: { minHeight: 96, paddingVertical: 10, textAlignVertical: 'top' },
  save: { minHeight: 56 },
  saving: { opacity: 0.6 },
  storage: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialogBox: { width: '100%', maxWidth: 420 },
  dialog: { gap: 16 },
  dialogTitle: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
});
