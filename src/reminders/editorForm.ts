// The personal reminder editor's form: what it starts as, how a stored rule fills it, and
// the rule it builds. Plain data and pure functions.
import { DAILY_TIME_FORM } from './personal';
import { isDailyTime, readDecimal, type ReminderKind, type ReminderMode, type ReminderSettings } from './rules';

export interface ReminderForm {
  kind: ReminderKind;
  mode: ReminderMode;
  minutesText: string;
  dailyTime: string;
  title: string;
  silent: boolean;
}

export const initialReminderForm: ReminderForm = Object.freeze({
  kind: 'feed',
  mode: 'once',
  minutesText: '120',
  dailyTime: '09:00',
  title: '',
  silent: true,
});

export const KIND_LABELS: Readonly<Record<ReminderKind, string>> = { feed: '喂奶', diaper: '换尿布', sleep: '睡眠' };

/** The kind's label followed by "提醒", one source text to translate at the moment of use. */
export function defaultReminderTitle(kind: ReminderKind): string {
  return `${KIND_LABELS[kind]}提醒`;
}

export interface ModeOption {
  mode: ReminderMode;
  long: string;
  short: string;
  glyph: string;
}

export function modeOptions(kind: ReminderKind): ModeOption[] {
  const daily: ModeOption = { mode: 'daily', long: '每天固定时间', short: '每天', glyph: '☀' };
  if (kind === 'feed') {
    return [{ mode: 'after-feed', long: '随最新喂奶', short: '跟随', glyph: '↻' }, { mode: 'once', long: '仅提醒一次', short: '一次', glyph: '◷' }, daily];
  }
  return [{ mode: 'once', long: '稍后提醒一次', short: '一次', glyph: '◷' }, daily];
}

/** Diaper and sleep have no after-feed mode: choosing one leaves it for once. */
export function chooseKind(form: ReminderForm, kind: ReminderKind): ReminderForm {
  return { ...form, kind, mode: kind !== 'feed' && form.mode === 'after-feed' ? 'once' : form.mode };
}

/** The form as a stored or listed rule left it. */
export function formFromSettings(form: ReminderForm, settings: ReminderSettings): ReminderForm {
  return {
    kind: settings.kind,
    mode: settings.mode,
    title: settings.title,
    silent: settings.silent,
    minutesText: String(settings.minutes),
    dailyTime: settings.dailyTime === '' ? '09:00' : settings.dailyTime,
  };
}

function minutesOf(text: string): number {
  return text.trim() === '' ? 0 : readDecimal(text);
}

/** The rule the form stands for; `translate` fills the default title when the title is empty. */
export function reminderSettingsOf(form: ReminderForm, silent: boolean, translate: (source: string) => string): ReminderSettings {
  const title = form.title.trim();
  let minutes = minutesOf(form.minutesText);
  if (form.mode === 'daily' && (!Number.isFinite(minutes) || minutes < 1 || minutes > 10080)) minutes = 120;
  return {
    kind: form.kind,
    mode: form.mode,
    title: title === '' ? translate(defaultReminderTitle(form.kind)) : title,
    minutes,
    dailyTime: form.mode === 'daily' ? form.dailyTime.trim() : '',
    silent,
  };
}

export const NEEDS_INTERVAL = '请填写提醒间隔。';

/** The editor's own checks before adding: a source text to show, or null. */
export function addRefusal(form: ReminderForm): string | null {
  if (form.mode !== 'daily' && form.minutesText.trim() === '') return NEEDS_INTERVAL;
  if (form.mode === 'daily' && !isDailyTime(form.dailyTime.trim())) return DAILY_TIME_FORM;
  return null;
}
