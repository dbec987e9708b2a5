// The records tab: the past log of one kind of care at a time. It only reads; every change goes
// back to the main screen through the callbacks, and its choices last only while it is shown.
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import type { AiSleepView } from '../sleep/aiSleep';
import { SleepGuidanceSection } from '../sleep/SleepGuidanceSection';
import { calendarDayKey } from '../care/days';
import { instantTime } from '../care/instant';
import type { RecordView } from '../care/recordView';
import type { DayKey, Entry } from '../care/types';
import { elapsed, formatCalendarDay, formatDate, formatNumber, formatTime, shownGap, useI18n, withUnit } from '../i18n';
import { DEFAULT_RECORD_EXPANSION_DEFAULTS, type RecordExpansionDefaults } from '../storage/devicePreferences';
import { Card, Chips, T } from '../ui/kit';
import { RecordActionButton } from '../ui/recordButtons';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { choiceAccessibility, sectionHeading, spokenName } from '../ui/spoken';
import { Bars, SleepBars, type RecordBar } from './Bars';
import { Chevron } from './Chevron';
import { recordChartBuckets, type RecordRange } from './recordBuckets';
import {
  dateLabelIndices,
  daySummary,
  finishedFeedMs,
  groupRecordDays,
  hourBars,
  listedRecordDays,
  periodDayValue,
  type FeedUnit,
  type RecordDay,
  type RecordKind,
} from './recordDays';
import { RecordsCalendar } from './RecordsCalendar';
import { chartDayLabel, periodRangeText } from './periodLabels';
import { RoutineTimelineSection } from './RoutineTimelineSection';
import { useLayoutScale } from '../ui/accessibility';

/**
 * The parent owns `entries`, `now` and `view`, while the kind, unit, range and open cards are
 * local state in `Records`. No callback returns a result: an edit or delete shows up here when a
 * new `entries` array arrives.
 */
export interface RecordsProps {
  /** the shown child's whole log, newest first */
  entries: readonly Entry[];
  /**
   * Epoch milliseconds. This component takes the time from here and not from the clock, so today's
   * card, running sleeps and the chart's last day all move together when the parent passes a new
   * value.
   */
  now: number;
  birthDate: string;
  view: RecordView;
  /**
   * A press on the view toggle just reports the choice. The picture changes once the parent passes
   * the new `view` back.
   */
  onViewChange(view: RecordView): void;
  /**
   * The two halves of the tab read this differently: `overview` seeds state at mount and is
   * ignored afterwards, while `pastDays` is read on each render for days whose chart has not been
   * toggled.
   */
  expansionDefaults?: RecordExpansionDefaults;
  /** handed unchanged to the sleep guidance card */
  aiSleep: AiSleepView;
  onOpenProfile(): void;
  onEdit(entry: Entry): void;
  /**
   * The calendar can pass the element that focus should go on from after the deletion. The day
   * cards call this with the entry alone, so the second argument has to stay optional.
   */
  onDelete(entry: Entry, from?: Element | null): void;
  authorLabel?: (id: string) => string;
  /**
   * Leaving this out allows editing of every entry; the row button is disabled only when the
   * function exists and returns false.
   */
  canEdit?: (id: string) => boolean;
  /**
   * Falls back to `canEdit` when left out, so a caller that restricts editing restricts deleting
   * too unless it gives its own rule.
   */
  canDelete?: (id: string) => boolean;
}

/**
 * The Chinese strings double as translation keys: they go through `t`, so changing one here also
 * means changing its entry in the translations.
 */
const KIND_LABELS: Record<RecordKind, string> = { feed: '喂奶', sleep: '睡眠', diaper: '尿布' };
/**
 * The array order is the order of the chips. `careIcon` takes the same value as the kind itself.
 */
const KIND_OPTIONS = (['feed', 'sleep', 'diaper'] as const).map((kind) => ({ value: kind, label: KIND_LABELS[kind], careIcon: kind }));
const RANGE_OPTIONS: { value: RecordRange; label: string }[] = [
  { value: '7d', label: '7 天' },
  { value: '2w', label: '2 周' },
  { value: '1m', label: '1 个月' },
  { value: 'all', label: '全部' },
];
/**
 * Being `Partial`, this map can miss a range, so the reader in `PeriodOverview` falls back to the
 * title for the whole log.
 */
