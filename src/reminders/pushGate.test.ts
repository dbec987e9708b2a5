/*
 * Checks which payloads count as family entry pushes, and when the gate shows one or lets a tap
 * open it. The builders give a registration and a payload that match each other; each row then
 * changes one side and states both answers. Time is fixed through the gate's own clock, so expiry
 * does not depend on the day the tests run. The last test passes the gate's answer through the
 * notification handler.
 */
import { describe, expect, it } from 'vitest';
import { handleNotification } from './presentation';
import type { PushRegistration } from './pushFormats';
import { createFamilyPushGate, isFamilyEntryPush } from './pushGate';

const SCOPE = {
  userId: '11111111-1111-4111-8111-111111111111',
  familyId: 'aaaaaaaa-2222-4222-8222-222222222222',
  membershipId: '33333333-3333-4333-8333-333333333333',
  historyId: '44444444-4444-4444-8444-444444444444',
};
const INSTALLATION = '66666666-6666-4666-8666-666666666666';
const NOW = Date.parse('2026-03-01T12:00:00Z');

/**
 * By default everything shouldShowFamilyEntryPush asks for holds: wish and applied state on,
 * nothing pending, and an expiry after NOW.
 */
const registration = (changes: Partial<PushRegistration> = {}): PushRegistration => ({
  schema: 1,
  binding: 'null',
  scope: SCOPE,
  installationId: INSTALLATION,
  secret: 'ab'.repeat(32),
  generation: 5,
  enabled: true,
  desiredEnabled: true,
  categories: ['feed'],
  desiredCategories: ['feed'],
  expiresAt: '2026-03-20T00:00:00.000Z',
  token: 'token',
  locale: 'en',
  pending: null,
  ...changes,
});

/**
 * Matches the default registration in scope, installation and generation 5, so a change here is
 * the one reason for a refusal.
 */
const payload = (changes: Record<string, unknown> = {}) => ({
  kind: 'family-entry',
  eventId: '99999999-9999-4999-8999-999999999999',
  familyId: SCOPE.familyId,
  membershipId: SCOPE.membershipId,
  historyId: SCOPE.historyId,
  installationId: INSTALLATION,
  generation: 5,
  ...changes,
});

/**
 * Here the switch is on unless a test says otherwise, whereas createFamilyPushGate by itself falls
 * back to the build constant.
 */
function gateWith(record: PushRegistration | null, options: { suppressed?: boolean; scope?: typeof SCOPE; enabled?: boolean } = {}) {
  const gate = createFamilyPushGate({ enabled: options.enabled ?? true, now: () => NOW });
  gate.setFamilyPushPresentation(options.scope ?? SCOPE, record, options.suppressed);
  return gate;
}

describe('the family entry push payload', () => {
  it.each([
    ['another kind', payload({ kind: 'family-reminder' })],
    ['an event id that is no UUID', payload({ eventId: 'e1' })],
    ['generation 0', payload({ generation: 0 })],
    ['a fractional generation', payload({ generation: 1.5 })],
    ['no object', 'family-entry'],
  ])('is not a family entry push with %s', (_name, data) => {
    expect(isFamilyEntryPush(data)).toBe(false);
  });

  // Form and identity are separate questions: upper case passes this check, yet the gate below
  // refuses it because ids are compared as exact text.
  it('accepts upper-case ids as UUIDs', () => {
    expect(isFamilyEntryPush(payload({ familyId: SCOPE.familyId.toUpperCase() }))).toBe(true);
  });
});

describe('the presentation gate', () => {
  // The last two values are shown and opened. Showing needs the exact generation and a live
  // registration; opening needs only matching ids and a generation no higher than the record's, so
  // 4 against 5 opens but is not shown, and 6 does neither. The expired row ends one millisecond
  // before NOW.
  const cases: [string, ReturnType<typeof gateWith>, Record<string, unknown>, boolean, boolean][] = [
    ['a push of the applied generation', gateWith(registration()), payload(), true, true],
    ['an earlier generation', gateWith(registration()), payload({ generation: 4 }), false, true],
    ['a later generation', gateWith(registration()), payload({ generation: 6 }), false, false],
    ['an expired registration', gateWith(registration({ expiresAt: '2026-03-01T11:59:59.999Z' })), payload(), false, true],
    ['a pending request', gateWith(registration({ pending: { kind: 'unregister', body: { operationId: INSTALLATION, installationSecret: 'ab'.repeat(32), expectedGeneration: 5 } } })), payload(), false, true],
    ['pushes not applied', gateWith(registration({ enabled: false })), payload(), false, true],
    ['a suppressed gate', gateWith(registration(), { suppressed: true }), payload(), false, true],
    ['the gate on another family', gateWith(registration(), { scope: { ...SCOPE, familyId: SCOPE.historyId } }), payload(), false, false],
    ['another installation', gateWith(registration()), payload({ installationId: SCOPE.userId }), false, false],
    ['ids written in upper case', gateWith(registration()), payload({ familyId: SCOPE.familyId.toUpperCase() }), false, false],
    ['no registration', gateWith(null), payload(), false, false],
    ['the switch off', gateWith(registration(), { enabled: false }), payload(), false, false],
  ];
  it.each(cases)('%s: shown %s, opened %s', (_name, gate, data, shown, opened) => {
    expect(gate.shouldShowFamilyEntryPush(data)).toBe(shown);
    expect(gate.canOpenFamilyEntryPush(data)).toBe(opened);
  });

  // The other two callbacks give permissive answers, which leaves the gate's false as the reason
  // for the silence. Its methods can be passed on without the gate because they read its state
  // from a closure and not through "this".
  it('with the switch off, the notification handler never presents a matching push', () => {
    const gate = gateWith(registration(), { enabled: false });
    const presentation = handleNotification(
      { identifier: 'n1', content: { data: payload(), sound: true } },
      { shouldShowFamilyEntryPush: gate.shouldShowFamilyEntryPush, shouldShowFamilyNotification: () => true, personalStorageIsBlocked: () => false },
    );
    expect(presentation).toEqual({ banner: false, list: false, sound: false, badge: false });
  });
});
