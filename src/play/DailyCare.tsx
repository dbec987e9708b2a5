// The care tab's daily-care section: one act of care recorded for the child shown, the history of
// the chosen kind with edit and delete, and help. It stores nothing itself: saves and deletions go
// through the main screen's callbacks, and a failure shows this screen's own text, never the error.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { useAppServices } from '../app/services';
import { makeId } from '../care/state';
import type { CareKind, CareRecord, SupplementKind, TemperatureMethod } from '../care/types';
import { validateCareRecord } from '../care/validate';
import { longestWordWidth } from '../entry/feedModeLayout';
import { localISO } from '../entry/localDateTime';
import { formatEditableNumber, useI18n, type BilingualText } from '../i18n';
import type { PickerAnswer } from '../platform/pickers/types';
import { clockTimeText, type DateTimeMode } from '../ui/dateTimeValue';
import { Button, Card, Field, T } from '../ui/kit';
import { PlayIcon } from '../ui/PlayIcon';
import { useUiPlatform } from '../ui/platform';
import { MIN_CONTROL_HEIGHT, MIN_TOUCH } from '../ui/sizes';
import { useRevealedMessage } from '../ui/reveal';
import { placeAfter, useFocusHandover } from '../ui/focus';
import { useTheme } from '../ui/theme';
import { choiceAccessibility, sectionHeading, spokenName } from '../ui/spoken';
import { CareHelp } from './CareHelp';
import { CareHistory } from './CareHistory';
import {
  URGENT_CARE_NOTICE,
  boundedCarePickerDate,
  careOptions,
  carePickerBounds,
  careTime,
  defaultTemperatureInput,
  defaultTemperatureMethod,
  needsUrgentCare,
  parseTemperatureInput,
  supplementOptions,
  temperatureMethods,
  updateCarePickerDate,
} from './careOptions';
import { careTexts } from './careTexts';
import { playDayKey } from './selection';
import { useFontScale, useLayoutScale } from '../ui/accessibility';

/**
 * The optional members settle what an unconfigured caller gets: no shared mode, supplements
 * allowed, no versions, and editing allowed for every id. The two callbacks return promises
 * because the busy state lasts until they settle, and a rejection is what turns into the "not
 * saved" or "not deleted" text.
 */
export interface DailyCareProps {
  records: readonly CareRecord[];
  /** "" or a `DayKey`. */
  birthDate: string;
  /**
   * Epoch milliseconds, as passed to `new Date(now)`. It seeds the form and bounds the picker, and
   * saving reads the newest value again.
   */
  now: number;
  /**
   * `baseVersion` is undefined for a new record, and also for an edited one whose id has no entry
   * in `versions`.
   */
  onSave(record: CareRecord, baseVersion?: string): Promise<void>;
  onDelete(id: string, baseVersion?: string): Promise<void>;
  sharedMode?: boolean;
  supplementsEnabled?: boolean;
  /**
   * Keyed by record id. An entry is read when an edit or a delete question begins, and that held
   * value is handed back with the save or delete.
   */
  versions?: ReadonlyMap<string, string>;
  /**
   * Asked when an edit is opened and again when it is saved, so a right lost in between stops the
   * save.
   */
  canEdit?(id: string): boolean;
  canDelete?(id: string): boolean;
}

/**
 * `text` is compared by identity with entries of `careTexts` to mark a field invalid, so pass the
 * entry itself and not a copy. `failed` picks the danger colour, which the urgent-care notice also
 * uses after a successful save.
 */
interface Message {
  text: BilingualText;
  failed: boolean;
}

/**
 * `start` is the bounded date the picker opened on. The answer is worked out from it, not from
 * whatever the fields hold by then. `id` tells a current answer from an outdated one.
 */
interface OpenPicker {
  id: number;
  mode: DateTimeMode;
  start: Date;
}

const NO_VERSIONS: ReadonlyMap<string, string> = new Map();
const always = () => true;
const LARGE_TEXT = 1.3;
const PAGE_PADDING = 16;
const KIND_GAP = 8;
const KIND_PADDING = 6;
const KIND_LABEL_SIZE = 15;

/**
 * The share of the row a care kind tile takes: three to a row, two at large text (any scale above
 * 1.3, however large), and two as well on a narrow window or where a third of the row cannot hold
 * a label's longest word.
 */
