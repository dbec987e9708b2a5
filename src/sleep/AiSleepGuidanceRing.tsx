// Today drawn as a two-turn spiral: recorded and running sleep in green, the AI's predicted sleep in
// red and its settling windows in yellow, now as a small circle, time labels around it, the next
// predicted sleep in the middle or below. Tapping the ring steps through the ranges.
import { useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';
import { formatTime, useI18n } from '../i18n';
import type { AiSleepPeriod } from './ai/response';
import { useAccessibilityPreferences, useFontScale } from '../ui/accessibility';
import { T } from '../ui/kit';
import { useUiPlatform } from '../ui/platform';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { chartFontFamily } from '../views/chartAxis';
import {
  buildAiSleepRingPresentation,
  layoutAiSleepRingLabels,
  RING_OUTER_RADIUS,
  RING_SMALL_OUTER_RADIUS,
  RING_VIEW_BOX,
  sleepSpiralPath,
  sleepSpiralPoint,
  sleepSpiralProgress,
  type AiSleepRingKind,
} from './ringGeometry';
import {
  dialNoonRatio,
  nextSelection,
  nextSleepTexts,
  RANGE_TITLES,
  rangeSpanTexts,
  ringEndpoints,
  ringPeriodText,
  ringSpokenName,
  sameRange,
  type RangeSelection,
  type RingWriter,
} from './ringTexts';
import type { SleepGuidanceTimeline } from './timeline';

/**
 * The parent owns both inputs and should keep their identity while nothing has changed: the arcs
 * and the label layout are memoized on these objects, so a fresh but equal array on each render
 * would rebuild them every time.
 */
export interface AiSleepGuidanceRingProps {
  timeline: SleepGuidanceTimeline;
  /**
   * The AI's estimate is passed beside the timeline and joined to it here, so the timeline itself
   * need not contain it. An empty array draws the recorded sleep alone.
   */
  periods: readonly AiSleepPeriod[];
  /**
   * Swaps the next-sleep summary for the brain icon and marks the button as busy. It doesn't hide
   * the arcs: whatever is in periods is still drawn, so a caller that wants no predictions while
   * loading must pass none.
   */
  loading?: boolean;
}

/**
 * Upper limit in layout pixels. A section 500 wide still gets a ring of 420, centred by the
 * section style.
 */
const MAX_DIAMETER = 420;
/**
 * Stands in until the first layout event reports a real width. At 280 the ring takes the small
 * radius and puts the summary below, so a wide screen may change both once it is measured.
 */
const FIRST_WIDTH = 280;
/**
 * In view box units, so the band grows and shrinks with the ring. The track has round caps but the
 * arcs have butt caps: a round cap would add half the stroke, 5 units, at both ends and make a
 * sleep look longer than it was.
 */
const STROKE = 10;
/**
 * One yellow for both palettes, shared by the settling arcs and the legend swatch so that the two
 * match. Text in this colour would be too pale on a light card, which is why settling text has its
 * own value in ringColors.
 */
const SETTLE_FILL = '#f4cd61';

/** The colours that carry meaning, for a light or a dark palette. */
export function ringColors(isDark: boolean) {
  // Running sleep shares this green with finished sleep, both as arc and as text, so the legend
  // needs a single entry for the two.
  const recorded = isDark ? '#62d59b' : '#167547';
  const predicted = isDark ? '#ff8c87' : '#c33732';
  const settleText = isDark ? '#f4cd61' : '#886200';
  // Typed as a full record, so a new ring kind fails to compile until it has an arc colour and a
  // text colour.
  const arc: Record<AiSleepRingKind, string> = { recorded, ongoing: recorded, predicted, soothe: SETTLE_FILL };
  const text: Record<AiSleepRingKind, string> = { recorded, ongoing: recorded, predicted, soothe: settleText };
  // Also returned by itself for the next-sleep summary, which shows a settling time but has no
  // range whose kind could be looked up.
  return { arc, text, settleText };
}

/** Sizes that follow the ring's measured width and the font scale. */
export function ringSizes(width: number, fontScale: number) {
  // From here on the width counts only through the diameter: 500 and 900 both become 420 and give
  // equal sizes.
  const diameter = Math.min(width, MAX_DIAMETER);
  // The limit is exclusive: 299 is small, 300 is not. The same 300 is the lowest diameter that may
  // hold the summary, so a small ring has it below.
  const small = diameter < 300;
  // The summary goes inside only if all three conditions hold. The middle column is 38% of the
  // diameter and the text is taken to need 110 pixels per unit of font scale. At 300 and scale 1
  // that is 114 against 110, so it fits; at scale 1.1 it is 114 against 121, so it goes below. At
  // 420 and scale 1.3 the width would do, 159.6 against 143, but the scale is over 1.25.
  return {
    diameter,
    radius: small ? RING_SMALL_OUTER_RADIUS : RING_OUTER_RADIUS,
    brain: small ? 60 : 70,
    summaryInside: diameter >= 300 && fontScale <= 1.25 && 0.38 * diameter >= 110 * fontScale,
  };
}

/**
 * Spread onto each layer of the drawing, so a screen reader doesn't read the clock digits and time
 * labels as loose texts beside the button's name. The summary below the ring and the range detail
 * are left readable.
 */
const hidden = { 'aria-hidden': true } as const;

/**
 * Turns the timeline and periods into a presentation of ranges, arcs and the next sleep, then
 * draws everything from that. The component's own state is the measured width, the chosen range
 * and whether the app is in front; colours, sizes, texts and positions are derived again on each
 * render.
 */
export function AiSleepGuidanceRing({ timeline, periods, loading = false }: AiSleepGuidanceRingProps) {
  const palette = useTheme();
  const { t, localize, locale, formattingLocale } = useI18n();
  const { reduceMotion } = useAccessibilityPreferences();
  const { appearance } = useUiPlatform();
  const fontScale = useFontScale();
  const [width, setWidth] = useState(FIRST_WIDTH);
  // Holds a description of the chosen range rather than its index, because the list is rebuilt as
  // the clock moves and an index could then point to another range.
  const [selection, setSelection] = useState<RangeSelection | null>(null);
  // The function form reads the app state at mount only; after that the subscription below keeps
  // it current. What subscribeAppState returns becomes the effect's cleanup, so it has to be the
  // function that unsubscribes.
  const [active, setActive] = useState(() => appearance.appState() === 'active');
  useEffect(() => appearance.subscribeAppState((state) => setActive(state === 'active')), [appearance]);

  // A new writer for a new language, so the labels are written again.
  const writer: RingWriter = useMemo(
    () => ({ t, localize: (zh: string, en: string) => localize(zh, en), locale: formattingLocale }),
    [t, localize, locale, formattingLocale],
  );
  // The diameter is in layout pixels, while the radius is in view box units and is meant for the
  // spiral functions. They must not be mixed.
  const { diameter, radius, brain, summaryInside } = ringSizes(width, fontScale);
  const presentation = useMemo(() => buildAiSleepRingPresentation(timeline, periods), [timeline, periods]);
  const { dial } = timeline;
  const noon = dialNoonRatio(dial);
  // Arcs, hour labels and the now mark all go through this mapping with the same noon, which is
  // what keeps a sleep's arc in line with the hours written beside it.
  const progress = (ratio: number) => sleepSpiralProgress(ratio, noon);
  // Placing labels is memoized apart from the drawing: a press changes only the selection, so it
  // reuses the layout, while a new width, font scale or language computes it again.
  const layout = useMemo(
    () => layoutAiSleepRingLabels({ endpoints: ringEndpoints(presentation.ranges, dial, writer), diameter, fontScale, radius: radius - 4 }),
    [presentation, dial, writer, diameter, fontScale, radius],
  );
  const colors = ringColors(palette.isDark);
  // A placed label carries just the id of its range, so its colour is found through this map.
  const kindOf = new Map(presentation.ranges.map((range) => [range.id, range.kind]));
  // Looked up in the current ranges on each render. If the chosen range is gone after a rebuild,
  // this is null and the detail closes by itself, with no effect needed to clear the state.
  const selected = presentation.ranges.find((range) => sameRange(range, selection)) ?? null;
  // All three must hold. Reduced motion or an app in the background stops the endless animation,
  // but the brain icon still shows that an estimate is loading.
  const pulsing = loading && !reduceMotion && active;
  const next = presentation.next;
  const periodText = ringPeriodText(dial, writer);
  // The counterpart of the summary in the middle: with a next sleep and no loading, exactly one of
  // the two places shows it. While loading neither does, since the brain takes the centre.
  const showNextBelow = next !== null && !loading && !summaryInside;
  // The drawing is scaled by diameter / RING_VIEW_BOX, so the font size is multiplied by the
  // inverse. The digits then come out at 10 pixels times the font scale at any ring size, for
  // example 12 pixels at scale 1.2.
  const clockFont = (10 * fontScale * RING_VIEW_BOX) / diameter;
  const fontFamily = chartFontFamily(Platform.OS);
  const nowPoint = sleepSpiralPoint(progress(dial.nowRatio), 0, radius);

  // Measures the stretched section and not the ring. The ring's width is itself derived from this
  // value, so measuring it would keep it at its first 280.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A zero width, as a hidden container can report, is ignored. It would make the diameter 0,
    // and the font size above divides by it.
    if (measured > 0) setWidth(measured);
  };
  // With no ranges a press does nothing, though the button stays and still speaks its name.
  const showNext = () => {
    if (presentation.ranges.length > 0) setSelection(nextSelection(presentation.ranges, selection));
  };

  // Within the face the order of children matters: the Pressable comes last and fills it, and the
  // layers before it let touches through, so a press anywhere on the square reaches the button.
  return (
    <View style={styles.section} onLayout={onLayout} testID="ai-sleep-ring-section">
      <T raw style={styles.period} testID="ai-sleep-ring-period">
        {periodText}
      </T>
      {/* The drawing and its texts lie under the button, which holds none of them: everything the
          ring says is in the button's name, so no drawn clock label runs into it. */}
      <View style={[styles.ring, { width: diameter, height: diameter }]} testID="ai-sleep-ring-face">
        <View
          style={[StyleSheet.absoluteFill, pulsing ? styles.pulse : null]}
          pointerEvents="none"
          {...hidden}
          dataSet={{ pulsing: String(pulsing) }}
          testID="ai-sleep-ring-arcs"
        >
          <Svg width={diameter} height={diameter} viewBox={`0 0 ${RING_VIEW_BOX} ${RING_VIEW_BOX}`}>
            <Path d={sleepSpiralPath(0, 1, radius)} stroke={palette.line} strokeWidth={STROKE} strokeLinecap="round" fill="none" />
            {presentation.arcs.map((arc) => (
              <Path
                key={`${arc.id}-${arc.fragment}`}
                testID={`ai-sleep-arc-${arc.kind}`}
                d={sleepSpiralPath(progress(arc.startRatio), progress(arc.endRatio), radius)}
                stroke={colors.arc[arc.kind]}
                strokeWidth={STROKE}
                strokeLinecap="butt"
                fill="none"
              />
            ))}
          </Svg>
        </View>
        <View style={StyleSheet.absoluteFill} pointerEvents="none" {...hidden}>
          <Svg width={diameter} height={diameter} viewBox={`0 0 ${RING_VIEW_BOX} ${RING_VIEW_BOX}`}>
            {fontScale <= 1.25
              ? dial.clockLabels.map((label) => {
                  // Hours up to 12 get the offset 13 and later ones -13, so the digits of the two
                  // turns lie on opposite sides of their line. Above a font scale of 1.25 these
                  // digits are dropped altogether.
                  const point = sleepSpiralPoint(progress(label.ratio), label.hour <= 12 ? 13 : -13, radius);
                  // SVG places text by its baseline, so y is moved down by 4 to bring the digits'
                  // middle near the point.
                  return (
                    <SvgText
                      key={label.hour}
                      x={point.x}
                      y={point.y + 4}
                      textAnchor="middle"
                      fontSize={clockFont}
                      fontFamily={fontFamily}
                      fill={palette.muted}
                    >
                      {String(label.hour).padStart(2, '0')}
                    </SvgText>
                  );
                })
              : null}
            {layout.labels.map((label) => {
              // The fallback only satisfies the type for an id the map lacks.
              const color = colors.text[kindOf.get(label.rangeId) ?? 'recorded'];
              // The offset 5 is half the stroke, so the leader line starts at the edge of the band
              // and not in its middle.
              const anchor = sleepSpiralPoint(label.ratio / 2, 5, radius);
              const dx = anchor.x - label.x;
              const dy = anchor.y - label.y;
              // Finds where the leader meets the label's box, so the line stops there and doesn't
              // cross the text. With a box of 40 by 12, dx 60 and dy 10, k is min(20/60, 6/10) =
              // 0.33 and the line ends 20 to the side, on the box's edge. The floor of 1 prevents
              // a division by zero when the label is straight above or beside its anchor.
              const k = Math.min(label.width / 2 / Math.max(Math.abs(dx), 1), label.height / 2 / Math.max(Math.abs(dy), 1));
              return (
                <G key={label.id}>
                  <Line x1={anchor.x} y1={anchor.y} x2={label.x + k * dx} y2={label.y + k * dy} stroke={color} strokeWidth={0.8} />
                  <SvgText
                    x={label.x}
                    y={label.y + 0.35 * layout.fontSize}
                    textAnchor="middle"
                    fontSize={layout.fontSize}
                    fontWeight="600"
                    fontFamily={fontFamily}
                    fill={color}
                  >
                    {label.text}
                  </SvgText>
                </G>
              );
            })}
            <Circle cx={nowPoint.x} cy={nowPoint.y} r={4.5} stroke={palette.text} strokeWidth={1.8} fill={palette.card} testID="ai-sleep-now" />
          </Svg>
        </View>
        {loading ? (
          <View style={styles.centre} pointerEvents="none" {...hidden}>
            <View style={pulsing ? styles.brainPulse : null} dataSet={{ pulsing: String(pulsing) }} testID="ai-sleep-brain">
              <BrainIcon size={brain} color={palette.primary} />
            </View>
          </View>
        ) : next !== null && summaryInside ? (
          <View style={styles.centre} pointerEvents="none" {...hidden}>
            <View style={styles.inside}>
              <NextSleepSummary next={next} writer={writer} color={colors.settleText} />
            </View>
          </View>
        ) : null}
        <Pressable
          testID="ai-sleep-ring"
          accessibilityRole="button"
          accessibilityLabel={ringSpokenName({ loading, selected, next, dayStart: timeline.dayStart }, periodText, writer)}
          accessibilityHint={t('轻点时间环，逐段查看完整起止时间。')}
          accessibilityState={{ busy: loading }}
          onPress={showNext}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {showNextBelow ? <NextSleepSummary next={next} writer={writer} color={colors.settleText} /> : null}
      <View style={styles.nowLine}>
        <View style={[styles.nowDot, { borderColor: palette.text }]} />
        <T raw style={[styles.small, { color: palette.muted }]} testID="ai-sleep-current-time">
          {t('当前时间 {time}', { time: formatTime(presentation.now, formattingLocale) })}
        </T>
      </View>
      <View style={styles.legend}>
        <LegendItem color={colors.arc.recorded} label="已睡" />
        <LegendItem color={colors.arc.predicted} label="预计睡眠" />
        <LegendItem color={SETTLE_FILL} label="可开始哄睡" />
      </View>
      {selected ? (
        <View style={styles.detail} accessibilityLiveRegion="polite" testID="ai-sleep-detail">
          <T raw style={{ color: colors.text[selected.kind], fontWeight: '600' }}>
            {t(RANGE_TITLES[selected.kind])}
          </T>
          <T raw style={styles.tabular} testID="ai-sleep-detail-span">
            {rangeSpanTexts(selected, timeline.dayStart, writer).join(' – ')}
          </T>
          <Pressable
            testID="ai-sleep-detail-hide"
            accessibilityRole="button"
            accessibilityLabel={t('收起时段详情')}
            onPress={() => setSelection(null)}
            style={styles.textButton}
          >
            <T style={{ color: palette.primary, fontWeight: '600' }}>收起时段详情</T>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used both inside the ring and below it, one at a time, so the test id stays unique. The caller
 * hides it from screen readers in the first place only.
 */
function NextSleepSummary({ next, writer, color }: { next: AiSleepPeriod; writer: RingWriter; color: string }) {
  const palette = useTheme();
  const texts = nextSleepTexts(next, writer);
  // The settling line is left out entirely when the writer gives null, so no empty row takes up
  // height.
  return (
    <View style={styles.summary} testID="ai-sleep-next">
      <T style={[styles.caption, { color: palette.muted }]}>下次预计入睡</T>
      <T raw style={styles.nextTime}>
        {texts.time}
      </T>
      {texts.settle === null ? null : (
        <T raw style={[styles.caption, { color }]}>
          {texts.settle}
        </T>
      )}
    </View>
  );
}

/**
 * Takes the Chinese source text: T translates its child unless raw is set, whereas the texts
 * marked raw have been through t already.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <T style={styles.small}>{label}</T>
    </View>
  );
}

/** A line drawing of a brain: the estimate is being worked out. */
function BrainIcon({ size, color }: { size: number; color: string }) {
  // Shared by all five paths. Without "as const" the cap and join would widen to string and no
  // longer fit the SVG props.
  const line = { stroke: color, strokeWidth: 1.45, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  // The paths are drawn on a 40 by 40 grid, and the stroke scales with it: at size 60 a line is
  // 1.45 * 60 / 40, about 2.2 pixels wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path d="M20 8 C17 5 11 6 10 10 C6 10 5 15 7 17 C4 19 5 25 9 26 C9 30 13 33 17 31 C18 33 20 33 20 33" {...line} />
      <Path d="M20 8 C23 5 29 6 30 10 C34 10 35 15 33 17 C36 19 35 25 31 26 C31 30 27 33 23 31 C22 33 20 33 20 33" {...line} />
      <Path d="M20 8 V33" {...line} />
      <Path d="M10 10 C12 12 14 12 15 14 M7 17 C10 18 12 17 13 19 M9 26 C11 24 14 24 15 22" {...line} />
      <Path d="M30 10 C28 12 26 12 25 14 M33 17 C30 18 28 17 27 19 M31 26 C29 24 26 24 25 22" {...line} />
    </Svg>
  );
}

/**
 * The 38% width of "inside" and the 0.38 in ringSizes are one measure and have to change together,
 * or the summary is judged against a width it doesn't get.
 */
const styles = StyleSheet.create({
  section: { alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  period: { fontWeight: '600', textAlign: 'center' },
  ring: { position: 'relative' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  inside: { width: '38%', alignItems: 'center' },
  // 1 -> 0.64 -> 1 in 1800 ms at constant speed, endlessly, run by the browser's animation engine.
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.64 }, '100%': { opacity: 1 } }],
    animationDuration: '1800ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  brainPulse: {
    animationKeyframes: [
      { '0%': { opacity: 1, transform: 'scale(1)' }, '50%': { opacity: 0.64, transform: 'scale(1.25)' }, '100%': { opacity: 1, transform: 'scale(1)' } },
    ],
    animationDuration: '1800ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  summary: { alignItems: 'center', gap: 2 },
  caption: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  nextTime: { fontSize: 32, lineHeight: 38, fontWeight: '700', fontVariant: ['tabular-nums'] },
  nowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nowDot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 17, height: 4, borderRadius: 2 },
  small: { fontSize: 14, lineHeight: 20 },
  detail: { alignSelf: 'stretch', alignItems: 'center', gap: 4 },
  tabular: { fontVariant: ['tabular-nums'], textAlign: 'center' },
  textButton: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
});