const RANGE_TITLES: Partial<Record<RecordRange, string>> = { '7d': '近 7 天', '2w': '近 2 周', '1m': '近 1 个月', all: '全部记录' };
const UNIT_OPTIONS: { value: FeedUnit; label: string; careIcon?: string; icon?: string }[] = [
  { value: 'mL', label: 'mL', careIcon: 'feed' },
  { value: 'hours', label: '时长', icon: '◷' },
];
/**
 * The "●" marks in the feed note are read by code: `legendDots` cuts the translated text at each
 * one and colours them in order. A translation has to keep both dots, in the same order, for the
 * legend to match the bars.
 */
const KIND_NOTES: Record<RecordKind, string> = {
  feed: '● 瓶喂　● 亲喂只计时长，不估算奶量',
  diaper: '一次混合尿布按一次更换统计',
  sleep: '已记录睡眠，跨日拆分；重叠时段只计一次',
};
/**
 * `x` is the hour itself and the text is padded to two digits, so the 6 o'clock mark is `{ x: 6,
 * text: '06' }`. The last mark, 24, closes the day.
 */
const HOUR_LABELS = [0, 6, 12, 18, 24].map((hour) => ({ x: hour, text: String(hour).padStart(2, '0') }));
/**
 * How many rows an opened day list shows before its "earlier" button is pressed. A day with 8
 * entries shows 5 and offers the other 3.
 */
const FIRST_ROWS = 5;

/**
 * The feed unit matters for feeds alone. Sleep is in hours and diapers are a count whatever `unit`
 * holds, so the unit chosen for feeds can stay in state while another kind is on screen.
 */
function kindUnit(kind: RecordKind, unit: FeedUnit): string {
  if (kind === 'diaper') return '次';
  if (kind === 'sleep' || unit === 'hours') return '小时';
  return 'mL';
}

/** With one key added or removed. */
function toggled(set: ReadonlySet<DayKey>, key: DayKey): Set<DayKey> {
  // React compares state by reference, so changing the held set in place would not redraw the
  // cards. The copy gives it a new identity.
  const next = new Set(set);
  // `Set.delete` returns whether the key was there, so one call both tests and removes: a present
  // key is gone after it, and an absent one returns false and is added.
  if (!next.delete(key)) next.add(key);
  return next;
}

/**
 * Data narrows in steps: `entries` become `grouped` (one kind, by day), then `listed` (the chosen
 * range), then `shownDays` (the current page). The chart takes its start from `listed` but its
 * values from `grouped`, so paging the cards never changes the bars.
 */
