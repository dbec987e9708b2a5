// Layout of one day's sleep bar chart: a bar per sleep piece standing at the hour it starts, as tall as
// its length. Bars that start close together are pushed apart just enough, one very long sleep is shortened
// so that naps stay visible, and labels that would collide move into rows above the plot. Never fails.
import { finiteOr, isWideScriptChar } from './chartAxis';

export const SLEEP_CHART_INSET = 16;
const BAR_GAP = 2;
const PLOT_HEIGHT = 90;
const WIDEST_BAR = 18;
const DEFAULT_FONT_SIZE = 12;
const DEFAULT_WIDTH = 330;
/** Least bar width that the chart widens for. */
const NARROWEST_BAR = 4;
/**
 * A sleep longer than this many medians is shown shortened.
 */
const OUTLIER_FACTOR = 2.5;
/**
 * Bars whose offsets differ by less than this stand one step apart and count as one cluster.
 */
const SAME_OFFSET = 0.01;

export interface SleepChartItem {
  /** hour of the day at which the piece starts, 0 to 24 */
  x: number;
  /** length in hours */
  value: number;
  /** the duration text */
  label: string;
}

export interface SleepChartOptions {
  width?: number;
  fontSize?: number;
}

/**
 * x and labelX are centres, and they can differ near the chart's edges. value is the cleaned
 * length, while displayValue is the one that sets the height. labelY is the text's baseline.
 */
export interface SleepChartBar {
  index: number;
  x: number;
  anchorX: number;
  width: number;
  height: number;
  value: number;
  displayValue: number;
  compressed: boolean;
  clustered: boolean;
  variant: 0 | 1;
  label: string;
  labelX: number;
  labelY: number;
  labelWidth: number;
}

export interface SleepChartLayout {
  bars: SleepChartBar[];
  width: number;
  height: number;
  baseline: number;
  plotTop: number;
  compressed: boolean;
  clustered: boolean;
}

/**
 * If low exceeds high, low wins.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

const NARROW_CHARS = new Set(['i', 'l', 'I', '.', ',', ':', ';', '!', '|', "'", '`']);
const BROAD_CHARS = new Set(['M', 'W', '@']);
const WHITE_SPACE = /^\s$/u;
const COMBINING_MARK = /^\p{M}$/u;

function charWidthFactor(char: string): number {
  if (isWideScriptChar(char)) return 1.05;
  if (WHITE_SPACE.test(char)) return 0.35;
  if (NARROW_CHARS.has(char)) return 0.36;
  if (BROAD_CHARS.has(char)) return 0.95;
  if (COMBINING_MARK.test(char)) return 0;
  return 0.7;
}

/** Estimated width of a sleep label's text box. */
export function sleepLabelWidth(text: string, fontSize: number): number {
  let sum = 0;
  // Iterating the string goes by code point, so a character stored as a surrogate pair is counted
  // once.
  for (const char of text) sum += charWidthFactor(char);
  return Math.max(fontSize, sum * fontSize + 8);
}

/**
 * Starting from 0 gives an empty list the result 0, where Math.max without arguments would give
 * -Infinity.
 */
function largest(values: readonly number[]): number {
  let result = 0;
  for (const v of values) if (v > result) result = v;
  return result;
}

/**
 * The input must already be sorted; an even count takes the mean of the two middle values.
 */
function median(ascending: readonly number[]): number {
  const count = ascending.length;
  if (count === 0) return 0;
  const middle = Math.floor(count / 2);
  return count % 2 === 1
    ? (ascending[middle] as number)
    : ((ascending[middle - 1] as number) + (ascending[middle] as number)) / 2;
}

/** The heights' values: a sleep far above the median shows as the mean of the others. */
function displayValues(values: readonly number[]): number[] {
  // Zero lengths are left out so that they don't pull the median down. The filter makes a new
  // array, so sorting leaves the caller's order alone.
  const positive = values.filter((v) => v > 0).sort((a, b) => a - b);
  const threshold = median(positive) * OUTLIER_FACTOR;
  const kept = positive.filter((v) => v <= threshold);
  if (positive.length < 3 || kept.length < 2) return [...values];
  const keptMean = kept.reduce((sum, v) => sum + v, 0) / kept.length;
  return values.map((v) => (v > threshold ? keptMean : v));
}

/**
 * A run of consecutive ranks that share one offset, sum / count. Keeping both parts lets two
 * blocks merge without visiting their bars again.
 */
