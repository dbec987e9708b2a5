// Local notifications as the phone supplies them: scheduling on a channel with a daily or
// date trigger, the scheduled and presented lists, permission and the foreground handler.

export type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationContent {
  title: string;
  body: string;
  data: NotificationData;
  /** true: the platform's default sound; false: none. */
  sound: boolean;
}

/** Daily at a wall-clock time of the device's zone, or once at an instant (ms since the epoch). */
export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number; channelId: string }
  | { type: 'date'; date: number; channelId: string };

export interface NotificationRequest {
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  /** As the service reports it; null when it cannot say. */
  trigger: NotificationTrigger | null;
}

export interface PresentedNotification {
  identifier: string;
  content: NotificationContent;
  /** When it was presented, ms since the epoch. */
  date: number;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default';
  sound: boolean;
}

export type PermissionStatus = 'granted' | 'denied' | 'not-determined';

export interface NotificationPermission {
  status: PermissionStatus;
  /** A provisional grant: posts quietly without the user having been asked. */
  provisional: boolean;
}

/** What reaches the foreground handler: the data may be missing, the sound setting too. */
export interface ArrivingNotification {
  identifier: string;
  content: { data: NotificationData | null; sound: boolean | null };
}

export interface NotificationPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export type PresentationHandler = (notification: ArrivingNotification) => NotificationPresentation;

/** Where the user allows notifications: the phone's settings, or the browser's permission for this site. */
export type PermissionSetting = 'device' | 'site';

export interface LocalNotifications {
  readonly permissionSetting: PermissionSetting;
  /** Resolves with the identifier the service gives the new notification. */
  schedule(request: NotificationRequest): Promise<string>;
  /** In the service's order: the order of scheduling. */
  getAllScheduled(): Promise<ScheduledNotification[]>;
  getPresented(): Promise<PresentedNotification[]>;
  /** An identifier that is not scheduled is ignored. */
  cancel(identifier: string): Promise<void>;
  dismiss(identifier: string): Promise<void>;
  /** Creates the channel, or renames it. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** May ask the user; answers at once when the user already decided. */
  requestPermission(): Promise<NotificationPermission>;
  /** The app's one foreground presentation handler; a later call replaces it. */
  setPresentationHandler(handler: PresentationHandler): void;
  /** Cancels every scheduled notification of the app, personal and family alike. */
  cancelAllScheduled(): Promise<void>;
  /** Dismisses every delivered notification of the app that is still shown. */
  dismissAllPresented(): Promise<void>;
}
