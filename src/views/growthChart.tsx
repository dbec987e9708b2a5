/*
 * Draws a child's measurements against age in months as SVG. `GrowthChart` picks the view: a
 * prompt, three compact plots, or one plot with legend and note. `GrowthPlot` then runs a fixed
 * chain: entries become a model, the model's tick texts set the size of the frame, and model and
 * frame together give the coordinates to draw. The card width is state, first estimated from the
 * window and then corrected by layout events, and a new width runs the chain again.
 */
import { useState } from 'react';
import { Platform, ScrollView, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import type { ChildProfile, Entry } from '../care/types';
import { formatDate, formatNumber, useI18n } from '../i18n';
import { T } from '../ui/kit';
import { useTheme } from '../ui/theme';
import { chartAxisLayout, chartFontFamily, isWideScriptChar } from './chartAxis';
import {
  GROWTH_METRICS,
  GROWTH_METRIC_COLORS,
  GROWTH_METRIC_LABELS,
  GROWTH_METRIC_UNITS,
  growthPlotGeometry,
  growthPlotModel,
  latestGrowthPoint,
  polylinePath,
} from './growthChartLayout';
import type { GrowthChartMetric, GrowthMetric } from './growthChartLayout';
import { useFontScale } from '../ui/accessibility';

export { GrowthMetricIcon } from './growthChartIcon';

// Whole sentences: the metric's label carries its unit ("体重 kg"), which does not belong in one.
const NO_MEASUREMENTS: Record<GrowthMetric, string> = {
  weight: '还没有体重记录',
  length: '还没有身长记录',
  head: '还没有头围记录',
};

export type GrowthChartProps = {
  entries: readonly Entry[];
  profile: ChildProfile;
  metric: GrowthChartMetric;
};

/**
 * The signs mirror how `GrowthPlot` draws: a dot for measurements, a solid line for p50 and dashes
 * for the other percentiles. Change the two together.
 */
const LEGEND = '● 宝宝实测　— WHO P50　┄ P3 / P15 / P85 / P97';

/** The growth tab's chart: the birth-date prompt, the three small plots, or one plot with references. */
export function GrowthChart({ entries, profile, metric }: GrowthChartProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const muted = { color: palette.muted, fontSize: 14, lineHeight: 20 };
  // Age in months needs a birth date, so nothing can be plotted without one. The return comes
  // after the hooks, which React requires to run in the same order on every render.
  if (profile.birthDate === '') {
    return (
      <T style={muted} testID="growth-birth-date-prompt">
        先在“我的”设置出生日期，即可按月龄查看曲线。
      </T>
    );
  }
  // Here references are switched off whatever the sex, and each small plot scales to its own unit.
  if (metric === 'all') {
    return (
      <View style={{ gap: 12 }} testID="growth-chart-all">
        {GROWTH_METRICS.map((each) => {
          // The metric colours come in a dark and a light variant, unlike the single plot, which
          // uses the palette's primary colour.
          const color = GROWTH_METRIC_COLORS[each][palette.isDark ? 'dark' : 'light'];
          return (
            <View key={each} style={{ backgroundColor: palette.bg, borderRadius: 16, padding: 12, gap: 6 }} testID={`growth-box-${each}`}>
              <T raw style={{ color, fontSize: 15, fontWeight: '700' }}>
                {`● ${t(GROWTH_METRIC_LABELS[each])}`}
              </T>
              <GrowthPlot entries={entries} profile={profile} metric={each} color={color} compact showReferences={false} />
            </View>
          );
        })}
        <T style={muted}>三项曲线按各自单位缩放；切换到单项可查看 WHO 参考。</T>
      </View>
    );
  }
  // Without a sex there are no reference curves to choose, so the note asks for it instead of
  // naming the source. The sentence is translated first and then inserted into the translated note
  // below.
  const reference =
    profile.sex === 'unspecified' ? t('设置性别后显示参考线。') : t('WHO 0–24 个月参考；月龄按天数 ÷ 30.4375 计算。');
  return (
    <View style={{ gap: 8 }} testID="growth-chart-single">
      <GrowthPlot entries={entries} profile={profile} metric={metric} color={palette.primary} />
      <T style={muted} testID="growth-legend">
        {LEGEND}
      </T>
      <T raw style={muted} testID="growth-chart-note">
        {t('{reference} 曲线用于记录趋势，不作诊断。', { reference })}
      </T>
    </View>
  );
}

/**
 * `metric` is one concrete metric here; 'all' is resolved by `GrowthChart` before this point.
 * Leaving out the two optional flags gives the full-size plot with references.
 */
export type GrowthPlotProps = {
  entries: readonly Entry[];
  profile: ChildProfile;
  metric: GrowthMetric;
  color: string;
  compact?: boolean;
  showReferences?: boolean;
};

/** One metric against age in months, optionally over the reference percentiles of the child's sex. */
export function GrowthPlot({ entries, profile, metric, color, compact = false, showReferences = true }: GrowthPlotProps) {
  const palette = useTheme();
  const { t, localize } = useI18n();
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  // A first guess until the layout is measured: a 390 point window gives 326, and a 250 point one
  // gives 220, not 186. The initializer runs once, so later widths come from `onLayout` alone.
  const [measuredWidth, setMeasuredWidth] = useState(() => Math.max(220, window.width - 64));
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // A zero width is ignored, which keeps the last usable value. Differences of up to 1 point are
    // ignored too, so that rounding in the layout does not cause another render, and with it
    // possibly another layout event.
    if (width > 0 && Math.abs(width - measuredWidth) > 1) setMeasuredWidth(width);
  };

  const label = t(GROWTH_METRIC_LABELS[metric]);
  const model = growthPlotModel({ entries, birthDate: profile.birthDate, sex: profile.sex, metric, showReferences });
  // No range means there is neither a point nor a curve to scale the axes by. The placeholder
  // keeps `onLayout`, so the width is already known when the first measurement arrives.
  if (!model.range) {
    return (
      <View onLayout={onLayout} style={{ minHeight: compact ? 94 : undefined, justifyContent: 'center' }} testID={`growth-plot-${metric}`}>
        <T raw style={{ color: palette.muted, fontSize: 14 }} testID={`growth-plot-${metric}-empty`}>
          {t(NO_MEASUREMENTS[metric])}
        </T>
      </View>
    );
  }

  // Weight labels show one decimal, length and head whole numbers. Minimum and maximum are set to
  // the same value so that the labels on one axis have the same number of decimals.
  const decimals = metric === 'weight' ? 1 : 0;
  // The texts are formatted before the frame is computed, because their length sets the left
  // margin. They are later matched to the grid lines by index, so both lists must keep the model's
  // order.
  const leftTexts = model.leftValues.map((value) =>
    formatNumber(value, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }),
  );
  const bottomTexts = model.bottomMonths.map((months) =>
    // A whole number, so that the language's plural rules pick the word ("1 mes", "4 meses").
    t('{months} 个月', { months: Math.round(months) }),
  );
  // Spreading the string counts code points, not UTF-16 units. The leading 0 covers an empty list,
  // for which `Math.max` would otherwise return -Infinity.
  const longest = (texts: readonly string[]) => Math.max(0, ...texts.map((text) => [...text].length));
  // The label length is a weighted sum, not a plain count: "3 个月" gives 0.75 + 0.75 + 1 + 1 = 3.5,
  // which the layout turns into 3.5 × 0.8 × 12 = 33.6 points at font size 12. The returned width
  // can exceed `measuredWidth` when the month labels need more room.
  const frame = chartAxisLayout({
    width: measuredWidth,
    fontScale,
    compact,
    leftLabelChars: longest(leftTexts),
    // The layout counts a letter as 0.8 em; a month label's Latin and Thai letters average nearer
    // 0.6, and "7 tháng" counted whole would widen the chart past the card.
    xLabelChars: Math.max(0, ...bottomTexts.map((text) => [...text].reduce((ems, char) => ems + (isWideScriptChar(char) ? 1 : 0.75), 0))),
    xLabelCount: bottomTexts.length,
  });
  // Needs the finished frame, as it turns the model's values and months into positions inside it.
  // Drawing below uses these coordinates and `frame.width`, not the measured width.
  const geometry = growthPlotGeometry(model, frame);
  const axisText = { fontSize: frame.fontSize, fontFamily: chartFontFamily(Platform.OS), fill: palette.muted };
  const highContrast = palette.isHighContrast;

  // Missing when the plot shows curves alone; the summary then says so instead of giving a count
  // and a value.
  const latest = latestGrowthPoint(model.points);
  // Both templates use the same four placeholders but in a different order, so the values are
  // passed by name. A placeholder renamed in one text has to be renamed in the other and in this
  // object.
  const summary = latest
    ? localize(
        '{count} 条实测记录。最新：{date}，{value} {unit}。准确数值可在下方的测量记录中查看。',
        '{count} recorded measurements. Latest: {value}\u00a0{unit}, {date}. Exact measurements are listed in the growth records below.',
        {
          count: model.points.length,
          date: formatDate(latest.date),
          value: formatNumber(latest.value),
          unit: GROWTH_METRIC_UNITS[metric],
        },
      )
    : localize('尚无实测记录；当前只显示参考曲线。', 'No recorded measurements; only reference curves are shown.');

  // The metric label already carries its unit, so a name starts like "Weight kg Growth charts. 2
  // recorded measurements."
  const name = `${label} ${t('成长曲线')}. ${summary}`;
  // A plot wider than its card scrolls sideways: then the scroll view is the named, focusable
  // part, so that the keyboard's arrows scroll it; else the whole plot is one image.
  const scrolls = frame.width > measuredWidth + 1;
  // When the plot scrolls, the outer view gives up its role and name and the drawing is hidden
  // from assistive technology, so the name is announced once, from the scroll view. Inside the SVG
  // later elements cover earlier ones: grid and value labels first, then the reference curves, the
  // measured line, and its dots on top.
  return (
    <View
      onLayout={onLayout}
      accessible={!scrolls}
      accessibilityRole={scrolls ? undefined : 'image'}
      accessibilityLabel={scrolls ? undefined : name}
      testID={`growth-plot-${metric}`}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={scrolls}
        focusable={scrolls}
        {...(scrolls ? { role: 'group' as const, 'aria-label': name } : null)}
        testID={`growth-plot-${metric}-scroll`}
      >
        <View aria-hidden={scrolls}>
        <Svg width={frame.width} height={frame.height}>
          {geometry.grid.map((line, i) => (
            <Line key={`grid-${i}`} x1={line.x1} x2={line.x2} y1={line.y} y2={line.y} stroke={palette.line} strokeWidth={1} />
          ))}
          {geometry.grid.map((line, i) => (
            <SvgText key={`left-${i}`} x={line.labelX} y={line.labelY} textAnchor="end" {...axisText}>
              {leftTexts[i]}
            </SvgText>
          ))}
          {geometry.curves.map((curve) => {
            // The median stands out by a solid and wider line, 2 against 1.2, or 3 against 2 in
            // high contrast. The curves share one colour, so dash and width are what tells them
            // apart.
            const median = curve.percentile === 'p50';
            return (
              <Path
                key={curve.percentile}
                testID={`growth-reference-${curve.percentile}`}
                d={polylinePath(curve.points)}
                stroke={palette.controlLine}
                strokeWidth={median ? (highContrast ? 3 : 2) : highContrast ? 2 : 1.2}
                strokeDasharray={median ? undefined : '4 4'}
                fill="none"
              />
            );
          })}
          {geometry.points.length > 0 && (
            <Path d={polylinePath(geometry.points)} stroke={color} strokeWidth={3} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          )}
          {geometry.points.map((point) => (
            <Circle
              key={point.id}
              testID={`growth-point-${point.id}`}
              cx={point.x}
              cy={point.y}
              r={4}
              fill={color}
              stroke={palette.card}
              strokeWidth={2}
            />
          ))}
          {geometry.bottom.map((tick, i) => (
            <SvgText key={`bottom-${i}`} x={tick.x} y={tick.y} textAnchor="middle" {...axisText}>
              {bottomTexts[i]}
            </SvgText>
          ))}
        </Svg>
        </View>
      </ScrollView>
    </View>
  );
}
