// The arithmetic of the milk-amount picker. Every function answers for any input and never throws.
import { parseLocalizedNumber } from '../i18n';
import { DEFAULT_BOTTLE_CAPACITY, parseBottleCapacity, type BottleCapacity } from '../storage/devicePreferences';

export const MILK_AMOUNT_MIN = 0;
export const MILK_AMOUNT_MAX = 2000;
export const MILK_AMOUNT_STEP = 5;

/** A number from 0 to 2000 mL; text never counts. */
export function isMilkAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= MILK_AMOUNT_MIN && value <= MILK_AMOUNT_MAX;
}

const isScaleTop = (maximum: number) => Number.isFinite(maximum) && maximum > 0 && maximum <= MILK_AMOUNT_MAX;

export function parseMilkAmount(text: string, locale: string, maximum: number = MILK_AMOUNT_MAX): number | null {
  const amount = parseLocalizedNumber(text, locale);
  return isMilkAmount(amount) && amount <= maximum ? amount : null;
}

/** The scale reaches the bottle, and further when the starting amount is larger. */
export function milkScaleMaximum(amount: unknown, capacity: BottleCapacity | unknown = DEFAULT_BOTTLE_CAPACITY): number {
  return Math.max(parseBottleCapacity(capacity), isMilkAmount(amount) ? amount : 0);
}

const TICK_INTERVALS: readonly (readonly [number, number])[] = [
  [25, 5],
  [60, 10],
  [300, 50],
  [600, 100],
  [1200, 200],
];

export function milkScaleTicks(maximum: number): number[] {
  if (!isScaleTop(maximum)) return [0];
  const interval = TICK_INTERVALS.find(([upTo]) => maximum <= upTo)?.[1] ?? 500;
  const ticks = [0];
  // No label closer than half an interval below the top label.
  for (let value = interval; value <= maximum - interval / 2; value += interval) ticks.push(value);
  ticks.push(maximum);
  return ticks;
}

export function stepMilkAmount(amount: number, direction: 1 | -1, maximum: number = MILK_AMOUNT_MAX): number {
  if (!isMilkAmount(amount)) return 0;
  if (!isScaleTop(maximum)) return amount;
  // An amount already above the scale is never pulled down by a step up.
  return Math.min(Math.max(amount + MILK_AMOUNT_STEP * direction, MILK_AMOUNT_MIN), Math.max(maximum, amount));
}

/** How far PageUp and PageDown move the slider: ten steps. */
export const MILK_AMOUNT_PAGE = 10 * MILK_AMOUNT_STEP;

/**
 * The amount after a key of the slider, as a slider takes its keys: the arrows a step, PageUp and
 * PageDown ten steps, Home the bottom and End the top of the scale (an amount above the scale is
 * its top). Null for any other key, or an amount the slider cannot move.
 */
export function keyedMilkAmount(amount: number, key: string | undefined, maximum: number = MILK_AMOUNT_MAX): number | null {
  if (!isMilkAmount(amount) || !isScaleTop(maximum)) return null;
  const top = Math.max(maximum, amount);
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return stepMilkAmount(amount, 1, maximum);
    case 'ArrowDown':
    case 'ArrowLeft':
      return stepMilkAmount(amount, -1, maximum);
    case 'PageUp':
      return Math.min(amount + MILK_AMOUNT_PAGE, top);
    case 'PageDown':
      return Math.max(amount - MILK_AMOUNT_PAGE, MILK_AMOUNT_MIN);
    case 'Home':
      return MILK_AMOUNT_MIN;
    case 'End':
      return top;
    default:
      return null;
  }
}

/** The amount after a vertical drag of `movement` points (down positive) over a scale `height` points tall. */
export function dragMilkAmount(start: number, movement: number, height: number, maximum: number): number {
  if (!isMilkAmount(start)) return 0;
  if (!Number.isFinite(movement) || !Number.isFinite(height) || height <= 0) return start;
  if (!Number.isFinite(maximum) || maximum <= 0 || movement === 0) return start;
  const top = Math.min(MILK_AMOUNT_MAX, Math.max(start, maximum));
  // Math.round takes an exact half toward +infinity, that is toward the larger amount.
  const steps = Math.round(((-movement / height) * top) / MILK_AMOUNT_STEP);
  return Math.min(Math.max(start + MILK_AMOUNT_STEP * steps, MILK_AMOUNT_MIN), top);
}
