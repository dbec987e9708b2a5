// Derives the built-in growth reference tables (src/views/growthReference.ts) from the WHO
// Child Growth Standards' LMS parameters by day of age (weianthro.txt, lenanthro.txt,
// hcanthro.txt). Run: npx tsx scripts/derive-who-growth.ts [data folder]
// The data folder defaults to data/who-growth in the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
// Type only: the script runs before the module exists.
import type { GrowthReferenceRow as ReferenceRow } from '../src/views/growthReference';

type Lms = { l: number; m: number; s: number };
type Metric = 'weight' | 'length' | 'head';
type Sex = 'male' | 'female';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'data/who-growth');
const OUTPUT = path.join(REPO_ROOT, 'src/views/growthReference.ts');

// 365.25 / 12: the standard's month.
export const DAYS_PER_MONTH = 30.4375;
export const LAST_MONTH = 24;

// Standard normal quantiles of the stored percentiles.
export const PERCENTILE_Z: Readonly<Record<Exclude<keyof ReferenceRow, 'months'>, number>> = {
  p3: -1.880794,
  p15: -1.036433,
  p50: 0,
  p85: 1.036433,
  p97: 1.880794,
};

const SOURCES: readonly { metric: Metric; file: string }[] = [
  { metric: 'weight', file: 'weianthro.txt' },
  { metric: 'length', file: 'lenanthro.txt' },
  { metric: 'head', file: 'hcanthro.txt' },
];
const SEXES: readonly { sex: Sex; code: string }[] = [
  { sex: 'male', code: '1' },
  { sex: 'female', code: '2' },
];

/**
 * Reads one LMS file into per-sex lists indexed by day of age. For length only the
 * recumbent rows ("L") are kept: the standing-height curve starts at day 731.
 */
export function parseLmsFile(text: string, fileName: string): Map<string, Lms[]> {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const header = (lines[0] ?? '').trim().split('\t');
  const column = (name: string): number => {
    const index = header.indexOf(name);
    if (index < 0) throw new Error(`${fileName}: column "${name}" missing`);
    return index;
  };
  const [sexAt, ageAt, lAt, mAt, sAt] = ['sex', 'age', 'l', 'm', 's'].map(column) as [number, number, number, number, number];
  const lohAt = header.indexOf('loh');
  const bySex = new Map<string, Lms[]>();
  for (const [i, line] of lines.slice(1).entries()) {
    const cells = line.trim().split('\t');
    if (lohAt >= 0 && cells[lohAt] !== 'L') continue;
    const where = `${fileName} line ${i + 2}`;
    const number = (at: number): number => {
      const cell = cells[at] ?? '';
      const value = Number(cell);
      if (cell === '' || !Number.isFinite(value)) throw new Error(`${where}: not a number: "${cell}"`);
      return value;
    };
    const sex = cells[sexAt] ?? '';
    const age = number(ageAt);
    const rows = bySex.get(sex) ?? [];
    // The interpolation indexes rows by day, so the days must run 0, 1, 2, ... without gaps.
    if (age !== rows.length) throw new Error(`${where}: expected day ${rows.length}, found ${age}`);
    rows.push({ l: number(lAt), m: number(mAt), s: number(sAt) });
    bySex.set(sex, rows);
  }
  return bySex;
}

/** LMS at a fractional day, linear between day rows, extended by the last step past the end. */
export function lmsAtDay(rows: readonly Lms[], day: number): Lms {
  if (rows.length < 2) throw new Error('at least two day rows needed');
  const lower = Math.min(Math.floor(day), rows.length - 2);
  const a = rows[lower] as Lms;
  const b = rows[lower + 1] as Lms;
  const f = day - lower;
  return { l: a.l + (b.l - a.l) * f, m: a.m + (b.m - a.m) * f, s: a.s + (b.s - a.s) * f };
}

/** The value at standard normal quantile z (Box-Cox LMS). */
export function lmsValue({ l, m, s }: Lms, z: number): number {
  return l === 0 ? m * Math.exp(s * z) : m * (1 + l * s * z) ** (1 / l);
}

// Three decimals. The day rows carry four, so an interpolated month is only good to about one
// unit in the fourth (month 6 of boys' weight gives 7.93406 where the WHO's monthly table says
// 7.9340). The first rounding to eight places drops float noise so that a decimal tie such as
// 12.1515 rounds up, as it reads.
export function roundValue(value: number): number {
  return Math.round(Math.round(value * 1e8) / 1e5) / 1000;
}

export function monthlyRows(rows: readonly Lms[]): ReferenceRow[] {
  const result: ReferenceRow[] = [];
  for (let months = 0; months <= LAST_MONTH; months++) {
    const lms = lmsAtDay(rows, months * DAYS_PER_MONTH);
    const value = (z: number): number => roundValue(lmsValue(lms, z));
    result.push({
      months,
      p3: value(PERCENTILE_Z.p3),
      p15: value(PERCENTILE_Z.p15),
      p50: value(PERCENTILE_Z.p50),
      p85: value(PERCENTILE_Z.p85),
      p97: value(PERCENTILE_Z.p97),
    });
  }
  return result;
}

/** The six tables keyed "weight-male", "weight-female", ..., in that order. */
export function deriveTables(dataDir: string = DEFAULT_DATA_DIR): Map<string, ReferenceRow[]> {
  const tables = new Map<string, ReferenceRow[]>();
  for (const { metric, file } of SOURCES) {
    const bySex = parseLmsFile(readFileSync(path.join(dataDir, file), 'utf8'), file);
    for (const { sex, code } of SEXES) {
      const rows = bySex.get(code);
      if (!rows) throw new Error(`${file}: no rows for sex ${code}`);
      tables.set(`${metric}-${sex}`, monthlyRows(rows));
    }
  }
  return tables;
}

export function renderModule(tables: ReadonlyMap<string, readonly ReferenceRow[]>): string {
  const out: string[] = [
    '// Growth reference percentiles: WHO Child Growth Standards (WHO Multicentre Growth Reference',
    '// Study, 2006), weight-for-age, length-for-age and head-circumference-for-age, birth to 24 months.',
    `// One row per month of ${DAYS_PER_MONTH} days; values in kg or cm, rounded to three decimals.`,
    '// Generated by scripts/derive-who-growth.ts from the standard\'s LMS parameters by day; do not edit.',
    '',
    'export type GrowthReferenceRow = {',
    '  months: number;',
    '  p3: number;',
    '  p15: number;',
    '  p50: number;',
    '  p85: number;',
    '  p97: number;',
    '};',
    '',
    `export type GrowthReferenceKey = ${[...tables.keys()].map((key) => `'${key}'`).join(' | ')};`,
    '',
    'export const GROWTH_REFERENCE_TABLES: Readonly<Record<GrowthReferenceKey, readonly Readonly<GrowthReferenceRow>[]>> = {',
  ];
  for (const [key, rows] of tables) {
    out.push(`  '${key}': [`);
    for (const row of rows) {
      out.push(
        `    { months: ${row.months}, p3: ${row.p3}, p15: ${row.p15}, p50: ${row.p50}, p85: ${row.p85}, p97: ${row.p97} },`,
      );
    }
    out.push('  ],');
  }
  out.push('};', '');
  return out.join('\n');
}

function main(): void {
  const dataDir = path.resolve(process.argv[2] ?? DEFAULT_DATA_DIR);
  writeFileSync(OUTPUT, renderModule(deriveTables(dataDir)));
  console.log(`wrote ${path.relative(REPO_ROOT, OUTPUT)} from ${dataDir}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