export function Records({
  entries,
  now,
  birthDate,
  view,
  onViewChange,
  expansionDefaults = DEFAULT_RECORD_EXPANSION_DEFAULTS,
  aiSleep,
  onOpenProfile,
  onEdit,
  onDelete,
  authorLabel,
  canEdit,
  canDelete = canEdit,
}: RecordsProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // From a layout scale of 1.3 up, rows that normally sit side by side are wrapped or stacked. The
  // flag is passed down so that the header, overview and cards all switch at the same point.
  const largeText = useLayoutScale() >= 1.3;

  const [kind, setKind] = useState<RecordKind>('feed');
  const [unit, setUnit] = useState<FeedUnit>('mL');
  const [range, setRange] = useState<RecordRange>('7d');
  // The initial value alone comes from the preference. After mounting, the toggle owns it, and a
  // changed preference does not open or close the section.
  const [overview, setOverview] = useState(expansionDefaults.overview);
  // Holds just the days the user has toggled. A missing key means "use the default", which is
  // different from a stored false, meaning "closed by hand".
  const [chartChoices, setChartChoices] = useState<ReadonlyMap<DayKey, boolean>>(new Map());
  const [page, setPage] = useState(0);
  // Two independent sets of day keys: this one says which lists are open, `earlierShown` which of
  // them go past the first rows. Closing a list leaves the other set alone, so reopening it shows
  // the same rows again.
  const [openLists, setOpenLists] = useState<ReadonlySet<DayKey>>(new Set());
  const [earlierShown, setEarlierShown] = useState<ReadonlySet<DayKey>>(new Set());

  // `now` is a dependency because grouping needs it, so each new time rebuilds the groups and
  // everything memoised on them. This covers the log before any range is applied.
  const grouped = useMemo(() => groupRecordDays(entries, kind, now), [entries, kind, now]);
  const listed = useMemo(() => listedRecordDays(grouped, range, now), [grouped, range, now]);
  // Built on first use: only an open day list asks for it.
  const olderFeed = useMemo(() => {
    // The index lives in the closure and is filled once. When `grouped` changes, `useMemo` makes a
    // new closure with an empty index, so positions from an old order are never used against a new
    // one.
    let index: Map<string, number> | null = null;
    return (id: string): Entry | undefined => {
      if (index === null) {
        const built = new Map<string, number>();
        grouped.ordered.forEach((entry, i) => built.set(entry.id, i));
        index = built;
      }
      // `ordered` runs newest first, so the next older feed is one position further on. The oldest
      // feed reads past the end and an unknown id has no position; both give undefined. Since the
      // index is built before the range is applied, the older feed may lie outside the listed
      // days.
      const at = index.get(id);
      return at === undefined ? undefined : grouped.ordered[at + 1];
    };
  }, [grouped]);

  // Everything keyed by day belongs to the kind that was on screen, so a switch clears it and goes
  // back to the first page. Unit and range carry over. Pressing the selected chip returns early,
  // or it would fold up the user's open lists.
  const chooseKind = (next: RecordKind) => {
    if (next === kind) return;
    setKind(next);
    setPage(0);
    setChartChoices(new Map());
    setOpenLists(new Set());
    setEarlierShown(new Set());
  };
  // Unlike `chooseKind`, this keeps `chartChoices`: the same day shows the same kind of chart in
  // any range, so a chart opened or closed by hand stays that way.
  const chooseRange = (next: RecordRange) => {
    if (next === range) return;
    setRange(next);
    setPage(0);
    setOpenLists(new Set());
    setEarlierShown(new Set());
  };

  const todayKey = calendarDayKey(new Date(now));
  // Testing the first day is enough because the list runs newest first. With an empty list the
  // optional chaining gives undefined, which never equals the key.
  const todayListed = listed.days[0]?.key === todayKey;
  // The first page holds today plus three earlier days, or three days when today is not listed,
  // and each further page adds seven. With today listed, page 2 shows 4 + 14 = 18.
  const shownCount = (todayListed ? 4 : 3) + 7 * page;
  const shownDays = listed.days.slice(0, shownCount);
  // `slice` stops at the end of the list, so this never goes below zero. With 12 days including
  // today, page 0 shows 4 and hides 8, so the button offers 7; page 1 shows 11 and the button
  // offers the last 1.
  const hiddenDays = listed.days.length - shownDays.length;
  const showBars = overview && view === 'bars';
  // The two views are hidden in different ways. The bars are unmounted, but the calendar stays
  // mounted under `display: 'none'`, so the day and mode chosen in it survive a change of view. It
  // is told through `active` that it is out of sight, which closes its detail sheet.
  const showCalendar = overview && view === 'calendar';
  const overviewSection = t('概览');

  return (
    <View style={styles.screen} testID="records-screen">
      <Chips iconized options={KIND_OPTIONS} value={kind} onChange={chooseKind} />

      <Card>
        <View style={[styles.overviewHeader, largeText ? styles.wrap : null]}>
          <Pressable
            testID="records-overview-toggle"
            accessibilityRole="button"
            accessibilityLabel={overviewSection}
            accessibilityState={{ expanded: overview }}
            onPress={() => setOverview((was) => !was)}
            style={({ pressed }) => [styles.disclosure, largeText ? styles.fullRow : null, { opacity: pressed ? 0.72 : 1 }]}
          >
            <T raw style={styles.cardTitle}>
              {overviewSection}
            </T>
            <Chevron direction={overview ? 'up' : 'down'} color={palette.primary} />
          </Pressable>
          {overview ? <RecordsViewToggle value={view} onChange={onViewChange} /> : null}
        </View>
        <View
          style={overview ? styles.content : styles.hidden}
          aria-hidden={!overview}
        >
          <View
            style={showCalendar ? styles.content : styles.hidden}
            aria-hidden={!showCalendar}
          >
            <RecordsCalendar
              entries={entries}
              now={now}
              onEdit={onEdit}
              onDelete={onDelete}
              authorLabel={authorLabel}
              canEdit={canEdit}
              canDelete={canDelete}
              embedded
              active={showCalendar}
            />
          </View>
          {showBars ? (
            <PeriodOverview
              kind={kind}
              unit={unit}
              range={range}
              now={now}
              largeText={largeText}
              grouped={grouped}
              start={listed.start}
              onRange={chooseRange}
              onUnit={setUnit}
            />
          ) : null}
        </View>
      </Card>

      <RoutineTimelineSection entries={entries} now={now} authorLabel={authorLabel} defaultExpanded={expansionDefaults.rhythm} />
      <SleepGuidanceSection ai={aiSleep} entries={entries} now={now} birthDate={birthDate} onOpenProfile={onOpenProfile} />

      {listed.days.length === 0 ? (
        <Card>
          <T raw style={{ color: palette.muted }} testID="records-empty-period">
            {t('所选时段没有{kind}记录', { kind: t(KIND_LABELS[kind]) })}
          </T>
        </Card>
      ) : null}
      {shownDays.map((day) => {
        // Today's chart is shown whatever the defaults or choices say, which is why its card has
        // no chart toggle.
        const today = day.key === todayKey;
        // For a past day the user's own choice comes first and the preference second. It has to be
        // `??`: with `||` a chart closed by hand (false) would reopen whenever the default is
        // true. `onToggleChart` receives the state now on screen and stores its opposite, so the
        // first press on a day that was following the default also works.
        return (
          <DayCard
            key={day.key}
            day={day}
            kind={kind}
            unit={unit}
            now={now}
            today={today}
            largeText={largeText}
            chartShown={today || (chartChoices.get(day.key) ?? expansionDefaults.pastDays)}
            onToggleChart={(shown) => setChartChoices((held) => new Map(held).set(day.key, !shown))}
            listOpen={openLists.has(day.key)}
            onToggleList={() => setOpenLists((held) => toggled(held, day.key))}
            allShown={earlierShown.has(day.key)}
            onToggleEarlier={() => setEarlierShown((held) => toggled(held, day.key))}
            olderFeed={olderFeed}
            onEdit={onEdit}
            onDelete={onDelete}
            authorLabel={authorLabel}
            canEdit={canEdit}
            canDelete={canDelete}
          />
        );
      })}
      {hiddenDays > 0 ? (
        <PagingButton
          testID="records-more-days"
          label={t('再显示更早的 {count} 天', { count: Math.min(7, hiddenDays) })}
          onPress={() => setPage((held) => held + 1)}
        />
      ) : null}
      {page > 0 ? <PagingButton testID="records-fewer-days" label={t('收起更早的日期')} onPress={() => setPage(0)} /> : null}
    </View>
  );
}

