// What the records and play tabs hand to their screens: the personal care-record changes
// and the family play access built from the shared extra records.
import type { CareRecord, ChildState } from '../../care/types';
import type { PlayCheckinExtraRecord, PlaySelection, PlaySelectionExtraRecord, SharedExtraRecord } from '../../family/state/types';
import type { SharedPlay } from '../../play/PlayLearning';
import { playDayKey } from '../../play/selection';

export type { SharedPlay };

export const RECORD_FORBIDDEN = 'record_forbidden';
export const RECORD_PENDING = 'record_pending';

/** The state with the record added, or a changed record moved to the end. */
export function withCareRecord(state: ChildState, record: CareRecord): ChildState {
  const others = (state.careRecords ?? []).filter((item) => item.id !== record.id);
  return { ...state, careRecords: [...others, record] };
}

/** The state without the care record of that id; no list counts as empty. */
export function withoutCareRecord(state: ChildState, id: string): ChildState {
  return { ...state, careRecords: (state.careRecords ?? []).filter((item) => item.id !== id) };
}

export interface SharedPlaySource {
  sharedExtras: readonly SharedExtraRecord[];
  canEditRecord(kind: 'extra', id: string): boolean;
  canDeleteRecord(kind: 'extra', id: string): boolean;
  saveExtra(record: PlaySelectionExtraRecord | PlayCheckinExtraRecord, baseVersion?: string): Promise<void>;
  deleteExtra(id: string, baseVersion: string): Promise<void>;
  now: number;
  newId(): string;
}

type Shared<R> = SharedExtraRecord & { record: R };

function todaysCheckins(source: SharedPlaySource, activityId?: string): Shared<PlayCheckinExtraRecord>[] {
  const today = playDayKey(source.now);
  return source.sharedExtras.filter(
    (item): item is Shared<PlayCheckinExtraRecord> =>
      item.record.kind === 'play-checkin' &&
      item.record.day === today &&
      (activityId === undefined || item.record.activityId === activityId),
  );
}

export function sharedPlay(source: SharedPlaySource): SharedPlay {
  const selectionRecord = source.sharedExtras.find(
    (item): item is Shared<PlaySelectionExtraRecord> => item.record.kind === 'play-selection',
  );
  const canToggleCheckin = (activityId: string) =>
    todaysCheckins(source, activityId).every((item) => source.canDeleteRecord('extra', item.record.id));
  return {
    selection: selectionRecord?.record.selection ?? { included: [], excluded: [] },
    checkins: [...new Set(todaysCheckins(source).map((item) => item.record.activityId))],
    canChangeSelection: source.canEditRecord('extra', 'play-selection'),
    canToggleCheckin,
    onChangeSelection: (selection) =>
      source.saveExtra({ id: 'play-selection', kind: 'play-selection', selection }, selectionRecord?.version),
    async onToggleCheckin(activityId) {
      if (!canToggleCheckin(activityId)) throw new Error(RECORD_FORBIDDEN);
      const existing = todaysCheckins(source, activityId);
      if (existing.length === 0) {
        await source.saveExtra({ id: source.newId(), kind: 'play-checkin', day: playDayKey(source.now), activityId });
        return;
      }
      // One after the other; the first failure stops, earlier deletions stay queued.
      for (const item of existing) await source.deleteExtra(item.record.id, item.version);
    },
  };
}
