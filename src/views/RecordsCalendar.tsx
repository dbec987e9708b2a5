// The calendar form of the records overview: one day or one Monday-to-Sunday week as a time grid
// of coloured blocks (one point per minute since local midnight), a kind filter, date navigation
// that never passes today, the period's totals, a list of its entries and a record's detail sheet.
// Which entries a day holds and where each block lies is decided by `calendarItems`.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { calendarItems, type CalendarDayLayout, type CalendarFilter } from '../care/calendar';
import { calendarDayKey, calendarWeek, parseCalendarDay, shiftCalendarDay } from '../care/days';
import { instantTime } from '../care/instant';
import { summarize } from '../care/summary';
import type { Entry } from '../care/types';
import { elapsed, formatDate, formatNumber, formatTime, useI18n, withUnit } from '../i18n';
import { AccessibleModal } from '../ui/accessibility';
import { CareIcon } from '../ui/careIcon';
import { Button, Card, T } from '../ui/kit';
import { useUiPlatform } from '../ui/platform';
import { RecordActionButton } from '../ui/recordButtons';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { firstUsable, useFocusHandover } from '../ui/focus';
import { LiveRegion } from '../ui/liveRegion';
import { choiceAccessibility, partText, sectionHeading, spokenName } from '../ui/spoken';
import { withRunningSleepsEnded } from './recordDays';
import { useFontScale, useLayoutScale } from '../ui/accessibility';

/**
 * The caller supplies both the data and the clock. Today, the end of running sleeps and the now
 * line all come from `now`, so the calendar moves on only when the caller passes a later value.
 */
export interface RecordsCalendarProps {
  entries: readonly Entry[];
  now: number;
  /**
   * The detail sheet is asked to close before this is called, so the caller can open its own
   * editor without the sheet lying over it.
   */
  onEdit(entry: Entry): void;
  /** `from`: the control the record was opened from, where the focus goes on from once it is gone. */
  onDelete(entry: Entry, from?: Element | null): void;
  /**
   * Gets the id of the entry, not of a person. The text it returns is shown as it is in the detail
   * sheet, and the line is left out when the function is missing.
   */
  authorLabel?: (id: string) => string;
  /**
   * Without this function nothing is locked. The edit button is disabled only when the function is
   * given and returns false for the entry.
   */
  canEdit?: (id: string) => boolean;
  /**
   * When left out it takes the value of `canEdit`, so a caller that restricts editing restricts
   * deleting by the same rule unless it passes its own function.
   */
  canDelete?: (id: string) => boolean;
  /** a plain list section under a separating line instead of a card */
  embedded?: boolean;
  /** false closes and hides the sheets and the picker */
  active?: boolean;
}

/**
 * The day form shows one column as wide as the frame allows, the week form seven narrower ones.
 * The mode also sets how far the arrows step: 1 day or 7.
 */
type Mode = 'day' | 'week';

/**
 * The order here is the order on screen, in the toolbar as well as in the filter sheet. The labels
 * are translation keys, so they must go through `t` or `T` before they are shown.
 */
const FILTERS: readonly { kind: CalendarFilter; label: string }[] = [
  { kind: 'all', label: '全部' },
  { kind: 'feed', label: '喂奶' },
  { kind: 'diaper', label: '尿布' },
  { kind: 'sleep', label: '睡眠' },
];
/**
 * Returns the untranslated key. A kind without a row in `FILTERS` reads as the label of "all"
 * instead of leaving a gap.
 */
const filterLabel = (kind: CalendarFilter) => FILTERS.find((filter) => filter.kind === kind)?.label ?? '全部';

/**
 * The same number sizes the rendered axis and is subtracted from the frame to size a day column.
 * The two uses must agree, or the columns no longer fit the room beside the axis.
 */
export const CALENDAR_AXIS_WIDTH = 46;
/**
 * The least width one lane gets. Two overlapping records need 156 points, which already widens a
 * week column beyond its usual 98.
 */
const LANE_WIDTH = 78;
const WEEK_COLUMN = 98;
/**
 * At one point per minute this keeps seven hours in sight. The axis and the grid both take this
 * height; with different heights they would reach the end of their scrolling at different offsets.
 */
const GRID_VIEWPORT = 420;
/**
 * Used by the frame's style and by the sum for the opening position, because the measured width of
 * the frame includes its border on both sides.
 */
const FRAME_BORDER = 1;
/**
 * The list starts with this many rows and returns to it whenever the period or the filter changes.
 * The "less" button appears only while more rows than this are shown.
 */
const FIRST_LIMIT = 3;
const LIMIT_STEP = 5;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;

/**
 * Spread onto drawings whose meaning is spoken elsewhere, such as the filter icons and the hour
 * axis, so that a screen reader passes over them.
 */
const hidden = { 'aria-hidden': true } as const;

/** Width of a day's column: the mode's least width, or more for its lanes. */
export function calendarColumnWidth(layout: CalendarDayLayout, mode: Mode, viewportWidth: number): number {
  // The widest need wins; lanes of different items are not added up. With a 360 point frame a day
  // starts at 314, and an item that shares its time among five lanes raises that to 390, so the
  // grid then scrolls sideways.
  let width = mode === 'week' ? WEEK_COLUMN : viewportWidth - CALENDAR_AXIS_WIDTH;
  for (const item of layout.items) width = Math.max(width, item.laneCount * LANE_WIDTH);
  return width;
}

/** The distinct entries of the shown days, newest start first; equal starts keep their first order. */
export function calendarListEntries(layouts: readonly CalendarDayLayout[]): Entry[] {
  // A sleep over midnight lies in the layouts of two days of a week. Without the set of ids it
  // would be listed twice, and the rows, which use the id as their key, would clash.
  const seen = new Set<string>();
  const listed: { entry: Entry; start: number }[] = [];
  for (const layout of layouts) {
    for (const item of layout.items) {
      if (seen.has(item.entry.id)) continue;
      seen.add(item.entry.id);
      // The start is converted once here, so the sort below compares plain numbers instead of
      // converting the same starts again for each comparison.
      listed.push({ entry: item.entry, start: instantTime(item.entry.start) });
    }
  }
  // JavaScript's sort is stable, which is what keeps entries with equal starts in the order the
  // layouts gave them. The array is local, so sorting in place leaves the layouts untouched.
  listed.sort((a, b) => b.start - a.start);
  return listed.map((item) => item.entry);
}

