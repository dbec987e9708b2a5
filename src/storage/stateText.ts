// The stored text of a child state: the same compact JSON as JSON.stringify of the state, byte
// for byte, put together from each record's own text. Validated records are frozen, so the texts
// of a list written before serve every later list that still holds the same records.
import { listChange } from '../care/listChange';
import type { ChildState } from '../care/types';
import { isValidatedState } from '../care/validate';

interface ListTexts {
  records: readonly object[];
  texts: string[];
}

// The lists written last: the next save's list is nearly always made from one of them.
const RECENT_LISTS = 3;
const FEW_CHANGES = 64;
const recent: ListTexts[] = [];

function listText(records: readonly object[]): string {
  let texts: string[] | null = null;
  for (const base of recent) {
    const change = listChange(base.records, records, FEW_CHANGES);
    if (change === null) continue;
    texts = new Array<string>(records.length);
    for (let i = 0; i < records.length; i += 1) {
      const at = change.from[i] as number;
      texts[i] = at >= 0 ? (base.texts[at] as string) : JSON.stringify(records[i]);
    }
    break;
  }
  texts ??= records.map((record) => JSON.stringify(record));
  recent.unshift({ records, texts });
  if (recent.length > RECENT_LISTS) recent.pop();
  return `[${texts.join(',')}]`;
}

/** JSON.stringify(state), reusing the texts of the records earlier saves already wrote. */
export function stateText(state: ChildState): string {
  // Only a validated copy has the fixed key order and the frozen records this relies on.
  if (!isValidatedState(state)) return JSON.stringify(state);
  const care = state.careRecords === undefined ? '' : `,"careRecords":${listText(state.careRecords)}`;
  return `{"schemaVersion":1,"profile":${JSON.stringify(state.profile)},"entries":${listText(state.entries)}${care}}`;
}
