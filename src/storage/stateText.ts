// The stored text of a child state: the same compact JSON as JSON.stringify of the state, byte
// for byte, put together from the texts of its records. Validated records are frozen, so the texts
// of a list written before serve every later list that still holds the same records; runs of
// records kept together keep their joined text too, so a save joins a few runs, not every record.
import { listChange } from '../care/listChange';
import type { ChildState } from '../care/types';
import { isValidatedState } from '../care/validate';

/** Records `start` to `end` (exclusive) of a list, and their texts joined. */
interface Run {
  start: number;
  end: number;
  text: string;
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
        runs.push({ start: i, end: i + length, text: (run as Run).text });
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

function listText(records: readonly object[]): string {
  const list = written(records);
  recent.unshift(list);
  if (recent.length > RECENT_LISTS) recent.pop();
  return `[${list.runs.map((run) => run.text).join(',')}]`;
}

/** JSON.stringify(state), reusing the texts of the records earlier saves already wrote. */
export function stateText(state: ChildState): string {
  // Only a validated copy has the fixed key order and the frozen records this relies on.
  if (!isValidatedState(state)) return JSON.stringify(state);
  const care = state.careRecords === undefined ? '' : `,"careRecords":${listText(state.careRecords)}`;
  return `{"schemaVersion":1,"profile":${JSON.stringify(state.profile)},"entries":${listText(state.entries)}${care}}`;
}