export function careKindTileBasis(width: number, fontScale: number, labels: readonly string[]): '30%' | '47%' {
  // Below 360 points the answer is two to a row whatever the labels are, so the width sum that
  // follows runs only for wider windows.
  if (fontScale > LARGE_TEXT || width < 360) return '47%';
  // Text width left inside one of three tiles. At width 375: (375 - 32 - 16) / 3 = 109, less 12 of
  // tile padding, leaves 97 points. `PAGE_PADDING` is not applied by the styles below, so it has
  // to agree with the padding around this section.
  const third = (width - 2 * PAGE_PADDING - 2 * KIND_GAP) / 3 - 2 * KIND_PADDING;
  // The percentages leave room for the gaps, and `flexGrow` fills the rest. In a 328 point row,
  // three tiles of 30% and two gaps need about 311 points, and two of 47% with one gap about 316.
  return longestWordWidth(labels, KIND_LABEL_SIZE * fontScale) <= third ? '30%' : '47%';
}

/** The local point the two form texts name; an invalid date when they name none. */
function heldPoint(date: string, time: string): Date {
  try {
    // `localISO` may throw on texts that name no point. The catch turns that into a date whose
    // time is NaN, so opening the picker does not fail on it.
    return new Date(localISO(date, time));
  } catch {
    return new Date(Number.NaN);
  }
}

