// The records tab's seven-day rhythm card: a column per local day on a 24-hour wall clock, the
// sleeps as bars and the feeds as dots, paged by seven days, with one tapped day's details.
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type ScrollViewInstance, type TextStyle } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { calendarDayKey, shiftCalendarDay } from '../care/days';
import { instantTime } from '../care/instant';
import type { Entry } from '../care/types';
import { elapsed, formatDate, formatNumber, formatTime, useI18n, withUnit } from '../i18n';
import { CareIcon } from '../ui/careIcon';
import { Card, T } from '../ui/kit';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { choiceAccessibility, partText, sectionHeading, spokenName } from '../ui/spoken';
import { CardToggle } from './CardToggle';
import { Chevron } from './Chevron';
import { buildRoutineTimeline, routineDayEntries, type RoutineDay } from './routineTimeline';
import { useFontScale } from '../ui/accessibility';

export interface RoutineTimelineSectionProps {
  entries: readonly Entry[];
  /**
   * Milliseconds since the epoch, handed in by the parent. It decides which day is the newest
   * column, where the current time line lies and where a running sleep ends, so the card moves on
   * only when the parent passes a new value.
   */
  now: number;
  /**
   * Called with the id of an entry, not of an author; without it the detail rows leave out their
   * last line.
   */
  authorLabel?: (id: string) => string;
  defaultExpanded?: boolean;
}

/**
 * 360 units for 24 hours make 15 units an hour, or one unit for four minutes. The hour lines and
 * axis labels multiply by that 15 directly, so a change here must be carried over to them.
 */
const PLOT = 360;
/**
 * Margin above and below the plot, so that the lines for 0 and 24 and a dot at midnight are not
 * cut off at the edge of the drawing.
 */
const TOP = 8;
const DRAWING = TOP + PLOT + TOP;
const HOUR_MARKS = [0, 3, 6, 9, 12, 15, 18, 21, 24] as const;
const MS_PER_MINUTE = 60_000;

/**
 * Spread on the drawn parts that a screen reader should pass over; for a day column, the label on
 * its pressable says the same in words.
 */
const hidden = { 'aria-hidden': true } as const;

// A date of the range stays whole at large text: the range breaks only at its dash (a web style).
const unbroken = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/**
 * Maps a wall clock minute to a height in the drawing: 0 gives 8, 720 gives 188 and 1440 gives
 * 368. Nothing is clamped, so callers must stay within 0 to 1440.
 */
const clockY = (minute: number) => TOP + (minute / 1440) * PLOT;

/** Column geometry at a font scale and chart width. */
export function routineGeometry(fontScale: number, chartWidth: number) {
  // Text smaller than normal does not shrink the header, while larger text grows it: 52 at scale 1
  // or below, 78 at 1.5.
  const header = Math.ceil(52 * Math.max(1, fontScale));
  const axis = Math.ceil(32 * fontScale);
  // The seven columns share what the axis leaves, but none gets narrower than 44 times the scale.
  // At scale 1 they fill the card once it is wider than 32 + 7 * 44 = 340; below that they keep 44
  // and scroll.
  const column = Math.max(Math.ceil(44 * Math.max(1, fontScale)), (chartWidth - axis) / 7);
  return { header, axis, column };
}

/**
 * Holds only the open state. The content is mounted while the card is open, so a closed card
 * builds no timeline, and closing it drops the page and the selected day: it reopens on the
 * current seven days.
 */
export function RoutineTimelineSection({ entries, now, authorLabel, defaultExpanded }: RoutineTimelineSectionProps) {
  const { t } = useI18n();
  // Taken once: a later change of the stored default does not move a card on screen.
  const [expanded, setExpanded] = useState(defaultExpanded === true);
  const section = t('作息规律');
  return (
    <View testID="record-routine-section">
      <Card>
        <CardToggle title={section} expanded={expanded} onToggle={() => setExpanded((was) => !was)} testID="record-routine-toggle" />
        {expanded ? <RoutineContent entries={entries} now={now} authorLabel={authorLabel} /> : null}
      </Card>
    </View>
  );
}

