// The app's one foreground presentation handler: a reminder or push is never shown for a
// family, account or mode that this phone no longer shows, and nothing sets the badge.
import type { ArrivingNotification, LocalNotifications, NotificationData, NotificationPresentation } from '../platform/notifications/types';

export interface PresentationState {
  /** The family-entry push gate. */
  shouldShowFamilyEntryPush(data: NotificationData): boolean;
  /** The family reminder coordinator: enabled for exactly this reminder's origin. */
  shouldShowFamilyNotification(data: NotificationData): boolean;
  personalStorageIsBlocked(): boolean;
}

const EMPTY: NotificationData = Object.freeze({});

export function handleNotification(notification: ArrivingNotification, state: PresentationState): NotificationPresentation {
  const data = notification.content.data ?? EMPTY;
  const shown =
    data.kind === 'family-entry'
      ? state.shouldShowFamilyEntryPush(data)
      : data.familyReminder === true
        ? state.shouldShowFamilyNotification(data)
        : !state.personalStorageIsBlocked();
  const sound = notification.content.sound;
  return { banner: shown, list: shown, sound: shown && sound !== null && sound !== false, badge: false };
}

/**
 * Installs the handler once per process. Family-entry pushes and family reminders stay hidden
 * until their gates are given.
 */
export function installPresentationHandler(
  notifications: Pick<LocalNotifications, 'setPresentationHandler'>,
  state: Pick<PresentationState, 'personalStorageIsBlocked'> & Partial<PresentationState>,
): void {
  const gates: PresentationState = {
    shouldShowFamilyEntryPush: () => false,
    shouldShowFamilyNotification: () => false,
    ...state,
  };
  notifications.setPresentationHandler((notification) => handleNotification(notification, gates));
}
