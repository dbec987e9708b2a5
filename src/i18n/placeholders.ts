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

/** Fills `{name}` placeholders in one pass; inserted text is never scanned again. */
export function fillPlaceholders(text: string, values: PlaceholderValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (_, name: string) => valueText(values, name));
}
