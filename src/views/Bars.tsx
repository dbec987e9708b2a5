// The records screen's two bar charts. They draw the bars they are handed and compute nothing
// about the log. `Bars` fits its place by showing fewer bottom labels, the first and last always;
// only when even those two do not fit does it grow wider and scroll, to its newest end. The sleep chart grows
// wider when its labels need it, and then scrolls.
import { Fragment, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { elapsed, formatNumber, useI18n } from '../i18n';
import { useTheme } from '../ui/theme';
import { chartAxisLayout, chartFontFamily, layoutBarValueLabels } from './chartAxis';
import { useMeasuredWidth } from './measuredWidth';
import { layoutSleepChart, SLEEP_CHART_INSET } from './sleepChartLayout';
import { useFontScale } from '../ui/accessibility';

/** One bar as the records screen hands it to a chart. */
export interface RecordBar {
  /** `Bars`: place on the 0 to `maxX` scale; `SleepBars`: the hour the piece starts */
  x: number;
  /** in the chart's unit; hours for sleep */
  value: number;
  /** a palette colour (`Bars` only) */
  color?: string;
  /** the formatted start time (`SleepBars` only) */
  startLabel?: string;
  /** a ready text for the value */
  label?: string;
}

/**
 * A text under the chart, placed on the same 0 to `maxX` scale as the bars. `Bars` takes the list
 * as ordered from oldest to newest: the first entry is the left end and the last the newest.
 */
export interface BarLabel {
  x: number;
  text: string;
}

export interface BarsProps {
  bars: readonly RecordBar[];
  labels: readonly BarLabel[];
  /**
   * Defaults to 24 for a day in hours. A chart with one bar per day passes the number of days
   * instead, with bars at 0.5, 1.5 and so on.
   */
  maxX?: number;
  /** source text of the unit: "mL", "小时" or "次" */
  unit: string;
  /** a day's hour chart: value labels over the bars and no value axis */
  values?: boolean;
  /**
   * Goes on the outermost view; the parts inside have fixed ids of their own.
   */
  testID?: string;
}

/**
 * Shares of the full height at which both charts draw their grid lines. `Bars` also writes its
 * axis texts from this list and finds them by index, so the order ties text to line.
 */
const FRACTIONS = [0, 0.5, 1] as const;
/**
 * The untranslated source text, compared with `unit` before translation. It turns on one decimal
 * on the axis and durations as value labels.
 */
const HOURS_UNIT = '小时';
const HOUR_MS = 3_600_000;

/**
 * Counts code points rather than UTF-16 units, and gives 0 for an empty list.
 */
const longestText = (texts: readonly string[]) => texts.reduce((most, text) => Math.max(most, [...text].length), 0);

/**
 * The axis numbers stay out of the accessibility tree, since the plot beside them is announced as
 * one image.
 */
const hidden = { 'aria-hidden': true } as const;

/**
 * Works in one coordinate system, the frame, whose zero is the left edge of the chart. The
 * measured width gives a frame, the frame decides which bottom labels fit, and the value labels
 * may then add height at the top. Without `values` the frame is cut into a fixed axis and a
 * scrolling plot; with `values` the plot takes all of it.
 */
export function Bars({ bars, labels, maxX = 24, unit, values = false, testID }: BarsProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const fontScale = useFontScale();
  const [measured, onLayout] = useMeasuredWidth();

  // The floor of 1 avoids dividing by zero when there are no bars or only zeros. It also means
  // that a lone bar of 0.5 stands at half height, not full height.
  const maximum = Math.max(1, ...bars.map((bar) => bar.value));
  const decimals = unit === HOURS_UNIT ? 1 : 0;
  // Formatted before the layout, because their length decides how much room the layout reserves on
  // the left.
  const axisTexts = FRACTIONS.map((fraction) =>
    formatNumber(maximum * fraction, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }),
  );
  // Only the number of bottom labels differs between calls, so the chart can first ask for the
  // least it needs and then, if that is too wide, for room for all.
  const layout = (count: number) =>
    chartAxisLayout({
      width: measured,
      fontScale,
      compact: true,
      leftLabelChars: values ? 0 : longestText(axisTexts),
      xLabelChars: Math.max(2, longestText(labels.map((label) => label.text))),
      xLabelCount: count,
    });
  // The chart keeps to its card, so that its newest bar (today) is never outside it: of the bottom
  // labels it draws the first and the last always, and between them those that keep 12 points
  // apart, newest first. Only when not even those two fit does it grow wider, with every label,
  // and scroll.
  const narrowest = layout(Math.min(2, labels.length));
  // A frame wider than the measured place means that even two labels do not fit, or that the
  // layout needs that width for other reasons.
  const fits = narrowest.width <= measured;
  const frame = fits ? narrowest : layout(labels.length);
  // At `maxX` 24, x = 12 lands in the middle of the plot area. The result is in frame coordinates
  // and already includes the left margin.
  const barX = (x: number) => frame.left + (x / maxX) * frame.plotWidth;
  // Smallest distance between two label centres: an estimated 0.8 of the font size per character,
  // plus 12. For "12/20" at size 10 that is 5 × 10 × 0.8 + 12 = 52 points.
  const labelGap = frame.fontSize * Math.max(2, longestText(labels.map((label) => label.text))) * 0.8 + 12;
  const bottomLabels: BarLabel[] = [];
  const first = labels[0];
  // Walks from newest to oldest over a copy, as `reverse` would reorder the caller's array. When
  // the chart does not fit, the loop has nothing to do and all labels are added below.
  for (const label of fits ? [...labels].reverse() : []) {
    // The first label is added after the loop. Stopping here by identity also keeps a single label
    // from being drawn twice.
    if (label === first) break;
    // Labels are put in at the front, so the entry at index 0 is the last one accepted and the
    // nearest neighbour on the right; no other needs checking.
    const kept = bottomLabels[0];
    const clearOfNewer = kept === undefined || barX(kept.x) - barX(label.x) >= labelGap;
    // With seven dates and a gap of just over three days, 12/22 clears 12/26 but stands too close
    // to 12/20 and is dropped. The newest label skips this test because it is always shown.
    const clearOfFirst = kept === undefined || first === undefined || barX(label.x) - barX(first.x) >= labelGap;
    if (clearOfNewer && clearOfFirst) bottomLabels.unshift(label);
  }
  if (fits && first !== undefined) bottomLabels.unshift(first);
  if (!fits) bottomLabels.push(...labels);
  // Lets the chart jump to its right end, where the newest bar is, once the content has its width.
  const scroller = useRef<ScrollViewInstance>(null);

  // Sixty percent of a bar's share of the plot, capped. Seven bars on 210 points have 30 each and
  // are drawn 18 wide. The inner `Math.max` covers an empty list.
  const barWidth = Math.min(values ? 18 : 30, (frame.plotWidth / Math.max(1, bars.length)) * 0.6);
  // More than twelve bars get no value labels; the empty result has the same shape, so the drawing
  // code below needs no second path.
  const valueLabels =
    values && bars.length <= 12
      ? layoutBarValueLabels(
          bars.map((bar) => {
            // Measured in the frame before any inset is added. The label starts 7 points above
            // this edge, and the layout may lift it further to keep it clear of its neighbours.
            const top = frame.baseline - (bar.value / maximum) * frame.plotHeight;
            return {
              x: barX(bar.x),
              y: top - 7,
              barTop: top,
              text:
                bar.label ??
                (unit === HOURS_UNIT ? elapsed(Math.round(bar.value * HOUR_MS)) : formatNumber(bar.value, { maximumFractionDigits: 0 })),
            };
          }),
          frame.width,
          frame.fontSize,
          barWidth / 2,
        )
      : { topInset: 0, labels: [] };
  // Extra height that lifted labels need above the plot. The baseline, the bottom labels and the
  // total height all have to move by the same amount, while the returned label positions are drawn
  // as they are.
  const inset = valueLabels.topInset;
  const baseline = frame.baseline + inset;
  const axisLabelY = frame.axisLabelY + inset;
  const height = frame.height + inset;
  // In a day's chart the axis is absent and the plot starts at 0. Otherwise the frame's left
  // margin becomes the separate axis, which stays in place while the plot scrolls.
  const axisWidth = values ? 0 : frame.left;
  const plotWidth = frame.width - axisWidth;
  // Negative values are drawn as zero height, since an SVG rectangle must not have a negative one.
  const barHeight = (value: number) => Math.max(0, (value / maximum) * frame.plotHeight);
  const text = { fontSize: frame.fontSize, fontFamily: chartFontFamily(Platform.OS), fill: palette.muted };

  return (
    <View onLayout={onLayout} style={styles.row} testID={testID}>
      {values ? null : (
        <View {...hidden} testID="bars-axis">
          <Svg width={axisWidth} height={height}>
            {FRACTIONS.map((fraction, i) => (
              <SvgText
                key={fraction}
                x={frame.left - 8}
                y={baseline - fraction * frame.plotHeight + frame.fontSize * 0.35}
                textAnchor="end"
                {...text}
              >
                {axisTexts[i]}
              </SvgText>
            ))}
          </Svg>
        </View>
      )}
      <ScrollView
        ref={scroller}
        horizontal
        style={styles.scroller}
        onContentSizeChange={values ? undefined : () => scroller.current?.scrollToEnd({ animated: false })}
        showsHorizontalScrollIndicator={frame.width > measured + 1}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('统计图，单位：{unit}，数值见每日汇总和明细', { unit: t(unit) })}
        testID="bars-plot"
      >
        <Svg width={plotWidth} height={height} viewBox={`${axisWidth} 0 ${plotWidth} ${height}`}>
          {FRACTIONS.map((fraction) => {
            // The same formula as for the axis texts, so that the lines meet their numbers
            // although they are in different SVGs.
            const y = baseline - fraction * frame.plotHeight;
            return <Line key={fraction} x1={frame.left} x2={frame.width - frame.right} y1={y} y2={y} stroke={palette.line} strokeWidth={1} />;
          })}
          {bars.map((bar, i) => {
            // Height grows upwards from the baseline while SVG's y grows downwards, hence
            // `baseline - h` for the top edge.
            const h = barHeight(bar.value);
            return (
              <Rect
                key={`bar-${i}`}
                testID="bars-bar"
                x={barX(bar.x) - barWidth / 2}
                y={baseline - h}
                width={barWidth}
                height={h}
                rx={3}
                fill={bar.color ?? palette.chartFeed}
                stroke={palette.controlLine}
                strokeWidth={palette.isHighContrast ? 2 : 1}
              />
            );
          })}
          {/* Every leader line first, then every label on its own background, so that no line
              crosses a label where feeds minutes apart lift their labels into a column. */}
          {valueLabels.labels.map((label) => {
            // `index` refers to the `bars` prop, so a label finds its bar whatever order the
            // layout returns the labels in.
            const bar = bars[label.index] as RecordBar;
            // The leader runs from 2 points above the bar to 3 points below the label's text line;
            // it slants when the layout has moved the label sideways.
            const x = barX(bar.x);
            return (
              <Line
                key={`leader-${label.index}`}
                testID="bars-leader"
                x1={x}
                y1={baseline - barHeight(bar.value) - 2}
                x2={label.x}
                y2={label.y + 3}
                stroke={palette.controlLine}
                strokeWidth={1}
              />
            );
          })}
          {valueLabels.labels.map((label) => (
            <Fragment key={`value-${label.index}`}>
              <Rect x={label.x - label.width / 2} y={label.y - frame.fontSize} width={label.width} height={frame.fontSize * 1.4} rx={2} fill={palette.card} testID="bars-value-box" />
              <SvgText x={label.x} y={label.y} textAnchor="middle" testID="bars-value-label" {...text}>
                {label.text}
              </SvgText>
            </Fragment>
          ))}
          {bottomLabels.map((label, i) => {
            // Kept clear of the fixed axis, which would hide the first label's left half.
            const half = [...label.text].length * frame.fontSize * 0.3;
            // "12/20" at size 10 has a half width of 5 × 10 × 0.3 = 15, so its centre stays at
            // least 17 points right of the axis, even if its bar is further left.
            return (
              <SvgText
                key={`label-${i}`}
                x={Math.max(barX(label.x), axisWidth + half + 2)}
                y={axisLabelY}
                textAnchor="middle"
                testID="bars-bottom-label"
                {...text}
              >
                {label.text}
              </SvgText>
            );
          })}
        </Svg>
      </ScrollView>
    </View>
  );
}

