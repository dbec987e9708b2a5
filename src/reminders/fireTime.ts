// When a reminder fires, as the reminders lists show it.

/** A reminder's fire time: numeric date and the 24-hour clock, as every reminders list shows it. */
export function fireTimeText(time: number, formattingLocale: string): string {
  return new Intl.DateTimeFormat(formattingLocale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(time));
}