/** The year under the date title: both years when the shown week runs into the next one. */
export function calendarYearText(days: readonly Date[]): string {
  // Needs at least one day; an empty list would throw here. A week from 29 December to 4 January
  // gives two years joined by a dash.
  const first = (days[0] as Date).getFullYear();
  const last = (days[days.length - 1] as Date).getFullYear();
  return first === last ? String(first) : `${first}–${last}`;
}

/**
 * Where the day columns open sideways: the selected day's column in sight at the right, the days
 * before it filling the rest; a column wider than the sight opens at its start.
 */
export function calendarOpeningX(widths: readonly number[], selected: number, sight: number): number {
  // Sums the columns left of the selected one. A selected index of -1, when no day matches, skips
  // the loop and finds no width, so the result is 0 and the grid opens at its left edge.
  let start = 0;
  for (let i = 0; i < selected; i += 1) start += widths[i] ?? 0;
  const end = start + (widths[selected] ?? 0);
  // With seven columns of 98, index 5 and a sight of 312, the start is 490 and the end 588, so it
  // opens at 276 with the selected column flush right. Index 0 would give -214 and is held at 0. A
  // 390 wide column starting at 98 ends at 488; 176 would cut off its beginning, so the start, 98,
  // is taken.
  return Math.max(0, Math.min(start, end - sight));
}

/** The time axis labels of the grid. */
export function calendarAxisLabels(first: Date, dayMinutes: number, tallest: number, hoursOnly: boolean, time: (ms: number) => string): string[] {
  // The loop includes the closing hour: 1440 minutes give 25 labels, from midnight to midnight.
  const labels: string[] = [];
  for (let i = 0; i <= Math.ceil(tallest / 60); i += 1) {
    // In a week with a clock change the same height means different clock times in different
    // columns, so plain elapsed hours are printed. Otherwise each label is the clock time after
    // that many real hours, which makes a skipped or repeated hour visible. The label at the day's
    // full length reads 24:00 rather than a second 00:00, at index 24 on a normal day and 23 on a
    // day of 1380 minutes.
    if (hoursOnly) labels.push(`${i}h`);
    else labels.push(i * 60 === dayMinutes ? '24:00' : time(first.getTime() + i * MS_PER_HOUR));
  }
  return labels;
}

/**
 * Returns one function that the blocks, the list rows and the detail sheet share, so a record has
 * the same name in all three. It is a hook and must be called unconditionally, not inside a loop
 * over entries.
 */
function useEntryTitle() {
  const { t } = useI18n();
  return (entry: Entry): string => {
    // Only a missing amount means a feed without a measured volume. An amount of 0 is still a
    // number and is shown in mL.
    if (entry.type === 'feed') return entry.amount === undefined ? t('亲喂') : `${t('喂奶')} ${withUnit(formatNumber(entry.amount), 'mL')}`;
    // Any kind other than wet or dirty falls to the label for both.
    if (entry.type === 'diaper') return entry.diaperKind === 'wet' ? t('有尿') : entry.diaperKind === 'dirty' ? t('有便') : t('尿 + 便');
    // The last case has no test of its own: every type that is neither feed nor diaper is titled
    // as sleep. A new entry type needs its own branch above.
    return t('睡眠');
  };
}

