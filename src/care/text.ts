/** Whitespace only (or empty) counts as blank. Cheap for the usual text that starts with a visible ASCII character. */
export function isBlank(text: string): boolean {
  const first = text.charCodeAt(0);
  if (first > 32 && first < 127) return false;
  return text.trim().length === 0;
}
