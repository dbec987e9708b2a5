// What the main screen hands the shared reminders panel: the family session's extras, rights
// and delivery state, and the extra record changes of the main screen's change path, which
// refuse a save or delete once the shown data source has moved on.
import type { FamilyPilot } from '../family/session/pilot';
import type { ExtraRecord } from '../family/state/types';
import type { SharedRemindersProps } from './SharedReminders';

export interface ExtraRecordChanges {
  saveExtra(record: ExtraRecord, baseVersion: string | undefined): Promise<void>;
  deleteExtra(recordId: string, baseVersion: string): Promise<void>;
}

/** The panel's props from one draw of the session. */
export function sharedRemindersProps(pilot: FamilyPilot, changes: ExtraRecordChanges): SharedRemindersProps {
  const children = pilot.childDirectory?.children.filter((child) => child.archivedAt === null) ?? [];
  return {
    records: pilot.sharedExtras,
    multipleChildren: children.length > 1,
    enabled: pilot.notificationsEnabled,
    notificationError: pilot.notificationError,
    canEdit: (recordId) => pilot.canEditRecord('extra', recordId),
    canDelete: (recordId) => pilot.canDeleteRecord('extra', recordId),
    onSave: (record, baseVersion) => changes.saveExtra(record, baseVersion),
    onDelete: (recordId, baseVersion) => changes.deleteExtra(recordId, baseVersion),
    onEnable: (enabled) => pilot.setNotificationsEnabled(enabled),
  };
}

/** Whether the panel can be offered: a full family snapshot with shared extras. */
export function sharedRemindersAvailable(pilot: FamilyPilot): boolean {
  return pilot.fullSnapshot?.extrasSchemaVersion === 1;
}
