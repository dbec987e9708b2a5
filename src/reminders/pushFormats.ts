// Family entry pushes: the one installation record this phone keeps in the secure store, the
// bodies it sends under /v2/push, and the checks of what comes back. All pure: a record is
// taken whole or refused whole, so a half-valid item never drives a request.
import { SUPPORTED_LOCALES, type CatalogLocale } from '../i18n';
import type { FamilyOrigin } from '../family/state/types';
import { isPlainObject } from '../family/state/values';
import { isUuid } from '../watch/commands';

/** The build switch. Off in this configuration: nothing is registered and no push is shown. */
export const FAMILY_ENTRY_PUSH_ENABLED = false;

/** Where the secure store holds this phone's registration. */
export const PUSH_REGISTRATION_KEY = 'wren-fold.family-entry-push.v1';

/**
 * A value of this type is only as good as the check behind it: anything read from storage or a
 * reply goes through validCategories before it counts as one.
 */
export type PushCategory = 'feed' | 'diaper' | 'sleep';
/**
 * Frozen because the list is shared: its length is also the upper bound in validCategories, and
 * CATEGORY_SET is built from it once at load.
 */
export const pushCategories: readonly PushCategory[] = Object.freeze(['feed', 'diaper', 'sleep']);
export const pushLocales: readonly CatalogLocale[] = SUPPORTED_LOCALES;

/** The language the service writes pushes in: "zh" or a catalog locale. */
export type PushLanguage = 'zh' | CatalogLocale;

/**
 * Carries the whole wish in one body. expectedGeneration is the generation the record holds when
 * the request is written, so the accepted reply must name exactly one more.
 */
export interface PushRegisterRequest {
  operationId: string;
  installationSecret: string;
  expectedGeneration: number;
  expoPushToken: string;
  projectId: string;
  platform: 'ios' | 'android';
  locale: PushLanguage;
  enabled: boolean;
  categories: PushCategory[];
  familyId: string;
  membershipId: string;
  historyId: string;
}

/**
 * Names no family, so validPending has no scope to compare for it; secret and generation alone tie
 * it to the record.
 */
export interface PushUnregisterRequest {
  operationId: string;
  installationSecret: string;
  expectedGeneration: number;
}

export type PendingPushRequest = { kind: 'register'; body: PushRegisterRequest } | { kind: 'unregister'; body: PushUnregisterRequest };

/**
 * The applied state (enabled, categories, expiresAt, token) comes from accepted replies, while the
 * desired fields hold the wish. The two may differ, for instance after a wish was given up but
 * before the service was told.
 */
export interface PushRegistration {
  schema: 1;
  binding: string;
  scope: FamilyOrigin;
  installationId: string;
  /** 64 lower-case hexadecimal digits; only ever sent in request bodies. */
  secret: string;
  /**
   * Rises by exactly one with each accepted request, be it a register or an unregister. Zero is
   * valid and stands for an installation the service has not accepted yet.
   */
  generation: number;
  enabled: boolean;
  desiredEnabled: boolean;
  categories: PushCategory[];
  desiredCategories: PushCategory[];
  expiresAt: string;
  /**
   * The token the service accepted last. It goes back to null once an unregister, or a register
   * answered with enabled false, is accepted.
   */
  token: string | null;
  locale: PushLanguage | null;
  /**
   * The one request not yet known to be accepted. It keeps its operation id and body until
   * acceptPushReply clears it, so a repeat is the same request and not a new one.
   */
  pending: PendingPushRequest | null;
}

export interface PushInstallationReply {
  operationId: string;
  installationId: string;
  generation: number;
  enabled: boolean;
  categories: PushCategory[];
  expiresAt: string;
}

export interface PushCapabilities {
  registrationEnabled: boolean;
  projectId: string;
  categories: PushCategory[];
  supportedLocales?: string[];
}

export const PUSH_STORAGE_INVALID = 'push_storage_invalid';
export const PUSH_RESPONSE_INVALID = 'push_response_invalid';
export const MAX_PUSH_TOKEN_LENGTH = 300;

/**
 * Upper-case digits are refused too, so a secret has a single spelling and can be compared as
 * plain text.
 */
const SECRET = /^[0-9a-f]{64}$/;
/**
 * Two or three letters, then any number of subtags of two to eight characters: "de" and "zh-Hans"
 * pass, "e" and "zh_Hans" do not.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;
const CATEGORY_SET: ReadonlySet<unknown> = new Set(pushCategories);
const LOCALE_SET: ReadonlySet<unknown> = new Set(pushLocales);

/**
 * Zero passes, as a new record starts at generation 0; fractions, negative numbers and values
 * beyond the safe integers fail, since adding one to them could not be checked exactly.
 */
const isSafeCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isDateText = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const isToken = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_PUSH_TOKEN_LENGTH;

/**
 * Order is free and an empty list passes. A repeated entry makes the Set smaller than the list, so
 * ['feed', 'feed'] is refused although both entries are known.
 */
export function validCategories(list: unknown): list is PushCategory[] {
  return Array.isArray(list) && list.length <= pushCategories.length && new Set(list).size === list.length && list.every((c) => CATEGORY_SET.has(c));
}

export function validPushLocale(tag: unknown): tag is CatalogLocale {
  return LOCALE_SET.has(tag);
}

export function validPushRegistrationLocale(tag: unknown): tag is PushLanguage {
  return tag === 'zh' || validPushLocale(tag);
}

/**
 * These tags may go beyond the catalog, so only their form is checked. "en" has to be among them
 * because pushRegistrationLocale falls back to it when the phone's language is not offered.
 */
export function validPushLocales(list: unknown): list is string[] {
  return (
    Array.isArray(list) &&
    list.length >= 1 &&
    list.length <= 64 &&
    new Set(list).size === list.length &&
    list.every((tag) => typeof tag === 'string' && tag.length <= 35 && LANGUAGE_TAG.test(tag)) &&
    list.includes('en')
  );
}

export function validPushScope(scope: unknown): scope is FamilyOrigin {
  return isPlainObject(scope) && isUuid(scope.userId) && isUuid(scope.familyId) && isUuid(scope.membershipId) && isUuid(scope.historyId);
}

/**
 * A missing scope matches nothing, not even another missing one, so two nulls give false.
 */
export function samePushScope(a: FamilyOrigin | null | undefined, b: FamilyOrigin | null | undefined): boolean {
  return (
    !!a && !!b && a.userId === b.userId && a.familyId === b.familyId && a.membershipId === b.membershipId && a.historyId === b.historyId
  );
}

/** The four ids in their stored order. */
export function pushScope(origin: FamilyOrigin): FamilyOrigin {
  // Picks the ids one by one: further fields on the origin never reach the stored text, and the
  // key order stays the same whatever order the origin had.
  const { userId, familyId, membershipId, historyId } = origin;
  return { userId, familyId, membershipId, historyId };
}

export function pushRegistrationLocale(uiLocale: CatalogLocale, supported?: readonly string[] | null): PushLanguage {
  // With a list, the catalog locale itself is sent if offered: 'fr' against ['en', 'de'] gives
  // 'en'. Without one, only 'zh' and 'en' can result, so 'zh-Hans' gives 'zh' and 'de' gives 'en'.
  if (supported) return supported.includes(uiLocale) ? uiLocale : 'en';
  return uiLocale === 'zh-Hans' || uiLocale === 'zh-Hant' ? 'zh' : 'en';
}

/** Whether the capabilities reply lets this build register. */
export function usablePushCapabilities(reply: unknown, projectId: string): reply is PushCapabilities {
  return (
    isPlainObject(reply) &&
    reply.registrationEnabled === true &&
    isUuid(projectId) &&
    reply.projectId === projectId &&
    validCategories(reply.categories) &&
    (reply.supportedLocales === undefined || validPushLocales(reply.supportedLocales))
  );
}

/**
 * Relies on the record's own secret, generation and scope having been checked first;
 * readPushRegistration therefore calls it last.
 */
function validPending(value: unknown, record: Record<string, unknown>): value is PendingPushRequest | null {
  if (value === null) return true;
  if (!isPlainObject(value) || (value.kind !== 'register' && value.kind !== 'unregister')) return false;
  const body = value.body;
  if (!isPlainObject(body) || !isUuid(body.operationId)) return false;
  // Equality with the checked record also vouches for the form of both values. A request written
  // for another generation or secret makes the whole record invalid.
  if (body.installationSecret !== record.secret || body.expectedGeneration !== record.generation) return false;
  if (value.kind === 'unregister') return true;
  const scope = record.scope as FamilyOrigin;
  return (
    body.familyId === scope.familyId &&
    body.membershipId === scope.membershipId &&
    body.historyId === scope.historyId &&
    typeof body.enabled === 'boolean' &&
    validCategories(body.categories) &&
    isToken(body.expoPushToken) &&
    isUuid(body.projectId) &&
    (body.platform === 'ios' || body.platform === 'android') &&
    validPushRegistrationLocale(body.locale)
  );
}

const storageInvalid = () => new Error(PUSH_STORAGE_INVALID);

