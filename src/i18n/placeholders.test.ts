import { describe, expect, it } from 'vitest';
import { fillPlaceholders, type PlaceholderValues } from './placeholders';

describe('fillPlaceholders', () => {
  it.each<[string, PlaceholderValues | undefined, string]>([
    ['{minutes}m', { minutes: 5 }, '5m'],
    ['{minutes}m', {}, 'm'],
    ['{minutes}m', undefined, '{minutes}m'],
    ['{a}{b}', { a: 0, b: null }, '0'],
    ['{x}', { x: 1.5 }, '1.5'],
    ['{x}', { x: true }, 'true'],
    ['{x} and {y}', { x: '{y}', y: 'Y' }, '{y} and Y'],
    ['{first-name} { } {} {名字}', { 'first-name': 'A' }, '{first-name} { } {} {名字}'],
    ['{first-name}', undefined, '{first-name}'],
    ['{toString}{constructor}{__proto__}', {}, ''],
    ['{toString}', { toString: 'text' }, 'text'],
    ['{name_1}', { name_1: 'ok' }, 'ok'],
  ])('%s with %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
