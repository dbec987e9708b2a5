// Remote pushes as the phone supplies them: the token its push service issues for this app,
// and the notifications the user tapped. Channels and permission are the local notifications'.
import type { NotificationData } from '../notifications/types';

export const PUSH_UNAVAILABLE = 'push_unavailable';

/** A tapped notification: its data record, which may be missing. */
export interface NotificationResponse {
  data: NotificationData | null;
}

export interface PushNotifications {
  /** The token for the push project; fails with "push_unavailable" where no push service can be reached. */
  getPushToken(projectId: string): Promise<string>;
  /** Called when the push service replaces the token. */
  subscribeTokenChange(listener: (token: string) => void): () => void;
  /** Called for each notification the user taps while the app runs. */
  subscribeResponses(listener: (response: NotificationResponse) => void): () => void;
  /** The tap that started or woke the app, until it is cleared. */
  getLastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
}