/**
 * Written at fixed shares of the drawn width, whatever the bars are. The outer two are anchored at
 * their start and end, so that they do not stick out past the inset.
 */
const SLEEP_HOURS = [0, 6, 12, 18, 24] as const;

/**
 * Leaves positions, heights and shortening to `layoutSleepChart` and draws what it returns. A bar
 * has up to three places: `anchorX` for its real start, `x` where it is drawn and `labelX` for its
 * text. Short lines join them when they differ, so a moved bar can still be traced to its hour.
 */
export function SleepBars({ bars, testID }: { bars: readonly RecordBar[]; testID?: string }) {
  const palette = useTheme();
  const { t } = useI18n();
  const fontScale = useFontScale();
  const [measured, onLayout] = useMeasuredWidth();
  const fontSize = 12 * fontScale;
  // The duration text goes in with each bar, because its width influences where the layout puts
  // the label.
  const layout = layoutSleepChart(
    bars.map((bar) => ({ x: bar.x, value: bar.value, label: elapsed(Math.round(bar.value * HOUR_MS)) })),
    { width: measured, fontSize },
  );
  // `width` may exceed the measured one, and then the scroll view takes over.
  const { baseline, plotTop, width, height } = layout;
  // The geometry's font size is clamped; the drawn text follows the same size.
  const textSize = Math.max(8, Math.min(96, fontSize));
  const text = { fontSize: textSize, fontFamily: chartFontFamily(Platform.OS), fill: palette.muted };

  // Builds the image's spoken label: the unit, then one part per piece such as "01:00: 30m", then
  // the notes that apply. Start times are looked up by position, which relies on the layout
  // keeping the order of `bars`.
  const parts = [t('统计图，单位：{unit}，数值见每日汇总和明细', { unit: t(HOURS_UNIT) })];
  layout.bars.forEach((bar, i) => parts.push(`${bars[i]?.startLabel ?? ''}: ${bar.label}`));
  if (layout.compressed) parts.push(t('长睡眠柱已缩短至其他睡眠的平均高度；断线标记和标签显示实际时长。'));
  if (layout.clustered) parts.push(t('相邻睡眠柱已错开；底部标记表示本日片段的开始时间。'));

  return (
    <View onLayout={onLayout} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={width > measured + 1}
        accessible
        accessibilityRole="image"
        accessibilityLabel={parts.join('; ')}
        testID="sleep-bars-plot"
      >
        <Svg width={width} height={height}>
          {FRACTIONS.map((fraction) => {
            // The lines only divide the height and carry no numbers, as a shortened bar does not
            // follow the scale; the labels give the durations.
            const y = baseline - fraction * (baseline - plotTop);
            return (
              <Line key={fraction} x1={SLEEP_CHART_INSET} x2={width - SLEEP_CHART_INSET} y1={y} y2={y} stroke={palette.line} strokeWidth={1} />
            );
          })}
          {layout.bars.map((bar) => {
            // Taken from the layout's height, not from the value, since the two part ways for a
            // shortened bar.
            const top = baseline - bar.height;
            // Height of the break mark. A thick stroke in the card's colour cuts the bar and a
            // thin coloured one lies on top of it, so the order of the two matters.
            const middle = baseline - bar.height / 2;
            const half = bar.width / 2;
            // The tick under the baseline marks the real start. The slanted line to it appears
            // only when the bar has moved by more than half a point. Labels follow in a pass of
            // their own, so their backgrounds cover any line beneath them.
            return (
              <Fragment key={`sleep-${bar.index}`}>
                <Line x1={bar.x} y1={top - 2} x2={bar.labelX} y2={bar.labelY + 4} stroke={palette.controlLine} strokeWidth={1} />
                {Math.abs(bar.x - bar.anchorX) > 0.5 ? (
                  <Line x1={bar.x} y1={baseline} x2={bar.anchorX} y2={baseline + 6} stroke={palette.controlLine} strokeWidth={1} />
                ) : null}
                <Line x1={bar.anchorX} y1={baseline + 3} x2={bar.anchorX} y2={baseline + 8} stroke={palette.controlLine} strokeWidth={1} />
                <Rect
                  testID={bar.compressed ? 'sleep-bar-compressed' : 'sleep-bar'}
                  x={bar.x - half}
                  y={top}
                  width={bar.width}
                  height={bar.height}
                  rx={3}
                  fill={bar.compressed ? palette.soft : bar.variant === 0 ? palette.chartSleep : palette.chartSleepAlternate}
                  stroke={bar.compressed ? palette.primary : palette.chartSleepLine}
                  strokeWidth={bar.compressed ? 2 : 1}
                />
                {bar.compressed ? (
                  <>
                    <Line x1={bar.x - half - 1} y1={middle + 3} x2={bar.x + half + 1} y2={middle - 3} stroke={palette.card} strokeWidth={5} />
                    <Line x1={bar.x - half - 1} y1={middle + 3} x2={bar.x + half + 1} y2={middle - 3} stroke={palette.primary} strokeWidth={1.5} />
                  </>
                ) : null}
              </Fragment>
            );
          })}
          {layout.bars.map((bar) => (
            <Fragment key={`label-${bar.index}`}>
              <Rect
                x={bar.labelX - bar.labelWidth / 2}
                y={bar.labelY - textSize}
                width={bar.labelWidth}
                height={textSize + Math.max(4, textSize * 0.3)}
                rx={2}
                fill={palette.card}
              />
              <SvgText x={bar.labelX} y={bar.labelY} textAnchor="middle" testID="sleep-bar-label" {...text}>
                {bar.label}
              </SvgText>
            </Fragment>
          ))}
          {SLEEP_HOURS.map((hour) => (
            <SvgText
              key={hour}
              x={SLEEP_CHART_INSET + (hour / 24) * (width - 2 * SLEEP_CHART_INSET)}
              y={baseline + textSize + 14}
              textAnchor={hour === 0 ? 'start' : hour === 24 ? 'end' : 'middle'}
              {...text}
            >
              {String(hour).padStart(2, '0')}
            </SvgText>
          ))}
        </Svg>
      </ScrollView>
    </View>
  );
}

/**
 * The axis keeps its own width in the row and the scroll view takes what is left, so only the plot
 * scrolls.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  scroller: { flex: 1 },
});
