// Family entry push installations under /v2/push: capabilities, register (PUT) and unregister,
// each guarded by the installation secret and the expected generation.

import type { Caller, Core } from './core';
import type { PushInstallation } from './state';
import { isObject, isUuid, json, refuse, sameSecret, sha256Hex, type ServiceReply } from './util';

/**
 * The order counts: registerPush filters this list and reverses the result for its answer.
 */
const CATEGORIES = ['feed', 'diaper', 'sleep'];
const LOCALES = ['zh', 'zh-Hans', 'zh-Hant', 'en', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi'];
/**
 * Upper-case hex digits fail, so one secret has one accepted spelling and one hash.
 */
const SECRET = /^[0-9a-f]{64}$/;
const REGISTRATION_DAYS = 30;

/**
 * The project id and both lists are the ones registerPush checks against.
 */
export function pushCapabilities(core: Core): Record<string, unknown> {
  return { registrationEnabled: true, projectId: core.settings.pushProjectId, categories: CATEGORIES, supportedLocales: LOCALES };
}

/**
 * The secret hash, the token, the owner and the scope are left out of the answer.
 */
function reply(operationId: string, installationId: string, i: PushInstallation): Record<string, unknown> {
  return { operationId, installationId, generation: i.generation, enabled: i.enabled, categories: i.categories, expiresAt: i.expiresAt };
}

/** The stored installation this request may change, or a refusal. A lapsed one is forgotten. */
function installation(core: Core, installationId: string, secret: unknown, expectedGeneration: unknown, creating: boolean): PushInstallation | null {
  // The format is judged before the lookup, so malformed input gets 422 whether or not the
  // installation exists.
  if (typeof secret !== 'string' || !SECRET.test(secret) || !Number.isSafeInteger(expectedGeneration) || (expectedGeneration as number) < 0) refuse(422, 'invalid_input');
  let stored = core.state.pushInstallations[installationId];
  // A registration has lapsed at the exact millisecond of its expiry, not just after it.
  if (stored && stored.generation > 0 && Date.parse(stored.expiresAt) <= core.now()) {
    // The deletion stays even if the request is then refused: a client still naming generation 1
    // gets 404, and its next try with 0 starts again at 1.
    delete core.state.pushInstallations[installationId];
    stored = undefined;
  }
  if (!stored) {
    // Null comes back just for a registration that expects generation 0. With creating false an
    // unknown id is refused here, and unregisterPush relies on that.
    if (!creating || expectedGeneration !== 0) refuse(404, 'push_installation_unknown');
    return null;
  }
  // The secret comes before the generation, so a wrong secret gets 403 whichever generation it
  // names.
  if (!sameSecret(sha256Hex(secret), stored.secretHash)) refuse(403, 'forbidden');
  if (stored.generation !== expectedGeneration) refuse(409, 'push_generation_conflict');
  return stored;
}

export function registerPush(core: Core, caller: Caller, installationId: string, raw: unknown): ServiceReply {
  if (!isUuid(installationId) || !isObject(raw)) refuse(422, 'invalid_input');
  const body = raw;
  // The lower-case id is the storage key, so two spellings of a UUID reach one record, while the
  // answer repeats the spelling of the request.
  const id = installationId.toLowerCase();
  // The checks and the write sit inside the callback. A resend must not run it again, because the
  // generation has moved on and the check would answer a conflict.
  return core.once(body.operationId, caller.user.id, { id, body }, () => {
    if (!isUuid(body.operationId)) refuse(422, 'invalid_input');
    const categories = body.categories;
    const valid =
      typeof body.expoPushToken === 'string' &&
      body.expoPushToken.length <= 300 &&
      body.projectId === core.settings.pushProjectId &&
      (body.platform === 'ios' || body.platform === 'android') &&
      typeof body.locale === 'string' &&
      LOCALES.includes(body.locale) &&
      typeof body.enabled === 'boolean' &&
      Array.isArray(categories) &&
      categories.length > 0 &&
      new Set(categories).size === categories.length &&
      categories.every((c) => CATEGORIES.includes(c as string));
    if (!valid) refuse(422, 'invalid_input');
    // The family must be one the caller is active in now. A membership or history id that differs
    // from the current one gets 409 instead of 403.
    const view = core.activeMemberships(caller.user.id).find((v) => v.family.id === body.familyId);
    if (!view) refuse(403, 'membership_revoked');
    if (view.member.membershipId !== body.membershipId) refuse(409, 'membership_changed');
    if (view.family.historyId !== body.historyId) refuse(409, 'history_changed');
    const stored = installation(core, id, body.installationSecret, body.expectedGeneration, true);
    // Even with the right secret and generation, another account can take the installation over
    // only while it is disabled, for example after unregisterPush.
    if (stored && stored.userId !== caller.user.id && stored.enabled) refuse(403, 'forbidden');
    // A first registration gets generation 0 + 1 = 1. A request for feed and sleep is filtered to
    // feed, sleep and then reversed to sleep, feed. A disabled registration stores no token.
    const next: PushInstallation = {
      userId: caller.user.id,
      secretHash: stored?.secretHash ?? sha256Hex(body.installationSecret as string),
      generation: (stored?.generation ?? 0) + 1,
      enabled: body.enabled as boolean,
      // The service answers the categories in its own order.
      categories: CATEGORIES.filter((c) => (categories as string[]).includes(c)).reverse(),
      expiresAt: new Date(core.now() + REGISTRATION_DAYS * 86400000).toISOString(),
      token: body.enabled ? (body.expoPushToken as string) : null,
      scope: { familyId: view.family.id, membershipId: view.member.membershipId, historyId: view.family.historyId },
    };
    core.state.pushInstallations[id] = next;
    return json(200, reply(body.operationId, installationId, next));
  });
}

/** Any signed-in account may withdraw an installation whose secret it holds (a previous account's, after a switch). */
export function unregisterPush(core: Core, caller: Caller, installationId: string, raw: unknown): ServiceReply {
  if (!isUuid(installationId) || !isObject(raw)) refuse(422, 'invalid_input');
  const body = raw;
  const id = installationId.toLowerCase();
  return core.once(body.operationId, caller.user.id, { id, body }, () => {
    if (!isUuid(body.operationId)) refuse(422, 'invalid_input');
    const stored = installation(core, id, body.installationSecret, body.expectedGeneration, false) as PushInstallation;
    // The record is changed in place and keeps its secret hash and expiry. Until it lapses, a new
    // registration must therefore name the raised generation, such as 2 after one registration and
    // one withdrawal.
    stored.generation += 1;
    stored.enabled = false;
    stored.categories = [];
    stored.token = null;
    stored.scope = null;
    return json(200, reply(body.operationId, installationId, stored));
  });
}
