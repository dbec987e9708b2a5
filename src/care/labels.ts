import { birthEpochDay } from './instant';

const MS_PER_DAY = 86_400_000;

/** The child's age as days, weeks and days, counted in calendar days up to now's local date. */
export function ageLabel(birthDate: string | null | undefined, now: Date = new Date()): string {
  if (birthDate === undefined || birthDate === null || birthDate === '') return '设置出生日期';
  const born = birthEpochDay(birthDate);
  if (Number.isNaN(born)) return '出生日期无效。';
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / MS_PER_DAY;
  const days = today - born;
  if (days < 0) return '出生日期在未来';
  return `${days} 天 · ${Math.floor(days / 7)} 周 ${days % 7} 天`;
}

/** A duration as hours and minutes, or minutes below an hour. */
export function elapsedLabel(milliseconds: number): string {
  const value = Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
  const minutes = Math.floor(value / 60_000);
  if (minutes >= 60) return `${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分钟`;
  return `${minutes} 分钟`;
}
