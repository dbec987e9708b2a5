// What the main screen hands the shared reminders panel: the family session's extras, rights
// and delivery state, and its record and delivery operations behind the main screen's checks.
import type { FamilyPilot } from '../family/session/pilot';
import type { SharedRemindersProps } from './SharedReminders';

const refusal = (code: string) => new Error(code);

/**
 * The panel's props from one draw of the session. `sourceCurrent` tells whether the data source
 * the panel was built for (family, membership, history and child) is still the shown one.
 */
export function sharedRemindersProps(pilot: FamilyPilot, sourceCurrent: () => boolean): SharedRemindersProps {
  const children = pilot.childDirectory?.children.filter((child) => child.archivedAt === null) ?? [];
  return {
    records: pilot.sharedExtras,
    multipleChildren: children.length > 1,
    enabled: pilot.notificationsEnabled,
    notificationError: pilot.notificationError,
    canEdit: (recordId) => pilot.canEditRecord('extra', recordId),
    canDelete: (recordId) => pilot.canDeleteRecord('extra', recordId),
    onSave: async (record, baseVersion) => {
      if (!sourceCurrent()) throw refusal('membership_changed');
      if (pilot.fullSnapshot?.extrasSchemaVersion !== 1) throw refusal('extras_sharing_unavailable');
      if (!pilot.canEditRecord('extra', record.id)) throw refusal('record_forbidden');
      await pilot.saveRecord('extra', record, baseVersion);
    },
    onDelete: async (recordId, baseVersion) => {
      if (!sourceCurrent()) throw refusal('membership_changed');
      await pilot.deleteRecord('extra', recordId, baseVersion);
    },
    onEnable: (enabled) => pilot.setNotificationsEnabled(enabled),
  };
}

/** Whether the panel can be offered: a full family snapshot with shared extras. */
export function sharedRemindersAvailable(pilot: FamilyPilot): boolean {
  return pilot.fullSnapshot !== null && pilot.fullSnapshot.extrasSchemaVersion === 1;
}
