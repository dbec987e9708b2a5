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

describe('fillPlaceholders in Thai', () => {
  it.each<[string, PlaceholderValues, string]>([
    // A Thai value runs on with the Thai word beside it.
    ['Wrenfold ของ{name}', { name: 'ลูก' }, 'Wrenfold ของลูก'],
    ['ลบรายการ{kind}นี้ไหม', { kind: 'การให้นม' }, 'ลบรายการการให้นมนี้ไหม'],
    // A name or a number in another script is set off by a space, on the side that touches Thai.
    ['Wrenfold ของ{name}', { name: 'Mia' }, 'Wrenfold ของ Mia'],
    ['ลบรายการ{kind}นี้ไหม', { kind: 'AI' }, 'ลบรายการ AI นี้ไหม'],
    ['ครั้งที่{count}', { count: 3 }, 'ครั้งที่ 3'],
    // Spacing already written is left as it is.
    ['ประมาณ {minutes} นาที', { minutes: 5 }, 'ประมาณ 5 นาที'],
    ['ของ{name}', { name: '' }, 'ของ'],
  ])('%s with %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values, 'th')).toBe(expected);
  });

  it('leaves other languages as written', () => {
    expect(fillPlaceholders('Wrenfold của{name}', { name: 'Mia' }, 'vi')).toBe('Wrenfold củaMia');
  });
});
