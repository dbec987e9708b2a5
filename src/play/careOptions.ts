// The daily-care form's vocabulary and input rules: the six care kinds, supplements and
// temperature sites with their texts, the typed-temperature parser, a record's time from the
// form's date and time texts, and the bounds that keep its pickers between birth and now.
// The ids are the care model's own; the form catches every failure here and shows its own text.
import { parseCalendarDay } from '../care/days';
import type { CareKind, CareRecord, SupplementKind, TemperatureMethod } from '../care/types';
import { localISO } from '../entry/localDateTime';
import type { BilingualText } from '../i18n';
import { clampDate, type DateTimeMode } from '../ui/dateTimeValue';
import { words } from './activities';
import { CARE_REFERENCE_URLS } from './addresses';
import { completedMonths } from './library';

function frozenRows<Row extends object>(rows: Row[]): readonly Row[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

export interface CareOption {
  readonly id: CareKind;
  /** The `PlayIcon` kind of the kind's tile. */
  readonly icon: CareKind;
  readonly label: BilingualText;
  readonly hint: BilingualText;
  readonly safety?: BilingualText;
  readonly url: string;
}

export const careOptions = frozenRows<CareOption>([
  {
    id: 'temperature',
    icon: 'temperature',
    label: words('体温', 'Temp'),
    hint: words(
      '需要时再量体温，不必当作每天的任务。记下实际读数和测量部位。',
      'Take a temperature when you need to, not as a daily task. Record the actual reading and the site you used.',
    ),
    url: CARE_REFERENCE_URLS.thermometers,
  },
  {
    id: 'bath',
    icon: 'bath',
    label: words('洗澡', 'Bath'),
    hint: words(
      '不必每天洗澡。先备好毛巾和衣物，洗的时候全程看着宝宝，手机放在远离水的地方。',
      'A bath is not needed every day. Get towels and clothes ready first, stay with your baby the whole time, and keep your phone away from the water.',
    ),
    url: CARE_REFERENCE_URLS.washing,
  },
  {
    id: 'wash',
    icon: 'wash',
    label: words('清洁', 'Wash'),
    hint: words(
      '需要时轻轻擦洗脸、脖子、小手和皮肤褶皱，再轻轻拍干。',
      'Gently clean the face, neck, hands and skin folds as needed, then pat dry.',
    ),
    url: CARE_REFERENCE_URLS.washing,
  },
  {
    id: 'oral',
    icon: 'oral',
    label: words('口腔', 'Teeth'),
    hint: words(
      '长出第一颗牙就可以开始刷牙。牙刷和牙膏按当地牙科建议选择。每次实际护理后再记录。',
      'Start brushing when the first tooth comes through. Follow local dental advice on the brush and toothpaste. Record each time you actually do it.',
    ),
    url: CARE_REFERENCE_URLS.teeth,
  },
  {
    id: 'nails',
    icon: 'nails',
    label: words('指甲', 'Nails'),
    hint: words('需要时再修剪并记录，不必当作每天的任务。', 'Record nail care when you do it; it is not a daily task.'),
    safety: words(
      '由大人用婴儿专用的指甲剪或指甲锉。宝宝乱动时先停下，等他安静再继续。',
      'An adult should use baby nail scissors, clippers or a file. Stop when your baby wriggles, and continue once they’re still.',
    ),
    url: CARE_REFERENCE_URLS.washing,
  },
  {
    id: 'supplement',
    icon: 'supplement',
    label: words('补充剂', 'Supplements'),
    hint: words(
      '只勾选实际给宝宝用过的补充剂，可以同时勾选几种。产品名和用量写在备注里。',
      'Check only the supplements your baby was actually given; you can check several. Put the product and amount in the notes.',
    ),
    safety: words(
      '只按宝宝的医生建议使用。这些选项不是推荐。注意不同产品里是否有重复的成分。',
      "Use supplements only as your baby’s clinician advises. These options are not a recommendation. Check that products do not share an ingredient.",
    ),
    url: CARE_REFERENCE_URLS.vitamins,
  },
]);

export interface SupplementOption {
  readonly id: SupplementKind;
  readonly label: BilingualText;
}

export const supplementOptions = frozenRows<SupplementOption>([
  { id: 'vitamin-d', label: words('维生素 D（VD）', 'Vitamin D') },
  { id: 'probiotics', label: words('益生菌', 'Probiotics') },
  { id: 'iron', label: words('铁', 'Iron') },
  { id: 'multivitamin', label: words('复合维生素', 'Multivitamin') },
  { id: 'other', label: words('其他', 'Other') },
]);

export interface TemperatureMethodOption {
  /** Also the `PlayIcon` kind of its tile. */
  readonly id: TemperatureMethod;
  readonly label: BilingualText;
}

export const temperatureMethods = frozenRows<TemperatureMethodOption>([
  { id: 'armpit', label: words('腋温', 'Armpit') },
  { id: 'ear', label: words('耳温', 'Ear') },
  { id: 'forehead', label: words('额温', 'Forehead') },
  { id: 'rectal', label: words('肛温', 'Rectal') },
  { id: 'other', label: words('其他', 'Other') },
]);

export const defaultTemperatureMethod: TemperatureMethod = 'armpit';
export const defaultTemperatureInput = '36.8';

/** Shown above the temperature field wherever it is drawn: one text, so it reads the same everywhere. */
export const URGENT_CARE_NOTICE: BilingualText = words(
  '3 个月以下的宝宝体温达到 38°C 或以上，需要马上就医。任何年龄出现呼吸困难、很难叫醒或抽搐，请立即呼叫急救。不要等记录完再处理。',
  'A baby under 3 months with a temperature of 38\u00a0°C (100.4\u00a0°F) or higher needs urgent medical care. At any age, get emergency help for breathing difficulty, trouble waking or a seizure. Do not wait to finish recording.',
);

/** The reading at or above which a baby under `URGENT_FEVER_MONTHS` needs urgent care, in °C. */
export const URGENT_FEVER_CELSIUS = 38;
export const URGENT_FEVER_MONTHS = 3;

/**
 * Whether a saved record is a fever reading that calls for the urgent-care notice: 38 °C or more
 * taken before the baby was 3 months old. Without a usable birth date nothing is known of the age,
 * so nothing is said.
 */
export function needsUrgentCare(record: Pick<CareRecord, 'kind' | 'temperature' | 'time'>, birthDate: string): boolean {
  if (record.kind !== 'temperature' || record.temperature === undefined || !(record.temperature >= URGENT_FEVER_CELSIUS)) return false;
  const months = completedMonths(birthDate, Date.parse(record.time));
  return months !== null && months < URGENT_FEVER_MONTHS;
}

const READING = /^[0-9]{2}(\.[0-9]{1,2})?$/;

/** Degrees Celsius from a typed reading ("36.8", "36,8", full-width digits); else fails with "temperature". */
export function parseTemperatureInput(text: string): number {
  const normalised = text.normalize('NFKC').trim().replace(',', '.');
  if (!READING.test(normalised)) throw new Error('temperature');
  const value = Number(normalised);
  if (!(value >= 25 && value <= 45)) throw new Error('temperature');
  return value;
}

/** The UTC instant of the form's local date and time; fails with "time" for an impossible, future or pre-birth time. */
export function careTime(date: string, time: string, now: number, birthDate: string): string {
  let at: string;
  try {
    at = localISO(date, time);
  } catch {
    throw new Error('time');
  }
  if (Date.parse(at) > now) throw new Error('time');
  if (birthDate !== '' && date < birthDate) throw new Error('time');
  return at;
}

function wholeMinute(time: number): Date {
  const date = new Date(time);
  date.setSeconds(0, 0);
  return date;
}

/** Where a picker may go: from the birth day's midnight (none without a birth date) to now, in whole minutes. */
export function carePickerBounds(now: number, birthDate: string): { minimum?: Date; maximum: Date } {
  const maximum = wholeMinute(now);
  const birth = birthDate === '' ? null : parseCalendarDay(birthDate);
  if (!birth) return { maximum };
  return { minimum: birth.getTime() > maximum.getTime() ? maximum : birth, maximum };
}

/** The point a picker of the form opens with: the value in whole minutes, kept between birth and now. */
export function boundedCarePickerDate(value: Date | number, now: number, birthDate: string): Date {
  const { minimum, maximum } = carePickerBounds(now, birthDate);
  const time = new Date(value).getTime();
  return clampDate(Number.isNaN(time) ? maximum : wholeMinute(time), minimum, maximum);
}

/** The form's new point after a picker answered: the picked date or time of day joined with the held other half. */
export function updateCarePickerDate(opened: Date, picked: Date, mode: DateTimeMode, now: number, birthDate: string): Date {
  const next = new Date(opened.getTime());
  if (mode === 'date') next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  else next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return boundedCarePickerDate(next, now, birthDate);
}
