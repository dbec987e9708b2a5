// The growth tab: heading with the measure button, metric chips, the chart and the history rows.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ChildState, Entry } from '../../care/types';
import { useI18n } from '../../i18n';
import { Button, Card, MIN_TOUCH, T, choiceAccessibility, useTheme } from '../../ui';
import { GrowthChart, GrowthMetricIcon } from '../../views/growthChart';
import { growthHistory, type GrowthMetric } from './records';
import { RecordRow } from './RecordRow';
import { useFontScale, useLayoutScale } from '../../ui/accessibility';
import { sectionHeading } from '../../ui/spoken';

/**
 * Rows shown while the history is collapsed, and also the point where the list is cut in two
 * around the toggle.
 */
const SHOWN_ROWS = 5;

interface MetricChip {
  value: GrowthMetric;
  label: string;
  /**
   * Shades for the selected chip under a dark or light palette. A metric without them takes the
   * palette's primary colour.
   */
  colors?: { dark: string; light: string };
}

/**
 * The array order is the order of the chips on screen. Labels are the source texts handed to the
 * translator at drawing time, so they must match its keys.
 */
const METRICS: readonly MetricChip[] = [
  { value: 'all', label: '全部' },
  { value: 'weight', label: '体重' },
  { value: 'length', label: '身长', colors: { dark: '#F2AF94', light: '#9F4935' } },
  { value: 'head', label: '头围', colors: { dark: '#C7B7FF', light: '#7565A5' } },
];

/**
 * The tab holds no state: the chosen metric and the expanded flag belong to the caller, and each
 * press only reports the wanted value back.
 */
export interface GrowthTabProps {
  state: ChildState;
  /** Newest start first. */
  sorted: readonly Entry[];
  now: number;
  metric: GrowthMetric;
  onMetric(metric: GrowthMetric): void;
  /**
   * Stays as the caller left it when the metric changes. With five rows or fewer it has no visible
   * effect, since the toggle is not drawn and the second part of the list is empty.
   */
  historyExpanded: boolean;
  onHistoryExpanded(expanded: boolean): void;
  onMeasure(): void;
  /**
   * Asked once for each row drawn, with the current metric. Its result is spread into the row
   * before the edit and delete handlers, so it cannot replace those.
   */
  row(entry: Entry, metric: GrowthMetric): { canEdit: boolean; canDelete: boolean; authorLine?: string };
  onEdit(entry: Entry): void;
  onDelete(entry: Entry): void;
}

export function GrowthTab(props: GrowthTabProps) {
  const { state, sorted, now, metric, onMetric, historyExpanded, onHistoryExpanded } = props;
  const palette = useTheme();
  const { t } = useI18n();
  // Scales the drawn icons in step with the text glyphs: at 1.5 the line is 24 × 1.5 = 36 high and
  // the icon round(34.5) = 35.
  const fontScale = useFontScale();
  // From this scale on the chips may wrap. Each then starts from 42 % of the width, so two fit a
  // line and a third does not, giving two rows of two.
  const large = useLayoutScale() >= 1.35;
  // Recomputed only for another array or metric, so a redraw caused by a new `now` reuses the
  // result. The caller must pass a new array when entries change; one altered in place would go
  // unnoticed.
  const history = useMemo(() => growthHistory(sorted, metric), [sorted, metric]);
  // Zero or negative when everything already fits, which is why the toggle tests for more than
  // zero. With 8 entries it is 3: five rows, the toggle, then three more once expanded. The toggle
  // stands between the two parts, so expanding does not move it away from the finger.
  const further = history.length - SHOWN_ROWS;
  const toggleText = historyExpanded ? t('收起历史记录') : t('显示 {count} 条历史记录', { count: further });

  // Shared by both parts of the list, so early and later rows are built alike.
  const rowOf = (entry: Entry) => (
    <RecordRow key={entry.id} entry={entry} metric={metric} now={now} {...props.row(entry, metric)} onEdit={props.onEdit} onDelete={props.onDelete} />
  );

  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <T {...sectionHeading} style={styles.title}>
          成长曲线
        </T>
        <Button secondary label="＋测量" onPress={props.onMeasure} testID="growth-measure" />
      </View>
      <View style={[styles.chips, large ? styles.wrap : null]}>
        {METRICS.map((chip) => {
          const selected = chip.value === metric;
          // An unselected chip is muted whatever its metric. A selected length chip takes its own
          // dark or light shade, while a selected weight chip falls back to primary.
          const tint = selected ? (chip.colors ? chip.colors[palette.isDark ? 'dark' : 'light'] : palette.primary) : palette.muted;
          // Serves as both the spoken name and the visible text; the glyph or icon beside it is
          // hidden from screen readers.
          const label = t(chip.label);
          return (
            <Pressable
              key={chip.value}
              {...choiceAccessibility(selected)}
              accessibilityLabel={label}
              onPress={() => onMetric(chip.value)}
              style={[
                styles.chip,
                large ? styles.chipLarge : null,
                selected
                  ? { backgroundColor: palette.soft, borderColor: tint, borderWidth: 2 }
                  : { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1 },
              ]}
            >
              {chip.value === 'length' || chip.value === 'head' ? (
                // Drawn icons grow with the text and stand in the glyphs' line, so the tiles stay alike.
                <View aria-hidden style={[styles.iconLine, { height: GLYPH_LINE * fontScale }]}>
                  <GrowthMetricIcon kind={chip.value} color={tint} size={Math.round(23 * fontScale)} />
                </View>
              ) : (
                <T raw aria-hidden style={[styles.glyph, { color: tint, fontWeight: chip.value === 'all' ? '700' : '500' }]}>
                  {chip.value === 'all' ? '≋' : '⚖'}
                </T>
              )}
              <T raw style={[styles.chipLabel, { color: tint, fontWeight: selected ? '700' : '500' }]}>
                {label}
              </T>
            </Pressable>
          );
        })}
      </View>
      <GrowthChart entries={sorted} profile={state.profile} metric={metric} />
      <View>
        {history.slice(0, SHOWN_ROWS).map(rowOf)}
        {further > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={toggleText}
            accessibilityState={{ expanded: historyExpanded }}
            onPress={() => onHistoryExpanded(!historyExpanded)}
            style={[styles.toggle, { borderColor: palette.line }]}
            testID="growth-history-toggle"
          >
            <T raw style={[styles.toggleText, { color: palette.primary }]}>
              {`${toggleText} ${historyExpanded ? '⌃' : '⌄'}`}
            </T>
          </Pressable>
        ) : null}
        {historyExpanded ? history.slice(SHOWN_ROWS).map(rowOf) : null}
      </View>
    </Card>
  );
}

/**
 * One line height for the text glyphs and the drawn icons, which keeps the labels beneath them
 * level. It has to be declared above the styles, which read it as soon as the module loads; the
 * component reads it only when drawing.
 */
const GLYPH_LINE = 24;

/**
 * `chip` gives the chips equal shares of one line. `chipLarge` must come after it in the style
 * list, because it replaces the zero basis that `flex: 1` sets.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  title: { fontSize: 21, lineHeight: 28, fontWeight: '700', flexShrink: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  chip: { flex: 1, minHeight: 64, minWidth: MIN_TOUCH, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6 },
  chipLarge: { flexBasis: '42%', flexGrow: 1 },
  glyph: { fontSize: 20, lineHeight: GLYPH_LINE },
  iconLine: { justifyContent: 'center' },
  chipLabel: { fontSize: 13, lineHeight: 17 },
  toggle: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  toggleText: { fontSize: 15, fontWeight: '600' },
});