export function DailyCare(props: DailyCareProps) {
  // `supplementsEnabled` follows `sharedMode` unless it is given: shared mode alone turns
  // supplements off, and an explicit `true` turns them back on.
  const { records, birthDate, now, sharedMode = false, supplementsEnabled = !sharedMode, versions = NO_VERSIONS } = props;
  const canEdit = props.canEdit ?? always;
  // Without its own rule, deleting follows the editing rule. A caller that passes only `canEdit`
  // therefore restricts both.
  const canDelete = props.canDelete ?? canEdit;
  const palette = useTheme();
  const { localize, formattingLocale } = useI18n();
  const { picker } = useUiPlatform();
  const { alerter, announcer, links } = useAppServices();
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  // Taken from the layout scale, while the kind tiles use the font scale. `large` stacks the date
  // and time fields and gives each temperature method a full row.
  const large = useLayoutScale() > LARGE_TEXT;
  const say = (text: BilingualText) => localize(text.zh, text.en);
  const kindBasis = careKindTileBasis(width, fontScale, careOptions.map((option) => say(option.label)));
  // The default is parsed to a number and formatted again, so it appears in the user's number
  // format. `save` reads the field back through the same parser.
  const initialTemperature = () => formatEditableNumber(parseTemperatureInput(defaultTemperatureInput), formattingLocale);

  const [kind, setKind] = useState<CareKind>('temperature');
  const [temperatureText, setTemperatureText] = useState(initialTemperature);
  const [method, setMethod] = useState<TemperatureMethod>(defaultTemperatureMethod);
  const [supplements, setSupplements] = useState<SupplementKind[]>([]);
  const [otherName, setOtherName] = useState('');
  // The initialisers run once, so the form keeps the time it was opened at while `now` moves on.
  // `reset` and the "use now" button bring it up to date.
  const [dateText, setDateText] = useState(() => playDayKey(now));
  const [timeText, setTimeText] = useState(() => clockTimeText(new Date(now)));
  const [openPicker, setOpenPicker] = useState<OpenPicker | null>(null);
  const [note, setNote] = useState('');
  const [editingId, setEditingId] = useState<string | null>(null);
  // Fixed when the edit is opened. If `versions` changes while the user types, the save still
  // names the version the form was loaded from.
  const [editVersion, setEditVersion] = useState<string | undefined>(undefined);
  // Kept apart from `editVersion`, because one record can be in the form while deletion of another
  // is being asked about.
  const [deleteVersion, setDeleteVersion] = useState<string | undefined>(undefined);
  const [confirmId, setConfirmId] = useState<string | null>(null);
  const [historyExpanded, setHistoryExpanded] = useState(false);
  // Drives what is drawn: `disabled` follows from it for the controls. It changes only with the
  // next drawing, so `inFlight` is what guards against a double press.
  const [busy, setBusy] = useState<'save' | 'delete' | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  // Counts the answers: the same answer twice ("Care record deleted") is put in afresh and said again.
  const [told, setTold] = useState(0);
  const tell = (next: Message) => {
    setMessage(next);
    setTold((count) => count + 1);
  };

  // Set before the first wait, so a second press before the next drawing does nothing.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // Number of the picker whose answer still counts. Opening, answering and `reset` all raise it,
  // which makes earlier pickers outdated.
  const pickerId = useRef(0);
  const latest = useRef({ now, birthDate, sharedMode, canEdit, canDelete, onSave: props.onSave, onDelete: props.onDelete });
  // Refreshed on every drawing, so code that resumes after a wait, or a handler from an earlier
  // drawing, reads current props and not those it closed over.
  latest.current = { now, birthDate, sharedMode, canEdit, canDelete, onSave: props.onSave, onDelete: props.onDelete };

  useEffect(() => {
    // Set again here and not only in the ref's initial value: React may run the cleanup and then
    // the effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A deleted row takes the focus with it: it goes on to the control after the row. An edit
  // loads the form above the list: the focus goes to its title, and the reader says so.
  const focusAfter = useFocusHandover();
  const formTitle = useRef<HostInstance>(null);

  // The answer to a save or delete is brought into sight: the urgent-care notice above all.
  const messageView = useRevealedMessage(message ? say(message.text) : '');

  // Falls back to the first option when no entry matches, so `option` is never undefined further
  // down.
  const option = careOptions.find((candidate) => candidate.id === kind) ?? careOptions[0]!;
  const supplementBlocked = kind === 'supplement' && !supplementsEnabled;
  const disabled = busy !== null;

  const setTimeFromNow = () => {
    const at = latest.current.now;
    setDateText(playDayKey(at));
    setTimeText(clockTimeText(new Date(at)));
  };

  // Puts the form back to a new record with the current time. It leaves the kind, the message and
  // a pending delete question alone; callers that need those cleared do it themselves, as
  // `chooseKind` does.
  const reset = () => {
    // Outdates a picker that is still open. With the counter at 5 and picker 5 open, this makes it
    // 6, so the late answer from 5 is dropped and cannot overwrite the fresh time.
    pickerId.current += 1;
    setOpenPicker(null);
    setTemperatureText(initialTemperature());
    setMethod(defaultTemperatureMethod);
    setSupplements([]);
    setOtherName('');
    setNote('');
    setEditingId(null);
    setEditVersion(undefined);
    setTimeFromNow();
  };

  const chooseKind = (next: CareKind) => {
    setKind(next);
    // Also ends a running edit: the form's next save is a new record with its own id, never the
    // old record under another kind.
    reset();
    setConfirmId(null);
    setHistoryExpanded(false);
    setMessage(null);
  };

  const save = async () => {
    if (inFlight.current) return;
    // The button is disabled in this case too; this keeps the rule within `save` itself.
    if (supplementBlocked) return;
    // A new record has no id to ask about, so only an edit is checked. The form keeps its contents
    // when the check fails.
    if (editingId !== null && !latest.current.canEdit(editingId)) {
      tell({ text: careTexts.editForbidden, failed: true });
      return;
    }
    setMessage(null);
    let record: CareRecord;
    try {
      // Loosely typed on purpose of the check below: only `validateCareRecord` turns it into a
      // `CareRecord`. An edit keeps its id, and a new record gets one here, so a retry after a
      // failed save makes another id.
      const candidate: Record<string, unknown> = {
        id: editingId ?? makeId(),
        kind,
        time: careTime(dateText, timeText, latest.current.now, latest.current.birthDate),
        note,
      };
      // Only the fields of the chosen kind are added. The form's state for other kinds still holds
      // defaults, which would otherwise end up in, say, a bath record.
      if (kind === 'temperature') {
        candidate.temperature = parseTemperatureInput(temperatureText);
        candidate.method = method;
      } else if (kind === 'supplement') {
        candidate.supplements = supplements;
        // The name is sent only while "other" is ticked. Unticking hides the field but keeps its
        // text, so ticking again brings it back.
        if (supplements.includes('other')) candidate.otherSupplement = otherName.trim();
      }
      // Throws on a bad candidate, like the parsing above. Both land in the same catch, which
      // shows one text for the kind and leaves the form as typed.
      record = validateCareRecord(candidate);
    } catch {
      tell({ text: kind === 'supplement' ? careTexts.checkSupplements : careTexts.checkInput, failed: true });
      return;
    }
    // Nothing is awaited between the check at the top and this line, so two presses cannot both
    // get through. The early returns above happen before it and need no clean-up.
    inFlight.current = true;
    setBusy('save');
    // Held from before the wait, so the answer describes where this save went and a change of mode
    // in the meantime can be noticed.
    const startedShared = latest.current.sharedMode;
    try {
      await latest.current.onSave(record, editVersion);
      // After a change of mode the result is not reported and the form is not reset. The `finally`
      // block still runs and frees the controls.
      if (!mounted.current || latest.current.sharedMode !== startedShared) return;
      // Runs only after success; a failed save keeps everything typed so it can be tried again.
      // `record` was built before this, so the fever check below is unaffected.
      reset();
      Keyboard.dismiss();
      const savedWhere = say(startedShared ? careTexts.familySaved : careTexts.savedOnDevice);
      // A fever in a young baby is answered with the urgent-care notice itself, not a plain "saved".
      if (needsUrgentCare(record, latest.current.birthDate)) {
        // The record is saved at this point. `failed` is true for the danger colour, and the place
        // it was saved is told in the alert's message instead.
        tell({ text: URGENT_CARE_NOTICE, failed: true });
        announcer.announce(say(URGENT_CARE_NOTICE));
        void alerter.alert({ title: say(URGENT_CARE_NOTICE), message: savedWhere, buttonLabel: say(careTexts.ok) });
        return;
      }
      tell({ text: startedShared ? careTexts.familySaved : careTexts.saved, failed: false });
      // Not awaited, so the controls are freed without waiting for the dialog to be closed.
      void alerter.alert({ title: say(careTexts.saved), message: savedWhere, buttonLabel: say(careTexts.ok) });
    } catch {
      if (mounted.current) tell({ text: careTexts.notSaved, failed: true });
    } finally {
      // Runs for the early returns as well. The ref is cleared even after unmounting, while the
      // state is touched only when mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  const remove = async () => {
    // Held in a constant because `confirmId` is cleared after the wait, and the form check below
    // still needs the id.
    const id = confirmId;
    // The permission is asked again on confirming, since it may have changed after the question
    // was shown.
    if (id === null || inFlight.current || !latest.current.canDelete(id)) return;
    inFlight.current = true;
    setBusy('delete');
    // Worked out before the wait, while the pressed control is still in place. Once the record is
    // gone its row, and the place after it, can no longer be found from the focus.
    const next = placeAfter(document.activeElement);
    try {
      await latest.current.onDelete(id, deleteVersion);
      if (!mounted.current) return;
      setConfirmId(null);
      // If the deleted record is the one in the form, the edit ends too. Otherwise the next save
      // would go out under the id just deleted. Another record being edited is left as it is.
      if (editingId === id) reset();
      tell({ text: careTexts.deleted, failed: false });
      focusAfter.handOver(next);
    } catch {
      // The question stays open after a failure, because `confirmId` is cleared only on success,
      // so the user can confirm again.
      if (mounted.current) tell({ text: careTexts.notDeleted, failed: true });
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  const edit = (record: CareRecord) => {
    // Asks the current rule, not the one in force when the row was drawn.
    if (!latest.current.canEdit(record.id)) return;
    setEditVersion(versions.get(record.id));
    setEditingId(record.id);
    // The stored time is split into local date and clock texts, which is the form `careTime` takes
    // when saving.
    setDateText(playDayKey(Date.parse(record.time)));
    setTimeText(clockTimeText(new Date(record.time)));
    // An absent temperature gives an empty field and not the default, so an edit never shows a
    // reading the record does not hold.
    setTemperatureText(record.temperature === undefined ? '' : formatEditableNumber(record.temperature, formattingLocale));
    setMethod(record.method ?? defaultTemperatureMethod);
    setSupplements(record.supplements ?? []);
    setOtherName(record.otherSupplement ?? '');
    setNote(record.note);
    setMessage(null);
    // Given as a function, so the title is looked up when the focus is handed over and not at this
    // call.
    focusAfter.handOver(() => formTitle.current);
    announcer.announce(say(careTexts.editLoaded));
  };

  const askDelete = (record: CareRecord) => {
    // The version is taken when the question is asked, so confirming names the record as it stood
    // then, even if `versions` has changed since.
    setDeleteVersion(versions.get(record.id));
    setConfirmId(record.id);
  };

  // A link that cannot be opened is told in the same message place as saves and deletions,
  // replacing what stood there.
  const openSource = (url: string) => {
    links.open(url).catch(() => {
      if (mounted.current) tell({ text: careTexts.sourceFailed, failed: true });
    });
  };

  const pickerAnswered = (opened: OpenPicker, answer: PickerAnswer) => {
    // An answer counts only if no later picker, earlier answer or `reset` has raised the counter
    // since this one opened.
    if (!mounted.current || opened.id !== pickerId.current) return;
    pickerId.current += 1;
    setOpenPicker(null);
    // A dismissed picker closes without changing the fields.
    if (answer.kind !== 'set' || !answer.date) return;
    // Uses the newest `now` and birth date, since time passes while the picker is open. The mode
    // says which part was chosen.
    const next = updateCarePickerDate(opened.start, answer.date, opened.mode, latest.current.now, latest.current.birthDate);
    // Both fields are written in either mode, because the combined result may differ from the held
    // texts in the other part too.
    setDateText(playDayKey(next));
    setTimeText(clockTimeText(next));
  };

  const showPicker = (mode: DateTimeMode) => {
    if (disabled) return;
    Keyboard.dismiss();
    // The held texts may name no valid point, so the date passes through the bounding helper
    // before it reaches the picker.
    const start = boundedCarePickerDate(heldPoint(dateText, timeText), now, birthDate);
    const { minimum, maximum } = carePickerBounds(now, birthDate);
    // Raises the counter and takes the new value as the id: from 4, both become 5, and an answer
    // still due from picker 4 no longer matches.
    const opened = { id: ++pickerId.current, mode, start };
    setOpenPicker(opened);
    // A picker that fails to open is treated as dismissed. That clears `openPicker`, so the field
    // does not stay marked as expanded.
    picker
      .open({
        mode,
        value: start,
        minimumDate: minimum,
        maximumDate: maximum,
        theme: palette.isDark ? 'dark' : 'light',
        locale: formattingLocale,
      })
      .then(
        (answer) => pickerAnswered(opened, answer),
        () => pickerAnswered(opened, { kind: 'dismissed' }),
      );
  };

  const dateTimeField = (mode: DateTimeMode) => {
    // Side by side, the date field takes 1.4 shares and the time field 1. In a 300 point row less
    // the 12 point gap, that is 168 and 120 points. At large text they stack and take no shares.
    const caption = say(mode === 'date' ? careTexts.date : careTexts.time);
    const text = mode === 'date' ? dateText : timeText;
    return (
      <View style={[styles.dateTimeField, large ? null : { flex: mode === 'date' ? 1.4 : 1 }]}>
        <T raw style={[styles.caption, { color: palette.muted }]}>
          {caption}
        </T>
        <Pressable
          testID={`care-${mode}`}
          accessibilityRole="button"
          accessibilityLabel={spokenName(caption, text)}
          accessibilityState={{ disabled, expanded: openPicker?.mode === mode }}
          disabled={disabled}
          onPress={() => showPicker(mode)}
          style={({ pressed }) => [
            styles.dateTimeBox,
            { backgroundColor: palette.input, borderColor: palette.controlLine, opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
          ]}
        >
          <T raw>{text}</T>
        </Pressable>
      </View>
    );
  };

  // The unselected tile has a transparent border of the same width, so selecting one does not
  // shift its contents.
  const tile = (selected: boolean) =>
    selected
      ? { borderWidth: 2, borderColor: palette.primary, backgroundColor: palette.soft }
      : { borderWidth: 2, borderColor: 'transparent', backgroundColor: palette.input };

  // Works on the held list, so quick presses build on each other. Ticks are kept in the order they
  // were made: unticking and reticking the first of two moves it to the end.
  const toggleSupplement = (id: SupplementKind) =>
    setSupplements((held) => (held.includes(id) ? held.filter((item) => item !== id) : [...held, id]));

  const methodLabel = temperatureMethods.find((candidate) => candidate.id === method)?.label;

  return (
    <View style={styles.screen} testID="daily-care">
      <T raw style={{ color: palette.muted }}>
        {say(careTexts.choose)}
      </T>
      <View style={styles.wrap}>
        {careOptions.map((candidate) => {
          const selected = candidate.id === kind;
          const tint = selected ? palette.primary : palette.muted;
          const label = say(candidate.label);
          return (
            <Pressable
              key={candidate.id}
              testID={`care-kind-${candidate.id}`}
              {...choiceAccessibility(selected, disabled)}
              accessibilityLabel={label}
              disabled={disabled}
              onPress={() => chooseKind(candidate.id)}
              style={[styles.kindTile, { flexBasis: kindBasis }, tile(selected), disabled ? styles.dimmed : null]}
            >
              <View style={[styles.kindIcon, { backgroundColor: palette.card }]}>
                <PlayIcon kind={candidate.icon} size={23} color={tint} />
              </View>
              <T raw style={[styles.kindLabel, { color: tint, fontWeight: selected ? '700' : '500' }]}>
                {label}
              </T>
            </Pressable>
          );
        })}
      </View>

      <Card>
        <T raw ref={formTitle} {...sectionHeading} style={styles.formTitle}>
          {say(editingId === null ? careTexts.record : careTexts.editRecord)}
        </T>

        {kind === 'temperature' ? (
          <>
            <Field
              label={say(careTexts.temperatureField)}
              value={temperatureText}
              onChange={setTemperatureText}
              placeholder={say(careTexts.temperaturePlaceholder)}
              keyboardType="decimal-pad"
              inputMode="decimal"
              maxLength={8}
              editable={!disabled}
              invalid={message?.text === careTexts.checkInput}
              testID="care-temperature"
            />
            <T raw testID="care-urgent-notice" style={[styles.urgent, { color: palette.danger }]}>
              {say(URGENT_CARE_NOTICE)}
            </T>
            <T raw style={[styles.caption, { color: palette.muted }]}>
              {say(careTexts.methodCaption)}
            </T>
            <View style={styles.wrap}>
              {temperatureMethods.map((site) => {
                const chosen = site.id === method;
                const label = say(site.label);
                return (
                  <Pressable
                    key={site.id}
                    testID={`care-method-${site.id}`}
                    {...choiceAccessibility(chosen, disabled)}
                    accessibilityLabel={label}
                    disabled={disabled}
                    onPress={() => setMethod(site.id)}
                    style={[styles.siteTile, { flexBasis: large ? '100%' : '30%' }, tile(chosen), disabled ? styles.dimmed : null]}
                  >
                    <PlayIcon kind={site.id} size={30} color={palette.primary} />
                    <T raw style={styles.siteLabel}>
                      {label}
                    </T>
                    {chosen ? (
                      <View style={styles.check}>
                        <PlayIcon kind="check" size={16} color={palette.primary} />
                      </View>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
            <T raw>{`${say(careTexts.selected)}${methodLabel ? say(methodLabel) : ''}`}</T>
          </>
        ) : null}

        {kind === 'supplement' ? (
          <>
            <T raw>{say(option.hint)}</T>
            {supplementsEnabled ? null : (
              <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
                {say(careTexts.supplementsUnavailable)}
              </T>
            )}
            {supplementOptions.map((supplement) => {
              const ticked = supplements.includes(supplement.id);
              // Supplements that are not enabled stay visible but cannot be ticked, so a record
              // loaded for editing still shows what it holds.
              const off = disabled || !supplementsEnabled;
              const label = say(supplement.label);
              return (
                <Pressable
                  key={supplement.id}
                  testID={`care-supplement-${supplement.id}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: ticked, disabled: off }}
                  disabled={off}
                  onPress={() => toggleSupplement(supplement.id)}
                  style={[
                    styles.checkRow,
                    ticked ? { borderColor: palette.primary, backgroundColor: palette.soft } : { borderColor: palette.line },
                    off ? styles.dimmed : null,
                  ]}
                >
                  <T raw aria-hidden style={[styles.box, { color: palette.primary }]}>
                    {ticked ? '☑' : '☐'}
                  </T>
                  <T raw style={styles.checkLabel}>
                    {label}
                  </T>
                </Pressable>
              );
            })}
            {supplements.includes('other') ? (
              <Field
                label={say(careTexts.otherSupplement)}
                value={otherName}
                onChange={setOtherName}
                maxLength={100}
                editable={!disabled && supplementsEnabled}
                invalid={message?.text === careTexts.checkSupplements && otherName.trim() === ''}
                testID="care-other-supplement"
              />
            ) : null}
          </>
        ) : null}

        {option.safety && kind !== 'supplement' ? <T raw style={{ color: palette.muted }}>{say(option.safety)}</T> : null}
        {kind === 'bath' ? <T raw style={{ color: palette.muted }}>{say(option.hint)}</T> : null}

        <View style={[styles.dateTime, large ? styles.stacked : null]}>
          {dateTimeField('date')}
          {dateTimeField('time')}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={say(careTexts.useNow)}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={setTimeFromNow}
          style={({ pressed }) => [styles.textButton, { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }]}
        >
          <T raw style={[styles.textButtonLabel, { color: palette.primary }]}>
            {say(careTexts.useNow)}
          </T>
        </Pressable>
        <Field
          label={say(careTexts.notes)}
          value={note}
          onChange={setNote}
          maxLength={1000}
          multiline
          editable={!disabled}
          testID="care-note"
        />
        <Button
          label={say(careTexts.save)}
          onPress={() => void save()}
          disabled={disabled || supplementBlocked}
          busy={busy === 'save'}
          testID="care-save"
        />
        {editingId !== null ? <Button label={say(careTexts.cancelEdit)} secondary disabled={disabled} onPress={reset} /> : null}
      </Card>

      {message ? (
        <View key={told} ref={messageView}>
          <T raw accessibilityRole="alert" testID="care-message" style={{ color: message.failed ? palette.danger : palette.primary, fontWeight: '600' }}>
            {say(message.text)}
          </T>
        </View>
      ) : null}

      <CareHistory
        kind={kind}
        records={records}
        busy={disabled}
        expanded={historyExpanded}
        confirmId={confirmId}
        canEdit={canEdit}
        canDelete={canDelete}
        onToggleExpanded={() => setHistoryExpanded((was) => !was)}
        onEdit={edit}
        onAskDelete={askDelete}
        onCancelDelete={() => setConfirmId(null)}
        onConfirmDelete={() => void remove()}
      />

      <CareHelp key={kind} kind={kind} option={option} sharedMode={sharedMode} openSource={openSource} />
    </View>
  );
}

/**
 * `KIND_GAP`, `KIND_PADDING` and `KIND_LABEL_SIZE` are shared with `careKindTileBasis`. Changing a
 * number here directly would make its width sum disagree with what is drawn.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: KIND_GAP },
  dimmed: { opacity: 0.5 },
  kindTile: { flexGrow: 1, minHeight: MIN_TOUCH, borderRadius: 16, paddingVertical: 10, paddingHorizontal: KIND_PADDING, alignItems: 'center', gap: 6 },
  kindIcon: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  kindLabel: { fontSize: KIND_LABEL_SIZE, lineHeight: 20, textAlign: 'center' },
  formTitle: { fontSize: 19, lineHeight: 25, fontWeight: '700' },
  urgent: { fontWeight: '600' },
  caption: { fontSize: 15, lineHeight: 20 },
  siteTile: { flexGrow: 1, minWidth: 80, minHeight: MIN_TOUCH, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 6, alignItems: 'center', gap: 4 },
  siteLabel: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
  check: { position: 'absolute', top: 4, right: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  box: { fontSize: 20, lineHeight: 24 },
  checkLabel: { flexShrink: 1 },
  dateTime: { flexDirection: 'row', gap: 12 },
  stacked: { flexDirection: 'column' },
  dateTimeField: { gap: 6 },
  dateTimeBox: { minHeight: MIN_CONTROL_HEIGHT, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, justifyContent: 'center' },
  textButton: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  textButtonLabel: { fontWeight: '600' },
});
