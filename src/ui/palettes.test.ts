/*
 * Pins down the palette data and the choice between the four records. Selection is compared by
 * identity, while the records are compared token by token: key order, colour format, and which
 * tokens each high-contrast form changes from its base. Adding, moving or recolouring a token can
 * therefore need a matching edit here.
 */
import { describe, expect, it } from 'vitest';
import { dark, darkHighContrast, light, lightHighContrast, selectPalette, type Palette } from './palettes';

const all: ReadonlyArray<[string, Palette]> = [
  ['light', light],
  ['dark', dark],
  ['lightHighContrast', lightHighContrast],
  ['darkHighContrast', darkHighContrast],
];

/**
 * Walks the base's keys only, so a token found only in the variant would go unnoticed; the key
 * order test covers that case.
 */
function changedTokens(base: Palette, variant: Palette): string[] {
  return Object.keys(base).filter((key) => base[key as keyof Palette] !== variant[key as keyof Palette]);
}

describe('selectPalette', () => {
  it.each([
    [false, undefined, light],
    [true, undefined, dark],
    [false, true, lightHighContrast],
    [true, true, darkHighContrast],
    [true, false, dark],
  ] as const)('dark %s, high contrast %s', (isDark, highContrast, expected) => {
    expect(selectPalette(isDark, highContrast)).toBe(expected);
  });

  it('hands out the identical record for equal decisions', () => {
    expect(selectPalette(true, true)).toBe(selectPalette(true, true));
  });
});

describe('palettes', () => {
  it('share one token order and write every colour as #RRGGBB in upper case', () => {
    const order = Object.keys(light);
    // Two flags and 28 colours; a new token needs this number raised.
    expect(order).toHaveLength(30);
    for (const [, palette] of all) {
      // Array equality is order-sensitive, so a palette with the same keys in another sequence
      // fails.
      expect(Object.keys(palette)).toEqual(order);
      for (const [key, value] of Object.entries(palette)) {
        if (key === 'isDark' || key === 'isHighContrast') expect(typeof value).toBe('boolean');
        else expect(value).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });

  it('high-contrast forms replace only their listed tokens', () => {
    // These 16 tokens differ in both pairs, and the dark pair adds two for 18. An override that
    // merely repeats its base value does not count as changed, so listing it here would fail.
    const common = ['isHighContrast', 'bg', 'elevated', 'input', 'text', 'muted', 'line', 'controlLine', 'primary', 'soft', 'danger', 'hero', 'heroText', 'heroMuted', 'heroLine', 'chartSleepLine'];
    expect(changedTokens(light, lightHighContrast).sort()).toEqual([...common].sort());
    expect(changedTokens(dark, darkHighContrast).sort()).toEqual([...common, 'card', 'onPrimary'].sort());
    expect(lightHighContrast.card).toBe('#FFFFFF');
    expect(lightHighContrast.onPrimary).toBe('#FFFFFF');
    expect(darkHighContrast.onPrimary).toBe('#071728');
  });

  it.each(all)('%s keeps the shared chart fills', (_name, palette) => {
    expect([palette.chartSleep, palette.chartFeed, palette.chartCare, palette.chartSleepAlternate]).toEqual(['#C7B9E5', '#99CBEA', '#AAD7CD', '#9E87BE']);
  });

  it('cannot be changed by a screen', () => {
    // Freezing is shallow, which is enough because each token is a string or a boolean.
    expect(Object.isFrozen(light) && Object.isFrozen(darkHighContrast)).toBe(true);
  });
});
