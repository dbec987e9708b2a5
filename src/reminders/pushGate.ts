// Whether an arriving family entry push may be shown while the app is open, and whether a
// tapped one may be opened. The gate holds a copy of what the registration last published,
// so the notification handler can answer at once without reading the secure store.
import type { FamilyOrigin } from '../family/state/types';
import type { NotificationData } from '../platform/notifications/types';
import { isUuid } from '../watch/commands';
import { FAMILY_ENTRY_PUSH_ENABLED, samePushScope, type PushRegistration } from './pushFormats';

export interface FamilyEntryPush {
  kind: 'family-entry';
  eventId: string;
  familyId: string;
  membershipId: string;
  historyId: string;
  installationId: string;
  generation: number;
}

export function isFamilyEntryPush(data: unknown): data is FamilyEntryPush {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const push = data as Record<string, unknown>;
  return (
    push.kind === 'family-entry' &&
    isUuid(push.eventId) &&
    isUuid(push.familyId) &&
    isUuid(push.membershipId) &&
    isUuid(push.historyId) &&
    isUuid(push.installationId) &&
    Number.isSafeInteger(push.generation) &&
    (push.generation as number) > 0
  );
}

/** Steps shared by both tests: a push of this installation, scope and family. */
function belongs(data: unknown, scope: FamilyOrigin | null, registration: PushRegistration | null): data is FamilyEntryPush {
  if (!isFamilyEntryPush(data) || !registration || !samePushScope(scope, registration.scope)) return false;
  const own = registration.scope;
  return (
    data.familyId === own.familyId &&
    data.membershipId === own.membershipId &&
    data.historyId === own.historyId &&
    data.installationId === registration.installationId
  );
}

export function allowsFamilyEntryPush(
  data: unknown,
  scope: FamilyOrigin | null,
  registration: PushRegistration | null,
  time: number = Date.now(),
): boolean {
  if (!belongs(data, scope, registration) || !registration) return false;
  const applied = registration.desiredEnabled && registration.enabled && registration.pending === null && Date.parse(registration.expiresAt) > time;
  return applied && data.generation === registration.generation;
}

/** Wish, applied state and expiry are not asked: a push of an earlier generation may still be opened. */
export function allowsFamilyEntryPushOpen(data: unknown, scope: FamilyOrigin | null, registration: PushRegistration | null): boolean {
  return belongs(data, scope, registration) && !!registration && data.generation <= registration.generation;
}

export interface FamilyPushGate {
  /** Replaces the gate's copy; no scope and no registration clears it. */
  setFamilyPushPresentation(scope: FamilyOrigin | null, registration: PushRegistration | null, suppressed?: boolean): void;
  shouldShowFamilyEntryPush(data: NotificationData): boolean;
  canOpenFamilyEntryPush(data: unknown): boolean;
}

export interface FamilyPushGateOptions {
  /** The build switch; a test may turn it on. */
  enabled?: boolean;
  now?: () => number;
}

export function createFamilyPushGate(options: FamilyPushGateOptions = {}): FamilyPushGate {
  const enabled = options.enabled ?? FAMILY_ENTRY_PUSH_ENABLED;
  const now = options.now ?? (() => Date.now());
  let state: { scope: FamilyOrigin | null; registration: PushRegistration | null; suppressed: boolean } = {
    scope: null,
    registration: null,
    suppressed: false,
  };
  return {
    setFamilyPushPresentation(scope, registration, suppressed = false) {
      state = { scope, registration, suppressed };
    },
    shouldShowFamilyEntryPush: (data) => enabled && !state.suppressed && allowsFamilyEntryPush(data, state.scope, state.registration, now()),
    canOpenFamilyEntryPush: (data) => enabled && allowsFamilyEntryPushOpen(data, state.scope, state.registration),
  };
}
