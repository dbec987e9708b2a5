// What the sleep ring writes: the dial's period, the endpoint labels of each range, the selected
// range's times and what the ring says to assistive technology. Pure, given a `t` and the
// formatting locale, so the ring draws again in a new language.
import { calendarDayKey } from '../care/days';
import { formatDate, formatTime, joinRange, type PlaceholderValues } from '../i18n';
import { spokenName } from '../ui/spoken';
import type { AiSleepPeriod } from './ai/response';
import { strictInstantMs } from './ai/time';
import { sleepSpiralProgress, type AiSleepRingKind, type AiSleepRingRange, type RingLabelEndpoint } from './ringGeometry';
import type { SleepDial } from './timeline';

export interface RingWriter {
  readonly t: (source: string, values?: PlaceholderValues) => string;
  /** a Chinese and English pair in the active language */
  readonly localize: (zh: string, en: string) => string;
  readonly locale: string;
}

/** How a selection names its range, so it survives a redraw with new indices. */
export interface RangeSelection {
  readonly kind: AiSleepRingKind;
  readonly sourceStart: number;
  readonly sourceEnd: number | null;
}

const SHORT_DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const LONG_DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

export const RANGE_TITLES: Readonly<Record<AiSleepRingKind, string>> = {
  soothe: 'AI 建议开始哄睡',
  predicted: 'AI 预计睡眠',
  recorded: '已记录睡眠',
  ongoing: '已记录睡眠',
};

function isLocalMidnight(time: number): boolean {
  const date = new Date(time);
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
}

/** "00:00–24:00" for a whole day; dates are added when the dial spans two of them. */
export function ringPeriodText(dial: Pick<SleepDial, 'start' | 'end'>, { locale }: RingWriter): string {
  const endsAtMidnight = isLocalMidnight(dial.end);
  if (endsAtMidnight || calendarDayKey(new Date(dial.start)) === calendarDayKey(new Date(dial.end))) {
    return joinRange(formatTime(dial.start, locale), endsAtMidnight ? '24:00' : formatTime(dial.end, locale), locale);
  }
  const written = (time: number) => `${formatDate(time, SHORT_DAY, locale)} ${formatTime(time, locale)}`;
  return `${written(dial.start)} – ${written(dial.end)}`;
}

/** The noon ratio of a dial: the ratio of its 12:00 label. */
export function dialNoonRatio(dial: Pick<SleepDial, 'clockLabels'>): number {
  return dial.clockLabels.find((label) => label.hour === 12)?.ratio ?? 0.5;
}

/** The labels to place for each range, at their spiral turns. */
export function ringEndpoints(ranges: readonly AiSleepRingRange[], dial: Pick<SleepDial, 'end' | 'clockLabels'>, writer: RingWriter): RingLabelEndpoint[] {
  const noon = dialNoonRatio(dial);
  const turns = (ratio: number) => sleepSpiralProgress(ratio, noon) * 2;
  const time = (at: number) => formatTime(at, writer.locale);
  const endpoints: RingLabelEndpoint[] = [];
  for (const range of ranges) {
    const startLabel = (text: string): RingLabelEndpoint => ({ id: `${range.id}-start`, rangeId: range.id, ratio: turns(range.startRatio), text });
    const endLabel = (text: string): RingLabelEndpoint => ({ id: `${range.id}-end`, rangeId: range.id, ratio: turns(range.endRatio), text });
    if (range.kind === 'soothe' && range.sourceStart === range.start && range.sourceEnd === range.end) {
      endpoints.push({
        id: `${range.id}-window`,
        rangeId: range.id,
        ratio: turns((range.startRatio + range.endRatio) / 2),
        text: joinRange(time(range.start), time(range.end), writer.locale),
        fallback: [startLabel(time(range.start)), endLabel(time(range.end))],
      });
      continue;
    }
    if (range.sourceStart === range.start) endpoints.push(startLabel(time(range.sourceStart)));
    if (range.kind === 'ongoing') endpoints.push(endLabel(writer.t('现在')));
    else if (range.sourceEnd === range.end) endpoints.push(endLabel(range.end === dial.end && isLocalMidnight(range.end) ? '24:00' : time(range.end)));
  }
  return endpoints;
}