/** The stored record, or null when none is stored. A record of another service configuration is refused. */
export function readPushRegistration(text: string | null | undefined, binding: string): PushRegistration | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Broken JSON fails with the same code as a well-formed but wrong record, so callers have one
    // storage failure to handle.
    throw storageInvalid();
  }
  // Every field must pass before anything is built. Only locale may be absent, and it then becomes
  // null; a missing token is refused because undefined is neither null nor a string.
  if (
    !isPlainObject(value) ||
    value.schema !== 1 ||
    value.binding !== binding ||
    !validPushScope(value.scope) ||
    !isUuid(value.installationId) ||
    typeof value.secret !== 'string' ||
    !SECRET.test(value.secret) ||
    !isSafeCount(value.generation) ||
    typeof value.enabled !== 'boolean' ||
    typeof value.desiredEnabled !== 'boolean' ||
    !validCategories(value.categories) ||
    !validCategories(value.desiredCategories) ||
    !isDateText(value.expiresAt) ||
    (value.token !== null && !isToken(value.token)) ||
    (value.locale !== undefined && value.locale !== null && !validPushRegistrationLocale(value.locale))
  ) {
    throw storageInvalid();
  }
  if (!('pending' in value) || !validPending(value.pending, value)) throw storageInvalid();
  // Built field by field, so unknown keys of the stored object are dropped at this level and the
  // category lists are copies.
  return {
    schema: 1,
    binding,
    scope: pushScope(value.scope),
    installationId: value.installationId,
    secret: value.secret,
    generation: value.generation,
    enabled: value.enabled,
    desiredEnabled: value.desiredEnabled,
    categories: [...value.categories],
    desiredCategories: [...value.desiredCategories],
    expiresAt: value.expiresAt,
    token: value.token as string | null,
    locale: (value.locale ?? null) as PushLanguage | null,
    // A stored body is sent again exactly as it was written.
    pending: value.pending as PendingPushRequest | null,
  };
}

/** The record's JSON text, its keys in the stored order. */
export function pushRegistrationText(record: PushRegistration): string {
  const { schema, binding, scope, installationId, secret, generation, enabled, desiredEnabled } = record;
  const { categories, desiredCategories, expiresAt, token, locale, pending } = record;
  // The keys are listed explicitly so that the text does not depend on how the record was put
  // together, and extra properties are not written.
  return JSON.stringify({
    schema,
    binding,
    scope: pushScope(scope),
    installationId,
    secret,
    generation,
    enabled,
    desiredEnabled,
    categories,
    desiredCategories,
    expiresAt,
    token,
    locale,
    pending,
  });
}

const responseInvalid = () => new Error(PUSH_RESPONSE_INVALID);

/** The record after the service accepted its pending request; any doubt refuses the reply whole. */
export function acceptPushReply(record: PushRegistration, reply: unknown): PushRegistration {
  // The reply is measured against the request kept in the record. The record passed in is not
  // changed: a refusal throws and leaves its pending request in place for another try.
  const pending = record.pending;
  if (!pending || !isPlainObject(reply)) throw responseInvalid();
  const register = pending.kind === 'register' ? pending.body : null;
  if (reply.operationId !== pending.body.operationId || reply.installationId !== record.installationId) throw responseInvalid();
  // With the record at generation 1 only 2 is accepted. A 1 would mean nothing was applied, and a
  // 3 that a change this phone does not know of came between.
  if (reply.generation !== record.generation + 1) throw responseInvalid();
  // The service may answer false to either kind of request, but true only to a register that asked
  // for it; an unregister can never end up enabled.
  if (reply.enabled !== false && !(reply.enabled === true && register?.enabled === true)) throw responseInvalid();
  const categories = reply.categories;
  if (!validCategories(categories)) throw responseInvalid();
  // Compares as sets: neither list holds duplicates, so equal length and inclusion are enough.
  // ['sleep', 'feed'] answers ['feed', 'sleep'], and the record then keeps the reply's order. An
  // unregister has no list to compare.
  if (register && (categories.length !== register.categories.length || !register.categories.every((c) => categories.includes(c)))) {
    throw responseInvalid();
  }
  if (!isDateText(reply.expiresAt)) throw responseInvalid();
  // The spread keeps identity, secret, scope and the desired fields. The token is stored only if
  // the service enabled it, and clearing pending in the same step as raising the generation keeps
  // the two consistent for validPending.
  return {
    ...record,
    generation: reply.generation,
    enabled: reply.enabled,
    categories: [...categories],
    expiresAt: reply.expiresAt,
    token: register && reply.enabled ? register.expoPushToken : null,
    locale: register ? register.locale : record.locale,
    pending: null,
  };
}
