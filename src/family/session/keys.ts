// The three key texts of the family session: the account's cache row, the watch workspace
// and the origin of family reminders. Their exact forms are stored, so they must not drift.
import type { FamilyConfig } from '../client/config';
import { childKey, workspaceOf, type ChildRef } from '../state/childDirectory';
import { originForSnapshot } from '../state/origin';
import type { PilotState } from '../state/types';

export type PilotAccountKey = string;
export type WatchWorkspaceKey = string;
export type FamilyReminderOrigin = string;

export function pilotAccountKey(config: Pick<FamilyConfig, 'apiUrl' | 'tenantId'>, userId: string): PilotAccountKey {
  return [config.apiUrl, config.tenantId, userId].join('|');
}

function primaryEpochSuffix(state: PilotState): string {
  const primary = workspaceOf(state)?.directory.children.find((child) => child.isPrimary);
  return primary === undefined || primary.epoch === primary.id ? '' : `|${primary.epoch}`;
}

/** The key of the family's workspace, or null without a snapshot; fails "invalid_response" without the caller's membership. */
export function watchWorkspaceKey(config: Pick<FamilyConfig, 'apiUrl' | 'tenantId'>, state: PilotState): WatchWorkspaceKey | null {
  if (state.snapshot === null) return null;
  const origin = originForSnapshot(state.snapshot);
  const base = [pilotAccountKey(config, origin.userId), origin.familyId, origin.membershipId, origin.historyId].join('|');
  return base + primaryEpochSuffix(state);
}

/** A further child's key: the family's key, "|child:" and the child's view key. */
export function childWorkspaceKey(familyKey: WatchWorkspaceKey, child: ChildRef): WatchWorkspaceKey {
  return `${familyKey}|child:${childKey(child)}`;
}

export function familyReminderOrigin(
  config: Pick<FamilyConfig, 'apiUrl' | 'tenantId'>,
  userId: string,
  snapshot: { family: { id: string; membershipId: string }; historyId: string },
): FamilyReminderOrigin {
  return JSON.stringify([pilotAccountKey(config, userId), snapshot.family.id, snapshot.family.membershipId, snapshot.historyId]);
}
