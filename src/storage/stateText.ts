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
  texts: string[];
  runs: Run[];
}

// The lists written last: the next save's list is nearly always made from one of them.
const RECENT_LISTS = 3;
const FEW_CHANGES = 64;
const RUN_LENGTH = 1024;
const recent: ListTexts[] = [];

function written(records: readonly object[]): ListTexts {
  for (const base of recent) {
    const change = listChange(base.records, records, FEW_CHANGES);
    if (change === null) continue;
    const { from } = change;
    const texts = new Array<string>(records.length);
    for (let i = 0; i < records.length; i += 1) {
      const at = from[i] as number;
      texts[i] = at >= 0 ? (base.texts[at] as string) : JSON.stringify(records[i]);
    }
    // A base run whose records all follow each other here is taken whole; the rest is joined anew.
    const runStartingAt = new Map(base.runs.map((run) => [run.start, run]));
    const runs: Run[] = [];
    let pending = 0;
    const flush = (end: number) => {
      if (end > pending) runs.push({ start: pending, end, text: texts.slice(pending, end).join(',') });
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
  const texts = records.map((record) => JSON.stringify(record));
  const runs: Run[] = [];
  for (let start = 0; start < texts.length; start += RUN_LENGTH) {
    const end = Math.min(texts.length, start + RUN_LENGTH);
    runs.push({ start, end, text: texts.slice(start, end).join(',') });
  }
  return { records, texts, runs };
}

function listRuns(records: readonly object[]): Run[] {
  const list = written(records);
  recent.unshift(list);
  if (recent.length > RECENT_LISTS) recent.pop();
  return list.runs;
}

const utf8 = new TextEncoder();
const COMMA = 0x2c;

/** A text made of plain pieces and the runs of lists, each list's runs joined by commas. */
type Piece = string | Run[];

function joinedText(pieces: readonly Piece[]): string {
  return pieces.map((piece) => (typeof piece === 'string' ? piece : piece.map((run) => run.text).join(','))).join('');
}

function joinedBytes(pieces: readonly Piece[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  const add = (part: Uint8Array) => {
    parts.push(part);
    length += part.byteLength;
  };
  for (const piece of pieces) {
    if (typeof piece === 'string') add(utf8.encode(piece));
    else for (const run of piece) add((run.bytes ??= utf8.encode(run.text)));
  }
  // One comma between two runs of a list.
  for (const piece of pieces) if (typeof piece !== 'string' && piece.length > 1) length += piece.length - 1;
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

function statePieces(state: ChildState): Piece[] {
  const pieces: Piece[] = [`{"schemaVersion":1,"profile":${JSON.stringify(state.profile)},"entries":[`, listRuns(state.entries), ']'];
  if (state.careRecords !== undefined) pieces.push(',"careRecords":[', listRuns(state.careRecords), ']');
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
  return textParam(statePieces(state));
}

/** A stored text of this module with a plain prefix and suffix around it (a further child's value around its state). */
export function wrappedValue(prefix: string, inner: TextParam, suffix: string): TextParam {
  return textParam([prefix, ...(piecesOf.get(inner) ?? [inner.text()]), suffix]);
}