/**
 * Takes text that is already translated, since the labels contain counts filled in by the caller.
 * The same string is both shown and spoken.
 */
function PagingButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  const palette = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.paging, { backgroundColor: palette.soft, opacity: pressed ? 0.8 : 1 }]}
    >
      <T raw style={{ color: palette.primary, fontWeight: '600' }}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * `grouped` covers the whole log of the kind, not just the range; `start` and `now` are what limit
 * the chart.
 */
interface PeriodOverviewProps {
  kind: RecordKind;
  unit: FeedUnit;
  range: RecordRange;
  now: number;
  largeText: boolean;
  grouped: ReturnType<typeof groupRecordDays>;
  start: Date;
  onRange(range: RecordRange): void;
  onUnit(unit: FeedUnit): void;
}

/**
 * Draws the chart for the chosen range and reports changes of range and unit upwards. It holds no
 * state, so closing the overview or switching to the calendar unmounts it without losing a choice.
 */
function PeriodOverview({ kind, unit, range, now, largeText, grouped, start, onRange, onUnit }: PeriodOverviewProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // `recordChartBuckets` is given a function that values one day and merges days when the range is
  // long. A day without entries has no group, so `periodDayValue` must accept undefined. Both
  // sides use `calendarDayKey`, so a lookup matches the local calendar day and not a span of 24
  // hours.
  const { buckets, daysPerBar } = useMemo(
    () => recordChartBuckets(start, now, (day) => periodDayValue(grouped.byKey.get(calendarDayKey(day)), day, kind, unit, now)),
    [start, now, grouped, kind, unit],
  );
  // Sleep has its own colour; feeds and diapers share one.
  const color = kind === 'sleep' ? palette.chartSleep : palette.chartFeed;
  // Each bucket owns one unit of the axis and its bar sits in the middle: seven buckets give x
  // from 0.5 to 6.5 on an axis of 7. The labels below use the same half-unit offset to line up
  // with their bars.
  const bars: RecordBar[] = buckets.map((bucket, i) => ({ x: i + 0.5, value: bucket.total, color }));
  const labels = dateLabelIndices(buckets.length).map((i) => {
    // The cast drops the undefined of an indexed read. It holds as long as `dateLabelIndices`
    // returns positions below the length it was given.
    const date = (buckets[i] as (typeof buckets)[number]).date;
    return { x: i + 0.5, text: chartDayLabel(date) };
  });
  const muted = { color: palette.muted };
  // The axis is at least 1 wide even with no buckets, so the chart never gets a zero width to
  // divide by. The note about merged days appears only when a bar can cover more than one day.
  return (
    <View style={styles.content} testID="records-period">
      <Chips options={RANGE_OPTIONS} value={range} onChange={onRange} />
      <View style={[styles.titleRow, largeText ? styles.stacked : null]}>
        <T style={styles.rangeTitle}>{RANGE_TITLES[range] ?? '全部记录'}</T>
        {kind === 'feed' ? (
          <View style={styles.unitChips}>
            <Chips iconized compact options={UNIT_OPTIONS} value={unit} onChange={onUnit} />
          </View>
        ) : (
          <T style={[styles.small, muted]}>{kindUnit(kind, unit)}</T>
        )}
      </View>
      <Bars bars={bars} labels={labels} maxX={Math.max(1, buckets.length)} unit={kindUnit(kind, unit)} testID="records-period-chart" />
      <T raw style={[styles.small, muted]} testID="records-period-range">
        {periodRangeText(start, new Date(now))}
      </T>
      {daysPerBar > 1 ? (
        <T raw style={[styles.small, muted]}>
          {t('每根柱最多合计 {count} 天；可展开下方的每日明细。', { count: daysPerBar })}
        </T>
      ) : null}
      <T raw style={[styles.small, muted]} testID="records-period-note">
        {kind === 'feed' ? legendDots(t(KIND_NOTES.feed), [palette.chartFeed, palette.chartCare]) : t(KIND_NOTES[kind])}
      </T>
    </View>
  );
}