function FilterIcon({ kind, color }: { kind: CalendarFilter; color: string }) {
  // Every kind but "all" has an icon of its own. The check also narrows the type, so `CareIcon` is
  // never asked for "all", which is drawn below as four squares.
  if (kind !== 'all') return <CareIcon kind={kind} size={22} color={color} />;
  return (
    <View {...hidden} pointerEvents="none">
      <Svg width={22} height={22} viewBox="0 0 24 24">
        {[
          [3, 3],
          [14, 3],
          [3, 14],
          [14, 14],
        ].map(([x, y]) => (
          <Rect key={`${x}-${y}`} x={x} y={y} width={7} height={7} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The chosen day and mode give the shown days, the days give one layout each, and the column
 * widths, list, axis and opening positions are all derived from those layouts on every render.
 * Handlers therefore only set state and never adjust the grid's contents themselves.
 */
export function RecordsCalendar({
  entries,
  now,
  onEdit,
  onDelete,
  authorLabel,
  canEdit,
  canDelete = canEdit,
  embedded = false,
  active = true,
}: RecordsCalendarProps) {
  const palette = useTheme();
  const { t, localize, formattingLocale } = useI18n();
  const { picker } = useUiPlatform();
  const fontScale = useFontScale();
  const layout = useLayoutScale();
  const entryTitle = useEntryTitle();

  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [mode, setMode] = useState<Mode>('day');
  const [filter, setFilter] = useState<CalendarFilter>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Both widths are 0 until the first layout has been measured, so the toolbar starts with the
  // compact filter and changes to the row of icons once there proves to be room.
  const [toolbarWidth, setToolbarWidth] = useState(0);
  const [periodWidth, setPeriodWidth] = useState(0);
  // A starting value used until the frame reports its real width; column widths and the sideways
  // opening position are recomputed then.
  const [viewportWidth, setViewportWidth] = useState(280);
  // The id is kept rather than the entry, so an open sheet shows the current version of the record
  // when `entries` changes.
  const [detailId, setDetailId] = useState<string | null>(null);
  // The detail sheet lies over the page: a deletion from it goes on from the row that opened it.
  const opener = useRef<Element | null>(null);
  const openDetail = (id: string) => {
    // The focused element must be read at the press, before the sheet opens and takes the focus.
    // Where there is no `document`, as on a phone, there is nothing to remember and the value is
    // null.
    opener.current = typeof document === 'undefined' ? null : document.activeElement;
    setDetailId(id);
  };
  const [limit, setLimit] = useState(FIRST_LIMIT);
  // Matches the styles of the header before it is measured: 6 + 6 padding, a line height of 16 and
  // a border of 1 make 29. The empty corner above the axis takes this height, so the hour labels
  // start level with the columns.
  const [headerHeight, setHeaderHeight] = useState(29);
  // The number of the current picker opening. Every close raises it, so an answer that carries an
  // older number can be recognised and dropped.
  const pickerRequest = useRef(0);
  // The date button's place: a browser draws its input over it, so a date can be typed whole.
  const dateHost = useRef<HostInstance>(null);
  // Holds the controller of the open picker, and null once that picker has ended or been closed.
  const pickerCloser = useRef<AbortController | null>(null);
  // A picker can stay open over many renders while its callbacks remain those of the render that
  // opened it. They go through this ref, so a choice is judged against the latest `today` and not
  // against an old one.
  const choose = useRef<(date: Date) => void>(() => {});
  // The number is raised before the abort, so whatever the abort makes the picker answer already
  // counts as outdated. Calling this with no picker open does no harm, and `togglePicker` relies
  // on that.
  const closePicker = () => {
    pickerRequest.current += 1;
    pickerCloser.current?.abort();
    pickerCloser.current = null;
    setPickerOpen(false);
  };
  // The ref is read when the component unmounts, not when the effect is set up, so it is the
  // picker open at that moment that gets aborted.
  useEffect(() => () => pickerCloser.current?.abort(), []);
  const gridScroll = useRef<ScrollViewInstance>(null);
  // This one never scrolls by hand. It is moved by code to the vertical offset of the grid, while
  // `columnsScroll` moves sideways on its own.
  const axisScroll = useRef<ScrollViewInstance>(null);
  const columnsScroll = useRef<ScrollViewInstance>(null);
  // Each change of the shown period is said: the arrows and "Today" change the page without a word.
  const [periodsShown, setPeriodsShown] = useState(0);
  // The next arrow is disabled on reaching today and drops the focus: the date takes it.
  const { handOver } = useFocusHandover();
  const nextArrow = useRef<HostInstance>(null);
  const dateButton = useRef<HostInstance>(null);

  // An inactive calendar stays mounted and keeps its state. Without this an open sheet or picker
  // would reappear as soon as the calendar became active again.
  useEffect(() => {
    if (active) return;
    setFilterOpen(false);
    closePicker();
    setDetailId(null);
  }, [active]);

  // The shift by 0 turns the moment into the day's starting point. The comparisons of days by
  // `getTime()` and the now line, which counts minutes from here, depend on that.
  const today = shiftCalendarDay(new Date(now), 0);
  // A stored key that cannot be parsed falls back to today, just like no choice at all.
  const selectedDate = (selectedDay === null ? null : parseCalendarDay(selectedDay)) ?? today;
  const selectedKey = calendarDayKey(selectedDate);
  // The date objects are new on every render, so the memo below compares this string instead.
  // Going to another day of the same week leaves it unchanged, and neither layouts nor totals are
  // computed again.
  const dayKeys = mode === 'week' ? calendarWeek(selectedDate).map(calendarDayKey).join() : selectedKey;
  const days = useMemo(
    () => (mode === 'week' ? calendarWeek(selectedDate) : [selectedDate]),
    // The days follow from their keys.
    [dayKeys],
  );
  // Hidden, the calendar keeps its choices but lays nothing out.
  const layouts = useMemo(
    () => (active ? days.map((day) => calendarItems(entries, day, now, filter)) : []),
    [active, days, entries, now, filter],
  );
  // The chosen filter is not an input here: the totals cover all kinds even while the grid shows
  // one. The range ends at the start of the day after the last one, so that the whole last day
  // counts.
  const totals = useMemo(
    () =>
      active && days.length > 0
        ? summarize(withRunningSleepsEnded(entries, now), days[0] as Date, shiftCalendarDay(days[days.length - 1] as Date, 1))
        : null,
    [active, days, entries, now],
  );
  const detail = useMemo(
    () => (detailId === null ? undefined : entries.find((entry) => entry.id === detailId)),
    [detailId, entries],
  );
  // The sheet closes by itself when its entry is gone.
  useEffect(() => {
    if (detailId !== null && detail === undefined) setDetailId(null);
  }, [detailId, detail]);

  // The columns open sideways on the selected day, once per day, mode or width.
  const opening = useRef(0);
  // The offset is written to `opening` during render, so the effect finds the value of the render
  // it follows. The offset itself is deliberately not a dependency: a new record that widens a
  // column must not pull the view sideways under the reader. With large text there is no grid and
  // the call does nothing.
  useEffect(() => {
    columnsScroll.current?.scrollTo({ x: opening.current, animated: false });
  }, [active, selectedKey, mode, filter, viewportWidth]);

  // This must stay below every hook, since React needs the same hooks in the same order on each
  // render, active or not.
  if (!active) return null;

  // From this scale on the time grid is not rendered at all and the records are reached through
  // the list. It also forces the compact filter.
  const largeText = layout >= 1.3;
  // The icon row is shown only if at least 184 points remain beside the period buttons: 344 less
  // 140 leaves 204 and shows it, 300 less 140 leaves 160 and does not.
  const compactFilter = largeText || toolbarWidth - periodWidth < 184;
  // `widths`, `layouts` and `days` run in parallel, one place per day, and are read by the same
  // index below. Inside these callbacks `layout` is a day's layout and hides the text scale of the
  // same name.
  const widths = layouts.map((layout) => calendarColumnWidth(layout, mode, viewportWidth));
  // Seven plain week columns give 46 + 686 = 732. When this exceeds the frame, the sideways scroll
  // bar shows and the hint speaks of swiping left and right.
  const gridWidth = CALENDAR_AXIS_WIDTH + widths.reduce((sum, width) => sum + width, 0);
  // Days around a clock change are shorter or longer than 1440 minutes. The longest one sets the
  // common height of the content and the number of axis labels.
  const tallest = layouts.reduce((most, layout) => Math.max(most, layout.dayMinutes), 0);
  const clockChange = layouts.some((layout) => layout.dayMinutes !== 1440);
  // Taken from the layouts and not from `entries`, so the list follows the filter and the shown
  // period without a selection of its own.
  const listEntries = calendarListEntries(layouts);
  const todayTime = today.getTime();
  const lastDay = days[days.length - 1] as Date;
  const muted = { color: palette.muted };

  const resetLimit = () => setLimit(FIRST_LIMIT);
  // Every dated move goes through here: both arrows and the picker. A day after today is held at
  // today, the counter drives the spoken period, and the list starts short again.
  const selectDate = (date: Date) => {
    setPeriodsShown((count) => count + 1);
    // A chosen day is kept as its key, also when it is today, so that it stays shown past
    // midnight; only no choice (the start, or "Today") follows the clock.
    setSelectedDay(calendarDayKey(date.getTime() >= todayTime ? today : date));
    resetLimit();
  };
  const step = mode === 'week' ? 7 : 1;
  // In a week it is the last day that counts, not the selected one: the current week already
  // contains today, so there is nothing after it to offer. From last Friday, with today a
  // Wednesday, the step leads to this Friday and `selectDate` brings it back to Wednesday.
  const nextDisabled = mode === 'week' ? lastDay.getTime() >= todayTime : selectedDate.getTime() >= todayTime;
  const previous = () => {
    const date = shiftCalendarDay(selectedDate, -step);
    // Day keys start in 1900; earlier days are not offered.
    if (date.getFullYear() < 1900) return;
    selectDate(date);
  };
  const next = () => {
    if (nextDisabled) return;
    selectDate(shiftCalendarDay(selectedDate, step));
    // Given as a function and not as elements, because at this point the arrow has not yet been
    // rendered as disabled. It keeps the focus while it is usable, otherwise the date button gets
    // it.
    handOver(() => firstUsable(nextArrow.current, dateButton.current));
  };

  // Each whole date typed or chosen shows at once; a year still being typed (0002) is passed over.
  choose.current = (date: Date) => {
    // The shift by 0 removes a time of day from the answer, so that it can be compared with the
    // start of today in `selectDate`.
    if (date.getFullYear() >= 1900) selectDate(shiftCalendarDay(date, 0));
  };
  // One button opens and closes. Each opening gets its own number and controller, and both ways of
  // ending, an answer or a failure, run through `ended`.
  const togglePicker = () => {
    if (pickerOpen) {
      closePicker();
      return;
    }
    // Nothing is shown as open here, but the call raises the request number and clears any old
    // controller, so this opening cannot be confused with an earlier one.
    closePicker();
    const request = pickerRequest.current;
    const controller = new AbortController();
    pickerCloser.current = controller;
    setPickerOpen(true);
    // Returns false for an outdated opening and then touches nothing. Otherwise the late answer of
    // a closed picker would clear the controller and the open state of its successor.
    const ended = () => {
      if (request !== pickerRequest.current) return false;
      pickerCloser.current = null;
      setPickerOpen(false);
      return true;
    };
    picker
      .open(
        { mode: 'date', value: selectedDate, maximumDate: new Date(now), theme: palette.isDark ? 'dark' : 'light', locale: formattingLocale, label: t('选择日历日期') },
        {
          host: dateHost.current,
          signal: controller.signal,
          // Choices can arrive while the picker is still open and move the calendar at once,
          // without closing it. They count only while this opening is the current one.
          onChoice: (date) => {
            if (request === pickerRequest.current && date) choose.current(date);
          },
        },
      )
      .then(
        (answer) => {
          // `ended()` stands first because it must run for every answer: a cancelled picker also
          // has to be marked as closed. Only then is the date looked at.
          if (ended() && answer.kind === 'set' && answer.date) choose.current(answer.date);
        },
        () => void ended(),
      );
  };

  // Serves both the toolbar icons and the sheet. For an icon the sheet is already closed, and
  // closing it again changes nothing.
  const chooseFilter = (kind: CalendarFilter) => {
    setFilter(kind);
    resetLimit();
    setFilterOpen(false);
  };
  // The same option in two forms: icon alone in the toolbar, icon with its word in the sheet.
  // Selection is shown by border and background as well as by colour.
  const filterOption = (kind: CalendarFilter, wide: boolean) => {
    const selected = kind === filter;
    const label = t(filterLabel(kind));
    return (
      <Pressable
        key={kind}
        testID={`calendar-filter-${kind}`}
        {...choiceAccessibility(selected)}
        // A wide option shows its word and is named by it; an icon alone is named what it filters.
        accessibilityLabel={wide ? label : t('筛选：{kind}', { kind: label })}
        accessibilityHint={wide ? t('筛选：{kind}', { kind: label }) : undefined}
        onPress={() => chooseFilter(kind)}
        style={({ pressed }) => [
          styles.filterOption,
          wide ? styles.filterWide : { width: MIN_TOUCH },
          selected
            ? { borderWidth: 2, borderColor: palette.primary, backgroundColor: palette.soft }
            : { borderWidth: 1, borderColor: 'transparent' },
          { opacity: pressed ? 0.65 : 1 },
        ]}
      >
        <FilterIcon kind={kind} color={selected ? palette.primary : palette.muted} />
        {wide ? <T raw>{label}</T> : null}
      </Pressable>
    );
  };

  // `selected` is null for "Today", which is an action and not one of a set of choices, so it is
  // announced as a plain button. `label` matters only when it differs from `text`, where it
  // becomes the hint.
  const periodButton = (key: string, text: string, label: string, selected: boolean | null, onPress: () => void) => (
    <Pressable
      key={key}
      testID={`calendar-${key}`}
      {...(selected === null ? { accessibilityRole: 'button' as const } : choiceAccessibility(selected))}
      // Named by the word it shows; a longer label says what it does.
      accessibilityLabel={t(text)}
      accessibilityHint={label === text ? undefined : t(label)}
      onPress={() => {
        onPress();
        resetLimit();
      }}
      style={({ pressed }) => [
        styles.periodButton,
        selected ? { backgroundColor: palette.soft } : null,
        { opacity: pressed ? 0.65 : 1 },
      ]}
    >
      <T style={selected ? { color: palette.primary, fontWeight: '700' } : { color: palette.muted, fontWeight: '400' }}>{text}</T>
    </Pressable>
  );

  const title =
    mode === 'day'
      ? formatDate(selectedDate, { month: 'short', day: 'numeric', weekday: 'short' })
      : `${formatDate(days[0] as Date, { month: 'short', day: 'numeric' })} – ${formatDate(lastDay, { month: 'short', day: 'numeric' })}`;
  // Shown on its own line, because the title above leaves the year out.
  const yearText = calendarYearText(days);

  // Where the grid opens: 45 minutes above the first record, else above the hour (today) or 08:00.
  let firstMinute = Infinity;
  // Infinity stands for "no record yet", so that a real minute 0 is not mistaken for an empty
  // period.
  for (const layout of layouts) for (const item of layout.items) firstMinute = Math.min(firstMinute, item.startMinute);
  // Compared with the selected day, also in week form. An empty today at 14:30 gives 840, any
  // other empty day 480.
  if (firstMinute === Infinity) firstMinute = selectedDate.getTime() === todayTime ? new Date(now).getHours() * 60 : 480;
  // A first record at 09:20 is minute 560 and opens the grid at 515. One at 00:20 would give -25
  // and opens at the top.
  const scrollTarget = Math.max(0, firstMinute - 45);
  // A single day is column 0. What is left for the columns is the frame less its two borders and
  // the axis: 360 - 2 - 46 = 312.
  const openingX = calendarOpeningX(
    widths,
    mode === 'week' ? days.findIndex((day) => day.getTime() === selectedDate.getTime()) : 0,
    viewportWidth - 2 * FRAME_BORDER - CALENDAR_AXIS_WIDTH,
  );
  opening.current = openingX;
  // The hour axis stays while the columns move sideways, and follows them up and down.
  const followColumns = (y: number) => axisScroll.current?.scrollTo({ y, animated: false });
  // Runs when the grid's content reports its size, since an offset set before the content has its
  // height could not be reached. The axis is moved along explicitly so that both start at the same
  // minute.
  const openGrid = () => {
    gridScroll.current?.scrollTo({ y: scrollTarget, animated: false });
    followColumns(scrollTarget);
  };
  // Plain elapsed hours are used only for a week with a clock change. A single such day keeps
  // clock times, since its one column can be labelled exactly.
  const axisLabels = calendarAxisLabels(days[0] as Date, layouts[0]?.dayMinutes ?? 1440, tallest, mode === 'week' && clockChange, (ms) =>
    formatTime(ms),
  );

  // Built once and placed either in a card or under a line. With 10 entries 3 rows show first; the
  // button then offers 5 and, at a limit of 8, the remaining 2. The "less" button comes as soon as
  // more than 3 are visible.
  const listSection: ReactNode = (
    <>
      <T raw {...sectionHeading} style={styles.listHeader}>
        {t('日历明细（{count}）', { count: listEntries.length })}
      </T>
      {listEntries.slice(0, limit).map((entry) => {
        const name = entryTitle(entry);
        return (
          <Pressable
            key={entry.id}
            testID={`calendar-row-${entry.id}`}
            accessibilityRole="button"
            accessibilityLabel={spokenName(name, formatDate(entry.start, { month: 'short', day: 'numeric' }), formatTime(entry.start))}
            onPress={() => openDetail(entry.id)}
            style={({ pressed }) => [styles.listRow, { borderTopColor: palette.line, opacity: pressed ? 0.65 : 1 }]}
          >
            <T raw style={styles.rowTitle}>
              {partText(name)}
            </T>
            <T raw style={[styles.small, muted]}>
              {`${formatDate(entry.start, { month: 'short', day: 'numeric' })} · ${formatTime(entry.start)}`}
            </T>
          </Pressable>
        );
      })}
      {listEntries.length > limit ? (
        <Button
          secondary
          testID="calendar-more"
          label={t('显示 {count} 条更早记录', { count: Math.min(LIMIT_STEP, listEntries.length - limit) })}
          onPress={() => setLimit((held) => held + LIMIT_STEP)}
        />
      ) : null}
      {Math.min(limit, listEntries.length) > FIRST_LIMIT ? (
        <Button secondary testID="calendar-less" label="收起日历明细" onPress={resetLimit} />
      ) : null}
    </>
  );

  // Axis and grid are separate scroll views, so they must agree in viewport height, in content
  // height and in key for equal offsets to show equal minutes. The key changes with day, mode and
  // filter, which mounts both afresh and lets the grid open at its new starting minute. The 24
  // extra points leave room for the last hour label, 16 high, below the final line.
  return (
    <View style={styles.calendar} testID="records-calendar">
      <View testID="calendar-toolbar" style={[styles.toolbar, { borderColor: palette.line }]}>
        <View
          testID="calendar-toolbar-content"
          style={styles.toolbarContent}
          onLayout={(event: LayoutChangeEvent) => setToolbarWidth(event.nativeEvent.layout.width)}
        >
          <View
            testID="calendar-period-controls"
            style={styles.periodControls}
            onLayout={(event: LayoutChangeEvent) => setPeriodWidth(event.nativeEvent.layout.width)}
          >
            {periodButton('mode-day', '日', '日', mode === 'day', () => setMode('day'))}
            {periodButton('mode-week', '周', '周', mode === 'week', () => setMode('week'))}
            {periodButton('today', '今天', '回到今天', null, () => setSelectedDay(null))}
          </View>
          {compactFilter ? (
            <Pressable
              testID="calendar-filter"
              accessibilityRole="button"
              accessibilityLabel={t('筛选记录：{kind}', { kind: t(filterLabel(filter)) })}
              accessibilityState={{ expanded: filterOpen }}
              onPress={() => setFilterOpen(true)}
              style={({ pressed }) => [styles.compactFilter, { backgroundColor: palette.soft, opacity: pressed ? 0.65 : 1 }]}
            >
              <FilterIcon kind={filter} color={palette.primary} />
              <T raw style={{ color: palette.primary }}>
                ▾
              </T>
            </Pressable>
          ) : (
            <View style={styles.filters}>{FILTERS.map(({ kind }) => filterOption(kind, false))}</View>
          )}
        </View>
      </View>

      <View style={styles.dateRow}>
        <Pressable
          testID="calendar-previous"
          accessibilityRole="button"
          accessibilityLabel={t(mode === 'week' ? '上一周' : '前一天')}
          onPress={previous}
          style={({ pressed }) => [styles.arrow, { opacity: pressed ? 0.65 : 1 }]}
        >
          <T raw style={[styles.arrowText, { color: palette.primary }]}>
            ‹
          </T>
        </Pressable>
        <View ref={dateHost} style={styles.dateHost}>
          <Pressable
            ref={dateButton}
            testID="calendar-date"
            accessibilityRole="button"
            accessibilityLabel={spokenName(title, yearText, t('选择日历日期'))}
            accessibilityState={{ expanded: pickerOpen }}
            onPress={togglePicker}
            // Opaque, so that the browser's input drawn over it hides the title while a date is typed.
            style={({ pressed }) => [styles.dateTitle, { backgroundColor: palette.card, opacity: pressed ? 0.65 : 1 }]}
          >
            <T raw style={styles.bold}>
              {partText(title)}
            </T>
            <T raw style={[styles.small, muted]}>{`${yearText} ▾`}</T>
          </Pressable>
        </View>
        <Pressable
          ref={nextArrow}
          testID="calendar-next"
          accessibilityRole="button"
          accessibilityLabel={t(mode === 'week' ? '下一周' : '后一天')}
          accessibilityState={{ disabled: nextDisabled }}
          disabled={nextDisabled}
          onPress={next}
          style={({ pressed }) => [styles.arrow, { opacity: nextDisabled ? 0.35 : pressed ? 0.65 : 1 }]}
        >
          <T raw style={[styles.arrowText, { color: palette.primary }]}>
            ›
          </T>
        </Pressable>
      </View>

      <LiveRegion kind="status" serial={periodsShown} style={styles.spoken}>
        {periodsShown > 0 ? <T raw testID="calendar-period-spoken">{`${title} ${yearText}`}</T> : null}
      </LiveRegion>
      {totals ? (
        <T raw style={muted} testID="calendar-totals">
          {t('{amount} mL · {nappies} 次尿布 · 睡眠 {duration}', {
            amount: formatNumber(totals.feedMl),
            nappies: totals.diaperCount,
            duration: elapsed(totals.sleepMinutes * MS_PER_MINUTE),
          })}
        </T>
      ) : null}
      <View style={styles.legend}>
        {(['feed', 'diaper', 'sleep'] as const).map((kind) => (
          <View key={kind} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: palette[kind], borderColor: palette.line }]} />
            <T style={styles.small}>{filterLabel(kind)}</T>
          </View>
        ))}
      </View>
      {listEntries.length === 0 ? (
        <T style={muted} accessibilityLiveRegion="polite" testID="calendar-empty">
          这段时间还没有记录。
        </T>
      ) : null}

      {largeText ? (
        <T raw style={muted}>
          {localize(
            '较大字体下，日历记录在下方完整列出。仍按所选日期和筛选条件显示。',
            'For larger text, calendar records are shown in a full list below. Your selected date and filters still apply.',
          )}
        </T>
      ) : (
        <>
          <View
            testID="calendar-grid"
            style={[styles.gridFrame, { borderColor: palette.line }]}
            onLayout={(event: LayoutChangeEvent) => {
              // A frame that is not laid out can measure 0, and a day column would then come out
              // as 0 - 46, a negative width. The last usable width is kept instead.
              const width = event.nativeEvent.layout.width;
              if (width > 0) setViewportWidth(width);
            }}
          >
            <View style={{ width: CALENDAR_AXIS_WIDTH }} {...hidden}>
              <View style={[styles.axisCorner, { height: headerHeight, borderBottomColor: palette.line }]} />
              <ScrollView
                key={`${selectedKey}-${mode}-${filter}`}
                ref={axisScroll}
                scrollEnabled={false}
                showsVerticalScrollIndicator={false}
                pointerEvents="none"
                style={{ height: GRID_VIEWPORT }}
              >
                <View style={{ height: tallest + 24 }}>
                  {axisLabels.map((label, i) => (
                    <T key={i} raw style={[styles.axisLabel, muted, { top: i * 60 }]}>
                      {label}
                    </T>
                  ))}
                </View>
              </ScrollView>
            </View>
            <ScrollView
              ref={columnsScroll}
              horizontal
              nestedScrollEnabled
              style={styles.columns}
              testID="calendar-columns-scroll"
              showsHorizontalScrollIndicator={gridWidth > viewportWidth}
            >
              <View style={{ width: gridWidth - CALENDAR_AXIS_WIDTH }}>
                <View
                  style={[styles.gridHeader, { borderBottomColor: palette.line }]}
                  onLayout={(event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height)}
                >
                  {days.map((day, i) => (
                    <View
                      key={day.getTime()}
                      style={[styles.headerCell, { width: widths[i], backgroundColor: day.getTime() === todayTime ? palette.soft : palette.card }]}
                    >
                      <T raw style={styles.headerText}>
                        {formatDate(day, { weekday: 'short', day: 'numeric' })}
                      </T>
                    </View>
                  ))}
                </View>
                <ScrollView
                  key={`${selectedKey}-${mode}-${filter}`}
                  ref={gridScroll}
                  nestedScrollEnabled
                  style={{ height: GRID_VIEWPORT }}
                  testID="calendar-grid-scroll"
                  scrollEventThrottle={16}
                  onScroll={(event) => followColumns(event.nativeEvent.contentOffset.y)}
                  onContentSizeChange={openGrid}
                >
                  <View accessibilityLabel={t('日历时间轴')} style={[styles.gridContent, { height: tallest + 24 }]}>
                    {layouts.map((layout, i) => (
                      <DayColumn
                        key={(days[i] as Date).getTime()}
                        layout={layout}
                        width={widths[i] as number}
                        nowMinute={(days[i] as Date).getTime() === todayTime ? (now - todayTime) / MS_PER_MINUTE : null}
                        title={entryTitle}
                        dayName={formatDate(days[i] as Date, { month: 'long', day: 'numeric', weekday: 'long' })}
                        onOpen={openDetail}
                      />
                    ))}
                  </View>
                </ScrollView>
              </View>
            </ScrollView>
          </View>
          <T style={[styles.small, muted]}>
            {gridWidth > viewportWidth ? '左右滑动查看更多，轻点色块查看记录。' : '上下滑动查看全天，轻点色块查看记录。'}
          </T>
          {clockChange ? (
            <T style={[styles.small, muted]}>
              {mode === 'week' ? '本周有夏令时切换，纵轴按当地午夜后的实际小时数排列。' : '当天有夏令时切换，时间轴保留跳过或重复的小时。'}
            </T>
          ) : null}
        </>
      )}

      {embedded ? (
        <View style={[styles.embeddedList, { borderTopColor: palette.line }]} testID="calendar-list">
          {listSection}
        </View>
      ) : (
        <Card>
          <View testID="calendar-list">{listSection}</View>
        </Card>
      )}

      <AccessibleModal visible={filterOpen} transparent animationType="none" onRequestClose={() => setFilterOpen(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.filterSheet, { backgroundColor: palette.elevated }]} testID="calendar-filter-sheet">
            <T accessibilityRole="header" style={styles.sheetHeader}>
              记录筛选
            </T>
            <ScrollView contentContainerStyle={styles.sheetList}>{FILTERS.map(({ kind }) => filterOption(kind, true))}</ScrollView>
            <Button secondary label="关闭筛选" onPress={() => setFilterOpen(false)} />
          </View>
        </View>
      </AccessibleModal>

      <AccessibleModal visible={detail !== undefined} transparent animationType="none" onRequestClose={() => setDetailId(null)}>
        <View style={styles.backdrop}>
          {detail ? (
            <DetailPanel
              entry={detail}
              title={entryTitle(detail)}
              authorLabel={authorLabel}
              editDisabled={canEdit !== undefined && !canEdit(detail.id)}
              deleteDisabled={canDelete !== undefined && !canDelete(detail.id)}
              onClose={() => setDetailId(null)}
              onEdit={() => {
                // The sheet is closed first, then the caller is told. `detail` is a constant of
                // this render, so it still holds the entry after the id has been cleared.
                setDetailId(null);
                onEdit(detail);
              }}
              onDelete={() => {
                setDetailId(null);
                onDelete(detail, opener.current);
              }}
            />
          ) : null}
        </View>
      </AccessibleModal>
    </View>
  );
}

/**
 * Everything is worked out by the calendar and handed in, so that a column holds no state and
 * chooses no records of its own.
 */
interface DayColumnProps {
  layout: CalendarDayLayout;
  /**
   * The full width of the column, at least as much as its most crowded item needs. Each item
   * divides it by its own number of lanes.
   */
  width: number;
  /** elapsed minutes of now on today's column */
  nowMinute: number | null;
  /**
   * The function from `useEntryTitle`, passed down so that a block is named exactly like its list
   * row.
   */
  title: (entry: Entry) => string;
  /** the column's day, in words: a block says which day it lies on */
  dayName: string;
  /**
   * Gets the entry's id. The calendar looks the entry up itself and opens the detail sheet.
   */
  onOpen(id: string): void;
}

/**
 * Since one minute is one point, minutes serve directly as `top` and `height`, without a scale
 * factor. Lines and blocks are placed absolutely within the column and do not push each other.
 */
function DayColumn({ layout, width, nowMinute, title, dayName, onOpen }: DayColumnProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // One line more than there are hours, so the closing midnight is drawn too: 25 lines for 1440
  // minutes, 24 for 1380.
  const lines = Math.ceil(layout.dayMinutes / 60) + 1;
  return (
    <View style={[{ width, height: layout.dayMinutes, borderLeftWidth: 1, borderLeftColor: palette.line }]}>
      {Array.from({ length: lines }, (_, i) => (
        <View key={i} style={[styles.hourLine, { top: i * 60, backgroundColor: palette.line }]} />
      ))}
      {/* Under the blocks: the line must not run through their titles. */}
      {nowMinute !== null ? (
        <View pointerEvents="none" testID="calendar-now" style={[styles.nowLine, { top: nowMinute, backgroundColor: palette.danger }]} />
      ) : null}
      {layout.items.map((item) => {
        const entry = item.entry;
        const name = title(entry);
        const start = formatTime(entry.start);
        // A running record is tested first, as it has no final length to state. A point in time
        // shows just its clock time, and the rest get their length from the layout's minutes.
        const span = item.running
          ? ` · ${t('进行中')}`
          : item.point
            ? ''
            : // minutes keep fractions: back to milliseconds, rounded once
              ` · ${elapsed(Math.round((item.endMinute - item.startMinute) * MS_PER_MINUTE))}`;
        const when = `${start}${span}`;
        // The arrows mark a record that began before this day or goes on after it. They are for
        // the eye only: the spoken name uses `when`, which leaves them out.
        const times = `${item.continuesBefore ? '↳ ' : ''}${when}${item.continuesAfter ? ' ↴' : ''}`;
        // In a column of 314 with two lanes each lane has 157. The block in lane 1 then starts at
        // 160 and is 150 wide, which leaves 3 points free on its left and 4 on its right.
        const columnWidth = width / item.laneCount;
        // The block takes its place from `visualStart` and `visualEnd`, while the length in its
        // text comes from `startMinute` and `endMinute`. Change one pair without the other in mind
        // and text and drawing may part.
        return (
          <Pressable
            key={entry.id}
            testID={`calendar-block-${entry.id}`}
            accessibilityRole="button"
            accessibilityLabel={spokenName(name, when, dayName)}
            onPress={() => onOpen(entry.id)}
            style={[
              styles.block,
              {
                top: item.visualStart,
                height: item.visualEnd - item.visualStart,
                left: item.lane * columnWidth + 3,
                width: columnWidth - 7,
                backgroundColor: palette[entry.type as 'feed' | 'diaper' | 'sleep'],
                borderColor: item.running ? palette.primary : palette.line,
                borderWidth: item.running ? 2 : 1,
              },
            ]}
          >
            <T raw numberOfLines={1} style={[styles.blockText, styles.bold]}>
              {partText(name)}
            </T>
            <T raw numberOfLines={1} style={styles.blockText}>
              {times}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The panel decides nothing: the calendar has already resolved the title and the permissions, and
 * closing, editing and deleting are its callbacks.
 */
interface DetailPanelProps {
  entry: Entry;
  title: string;
  authorLabel?: (id: string) => string;
  /**
   * True only when a permission function was given and refused this entry. The button stays
   * visible but disabled.
   */
  editDisabled: boolean;
  deleteDisabled: boolean;
  onClose(): void;
  onEdit(): void;
  onDelete(): void;
}

/**
 * Rendered only while an entry is found for the open id, so `entry` is never missing here.
 */
function DetailPanel({ entry, title, authorLabel, editDisabled, deleteDisabled, onClose, onEdit, onDelete }: DetailPanelProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // A missing end is enough to call a sleep running, but not a feed, which may simply have been
  // recorded without an end. A feed must also be flagged with `feedRunning`.
  const running = entry.end === undefined && (entry.type === 'sleep' || entry.feedRunning === true);
  const muted = { color: palette.muted };
  // The middle lines have three cases: a known end shows its date, time and the length between
  // both instants; a running record shows that it is in progress; anything else shows neither. A
  // note of blanks alone is left out, any other is shown unchanged.
  return (
    <View style={[styles.detailPanel, { backgroundColor: palette.elevated }]} testID="calendar-detail">
      <View style={styles.detailHeader}>
        <T style={styles.detailTitle}>记录详情</T>
        <Pressable
          testID="calendar-detail-close"
          accessibilityRole="button"
          accessibilityLabel={t('关闭记录详情')}
          onPress={onClose}
          style={styles.close}
        >
          <T raw style={styles.closeText}>
            ×
          </T>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.detailBody}>
        <T raw accessibilityRole="header" style={styles.detailName}>
          {title}
        </T>
        <T raw>{`${formatDate(entry.start, { year: 'numeric', month: 'long', day: 'numeric' })} · ${formatTime(entry.start)}`}</T>
        {authorLabel ? (
          <T raw style={muted}>
            {authorLabel(entry.id)}
          </T>
        ) : null}
        {entry.end !== undefined ? (
          <>
            <T raw>{t('结束：{date} · {time}', { date: formatDate(entry.end), time: formatTime(entry.end) })}</T>
            <T raw>{elapsed(instantTime(entry.end) - instantTime(entry.start))}</T>
          </>
        ) : running ? (
          <T>进行中</T>
        ) : null}
        {entry.note.trim() !== '' ? <T raw>{entry.note}</T> : null}
      </ScrollView>
      <View style={styles.detailActions}>
        <RecordActionButton
          action="edit"
          accessibilityLabel={t('编辑记录')}
          accessibilityHint={t('打开记录编辑界面')}
          disabled={editDisabled}
          onPress={onEdit}
        />
        <RecordActionButton
          action="delete"
          accessibilityLabel={t('删除记录')}
          accessibilityHint={t('打开删除确认')}
          disabled={deleteDisabled}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

/**
 * Several sizes here are tied to the code above: the header's padding, line height and border make
 * up the starting `headerHeight`, and `hourLine`, `axisLabel`, `nowLine` and `block` must stay
 * absolute because their `top` is a minute of the day.
 */
const styles = StyleSheet.create({
  // Said, not shown: the period is on screen in the date button already.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  calendar: { gap: 12 },
  toolbar: { borderWidth: 1, borderRadius: 14, padding: 4 },
  toolbarContent: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  periodControls: { flexDirection: 'row', gap: 4 },
  periodButton: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, paddingHorizontal: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  filters: { flexDirection: 'row', gap: 2 },
  filterOption: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  filterWide: { flexDirection: 'row', justifyContent: 'flex-start', gap: 10, paddingHorizontal: 12 },
  compactFilter: { width: 56, minHeight: MIN_TOUCH, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 28, lineHeight: 32 },
  dateHost: { flex: 1 },
  dateTitle: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: 1 },
  gridFrame: { flexDirection: 'row', borderWidth: FRAME_BORDER, borderRadius: 16, overflow: 'hidden' },
  axisCorner: { borderBottomWidth: 1 },
  columns: { flex: 1 },
  gridHeader: { flexDirection: 'row', borderBottomWidth: 1 },
  headerCell: { paddingVertical: 6, alignItems: 'center' },
  headerText: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  gridContent: { flexDirection: 'row' },
  axisLabel: { position: 'absolute', left: 3, fontSize: 11, lineHeight: 16 },
  hourLine: { position: 'absolute', left: 0, right: 0, height: 1 },
  block: { position: 'absolute', borderRadius: 7, overflow: 'hidden', paddingHorizontal: 4, paddingVertical: 2 },
  blockText: { fontSize: 11, lineHeight: 15 },
  nowLine: { position: 'absolute', left: 0, right: 0, height: 2 },
  embeddedList: { borderTopWidth: 1, paddingTop: 12, gap: 0 },
  listHeader: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  listRow: { minHeight: 48, borderTopWidth: 1, paddingVertical: 6, justifyContent: 'center' },
  rowTitle: { fontSize: 17, fontWeight: '600' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  filterSheet: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 18, padding: 20, gap: 12 },
  sheetHeader: { fontSize: 20, fontWeight: '700' },
  sheetList: { gap: 6 },
  detailPanel: { width: '100%', maxWidth: 480, maxHeight: '90%', borderRadius: 22, padding: 20, gap: 10 },
  detailHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailTitle: { fontSize: 22, fontWeight: '700' },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 26, lineHeight: 30 },
  detailBody: { gap: 6 },
  detailName: { fontSize: 18, fontWeight: '700' },
  detailActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
