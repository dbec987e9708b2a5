/** The records tab's overview mode. */
export type RecordView = 'bars' | 'calendar';

export function parseRecordView(value: unknown): RecordView {
  return value === 'calendar' ? 'calendar' : 'bars';
}