/** A time of the detail: the clock time on the timeline's day, else with its date. */
export function rangeTimeText(time: number, dayStart: number, { locale }: RingWriter): string {
  if (calendarDayKey(new Date(time)) === calendarDayKey(new Date(dayStart))) return formatTime(time, locale);
  return `${formatDate(time, LONG_DAY, locale)} ${formatTime(time, locale)}`;
}

/** Start and end of a selected range as the detail writes them. */
export function rangeSpanTexts(range: AiSleepRingRange, dayStart: number, writer: RingWriter): [string, string] {
  const end = range.sourceEnd === null ? writer.t('现在') : rangeTimeText(range.sourceEnd, dayStart, writer);
  return [rangeTimeText(range.sourceStart, dayStart, writer), end];
}

export function sameRange(range: AiSleepRingRange, selection: RangeSelection | null): boolean {
  return selection !== null && range.kind === selection.kind && range.sourceStart === selection.sourceStart && range.sourceEnd === selection.sourceEnd;
}

/** The range after the selected one, wrapping; the first when nothing (still) matches; null without ranges. */
export function nextSelection(ranges: readonly AiSleepRingRange[], selection: RangeSelection | null): RangeSelection | null {
  if (ranges.length === 0) return null;
  const at = ranges.findIndex((range) => sameRange(range, selection));
  const next = ranges[at < 0 ? 0 : (at + 1) % ranges.length] as AiSleepRingRange;
  return { kind: next.kind, sourceStart: next.sourceStart, sourceEnd: next.sourceEnd };
}

export interface NextSleepTexts {
  readonly time: string;
  /** "{time} 起可哄睡", when the period has a settling start */
  readonly settle: string | null;
}

export function nextSleepTexts(next: AiSleepPeriod, writer: RingWriter): NextSleepTexts {
  const settleAt = next.sootheStart === null ? NaN : strictInstantMs(next.sootheStart);
  return {
    time: formatTime(strictInstantMs(next.sleepStart), writer.locale),
    settle: Number.isFinite(settleAt) ? writer.t('{time} 起可哄睡', { time: formatTime(settleAt, writer.locale) }) : null,
  };
}

/** The ring's value for assistive technology. */
export function ringValueText(
  state: { loading: boolean; selected: AiSleepRingRange | null; next: AiSleepPeriod | null; dayStart: number },
  writer: RingWriter,
): string {
  const { t } = writer;
  if (state.loading) return t('正在获取 AI 睡眠时段…');
  if (state.selected) {
    const [start, end] = rangeSpanTexts(state.selected, state.dayStart, writer);
    return `${t(RANGE_TITLES[state.selected.kind])} · ${start} – ${end}`;
  }
  if (state.next) {
    const next = nextSleepTexts(state.next, writer);
    return `${t('下次预计入睡')} ${next.time}${next.settle === null ? '' : `${writer.localize('，', ', ')}${next.settle}`}`;
  }
  return t('查看时段');
}

/**
 * The ring's spoken name: the next predicted sleep it shows, then what a press has chosen (or that
 * the estimate is on its way), then the colour key of the dial's period. A button has no value of
 * its own, so everything the ring says is in its name.
 */
export function ringSpokenName(
  state: { loading: boolean; selected: AiSleepRingRange | null; next: AiSleepPeriod | null; dayStart: number },
  period: string,
  writer: RingWriter,
): string {
  const shown = !state.loading && state.next !== null ? ringValueText({ ...state, selected: null }, writer) : undefined;
  const current = ringValueText(state, writer);
  const key = writer.t('时间环显示{period}。绿色为已记录睡眠，红色为 AI 预计睡眠，黄色为可开始哄睡。', { period });
  return spokenName(shown, current === shown ? undefined : current, key);
}