interface Block {
  first: number;
  last: number;
  sum: number;
  count: number;
}

/**
 * Least-squares offsets of the ranked bars near their targets with non-decreasing offsets (pooling
 * adjacent violators), so that neighbouring bars stay at least one step apart.
 */
function pooledOffsets(targets: readonly number[], low: number, high: number): number[] {
  const blocks: Block[] = [];
  targets.forEach((target, rank) => {
    blocks.push({ first: rank, last: rank, sum: target, count: 1 });
    for (;;) {
      const last = blocks[blocks.length - 1];
      const before = blocks[blocks.length - 2];
      // A block whose mean lies below the one before it breaks the order, so the two merge, and
      // the merged block is compared again with its predecessor. Targets 10, 30, 14 become 10, 22,
      // 22. Equal means stay separate blocks.
      if (last === undefined || before === undefined || before.sum / before.count <= last.sum / last.count) break;
      before.last = last.last;
      before.sum += last.sum;
      before.count += last.count;
      blocks.pop();
    }
  });
  const offsets: number[] = new Array<number>(targets.length);
  for (const block of blocks) {
    // Limiting after pooling is enough: it cannot put non-decreasing offsets out of order.
    const offset = clamp(block.sum / block.count, low, high);
    for (let rank = block.first; rank <= block.last; rank += 1) offsets[rank] = offset;
  }
  return offsets;
}

interface Span {
  from: number;
  to: number;
}

function intersects(a: Span, b: Span): boolean {
  return a.from < b.to && b.from < a.to;
}

/**
 * Works in two stages. The first cleans the input, settles the width and heights, and finds the
 * bar positions, which are final from then on. The second places each label just above its bar,
 * and if that fails, moves the labels into rows and the whole plot down. Arrays are indexed by
 * item except offsets, which goes by rank from left to right; ranked translates a rank into an
 * item index.
 */