/** Each "●" of a translated legend in the colour of the bars it stands for, in order. */
function legendDots(text: string, colours: readonly string[]): ReactNode[] {
  // The split leaves the text before the first dot at index 0, so part `i` follows dot `i` and
  // takes colour `i - 1`. "● a ● b" becomes three parts, the first empty, and gets two dots. A
  // text without dots comes back as one plain part.
  return text.split('●').map((part, i) =>
    i === 0 ? (
      part
    ) : (
      <Fragment key={i}>
        <T raw aria-hidden style={{ color: colours[i - 1] }} testID="records-legend-dot">
          ●
        </T>
        {part}
      </Fragment>
    ),
  );
}

/**
 * Shows the `value` it is given and keeps none of its own. Pressing the button already selected
 * still calls `onChange`, with the same choice.
 */
export function RecordsViewToggle({ value, onChange }: { value: RecordView; onChange(view: RecordView): void }) {
  const palette = useTheme();
  const { t } = useI18n();
  // The icon is hidden from screen readers, so the translated label is the button's whole spoken
  // name and must be given for each choice.
  const button = (choice: RecordView, label: string, icon: ReactNode) => {
    const selected = choice === value;
    return (
      <Pressable
        key={choice}
        testID={`records-view-${choice}`}
        {...choiceAccessibility(selected)}
        accessibilityLabel={t(label)}
        onPress={() => onChange(choice)}
        style={[styles.viewButton, selected ? { backgroundColor: palette.soft } : null]}
      >
        <View aria-hidden pointerEvents="none">
          <Svg width={20} height={20} viewBox="0 0 20 20">
            {icon}
          </Svg>
        </View>
      </Pressable>
    );
  };
  const color = (choice: RecordView) => (choice === value ? palette.primary : palette.muted);
  // `as const` keeps 'round' and 'none' as literal types, which the SVG props ask for. The props
  // are spread before any override: the bar icon sets its `strokeWidth` of 2.6 after the spread,
  // and the other way round 1.8 would win.
  const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <View style={[styles.viewToggle, { borderColor: palette.line }]}>
      {button(
        'calendar',
        '日历视图',
        <>
          <Rect x={3} y={4} width={14} height={13} rx={2} stroke={color('calendar')} {...stroke} />
          <Path d="M3 8 H17 M7 2.5 V5.5 M13 2.5 V5.5" stroke={color('calendar')} {...stroke} />
        </>,
      )}
      {button('bars', '柱状图', <Path d="M5 16 V10 M10 16 V4 M15 16 V8" stroke={color('bars')} {...stroke} strokeWidth={2.6} />)}
    </View>
  );
}

