// The stored text of a child state: the same compact JSON as JSON.stringify of the state, byte
// for byte, put together from the texts of its records. Validated records are frozen, so the texts
// of a list written before serve every later list that still holds the same records; runs of
// records kept together keep their joined text too, so a save joins a few runs, not every record.
// A run also keeps its UTF-8 bytes once asked for them, so the bytes of a save are copied
// together from those of the runs, and only a new run is ever encoded.
import { listChange } from '../care/listChange';
import type { ChildState } from '../care/types';
import { isValidatedState } from '../care/validate';
import type { TextParam } from '../platform/database/types';

/** Records `start` to `end` (exclusive) of a list, and their texts joined. */
interface Run {
  start: number;
  end: number;
  text: string;
  bytes?: Uint8Array;
}

interface ListTexts {
  records: readonly object[];
  /** A record's own text, made when first needed (a first build makes whole runs at once). */
  texts: Array<string | undefined>;
  runs: Run[];
}

// The lists written last: the next save's list is nearly always made from one of them.
const RECENT_LISTS = 3;
const FEW_CHANGES = 64;
const RUN_LENGTH = 1024;
const recent: ListTexts[] = [];

/** The lists of `records` built from a recent list it was made from, or null when there is none. */
function fromRecent(records: readonly object[]): ListTexts | null {
  for (const base of recent) {
    const change = listChange(base.records, records, FEW_CHANGES);
    if (change === null) continue;
    const { from } = change;
    const texts = new Array<string | undefined>(records.length);
    for (let i = 0; i < records.length; i += 1) {
      const at = from[i] as number;
      // A kept record is the same object: its text, made or not yet, is the base's.
      texts[i] = at >= 0 ? base.texts[at] : JSON.stringify(records[i]);
    }
    // A base run whose records all follow each other here is taken whole; the rest is joined anew.
    const runStartingAt = new Map(base.runs.map((run) => [run.start, run]));
    const runs: Run[] = [];
    let pending = 0;
    const flush = (end: number) => {
      if (end <= pending) return;
      for (let k = pending; k < end; k += 1) texts[k] ??= JSON.stringify(records[k]);
      runs.push({ start: pending, end, text: texts.slice(pending, end).join(',') });
    };
    let i = 0;
    while (i < records.length) {
      const run = runStartingAt.get(from[i] as number);
      const length = run === undefined ? 0 : run.end - run.start;
      let whole = run !== undefined && i + length <= records.length;
      for (let k = 1; whole && k < length; k += 1) whole = from[i + k] === (run as Run).start + k;
      if (whole) {
        flush(i);
        runs.push({ start: i, end: i + length, text: (run as Run).text, bytes: (run as Run).bytes });
        i += length;
        pending = i;
      } else {
        i += 1;
        if (i - pending >= RUN_LENGTH) {
          flush(i);
          pending = i;
        }
      }
    }
    flush(records.length);
    return { records, texts, runs };
  }
  return null;
}

/**
 * A list none of the recent ones was made from (the first save of a run): a run at a time, one
 * JSON.stringify of its records, its brackets cut off; it yields after each run.
 */
function* firstBuild(records: readonly object[]): Generator<void, ListTexts> {
  const runs: Run[] = [];
  for (let start = 0; start < records.length; start += RUN_LENGTH) {
    const end = Math.min(records.length, start + RUN_LENGTH);
    runs.push({ start, end, text: JSON.stringify(records.slice(start, end)).slice(1, -1) });
    yield;
  }
  return { records, texts: new Array<string | undefined>(records.length), runs };
}

function remembered(list: ListTexts): Run[] {
  recent.unshift(list);
  if (recent.length > RECENT_LISTS) recent.pop();
  return list.runs;
}

function listRuns(records: readonly object[]): Run[] {
  const known = fromRecent(records);
  if (known) return remembered(known);
  const steps = firstBuild(records);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return remembered(step.value);
}

// Work of a first build longer than this is cut into tasks, so the page can draw in between.
const SLICE_MS = 8;
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function listRunsYielding(records: readonly object[]): Promise<Run[]> {
  const known = fromRecent(records);
  if (known) return remembered(known);
  const steps = firstBuild(records);
  let sliceStart = performance.now();
  let step = steps.next();
  while (!step.done) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    step = steps.next();
  }
  return remembered(step.value);
}

const utf8 = new TextEncoder();
const COMMA = 0x2c;

