// The records chart's day labels and the period's date range, in the reader's own date order
// (24/12 in Europe and Australia, 12/24 in the United States, Japan and China).
import { formatDate } from '../i18n';

/** A chart axis label: day and month, numeric. */
export const chartDayLabel = (date: Date, locale?: string): string => formatDate(date, { month: 'numeric', day: 'numeric' }, locale);

/** The dates a period covers, first to last. */
export function periodRangeText(first: Date, last: Date, locale?: string): string {
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
  return `${formatDate(first, options, locale)} – ${formatDate(last, options, locale)}`;
}
