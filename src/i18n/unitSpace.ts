// A number and its unit stay on one line: "38 °C", "250 mL", "4 h 5 min" are written with a
// no-break space (French may use the narrow one), never an ordinary space that a line can break at.

// A number as written, or a placeholder a number fills in.
export const NUMBER = String.raw`(?:\d|\{(?:amount|value|count|hours|minutes|days|weeks|remainingDays|months|min|max|limit|maximum|used|remaining|wet|dirty|nappies)\})`;
// The units and the duration words screens write after a number, in every language.
const UNITS = [
  '°C', '°F', 'mL', 'ml', 'cm', 'kg', 'g', 'MB', '%', '{unit}',
  'h', 'min', 'Min', 'Min.', 'Std.', 'mo', 'mos', 'Mon.', 'sem.', 'sem', 'sett.', 'j', 'T.', 'Wo.', 'd',
  'ชม.', 'นาที', 'ด.', 'घं', 'मि', 'giờ', 'phút',
];
const escaped = UNITS.map((unit) => unit.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).sort((a, b) => b.length - a.length);
// The unit ends where no letter or mark follows ("5 min", not "5 minutes"; "मि", not "मिनट").
const BROKEN = new RegExp(`(${NUMBER})[ \\t](${escaped.join('|')})(?![\\p{L}\\p{M}\\p{N}])`, 'gu');

/** The places where a number and its unit are parted by a space a line may break at. */
export function unitSpaceProblems(text: string): string[] {
  return [...text.matchAll(BROKEN)].map((match) => match[0]);
}

/** The text with each number held to its unit by a no-break space. */
export function holdUnits(text: string): string {
  return text.replace(BROKEN, '$1\u00a0$2');
}

/** A formatted number and its unit, held together: "120 mL". */
export function withUnit(value: string, unit: string): string {
  return `${value}\u00a0${unit}`;
}