/** A text made of plain pieces and the runs of lists, each list's runs joined by commas. */
type Piece = string | Run[];

function joinedText(pieces: readonly Piece[]): string {
  return pieces.map((piece) => (typeof piece === 'string' ? piece : piece.map((run) => run.text).join(','))).join('');
}

// Runs whose bytes are still missing are encoded in the background, a slice at a time; until then
// a save whose runs lack much of their bytes goes as text (the worker encodes it, off the page).
const FEW_MISSING_CHARS = 256 * 1024;
const toEncode = new Set<Run>();
let encoding = false;

function encodeLater(runs: Iterable<Run>): void {
  for (const run of runs) if (run.bytes === undefined) toEncode.add(run);
  if (encoding || toEncode.size === 0) return;
  encoding = true;
  const slice = () => {
    const start = performance.now();
    for (const run of toEncode) {
      run.bytes ??= utf8.encode(run.text);
      toEncode.delete(run);
      if (performance.now() - start > SLICE_MS) break;
    }
    if (toEncode.size > 0) setTimeout(slice, 0);
    else encoding = false;
  };
  setTimeout(slice, 0);
}

function joinedBytes(pieces: readonly Piece[]): Uint8Array | undefined {
  let missing = 0;
  for (const piece of pieces) if (typeof piece !== 'string') for (const run of piece) if (run.bytes === undefined) missing += run.text.length;
  if (missing > FEW_MISSING_CHARS) {
    for (const piece of pieces) if (typeof piece !== 'string') encodeLater(piece);
    return undefined;
  }
  const parts: Uint8Array[] = [];
  let length = 0;
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      parts.push(utf8.encode(piece));
    } else {
      for (const run of piece) parts.push((run.bytes ??= utf8.encode(run.text)));
      // One comma between two runs of a list.
      if (piece.length > 1) length += piece.length - 1;
    }
  }
  for (const part of parts) length += part.byteLength;
  const out = new Uint8Array(length);
  let at = 0;
  let part = 0;
  for (const piece of pieces) {
    const count = typeof piece === 'string' ? 1 : piece.length;
    for (let k = 0; k < count; k += 1) {
      if (k > 0) out[at++] = COMMA;
      const bytes = parts[part++] as Uint8Array;
      out.set(bytes, at);
      at += bytes.byteLength;
    }
  }
  return out;
}

function piecesAround(state: ChildState, entries: Run[], care: Run[] | undefined): Piece[] {
  const pieces: Piece[] = [`{"schemaVersion":1,"profile":${JSON.stringify(state.profile)},"entries":[`, entries, ']'];
  if (care !== undefined) pieces.push(',"careRecords":[', care, ']');
  pieces.push('}');
  return pieces;
}

const piecesOf = new WeakMap<TextParam, readonly Piece[]>();

/** The stored text as both forms a database takes; each asks for the pieces' texts or bytes only when called. */
function textParam(pieces: readonly Piece[]): TextParam {
  let text: string | undefined;
  const param = { text: () => (text ??= joinedText(pieces)), utf8: () => joinedBytes(pieces) };
  piecesOf.set(param, pieces);
  return param;
}

/** JSON.stringify(state), reusing the texts of the records earlier saves already wrote. */
export function stateText(state: ChildState): string {
  return stateValue(state).text();
}

/** The stored text of a state in both forms (text and UTF-8 bytes), from the runs earlier saves made. */
export function stateValue(state: ChildState): TextParam {
  // Only a validated copy has the fixed key order and the frozen records this relies on.
  if (!isValidatedState(state)) return textParam([JSON.stringify(state)]);
  const care = state.careRecords === undefined ? undefined : listRuns(state.careRecords);
  return textParam(piecesAround(state, listRuns(state.entries), care));
}

/** As `stateValue`, but a first build of a long log leaves the page a moment to draw now and then. */
export async function stateValueYielding(state: ChildState): Promise<TextParam> {
  if (!isValidatedState(state)) return textParam([JSON.stringify(state)]);
  const care = state.careRecords === undefined ? undefined : await listRunsYielding(state.careRecords);
  return textParam(piecesAround(state, await listRunsYielding(state.entries), care));
}

/** A stored text of this module with a plain prefix and suffix around it (a further child's value around its state). */
export function wrappedValue(prefix: string, inner: TextParam, suffix: string): TextParam {
  return textParam([prefix, ...(piecesOf.get(inner) ?? [inner.text()]), suffix]);
}
