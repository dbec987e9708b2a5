// Local notifications as the phone supplies them. Only what the family-activation wipe
// needs so far; scheduling, listing and channels join when the reminders use them.

export interface LocalNotifications {
  /** Cancels every scheduled notification of the app, personal and family alike. */
  cancelAllScheduled(): Promise<void>;
  /** Dismisses every delivered notification of the app that is still shown. */
  dismissAllPresented(): Promise<void>;
}
