import { summarize } from '../src/care/summary';
import type { ChildState, Entry } from '../src/care/types';
import { validateState } from '../src/care/validate';
import { pairedMedians, ratioLine } from './measure';

const LIMIT = 100_000;

/** A log at the model's limit: a plausible mix of entry types, one every few minutes over about a year. */
function fullState(): ChildState {
  const entries: Entry[] = [];
  let time = Date.UTC(2025, 0, 1);
  for (let i = 0; i < LIMIT; i += 1) {
    time += 60_000 * (2 + (i % 7));
    const start = new Date(time).toISOString();
    const id = `${time.toString(36)}-${i.toString(36)}-bench`;
    const note = i % 10 === 0 ? '今天喝得很好，睡前洗了澡' : '';
    switch (i % 6) {
      case 0:
        entries.push({ id, type: 'feed', start, note, end: new Date(time + 900_000).toISOString(), feedKind: 'formula', amount: 90 + (i % 5) * 10 });
        break;
      case 1:
        entries.push({ id, type: 'feed', start, note, end: new Date(time + 1_200_000).toISOString(), feedKind: 'breast-left' });
        break;
      case 2:
      case 3:
        entries.push({ id, type: 'diaper', start, note, diaperKind: i % 4 === 0 ? 'mixed' : 'wet' });
        break;
      case 4:
        entries.push({ id, type: 'sleep', start, note, end: new Date(time + 5_400_000).toISOString() });
        break;
      default:
        if (i % 600 === 5) entries.push({ id, type: 'growth', start, note, weight: 3.5 + i / 40_000, length: 50 });
        else entries.push({ id, type: 'diaper', start, note, diaperKind: 'dirty' });
    }
  }
  return { schemaVersion: 1, profile: { name: '宝宝', birthDate: '2025-01-01', sex: 'unspecified' }, entries };
}

/** One plain pass: each entry's start tested against the window, feed amounts summed, the rest counted. */
function plainLoop(entries: readonly Entry[], from: string, to: string): number {
  let total = 0;
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as Entry;
    const start = entry.start;
    if (start >= from && start < to) total += entry.type === 'feed' ? (entry.amount ?? 0) : 1;
  }
  return total;
}

export async function careBench(): Promise<string[]> {
  const state = fullState();
  const validation = pairedMedians(() => validateState(state), () => JSON.parse(JSON.stringify(state)), 15);

  // The summary runs over the log as the app holds it: the validated copy.
  const { entries } = validateState(state);
  const day = new Date((entries[LIMIT / 2] as Entry).start);
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const to = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const fromText = from.toISOString();
  const toText = to.toISOString();
  const summary = pairedMedians(() => summarize(entries, from, to), () => plainLoop(entries, fromText, toText), 61, 15);

  return [
    ratioLine(`validateState ${LIMIT} entries`, validation, 'JSON round trip', 3),
    ratioLine(`summarize one day over ${LIMIT} entries`, summary, 'one plain loop', 2),
  ];
}
