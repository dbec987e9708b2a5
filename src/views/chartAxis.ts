// Geometry shared by the app's charts: the frame of a chart with a left value axis and a bottom label
// axis, value labels above bars that never overlap, and the font family of chart text. Lengths are
// layout points from the drawing's top left corner; y grows downwards. Odd input falls back to defaults.

export interface ChartAxisOptions {
  /** available width */
  width: number;
  /** the platform's font scale */
  fontScale: number;
  compact?: boolean;
  /** character count of the longest left-axis label */
  leftLabelChars?: number;
  /** character count of the longest bottom label */
  xLabelChars?: number;
  /** number of bottom labels */
  xLabelCount?: number;
}

export interface ChartAxisLayout {
  width: number;
  fontSize: number;
  left: number;
  right: number;
  top: number;
  baseline: number;
  plotWidth: number;
  plotHeight: number;
  axisLabelY: number;
  height: number;
}

export interface BarValueLabelItem {
  x: number;
  y: number;
  text: string;
  /** The top of the bar at `x`; no label is drawn over it. */
  barTop?: number;
}

export interface BarValueLabel {
  index: number;
  x: number;
  y: number;
  text: string;
  width: number;
}

export interface BarValueLabelLayout {
  topInset: number;
  labels: BarValueLabel[];
}

const BASE_FONT_SIZE = 12;
const DEFAULT_WIDTH = 280;
const EPSILON = 1e-9;

/** The value when it is a finite number, else the fallback. */
export function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Font size of chart text: grows with the font scale, never below 12. */
export function chartFontSize(fontScale: number): number {
  const scale = typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return BASE_FONT_SIZE * Math.max(1, scale);
}

export function chartAxisLayout(options: ChartAxisOptions): ChartAxisLayout {
  const fontSize = chartFontSize(options.fontScale);
  const leftLabelChars = finiteOr(options.leftLabelChars, 5);
  const xLabelChars = finiteOr(options.xLabelChars, 5);
  const xLabelCount = finiteOr(options.xLabelCount, 4);
  const requested = typeof options.width === 'number' && Number.isFinite(options.width) && options.width > 0
    ? options.width
    : DEFAULT_WIDTH;

  const bottomLabelWidth = fontSize * Math.max(1, xLabelChars) * 0.8;
  // Half a bottom label hangs past the plot's last slot.
  const right = bottomLabelWidth / 2 + 12;
  const left = Math.max(right, fontSize * leftLabelChars * 0.8 + 16);
  // Keep 12 points between neighbouring bottom labels; the caller scrolls a chart that grew wider.
  const width = Math.max(requested, left + right + Math.max(1, xLabelCount - 1) * (bottomLabelWidth + 12));
  const top = fontSize * 1.6 + 8;
  const plotHeight = Math.max(options.compact === true ? 82 : 135, fontSize * 4.5);
  const baseline = top + plotHeight;
  const axisLabelY = baseline + fontSize + 14;
  return {
    width,
    fontSize,
    left,
    right,
    top,
    baseline,
    plotWidth: width - left - right,
    plotHeight,
    axisLabelY,
    height: axisLabelY + fontSize + 12,
  };
}

const WIDE_SCRIPT = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]$/u;

/** Whether a character (one code point) is drawn about one em wide: Han, kana and Hangul. */
export function isWideScriptChar(char: string): boolean {
  return WIDE_SCRIPT.test(char);
}

/** Estimated box width of a value label: wide scripts 1.05 em, everything else 0.8 em, plus 8. */
export function valueLabelWidth(text: string, fontSize: number): number {
  let sum = 0;
  for (const char of text) sum += isWideScriptChar(char) ? 1.05 : 0.8;
  return 8 + sum * fontSize;
}

export function layoutBarValueLabels(
  items: readonly BarValueLabelItem[],
  width: number,
  fontSize: number,
  barHalfWidth = 0,
): BarValueLabelLayout {
  const lineStep = fontSize * 1.6 + 4;
  // A label's box reaches 0.4 em below its baseline; it keeps 2 points clear of a bar's top.
  const bars = items.filter((item) => item.barTop !== undefined);
  const labels: BarValueLabel[] = [];
  items.forEach((item, index) => {
    const text = item.text;
    const textWidth = valueLabelWidth(text, fontSize);
    // The lower bound wins for a label wider than the chart: it starts 4 points from the left edge.
    const x = Math.max(textWidth / 2 + 4, Math.min(width - textWidth / 2 - 4, item.x));
    let y = item.y;
    // The tolerance keeps a label lifted by exactly one step from counting as a collision through rounding.
    const collides = (other: BarValueLabel): boolean =>
      Math.abs(other.x - x) < (other.width + textWidth) / 2 + 4 && Math.abs(other.y - y) < lineStep - EPSILON;
    const covers = (bar: BarValueLabelItem): boolean =>
      Math.abs(bar.x - x) < barHalfWidth + textWidth / 2 && y + fontSize * 0.4 > (bar.barTop ?? Infinity) - 2;
    while (labels.some(collides) || bars.some((bar) => bar !== item && covers(bar))) y -= lineStep;
    labels.push({ index, x, y, text, width: textWidth });
  });
  let topInset = 0;
  for (const label of labels) topInset = Math.max(topInset, fontSize + 8 - label.y);
  if (topInset > 0) for (const label of labels) label.y += topInset;
  return { topInset, labels };
}

/** Font family of chart text on a platform. */
export function chartFontFamily(platform: string): string {
  if (platform === 'web') return 'system-ui';
  if (platform === 'android') return 'sans-serif';
  return 'System';
}