/**
 * Turns the page number and the clock into seven days, then lays out paging, legend, chart, notes
 * and details from them. The selected day lives here and not in the columns, because the details
 * are drawn below the chart and only one day may be open at a time.
 */
export function RoutineContent({ entries, now, authorLabel }: Omit<RoutineTimelineSectionProps, 'defaultExpanded'>) {
  const palette = useTheme();
  const { t } = useI18n();
  const fontScale = useFontScale();
  // 0 is the seven days ending today, and each step up goes seven days further back; `go` keeps it
  // from turning negative.
  const [page, setPage] = useState(0);
  // The key of a day and not its object, so the selection survives a rebuild of the days when an
  // entry or the clock changes.
  const [selected, setSelected] = useState<string | null>(null);
  // A starting guess for the first render; the chart's layout event replaces it with the measured
  // width.
  const [chartWidth, setChartWidth] = useState(300);

  // The newest day of the page. With today on 31 March, page 1 is anchored on the 24th and shows
  // the 18th to the 24th. Shifting by calendar days rather than by 24 hour blocks keeps the date
  // right across a clock change.
  const anchor = shiftCalendarDay(new Date(now), -7 * page);
  // The memo below compares its dependencies by identity, and a Date made anew on each render
  // would never match, so it gets the number instead.
  const anchorTime = anchor.getTime();
  // On earlier pages a ticking clock changes nothing shown, so it does not rebuild the days.
  const minute = page === 0 ? Math.floor(now / MS_PER_MINUTE) : -1;
  const days = useMemo(
    () => buildRoutineTimeline(entries, anchorTime, now),
    // `now` counts only through `minute`.
    [entries, anchorTime, minute],
  );
  const muted = { color: palette.muted };
  if (days.length === 0) {
    return <T style={[styles.small, muted]}>这七天没有睡眠或喂奶记录</T>;
  }

  // Compared with each column's key to find today. On earlier pages no key matches, so the current
  // time line and the shading of the remaining hours are absent there without a separate check.
  const todayKey = calendarDayKey(new Date(now));
  const first = days[0] as RoutineDay;
  const last = days[days.length - 1] as RoutineDay;
  // The end of the range always carries its year, the start only where the two differ: a page from
  // late December into January names both years, one within March only the last.
  const yearsDiffer = first.date.getFullYear() !== last.date.getFullYear();
  const from = formatDate(first.date, yearsDiffer ? { year: 'numeric', month: 'short', day: 'numeric' } : { month: 'short', day: 'numeric' });
  const to = formatDate(last.date, { year: 'numeric', month: 'short', day: 'numeric' });
  // Days without records still get their columns; this flag only adds a sentence above the chart.
  const empty = days.every((day) => day.sleeps.length === 0 && day.feeds.length === 0);
  // Undefined when nothing is selected, and also when the selected day has dropped out of the
  // range, as the oldest one does once midnight passes. The details then disappear by themselves.
  const selectedDay = days.find((day) => day.key === selected);
  const { header, axis, column } = routineGeometry(fontScale, chartWidth);
  // The single way to change the page. It clears the selection as well, so details never stay open
  // for a day that has been paged away; the button for today does this even when page 0 is already
  // showing.
  const go = (next: number) => {
    setPage(Math.max(0, next));
    setSelected(null);
  };
  const onChartLayout = (event: LayoutChangeEvent) => setChartWidth(event.nativeEvent.layout.width);
  const scroller = useRef<ScrollViewInstance>(null);
  const nowDate = new Date(now);
  // Wall clock minutes rather than time elapsed since midnight, to match the axis: 10:30 is 630
  // even on a day when the clocks have changed.
  const nowMinute = nowDate.getHours() * 60 + nowDate.getMinutes();

  return (
    <View style={styles.content}>
      <View style={styles.paging}>
        <Pressable
          testID="routine-previous"
          accessibilityRole="button"
          accessibilityLabel={t('前 7 天')}
          onPress={() => go(page + 1)}
          style={styles.pageButton}
        >
          <Chevron direction="left" color={palette.primary} />
        </Pressable>
        <T raw selectable style={styles.range}>
          <Text style={unbroken}>{from}</Text>
          {' – '}
          <Text style={unbroken}>{to}</Text>
        </T>
        <Pressable
          testID="routine-next"
          accessibilityRole="button"
          accessibilityLabel={t('后 7 天')}
          accessibilityState={{ disabled: page === 0 }}
          disabled={page === 0}
          onPress={() => go(page - 1)}
          style={[styles.pageButton, { opacity: page === 0 ? 0.4 : 1 }]}
        >
          <Chevron direction="right" color={palette.primary} />
        </Pressable>
      </View>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: palette.chartSleep, borderColor: palette.chartSleepLine }]} />
          <T style={styles.small}>睡眠</T>
        </View>
        <View style={styles.legendItem}>
          <Svg width={12} height={12} {...hidden}>
            <Circle cx={6} cy={6} r={4.5} fill={palette.chartFeed} stroke={palette.icon} strokeWidth={1.2} />
          </Svg>
          <T style={styles.small}>喂奶</T>
        </View>
        <Pressable
          testID="routine-today"
          accessibilityRole="button"
          accessibilityLabel={t('今天')}
          onPress={() => go(0)}
          style={styles.todayButton}
        >
          <T style={[styles.small, { color: palette.primary, fontWeight: '600' }]}>今天</T>
        </Pressable>
      </View>
      {empty ? <T style={[styles.small, muted]}>这七天没有睡眠或喂奶记录</T> : null}
      <View testID="record-routine-chart" accessibilityLabel={t('睡眠与喂奶时间')} onLayout={onChartLayout} style={styles.chart}>
        <View testID="routine-time-axis" {...hidden} style={{ width: axis, height: header + PLOT + 16 }}>
          {HOUR_MARKS.map((hour) => (
            <T
              key={hour}
              raw
              style={[styles.axisLabel, muted, { top: header + TOP + hour * 15 - 8 * fontScale }]}
            >
              {formatNumber(hour, { minimumIntegerDigits: 2 })}
            </T>
          ))}
        </View>
        <ScrollView
          key={calendarDayKey(anchor)}
          ref={scroller}
          horizontal
          // Where the columns do not fit (large text), a page opens on its newest day: today on the first.
          onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          testID="routine-horizontal-scroll"
          showsHorizontalScrollIndicator={7 * column > chartWidth - axis + 1}
          style={styles.fill}
        >
          {days.map((day, index) => (
            <DayColumn
              key={day.key}
              day={day}
              index={index}
              width={column}
              header={header}
              today={day.key === todayKey}
              selected={day.key === selected}
              nowMinute={nowMinute}
              onPress={() => setSelected((was) => (was === day.key ? null : day.key))}
            />
          ))}
        </ScrollView>
      </View>
      {page === 0 ? <T raw style={[styles.small, muted, styles.nowLine]}>{`${t('当前时间')} ${formatTime(now)}`}</T> : null}
      {days
        .filter((day) => day.dayMinutes !== 1440)
        .map((day) => (
          <T key={day.key} raw style={[styles.small, muted]} testID={`routine-clock-note-${day.key}`}>
            {`* ${formatDate(day.date, { month: 'short', day: 'numeric' })} · ${t('当地时钟变更，当天为 {hours} 小时', { hours: day.dayMinutes / 60 })}`}
          </T>
        ))}
      {selectedDay ? <DayDetails day={selectedDay} now={now} authorLabel={authorLabel} /> : null}
    </View>
  );
}

