// When a trigger fires next, and how an arriving notification is presented: shared by the
// browser and the in-memory scheduler so both keep the phone's rules.
import type { NotificationContent, NotificationPresentation, NotificationTrigger, PresentationHandler } from './types';

/** The first firing strictly after `after` (ms); a daily trigger follows the local wall clock. */
export function nextFireTime(trigger: NotificationTrigger, after: number): number {
  if (trigger.type === 'date') return trigger.date;
  const at = new Date(after);
  at.setHours(trigger.hour, trigger.minute, 0, 0);
  if (at.getTime() <= after) {
    at.setDate(at.getDate() + 1);
    at.setHours(trigger.hour, trigger.minute, 0, 0);
  }
  return at.getTime();
}

/** Without a handler the phone shows a notification as it was posted. */
export function presentationOf(handler: PresentationHandler | null, identifier: string, content: NotificationContent): NotificationPresentation {
  if (handler === null) return { banner: true, list: true, sound: content.sound, badge: false };
  return handler({ identifier, content: { data: content.data, sound: content.sound } });
}

export function isShown(presentation: NotificationPresentation): boolean {
  return presentation.banner || presentation.list;
}
