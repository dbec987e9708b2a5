/*
 * Checks how handleNotification decides whether an arriving notification is shown and whether it
 * sounds. Each case pairs a notification with a set of gates and compares the full presentation,
 * so an unexpected badge would fail too.
 */
import { describe, expect, it } from 'vitest';
import type { ArrivingNotification, NotificationData } from '../platform/notifications/types';
import { handleNotification, type PresentationState } from './presentation';

const arriving = (data: NotificationData | null, sound: boolean | null = true): ArrivingNotification => ({ identifier: 'n', content: { data, sound } });

/**
 * With the defaults both family gates are closed: a null familyOrigin matches no reminder, and
 * pushes are off.
 */
function state(locked: boolean, familyOrigin: string | null = null, pushes = false): PresentationState {
  return {
    shouldShowFamilyEntryPush: () => pushes,
    shouldShowFamilyNotification: (data) => familyOrigin !== null && data.familyOrigin === familyOrigin,
    personalStorageIsBlocked: () => locked,
  };
}

describe('handleNotification', () => {
  // Two rows show family content while personal storage is locked, so the lock must govern
  // personal notifications alone. Sound equals shown here because arriving defaults to sound true.
  it.each([
    ['a personal reminder while unlocked', arriving({ reminderMode: 'once' }), state(false), true],
    ['a personal reminder while locked', arriving({ reminderMode: 'once' }), state(true), false],
    ['no data while unlocked', arriving(null), state(false), true],
    ['no data while locked', arriving(null), state(true), false],
    ['a family-entry push with pushes off', arriving({ kind: 'family-entry' }), state(false), false],
    ['a family-entry push the gate allows', arriving({ kind: 'family-entry' }), state(true, null, true), true],
    ['a family reminder of the current origin', arriving({ familyReminder: true, familyOrigin: 'o1' }), state(true, 'o1'), true],
    ['a family reminder of another origin', arriving({ familyReminder: true, familyOrigin: 'o2' }), state(false, 'o1'), false],
  ])('%s', (_name, notification, gates, shown) => {
    expect(handleNotification(notification, gates)).toEqual({ banner: shown, list: shown, sound: shown, badge: false });
  });

  // Empty data counts as personal, so the notification is shown and the missing sound comes from
  // its content.
  it.each([[false], [null]])('plays no sound for a shown notification with sound %j', (sound) => {
    expect(handleNotification(arriving({}, sound), state(false))).toEqual({ banner: true, list: true, sound: false, badge: false });
  });
});
