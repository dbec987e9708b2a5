// This phone's one family entry push installation at the family service: switched on or off
// for the current family, kept in step with family and language, withdrawn before sign-out.
// Every request is stored as pending before it goes out and sent again unchanged until its
// reply is accepted, so an installation is never left registered without this phone knowing.
import type { FamilyMethod } from '../family/client/familyClient';
import { PilotApiError } from '../family/client/errors';
import { familyPath } from '../family/client/paths';
import type { FamilyOrigin } from '../family/state/types';
import { createSerialChain } from '../family/serialChain';
import type { CatalogLocale } from '../i18n';
import type { CryptoService } from '../platform/crypto/types';
import { hexOfBytes } from '../platform/crypto/webCrypto';
import type { LocalNotifications } from '../platform/notifications/types';
import { PUSH_UNAVAILABLE, type PushNotifications } from '../platform/push/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { FamilyPushGate } from './pushGate';
import {
  acceptPushReply,
  FAMILY_ENTRY_PUSH_ENABLED,
  MAX_PUSH_TOKEN_LENGTH,
  pushCategories,
  pushRegistrationLocale,
  pushRegistrationText,
  pushScope,
  PUSH_REGISTRATION_KEY,
  readPushRegistration,
  samePushScope,
  usablePushCapabilities,
  validCategories,
  validPushScope,
  type PushCategory,
  type PushRegistration,
} from './pushFormats';

export { PUSH_REGISTRATION_KEY };
export const PUSH_CHANNEL_ID = 'family-entries';

/**
 * Covers capability check, token and requests of one configure run; the stored record is read
 * before this timer starts.
 */
const CONFIGURE_LIMIT_MS = 20_000;
const RECONCILE_WITHDRAW_MS = 5_000;
const LOGOUT_WITHDRAW_MS = 3_000;
/** An applied registration with less than this left is sent again. */
const RENEW_MARGIN_MS = 12 * 60 * 60 * 1000;
/**
 * The epoch as an expiry makes a record count as not live until an accepted reply brings a later
 * date.
 */
const TIME_ZERO = new Date(0).toISOString();
const SECRET_BYTES = 32;

const CHANNEL_NAMES: Readonly<Record<CatalogLocale, string>> = {
  en: 'Family records',
  'zh-Hans': '家庭记录',
  'zh-Hant': '家庭紀錄',
  fr: 'Dossiers familiaux',
  de: 'Familieneinträge',
  hi: 'परिवार के रिकॉर्ड',
  it: 'Voci della famiglia',
  ja: 'ファミリーの記録',
  ko: '가족 기록',
  es: 'Registros familiares',
  th: 'รายการของครอบครัว',
  vi: 'Bản ghi gia đình',
};

/** What the registration needs of the family session: its authenticated requests and the signed-in identity. */
export interface FamilyPushAccess {
  familyRequest(path: string, body?: unknown, signal?: AbortSignal, method?: FamilyMethod): Promise<unknown>;
  loadIdentity(): Promise<{ user: { id: string } } | null>;
}

/**
 * Describes the stored record as seen from the current family: `desiredEnabled` is the wish,
 * `enabled` the applied and still unexpired state, and `pending` tells that the two have not met
 * yet.
 */
export interface FamilyPushView {
  supported: true;
  desiredEnabled: boolean;
  enabled: boolean;
  categories: PushCategory[];
  pending: boolean;
}

export interface FamilyPushRegistration {
  /** The family whose pushes this phone may hold, or null. */
  setFamilyPushContext(scope: FamilyOrigin | null): void;
  loadFamilyPush(): Promise<FamilyPushView>;
  configureFamilyPush(enabled: boolean, categories: readonly PushCategory[], locale: CatalogLocale): Promise<FamilyPushView>;
  reconcileFamilyPush(locale: CatalogLocale): Promise<FamilyPushView>;
  /** Withdraws the installation before sign-out; the caller ignores its failure. */
  prepareFamilyPushLogout(): Promise<void>;
}

export interface FamilyPushRegistrationDeps {
  secureStore: SecureStore;
  access: FamilyPushAccess;
  notifications: Pick<LocalNotifications, 'setChannel' | 'getPermission' | 'requestPermission'>;
  push: Pick<PushNotifications, 'getPushToken'>;
  crypto: Pick<CryptoService, 'randomUUID' | 'randomBytes'>;
  gate: Pick<FamilyPushGate, 'setFamilyPushPresentation'>;
  /** The JSON text of the service configuration, "null" without one. */
  binding: string;
  /** The app's push project id. */
  projectId: string;
  /** The build switch; a test may turn it on. */
  enabled?: boolean;
  now?: () => number;
}