/**
 * `EntryRow` receives all of these as well, through a spread, so a prop added here reaches each
 * row too.
 */
interface DayCardProps {
  day: RecordDay;
  kind: RecordKind;
  unit: FeedUnit;
  now: number;
  today: boolean;
  largeText: boolean;
  chartShown: boolean;
  /**
   * Receives whether the chart is shown now, not the state wanted next; the parent does the
   * inverting.
   */
  onToggleChart(shown: boolean): void;
  listOpen: boolean;
  onToggleList(): void;
  /**
   * Whether the open list goes past its first rows; it has no effect while the list is closed.
   */
  allShown: boolean;
  onToggleEarlier(): void;
  /** the next older feed in the whole log */
  olderFeed(id: string): Entry | undefined;
  onEdit(entry: Entry): void;
  onDelete(entry: Entry): void;
  authorLabel?: (id: string) => string;
  canEdit?: (id: string) => boolean;
  canDelete?: (id: string) => boolean;
}

/**
 * A card is drawn entirely from its props and holds no state, because the parent has to reset the
 * open parts when the kind or range changes.
 */
function DayCard(props: DayCardProps) {
  const { day, kind, unit, now, today, chartShown, onToggleChart, listOpen, onToggleList, allShown, onToggleEarlier } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const summary = daySummary(day.events, day.date, now);
  const muted = { color: palette.muted };
  let line: string;
  if (kind === 'feed') {
    // The amount is written without a thousands separator, so 1200 stays "1200". The duration
    // comes from its own helper, as a total separate from the millilitres in `summary`.
    line = t('{count} 次喂奶 · {amount} mL · {duration}', {
      count: day.events.length,
      amount: formatNumber(summary.feedMl, { useGrouping: false }),
      duration: elapsed(finishedFeedMs(day.events)),
    });
  } else if (kind === 'sleep') {
    // The summary counts sleep in minutes while `elapsed` takes milliseconds: 90 minutes go in as
    // 5,400,000.
    line = t('{count} 段睡眠 · {duration}', { count: day.events.length, duration: elapsed(summary.sleepMinutes * 60_000) });
  } else {
    line = t('{count} 次换尿布 · 有尿 {wet} 次 · 有便 {dirty} 次', {
      count: summary.diaperCount,
      wet: summary.wetCount,
      dirty: summary.dirtyCount,
    });
  }
  // The bars are worked out only for a chart on screen, which spares the work for closed days. The
  // formatters and the word for breastfeeding are passed in, so `hourBars` can stay a plain
  // function without hooks.
  const bars = chartShown
    ? hourBars(day, kind, unit, now, palette, { time: (time) => formatTime(time), amount: (value) => formatNumber(value), breast: t('亲喂') })
    : [];
  // The rows cut off are offered as "earlier" records, so this relies on `events` being newest
  // first.
  const rows = allShown ? day.events : day.events.slice(0, FIRST_ROWS);
  // Zero or negative when the day fits: 5 entries give 0 and 3 give -2, and no button is drawn. It
  // does not depend on `allShown`, so the button stays after a press and turns into the one that
  // folds the list up again.
  const earlier = day.events.length - FIRST_ROWS;
  // The toggle shows the day's totals and opens its chart: it is named by the day and those totals.
  const dayName = formatDate(day.date, { month: 'long', day: 'numeric' });

  // Today's totals are plain text because there is nothing to open or close, whereas a past day's
  // totals are the button for its chart. Rows are built only while the list is open, and that is
  // what puts off the `olderFeed` index until it is needed.
  return (
    <Card style={today ? { borderWidth: 2, borderColor: palette.primary } : null}>
      <View testID={`records-day-${day.key}`} style={styles.content}>
        <T raw {...sectionHeading} style={styles.dayHeading}>
          {today ? <T raw style={{ color: palette.primary, fontWeight: '700' }}>{`${t('今天')} · `}</T> : null}
          {formatDate(day.date, { month: 'long', day: 'numeric', weekday: 'long' })}{' '}
          <T raw style={[styles.small, muted]}>
            {formatDate(day.date, { year: 'numeric' })}
          </T>
        </T>
        {today ? (
          <T raw style={[styles.summary, muted]} testID="records-day-summary">
            {line}
          </T>
        ) : (
          <Pressable
            testID={`records-day-chart-toggle-${day.key}`}
            accessibilityRole="button"
            accessibilityLabel={spokenName(dayName, line)}
            accessibilityState={{ expanded: chartShown }}
            onPress={() => onToggleChart(chartShown)}
            style={({ pressed }) => [styles.disclosure, { opacity: pressed ? 0.72 : 1 }]}
          >
            <T raw style={[styles.summary, muted, styles.shrink]} testID="records-day-summary">
              {line}
            </T>
            <Chevron direction={chartShown ? 'up' : 'down'} color={palette.primary} />
          </Pressable>
        )}
        {chartShown ? (
          kind === 'sleep' ? (
            <SleepBars bars={bars} testID={`records-day-chart-${day.key}`} />
          ) : (
            <Bars bars={bars} labels={HOUR_LABELS} unit={kindUnit(kind, unit)} values testID={`records-day-chart-${day.key}`} />
          )
        ) : null}
        <Pressable
          testID={`records-day-list-toggle-${day.key}`}
          accessibilityRole="button"
          accessibilityLabel={t(listOpen ? '收起当日明细' : '展开当日明细')}
          accessibilityState={{ expanded: listOpen }}
          onPress={onToggleList}
          style={({ pressed }) => [styles.disclosure, { opacity: pressed ? 0.72 : 1 }]}
        >
          <T style={[styles.shrink, { color: palette.primary, fontWeight: '600' }]}>{listOpen ? '收起当日明细' : '展开当日明细'}</T>
          <Chevron direction={listOpen ? 'up' : 'down'} color={palette.primary} />
        </Pressable>
        {listOpen ? (
          <View testID={`records-day-list-${day.key}`}>
            {rows.map((entry) => (
              <EntryRow key={entry.id} entry={entry} {...props} />
            ))}
            {earlier > 0 ? (
              <PagingButton
                testID={`records-day-earlier-${day.key}`}
                label={allShown ? t('收起当天较早记录') : t('显示 {count} 条更早记录', { count: earlier })}
                onPress={onToggleEarlier}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * One row serves all three kinds: `first` and `detail` are put together per kind, then the
 * optional lines follow. The author line needs an `authorLabel` function, and the note line
 * appears when the note is not empty.
 */
function EntryRow({ entry, day, kind, now, largeText, olderFeed, onEdit, onDelete, authorLabel, canEdit, canDelete }: DayCardProps & { entry: Entry }) {
  const palette = useTheme();
  const { t } = useI18n();
  const muted = { color: palette.muted };
  const start = instantTime(entry.start);
  // Null stands for "no end recorded". For a sleep that means it is still running; for a feed it
  // means the length is unknown.
  const end = entry.end === undefined ? null : instantTime(entry.end);
  let first = formatTime(start);
  let detail: string;
  if (kind === 'sleep') {
    first += `–${end === null ? t('正在睡') : formatTime(end)}`;
    // This is the length of the whole sleep, with `now` as the end while it runs. A sleep from
    // 22:00 to 06:00 reads 8 hours even on the card of the second day, so a row whose sleep began
    // on another day gets a line pointing to the summary for that day's share.
    detail = elapsed((end ?? now) - start);
  } else if (kind === 'feed') {
    // The test is for a missing amount, so a feed recorded as 0 still reads as millilitres and not
    // as breastfeeding.
    detail = entry.amount === undefined ? t('亲喂') : withUnit(formatNumber(entry.amount), 'mL');
  } else {
    // Anything other than 'wet' or 'dirty' reads as both, including an entry without a
    // `diaperKind`.
    detail = entry.diaperKind === 'wet' ? t('尿') : entry.diaperKind === 'dirty' ? t('便') : t('尿＋便');
  }
  // The gap shown runs from the start of the older feed to the start of this one, not from its
  // end. The oldest feed has nothing to measure from and shows a dash.
  const older = kind === 'feed' ? olderFeed(entry.id) : undefined;
  const kindText = t(KIND_LABELS[kind]);
  // Goes into the spoken names of the edit and delete buttons. Without the date and time, these
  // buttons would sound the same in each row.
  const when = `${formatDate(start)} ${formatTime(start)}${end === null ? '' : `–${formatTime(end)}`}`;
  // The local day on which the entry began. It is compared with the card's day to spot a sleep
  // carried over from an earlier date.
  const startKey = calendarDayKey(new Date(start));
  return (
    <View
      testID={`records-entry-${entry.id}`}
      style={[styles.entryRow, largeText ? styles.stacked : null, { borderTopColor: palette.line }]}
    >
      <View style={styles.entryTexts}>
        <T raw>
          {`${first}  ${detail}`}
          {kind === 'feed' ? (
            <T raw style={[styles.small, muted]}>{`  ${end === null ? t('未记时长') : elapsed(end - start)}`}</T>
          ) : null}
        </T>
        {kind === 'feed' ? (
          <T raw style={[styles.small, muted]}>
            {t('距上次 {duration}', { duration: older ? shownGap(instantTime(older.start), start) : '—' })}
          </T>
        ) : null}
        {kind === 'sleep' && startKey !== day.key ? (
          <T raw style={[styles.small, muted]}>
            {t('开始于 {date}；本日时长见汇总', { date: formatCalendarDay(startKey) })}
          </T>
        ) : null}
        {authorLabel ? (
          <T raw style={[styles.small, muted]}>
            {authorLabel(entry.id)}
          </T>
        ) : null}
        {entry.note !== '' ? (
          <T raw style={styles.small}>
            {entry.note}
          </T>
        ) : null}
      </View>
      <View style={styles.actions}>
        <RecordActionButton
          action="edit"
          accessibilityLabel={`${t('编辑{kind}', { kind: kindText })} · ${when}`}
          accessibilityHint={t('打开记录编辑界面')}
          disabled={canEdit !== undefined && !canEdit(entry.id)}
          onPress={() => onEdit(entry)}
        />
        <RecordActionButton
          action="delete"
          accessibilityLabel={`${t('删除{kind}', { kind: kindText })} · ${when}`}
          accessibilityHint={t('打开删除确认')}
          disabled={canDelete !== undefined && !canDelete(entry.id)}
          onPress={() => onDelete(entry)}
        />
      </View>
    </View>
  );
}


/**
 * In a style array the later entry wins, so `stacked` turns a row into a column only when it comes
 * after the row style. `hidden` removes a part from the layout while keeping it mounted, which the
 * calendar depends on to hold its state.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  overviewHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  wrap: { flexWrap: 'wrap' },
  fullRow: { flexBasis: '100%' },
  disclosure: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  cardTitle: { fontSize: 18, fontWeight: '700' },
  content: { gap: 12 },
  hidden: { display: 'none' },
  // A narrow card moves the unit chips under the title, and lets them wrap there.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  unitChips: { flexShrink: 1, maxWidth: '100%' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  rangeTitle: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  summary: { fontSize: 16, lineHeight: 22 },
  shrink: { flexShrink: 1 },
  dayHeading: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  paging: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  viewToggle: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  viewButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderTopWidth: 1, paddingVertical: 8 },
  entryTexts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', gap: 4 },
});