export function layoutSleepChart(items: readonly SleepChartItem[], options: SleepChartOptions = {}): SleepChartLayout {
  const fontSize = clamp(finiteOr(options.fontSize, DEFAULT_FONT_SIZE), 8, 96);
  const count = items.length;
  const labelWidths = items.map((item) => sleepLabelWidth(item.label, fontSize));
  // The requested width is only a minimum: the widest label, or the bars at their narrowest width
  // with gaps, can enlarge the chart.
  const width = Math.max(
    clamp(finiteOr(options.width, DEFAULT_WIDTH), 160, 10000),
    largest(labelWidths) + 2 * SLEEP_CHART_INSET,
    count * (NARROWEST_BAR + BAR_GAP) - BAR_GAP + 2 * SLEEP_CHART_INSET,
  );
  const inner = width - 2 * SLEEP_CHART_INSET;

  const values = items.map((item) => (Number.isFinite(item.value) && item.value > 0 ? item.value : 0));
  const shown = displayValues(values);
  // When there are no bars or all lengths are 0, dividing by 1 avoids NaN heights.
  const scale = largest(shown) || 1;
  const heights = shown.map((v) => (v / scale) * PLOT_HEIGHT);

  const barWidth = Math.min(WIDEST_BAR, (inner - BAR_GAP * (count - 1)) / Math.max(1, count));
  const step = barWidth + BAR_GAP;
  const anchors = items.map((item) => SLEEP_CHART_INSET + (clamp(finiteOr(item.x, 0), 0, 24) / 24) * inner);
  // The tie on the index keeps sleeps with the same anchor in input order.
  const ranked = items.map((_, index) => index).sort((a, b) => (anchors[a] as number) - (anchors[b] as number) || a - b);

  // Subtracting rank * step turns "at least one step apart" into "offsets never decrease". The
  // upper limit leaves room for the last bar; with 60 bars of width 4 in a chart 390 wide, both
  // limits are 18.
  const offsets = pooledOffsets(
    ranked.map((index, rank) => (anchors[index] as number) - rank * step),
    SLEEP_CHART_INSET + barWidth / 2,
    width - SLEEP_CHART_INSET - barWidth / 2 - (count - 1) * step,
  );
  const xs: number[] = new Array<number>(count);
  const clustered: boolean[] = new Array<boolean>(count).fill(false);
  const variants: Array<0 | 1> = new Array<0 | 1>(count).fill(0);
  for (let rank = 0; rank < count; ) {
    const runOffset = offsets[rank] as number;
    let end = rank + 1;
    // The run is found from the final offsets, not the blocks, so separate blocks pushed to the
    // same limit also form one cluster.
    while (end < count && Math.abs((offsets[end] as number) - runOffset) < SAME_OFFSET) end += 1;
    for (let r = rank; r < end; r += 1) {
      const index = ranked[r] as number;
      // Adds back the steps that were subtracted from the targets.
      xs[index] = (offsets[r] as number) + r * step;
      if (end - rank >= 2) {
        clustered[index] = true;
        variants[index] = (r - rank) % 2 === 0 ? 0 : 1;
      }
    }
    rank = end;
  }

  const descent = Math.max(4, fontSize * 0.3);
  const lift = descent + 5;
  let plotTop = Math.max(28, fontSize + lift + 12);
  let baseline = plotTop + PLOT_HEIGHT;
  const labelXs = items.map((_, i) => {
    const half = (labelWidths[i] as number) / 2;
    // Shifts a label inward rather than letting it cross an inset. The chart is at least as wide
    // as its widest label plus both insets, so there is always a position that fits.
    return Math.max(SLEEP_CHART_INSET + half, Math.min(width - SLEEP_CHART_INSET - half, xs[i] as number));
  });
  let labelYs = heights.map((h) => baseline - h - lift);

  const labelAcross = (i: number): Span => {
    const half = (labelWidths[i] as number) / 2 + 3;
    return { from: (labelXs[i] as number) - half, to: (labelXs[i] as number) + half };
  };
  const labelDown = (i: number): Span => ({ from: (labelYs[i] as number) - fontSize, to: (labelYs[i] as number) + descent });
  const barAcross = (i: number): Span => ({ from: (xs[i] as number) - barWidth / 2, to: (xs[i] as number) + barWidth / 2 });
  const barDown = (i: number): Span => ({ from: baseline - (heights[i] as number), to: baseline });
  const collides = (): boolean => {
    for (let i = 0; i < count; i += 1) {
      for (let j = 0; j < count; j += 1) {
        if (i === j) continue;
        // Label pairs are symmetric and need one test; the label against bar test below has to run
        // in both directions.
        if (j > i && intersects(labelAcross(i), labelAcross(j)) && intersects(labelDown(i), labelDown(j))) return true;
        if (intersects(labelAcross(i), barAcross(j)) && intersects(labelDown(i), barDown(j))) return true;
      }
    }
    return false;
  };

  // Any cluster selects the rows at once; otherwise the labels standing on the bars are tested
  // first.
  if (clustered.includes(true) || collides()) {
    const rows: Span[][] = [];
    const rowOf: number[] = new Array<number>(count);
    for (const index of ranked) {
      const span = labelAcross(index);
      // Going from left to right, each label takes the lowest row where it hits nothing, and a new
      // row opens only when all are blocked.
      let row = rows.findIndex((spans) => !spans.some((other) => intersects(span, other)));
      if (row < 0) {
        row = rows.length;
        rows.push([]);
      }
      rows[row]?.push(span);
      rowOf[index] = row;
    }
    const rowHeight = fontSize + descent + 8;
    // Bar heights stay as they are; plot top and baseline move down together to make room for the
    // rows.
    plotTop = 12 + rows.length * rowHeight + 8;
    baseline = plotTop + PLOT_HEIGHT;
    // Row 0 is nearest the plot. Its text box ends 6 above plotTop, so no label in a row can touch
    // a bar.
    labelYs = rowOf.map((row) => plotTop - descent - 6 - row * rowHeight);
  }

  const bars: SleepChartBar[] = items.map((item, index) => ({
    index,
    x: xs[index] as number,
    anchorX: anchors[index] as number,
    width: barWidth,
    height: heights[index] as number,
    value: values[index] as number,
    displayValue: shown[index] as number,
    compressed: shown[index] !== values[index],
    clustered: clustered[index] as boolean,
    variant: variants[index] as 0 | 1,
    label: item.label,
    labelX: labelXs[index] as number,
    labelY: labelYs[index] as number,
    labelWidth: labelWidths[index] as number,
  }));
  return {
    bars,
    width,
    height: baseline + fontSize + 20,
    baseline,
    plotTop,
    compressed: bars.some((bar) => bar.compressed),
    clustered: bars.some((bar) => bar.clustered),
  };
}