/**
 * The code travels as the message, which is where `codeOf` reads it back.
 */
const failure = (code: string) => new Error(code);
const networkUnavailable = () => new PilotApiError('network_unavailable');
const codeOf = (error: unknown) => (error instanceof Error ? error.message : undefined);

const MEMBERSHIP_GONE: ReadonlySet<string> = new Set(['membership_changed', 'membership_revoked', 'history_changed']);

/** A register the service is known not to have applied, so its pending request may be dropped. */
export function isDefinitivelyUnappliedRegister(record: PushRegistration, error: unknown, membershipGone: boolean): boolean {
  if (record.pending?.kind !== 'register' || !(error instanceof PilotApiError)) return false;
  if (error.status === 422 && error.code === 'invalid_input') return true;
  return membershipGone && (error.status === 403 || error.status === 409) && MEMBERSHIP_GONE.has(error.code);
}

/** The step's result, or "network_unavailable" once the signal fires (before or during). */
function untilAborted<T>(step: () => Promise<T>, signal: AbortSignal): Promise<T> {
  // With a signal that has already fired the step is not started at all.
  if (signal.aborted) return Promise.reject(networkUnavailable());
  return new Promise<T>((resolve, reject) => {
    // Rejecting here does not stop the step itself. It runs on, and its late result is ignored
    // because the promise is already settled.
    const onAbort = () => reject(networkUnavailable());
    signal.addEventListener('abort', onAbort, { once: true });
    step().then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

const sameCategorySet = (a: readonly PushCategory[], b: readonly PushCategory[]) => a.length === b.length && a.every((c) => b.includes(c));

export function createFamilyPushRegistration(deps: FamilyPushRegistrationDeps): FamilyPushRegistration {
  const { secureStore, access, notifications, push, crypto, gate, binding, projectId } = deps;
  const switchOn = deps.enabled ?? FAMILY_ENTRY_PUSH_ENABLED;
  const now = deps.now ?? (() => Date.now());
  const chain = createSerialChain();

  // Set only through `setFamilyPushContext`, independently of the stored record, whose own scope
  // may still name an earlier family.
  let scope: FamilyOrigin | null = null;
  let current: PushRegistration | null = null;
  // Rises with each real change of scope. Going from family A to B and back to A leaves the scope
  // equal but the number two higher, so a run begun under the first A still notices.
  let contextGeneration = 0;
  // The abort handle of the `configure` run in progress. Withdrawals started by reconcile or
  // sign-out use their own handle from `withinLimit`, so a family change does not cut them off.
  let running: AbortController | null = null;
  // Raised by switching off, by a disabled build switch and by sign-out; lowered only when an
  // enabling `configure` has run to its end. A failed attempt to enable therefore leaves it as it
  // was.
  let suppressed = false;

  const publish = () => gate.setFamilyPushPresentation(scope, current, suppressed);
  const clearGate = () => gate.setFamilyPushPresentation(null, null);

  // Refreshes `current` and the gate along with the result, so even a plain load brings both in
  // line with the store.
  async function read(): Promise<PushRegistration | null> {
    const record = readPushRegistration(await secureStore.getItem(PUSH_REGISTRATION_KEY), binding);
    current = record;
    publish();
    return record;
  }

  // The store is written first. If that write fails, `current` and the gate keep the previous
  // record, and the caller stops before sending a request the phone has no note of.
  async function save(record: PushRegistration): Promise<PushRegistration> {
    await secureStore.setItem(PUSH_REGISTRATION_KEY, pushRegistrationText(record));
    current = record;
    publish();
    return record;
  }

  // An expiry equal to the present moment is already over, and an unreadable date compares as
  // false, so it counts as expired too.
  const live = (record: PushRegistration) => Date.parse(record.expiresAt) > now();

  // A record of another family shows as off with the full category list, yet its unfinished
  // request still shows as pending. For the current family, a wished and enabled record past its
  // expiry gives `enabled` false and `pending` true, since it has to be sent again.
  function view(record: PushRegistration | null): FamilyPushView {
    const same = record !== null && samePushScope(scope, record.scope);
    return {
      supported: true,
      desiredEnabled: same && record.desiredEnabled,
      enabled: same && record.desiredEnabled && record.enabled && record.pending === null && live(record),
      categories: same ? [...record.desiredCategories] : [...pushCategories],
      pending:
        record !== null &&
        (record.pending !== null || (same && (record.desiredEnabled !== record.enabled || (record.desiredEnabled && !live(record))))),
    };
  }

  /** Runs a step under its own abort handle that fires after `ms`. */
  async function withinLimit<T>(ms: number, step: (signal: AbortSignal) => Promise<T>): Promise<T> {
    // The timer only fires the signal; the step has to react to it, because nothing here rejects
    // on its own.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ms);
    try {
      return await step(controller.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  // A 404 is treated like a reply that does not fit this project: push is unavailable. Other
  // errors pass through unchanged, so a network failure is not mistaken for a missing feature.
  async function capabilities(signal: AbortSignal) {
    let reply: unknown;
    try {
      reply = await access.familyRequest('/v2/push/capabilities', undefined, signal);
    } catch (error) {
      if (error instanceof PilotApiError && error.status === 404) throw failure(PUSH_UNAVAILABLE);
      throw error;
    }
    if (!usablePushCapabilities(reply, projectId)) throw failure(PUSH_UNAVAILABLE);
    return reply;
  }

  async function pushToken(askPermission: boolean, locale: CatalogLocale): Promise<string> {
    await notifications.setChannel({ id: PUSH_CHANNEL_ID, name: CHANNEL_NAMES[locale] ?? CHANNEL_NAMES.en, importance: 'default', sound: true });
    let permission = await notifications.getPermission();
    // Reconcile passes `askPermission` as false, so a prompt can appear only when the user
    // switches push on. A provisional permission is enough to go on without a full grant.
    if (askPermission && permission.status !== 'granted') permission = await notifications.requestPermission();
    if (permission.status !== 'granted' && !permission.provisional) throw failure('push_permission_denied');
    const token = await push.getPushToken(projectId);
    // A token the record could not hold would leave an unreadable pending request behind.
    if (typeof token !== 'string' || token === '' || token.length > MAX_PUSH_TOKEN_LENGTH) throw failure(PUSH_UNAVAILABLE);
    return token;
  }

  /** A new installation: new id and secret, nothing applied, the wish and scope kept. */
  function freshInstallation(record: PushRegistration): PushRegistration {
    // Generation 0 is what later steps look at: `disable` finds nothing to withdraw, and the
    // register loop in `configure` takes its second turn.
    const secret = hexOfBytes(crypto.randomBytes(SECRET_BYTES));
    return {
      ...record,
      installationId: crypto.randomUUID(),
      secret,
      generation: 0,
      enabled: false,
      categories: [],
      token: null,
      locale: null,
      pending: null,
      expiresAt: TIME_ZERO,
    };
  }

  // Sends the stored body as it stands, with the operation id it was saved with, so a repeat after
  // a lost reply is the same operation. Whatever error leaves this method, the record with its
  // pending request stays in the store.
  async function sendPending(record: PushRegistration, signal: AbortSignal): Promise<PushRegistration> {
    const pending = record.pending;
    if (!pending) return record;
    const identity = await access.loadIdentity();
    // An unregister may go out under any signed-in account; a register only under its own.
    if (!identity || (pending.kind === 'register' && identity.user.id !== record.scope.userId)) throw failure('push_previous_account');
    let reply: unknown;
    try {
      reply =
        pending.kind === 'register'
          ? await access.familyRequest(familyPath`/v2/push/installations/${record.installationId}`, pending.body, signal, 'PUT')
          : await access.familyRequest(familyPath`/v2/push/installations/${record.installationId}/unregister`, pending.body, signal, 'POST');
    } catch (error) {
      // Only an installation that was applied once and has since expired may be replaced. With
      // generation 3 and a past expiry, the 404 yields a fresh record at generation 0; with
      // generation 0 or a live expiry, the same 404 is passed on as an error.
      const lapsed =
        error instanceof PilotApiError &&
        error.status === 404 &&
        error.code === 'push_installation_unknown' &&
        record.generation !== 0 &&
        !live(record);
      if (lapsed) return save(freshInstallation(record));
      throw error;
    }
    // The reply is checked before anything is written, so if `acceptPushReply` throws, the pending
    // request remains for the next attempt.
    return save(acceptPushReply(record, reply));
  }

  // Stores the wish as off before any request, so a withdrawal cut short is still remembered. An
  // older pending request is settled first, because its outcome decides whether an unregister is
  // needed and which generation it must name: if the reply leaves the record enabled at generation
  // 1, the unregister expects 1.
  async function disable(start: PushRegistration, signal: AbortSignal): Promise<PushRegistration> {
    let record = await save({ ...start, desiredEnabled: false });
    if (record.pending) {
      const before = record;
      try {
        record = await sendPending(record, signal);
      } catch (error) {
        // Passing true accepts a lost membership as proof that the register was not applied. The
        // record then falls back to its last applied state, which may itself still need
        // withdrawing below.
        if (!isDefinitivelyUnappliedRegister(before, error, true)) throw error;
        record = await save({ ...before, pending: null });
      }
    }
    // Nothing applied at the service means no unregister has to be sent.
    if (record.generation === 0 || !record.enabled) return record;
    record = await save({
      ...record,
      pending: { kind: 'unregister', body: { operationId: crypto.randomUUID(), installationSecret: record.secret, expectedGeneration: record.generation } },
    });
    return sendPending(record, signal);
  }

  // Runs inside a turn of the chain, for user changes as well as for reconcile. Enabling goes
  // through capabilities, family change, token, leftover request and finally a new register;
  // disabling needs none of these and ignores the categories.
  async function configure(enable: boolean, categories: readonly PushCategory[], locale: CatalogLocale, askPermission: boolean): Promise<FamilyPushView> {
    if (!validCategories(categories) || (enable && categories.length === 0)) throw failure('push_category_required');
    // Filtering the master list gives a fixed order and drops duplicates, whatever order the
    // caller used.
    const wanted = pushCategories.filter((c) => categories.includes(c));
    if (!scope) throw failure('push_refresh_required');
    // Taken before the first await, so that a family change during any later step can be noticed
    // by `check`.
    const seenGeneration = contextGeneration;
    const seenScope = scope;
    const check = () => {
      if (contextGeneration !== seenGeneration || !samePushScope(scope, seenScope)) throw failure('push_context_changed');
    };
    let record = await read();
    const controller = new AbortController();
    const signal = controller.signal;
    running = controller;
    const timer = setTimeout(() => controller.abort(), CONFIGURE_LIMIT_MS);
    try {
      // A family change during `read()` could not abort this run, as its controller was not yet in
      // `running`; this check catches it.
      check();
      if (!enable) {
        if (record) record = await disable(record, signal);
        check();
        return view(record);
      }
      // Asked before anything is stored or the user is prompted, so an unavailable service leaves
      // the record untouched.
      const offered = await capabilities(signal);
      const language = pushRegistrationLocale(locale, offered.supportedLocales);
      check();
      if (record && !samePushScope(record.scope, seenScope)) {
        // The old family's registration is withdrawn under its own ids first.
        record = await disable(record, signal);
        check();
        // Reached only once the old registration is withdrawn, since a failure above throws and
        // keeps the old scope. The wish stays off until permission and token are there; a refusal
        // leaves the new family switched off.
        record = await save({ ...record, scope: pushScope(seenScope), desiredCategories: wanted, desiredEnabled: false });
      }
      if (!record) {
        const bytes = crypto.randomBytes(SECRET_BYTES);
        check();
        // The id and secret are in the store before any request carries them. Without that, a
        // crash after the register would leave an installation this phone could not withdraw.
        record = await save({
          schema: 1,
          binding,
          scope: pushScope(seenScope),
          installationId: crypto.randomUUID(),
          secret: hexOfBytes(bytes),
          generation: 0,
          enabled: false,
          desiredEnabled: false,
          categories: [],
          desiredCategories: wanted,
          expiresAt: TIME_ZERO,
          token: null,
          locale: null,
          pending: null,
        });
      }
      // `pushToken` takes no signal, so the wrapper is what ends the wait when the time limit
      // passes or the family changes.
      const token = await untilAborted(() => pushToken(askPermission, locale), signal);
      check();
      if (signal.aborted) throw networkUnavailable();
      // From here on a failure leaves the wish on, so the view reports pending and the next
      // reconcile tries again.
      record = await save({ ...record, desiredEnabled: true, desiredCategories: wanted });
      // A leftover request may carry an older token, language or category set. It is settled
      // first, and the comparison below then decides whether a newer register must follow.
      if (record.pending) {
        const before = record;
        try {
          record = await sendPending(record, signal);
        } catch (error) {
          if (!isDefinitivelyUnappliedRegister(before, error, false)) throw error;
          record = await save({ ...before, pending: null });
        }
      }
      check();
      // An applied record matching in every part is left alone if it has more than 12 hours to
      // run: 13 hours left sends nothing, 11 hours left sends a new register.
      const unchanged =
        record.enabled &&
        record.token === token &&
        record.locale === language &&
        sameCategorySet(record.categories, wanted) &&
        Date.parse(record.expiresAt) - now() > RENEW_MARGIN_MS;
      if (!unchanged) {
        // A second attempt only follows a lapsed installation replaced by a new one.
        for (let attempt = 0; attempt < 2; attempt += 1) {
          record = await save({
            ...record,
            pending: {
              kind: 'register',
              body: {
                operationId: crypto.randomUUID(),
                installationSecret: record.secret,
                expectedGeneration: record.generation,
                expoPushToken: token,
                projectId,
                platform: 'android',
                locale: language,
                enabled: true,
                categories: wanted,
                familyId: seenScope.familyId,
                membershipId: seenScope.membershipId,
                historyId: seenScope.historyId,
              },
            },
          });
          record = await sendPending(record, signal);
          check();
          // `sendPending` hands back generation 0 when it replaced a lapsed installation; the next
          // turn registers the new id and secret. That turn cannot lapse again, because a lapse
          // requires a generation other than 0.
          if (record.generation !== 0) break;
        }
        check();
      }
      suppressed = false;
      publish();
      return view(record);
    } finally {
      clearTimeout(timer);
      if (running === controller) running = null;
    }
  }

  return {
    setFamilyPushContext(next) {
      // A scope the record could not hold counts as none.
      const wanted = next && validPushScope(next) ? pushScope(next) : null;
      // Setting the same family again must not raise the generation or abort a run in progress, so
      // both no-change cases leave early.
      if (wanted === null && scope === null) return;
      if (wanted !== null && samePushScope(wanted, scope)) return;
      scope = wanted;
      contextGeneration += 1;
      running?.abort();
      publish();
    },

    loadFamilyPush: () => chain(async () => view(await read())),

    // Switching off closes the gate at once, before the turn in the chain comes, and works even
    // with the build switch off. Only enabling may ask for permission.
    configureFamilyPush(enabled, categories, locale) {
      if (enabled && !switchOn) return Promise.reject(failure('push_disabled'));
      if (!enabled) {
        suppressed = true;
        clearGate();
      }
      return chain(() => configure(enabled, categories, locale, enabled));
    },

    // Renews the registration when the wish is on for the current family. In the other cases that
    // reach the end, namely build switch off, another family's record or the wish off, it
    // withdraws what is left.
    reconcileFamilyPush(locale) {
      if (!switchOn) {
        suppressed = true;
        clearGate();
      }
      return chain(async () => {
        const record = await read();
        if (!record) return view(null);
        if (!switchOn && !record.desiredEnabled && !record.enabled && !record.pending) return view(record);
        // Without a family there is nothing to compare the record with, so it stays as stored
        // until a scope is set.
        if (switchOn && !scope) return view(record);
        if (switchOn && samePushScope(record.scope, scope) && record.desiredEnabled) {
          try {
            return await configure(true, record.desiredCategories, locale, false);
          } catch (error) {
            // Permission taken away in the system settings turns the wish off in the store. The
            // error still goes to the caller, and the next reconcile then takes the withdrawal
            // path below.
            if (codeOf(error) === 'push_permission_denied') {
              const latest = (await read()) ?? record;
              await save({ ...latest, desiredEnabled: false });
            }
            throw error;
          }
        }
        return view(await withinLimit(RECONCILE_WITHDRAW_MS, (signal) => disable(record, signal)));
      });
    },

    async prepareFamilyPushLogout() {
      suppressed = true;
      clearGate();
      // Aborting the run in progress keeps sign-out from waiting behind it for up to its 20
      // seconds.
      running?.abort();
      await chain(async () => {
        try {
          const record = await read();
          if (!record) return;
          const withdrawn = await save({ ...record, desiredEnabled: false });
          // `read` and `save` both publish the record again, so the gate has to be closed anew
          // after them; the `finally` does the same for the saves inside `disable`, even when the
          // withdrawal fails.
          clearGate();
          await withinLimit(LOGOUT_WITHDRAW_MS, (signal) => disable(withdrawn, signal));
        } finally {
          clearGate();
        }
      });
    },
  };
}
