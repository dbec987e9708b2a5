export type PlaceholderValue = string | number | boolean | null | undefined;
export type PlaceholderValues = Readonly<Record<string, PlaceholderValue>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function valueText(values: PlaceholderValues, name: string): string {
  // Own properties only: "{toString}" is a name like any other, not Object.prototype's.
  if (!Object.prototype.hasOwnProperty.call(values, name)) return '';
  const value = values[name];
  if (value === null || value === undefined) return '';
  return String(value);
}

const THAI_LETTER = /[\u0E01-\u0E4E]/;

/**
 * Fills `{name}` placeholders in one pass; inserted text is never scanned again. Thai runs its
 * words together, so its texts write a placeholder against the Thai word beside it ("ของ{name}",
 * "ลบ{kind}"); a value in another script (a Latin name, a number) is set off there by one space.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues | undefined, locale?: string): string {
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (_, name: string, at: number) => {
    const value = valueText(values, name);
    if (locale !== 'th' || value === '') return value;
    const before = THAI_LETTER.test(text.charAt(at - 1)) && !THAI_LETTER.test(value.charAt(0)) ? ' ' : '';
    const after = THAI_LETTER.test(text.charAt(at + name.length + 2)) && !THAI_LETTER.test(value.charAt(value.length - 1)) ? ' ' : '';
    return before + value + after;
  });
}