interface DayColumnProps {
  day: RoutineDay;
  /**
   * Used for the background alone: odd columns take a second shade so that neighbours can be told
   * apart, unless the column is selected.
   */
  index: number;
  width: number;
  /**
   * Height down to the start of the drawing, including the column's 2 unit top border. The header
   * view is therefore made 2 shorter, which keeps the hour lines level with the axis labels beside
   * them.
   */
  header: number;
  today: boolean;
  selected: boolean;
  /**
   * Every column receives it, but it is drawn only in the one for today.
   */
  nowMinute: number;
  onPress(): void;
}

/**
 * Draws one day as a single button. SVG paints in source order, so the shading for the rest of
 * today comes first, then hour lines, sleeps, feeds, and the current time line on top; reordering
 * them would hide marks. The shading is left out on a day that is not 1440 minutes long, though
 * the current time line remains.
 */
function DayColumn({ day, index, width, header, today, selected, nowMinute, onPress }: DayColumnProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // Today and the selected day share the accent colour on the border and header; the selected day
  // alone also changes its background.
  const highlight = today || selected;
  const longDate = formatDate(day.date, { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' });
  const weekday = formatDate(day.date, { weekday: 'short' });
  const shortDate = formatDate(day.date, { month: 'numeric', day: 'numeric' });
  const nowY = clockY(nowMinute);
  const lineWidth = palette.isHighContrast ? 1.5 : 1;
  return (
    <Pressable
      testID={`routine-day-${day.key}`}
      {...choiceAccessibility(selected)}
      // The column's drawn weekday and date first, so that voice control finds it by them.
      accessibilityLabel={spokenName(
        `${weekday} ${shortDate}`,
        t('{date}，已记录睡眠 {duration}，{count} 次喂奶', {
          date: longDate,
          duration: elapsed(day.sleepMinutes * MS_PER_MINUTE),
          count: day.feeds.length,
        }),
      )}
      accessibilityHint={t('查看 {date} 的作息记录', { date: longDate })}
      onPress={onPress}
      style={({ pressed }) => [
        {
          width,
          backgroundColor: selected ? palette.soft : index % 2 === 1 ? palette.bg : palette.card,
          borderTopWidth: 2,
          borderTopColor: highlight ? palette.primary : palette.line,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View {...hidden} style={[styles.columnHeader, { height: header - 2 }]}>
        <T raw numberOfLines={1} style={[styles.weekday, { color: highlight ? palette.primary : palette.muted }]}>
          {partText(weekday)}
        </T>
        <T
          raw
          numberOfLines={1}
          style={[styles.columnDate, highlight ? { color: palette.primary, fontWeight: '700' } : { fontWeight: '500' }]}
        >
          {`${shortDate}${day.dayMinutes !== 1440 ? '*' : ''}`}
        </T>
      </View>
      <View {...hidden}>
        <Svg width={width} height={DRAWING}>
          {today && day.dayMinutes === 1440 ? (
            <Rect x={0} y={nowY} width={width} height={Math.max(0, TOP + PLOT - nowY)} fill={palette.input} testID="routine-rest-of-today" />
          ) : null}
          {HOUR_MARKS.map((hour) => (
            <Line key={hour} x1={0} x2={width} y1={TOP + hour * 15} y2={TOP + hour * 15} stroke={palette.line} strokeWidth={1} />
          ))}
          {day.sleeps.map((piece) => {
            // 5 units stay free on each side, and overlapping sleeps split the rest. In a column
            // of 44 with two lanes, each lane is 17 wide, they start at 5 and 22, and the bars are
            // 15 wide, which leaves a gap of 2.
            const lane = (width - 10) / piece.laneCount;
            const x = 5 + lane * piece.lane;
            const y = clockY(piece.clockStartMinute);
            // Length on the wall clock, not time slept: 90 minutes give 22.5 units. The duration
            // in the details is worked out separately from the instants.
            const h = ((piece.clockEndMinute - piece.clockStartMinute) / 1440) * PLOT;
            // The middle of the lane, where the small carets point up or down when the sleep goes
            // on beyond this piece.
            const c = x + lane / 2;
            return (
              <Sleep
                key={piece.id}
                id={piece.entry.id}
                x={x}
                y={y}
                h={h}
                w={Math.max(1, lane - 2)}
                fill={piece.lane % 2 === 0 ? palette.chartSleep : palette.chartSleepAlternate}
                stroke={palette.chartSleepLine}
                strokeWidth={lineWidth}
                running={piece.running}
                caretUp={piece.continuesBefore ? `M${c - 2} ${y + 3} L${c} ${y + 1} L${c + 2} ${y + 3}` : null}
                caretDown={piece.continuesAfter ? `M${c - 2} ${y + h - 3} L${c} ${y + h - 1} L${c + 2} ${y + h - 3}` : null}
              />
            );
          })}
          {day.feeds.map((dot) => (
            <Circle
              key={dot.id}
              testID={`routine-feed-${dot.entry.id}`}
              cx={width / 2}
              cy={clockY(dot.clockMinute)}
              r={4.5}
              fill={palette.chartFeed}
              stroke={palette.icon}
              strokeWidth={palette.isHighContrast ? 2 : 1.2}
            />
          ))}
          {today ? (
            <>
              <Line testID="routine-now-line" x1={0} x2={width} y1={nowY} y2={nowY} stroke={palette.primary} strokeWidth={1.5} />
              <Circle cx={width - 3} cy={nowY} r={2} fill={palette.primary} />
            </>
          ) : null}
        </Svg>
      </View>
    </Pressable>
  );
}

interface SleepProps {
  /**
   * The id of the entry, not of the piece. A sleep drawn as several bars gives them all the same
   * test id, so a lookup has to expect more than one; the React key uses the piece's own id.
   */
  id: string;
  x: number;
  y: number;
  h: number;
  w: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
  running: boolean;
  /**
   * A finished SVG path, or null where the sleep does not continue past that end of the bar.
   */
  caretUp: string | null;
  caretDown: string | null;
}

/**
 * Draws one bar with its carets. The corner radius is capped at half the height, so a sleep of 16
 * minutes, 4 units high, gets a radius of 2 instead of 3. A dashed outline marks a sleep that is
 * still running.
 */
function Sleep({ id, x, y, h, w, fill, stroke, strokeWidth, running, caretUp, caretDown }: SleepProps) {
  return (
    <>
      <Rect
        testID={`routine-sleep-${id}`}
        x={x}
        y={y}
        width={w}
        height={h}
        rx={Math.min(3, h / 2)}
        fill={fill}
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeDasharray={running ? '3 2' : undefined}
      />
      {caretUp ? <Path d={caretUp} stroke={stroke} strokeWidth={1.2} fill="none" /> : null}
      {caretDown ? <Path d={caretDown} stroke={stroke} strokeWidth={1.2} fill="none" /> : null}
    </>
  );
}

/** The UTC offset of a time in minutes, as the device's zone has it. */
const offsetOf = (time: number) => new Date(time).getTimezoneOffset();

/**
 * Lists the day's entries in full, while the summary line counts only the sleep that fell within
 * the day. A sleep from 21:00 to 06:00 is therefore 9 h in its row but adds just 6 h to the total
 * of the day it ended on.
 */
export function DayDetails({ day, now, authorLabel }: { day: RoutineDay; now: number; authorLabel?: (id: string) => string }) {
  const palette = useTheme();
  const { t } = useI18n();
  const listed = routineDayEntries(day);
  const muted = { color: palette.muted };
  // The offset form asks for a 23 hour cycle explicitly, so midnight is written as 00 and not 24.
  const timeText = (time: number, withOffset: boolean) =>
    withOffset
      ? formatDate(time, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZoneName: 'shortOffset' })
      : formatTime(time);
  return (
    <View testID="routine-day-details" style={[styles.details, { borderTopColor: palette.line }]}>
      <T raw {...sectionHeading} style={styles.detailsTitle}>
        {t('{date} 的作息', { date: formatDate(day.date, { year: 'numeric', month: 'long', day: 'numeric' }) })}
      </T>
      <T raw selectable style={[styles.detailLine, muted]}>
        {`${t('睡眠')} ${elapsed(day.sleepMinutes * MS_PER_MINUTE)} · ${t('喂奶')} ${formatNumber(day.feeds.length)}`}
      </T>
      {listed.length === 0 ? <T style={[styles.detailLine, muted]}>当天没有睡眠或喂奶记录</T> : null}
      {listed.map((entry) => {
        const start = instantTime(entry.start);
        const sleep = entry.type === 'sleep';
        // A sleep without an end is still going on. A feed without one counts as running only if
        // it is flagged so; otherwise it is treated as a moment.
        const running = entry.end === undefined && (sleep || entry.feedRunning === true);
        // An end later than the clock is cut back to now, so the row does not claim sleep that has
        // not happened yet. A running entry ends at now, and a feed that is a mere moment ends
        // where it starts.
        const end = entry.end !== undefined ? Math.min(now, instantTime(entry.end)) : running ? now : start;
        // Offsets appear on a day of unusual length and also when the entry itself spans a change.
        // A two hour sleep across the autumn change would otherwise read 01:30 – 02:30, which
        // looks like one hour.
        const withOffset = day.dayMinutes !== 1440 || offsetOf(start) !== offsetOf(end);
        // Feeds are named by their amount: one without an amount gets the wording for direct
        // feeding, and an amount of 0 still counts as an amount because only undefined is tested.
        const title = sleep
          ? `${t('睡眠')} · ${elapsed(end - start)}`
          : entry.amount === undefined
            ? t('亲喂')
            : `${t('喂奶')} · ${withUnit(formatNumber(entry.amount), 'mL')}`;
        let times: string;
        if (sleep) {
          // Dates are added to both ends when the sleep touches two calendar days. For a running
          // sleep the second day is that of the clock, so its start gains a date once midnight has
          // passed.
          const acrossDays = calendarDayKey(new Date(start)) !== calendarDayKey(new Date(end));
          const write = (time: number) =>
            `${acrossDays ? `${formatDate(time, { year: 'numeric', month: 'numeric', day: 'numeric' })} ` : ''}${timeText(time, withOffset)}`;
          times = `${write(start)} – ${entry.end === undefined ? t('进行中') : write(end)}`;
        } else {
          // A feed shows its start alone, even when an end is recorded.
          times = timeText(start, withOffset);
        }
        return (
          <View key={entry.id} style={styles.detailRow} testID={`routine-detail-${entry.id}`}>
            <CareIcon kind={sleep ? 'sleep' : 'feed'} size={18} color={palette.icon} />
            <View style={styles.fill}>
              <T raw selectable style={styles.detailTitle}>
                {title}
              </T>
              <T raw selectable style={[styles.detailLine, muted]}>
                {times}
              </T>
              {authorLabel ? (
                <T raw style={[styles.detailLine, muted]}>
                  {authorLabel(entry.id)}
                </T>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Two values here are tied to the layout code above: the axis labels' line height of 16 matches
 * the shift of 8 times the font scale that centres each label on its hour line, and the chart's
 * negative side margin widens the very view whose measured width sets the columns.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 10 },
  paging: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pageButton: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  range: { flex: 1, textAlign: 'center', fontSize: 14, fontWeight: '600' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 14, flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: 1 },
  todayButton: { marginLeft: 'auto', minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 13, lineHeight: 18 },
  chart: { marginHorizontal: -12, flexDirection: 'row' },
  axisLabel: { position: 'absolute', right: 5, fontSize: 11, lineHeight: 16, fontVariant: ['tabular-nums'], textAlign: 'right' },
  columnHeader: { alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 11, lineHeight: 16 },
  columnDate: { fontSize: 12, lineHeight: 18 },
  nowLine: { textAlign: 'right' },
  details: { borderTopWidth: 1, paddingTop: 10, gap: 8 },
  detailsTitle: { fontSize: 16, fontWeight: '600' },
  detailTitle: { fontSize: 15, fontWeight: '600' },
  detailLine: { fontSize: 13, lineHeight: 18 },
  detailRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
});
