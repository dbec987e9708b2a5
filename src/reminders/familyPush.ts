// The long-lived controller that ties family entry pushes to the family session: it hands the
// registration the family this phone shows, keeps the installation in step on every return
// to the foreground and change of family or language, and opens tapped pushes after the
// family data is fresh. Switched off, it only reconciles, which withdraws a leftover.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FamilyOrigin } from '../family/state/types';
import { useI18n } from '../i18n';
import type { AppStateSource } from '../platform/appearance/types';
import type { PushNotifications } from '../platform/push/types';
import { FAMILY_ENTRY_PUSH_ENABLED, pushCategories, type PushCategory } from './pushFormats';
import { isFamilyEntryPush, type FamilyEntryPush, type FamilyPushGate } from './pushGate';
import type { FamilyPushRegistration, FamilyPushView } from './pushRegistration';

/** What the controller reads of the family session on every draw. */
export interface FamilyPushSession {
  readonly ready: boolean;
  readonly user: { readonly id: string } | null;
  readonly fullSnapshot: { readonly historyId: string; readonly family: { readonly id: string; readonly membershipId: string } } | null;
  /** Refreshes the family; true only when the same family was read and verified after the call. */
  refreshForNotification(): Promise<boolean>;
}

/** The app's one registration and gate, and the platform the controller listens to. */
export interface FamilyPushServices {
  /**
   * The effect below depends on registration, gate, push and appState by identity: a new object on
   * a draw tears the listeners down and starts them again.
   */
  registration: FamilyPushRegistration;
  gate: Pick<FamilyPushGate, 'canOpenFamilyEntryPush'>;
  push: PushNotifications;
  appState: AppStateSource;
  /** The build switch; a test may turn it on. */
  enabled?: boolean;
}

export interface FamilyPushState extends Omit<FamilyPushView, 'supported'> {
  supported: boolean;
  /** A family scope exists, whatever the switch. */
  available: boolean;
  busy: boolean;
  /**
   * A code, not text for the user: the registration's own, 'push_failed' or 'push_open_failed'.
   */
  error: string | null;
  change(enabled: boolean, categories: readonly PushCategory[]): Promise<void>;
  retry(): Promise<void>;
}

/**
 * Drawn until the first load answers. With the switch off the reconciliations leave it alone, and
 * only change replaces it.
 */
const INITIAL_VIEW: FamilyPushView = Object.freeze({
  supported: true,
  enabled: false,
  desiredEnabled: false,
  categories: [...pushCategories],
  pending: false,
}) as FamilyPushView;

const ERROR_CODE = /^[a-z_]+$/;
const OPEN_FAILED = 'push_open_failed';

/**
 * All or nothing: a missing user or snapshot gives null, never a scope with some ids left out.
 */
export function familyPushScope(family: FamilyPushSession): FamilyOrigin | null {
  if (!family.ready || !family.user || !family.fullSnapshot) return null;
  return {
    userId: family.user.id,
    familyId: family.fullSnapshot.family.id,
    membershipId: family.fullSnapshot.family.membershipId,
    historyId: family.fullSnapshot.historyId,
  };
}

/** The scope's JSON text in its key order; "null" for none. */
const scopeKeyOf = (scope: FamilyOrigin | null) =>
  JSON.stringify(scope && { userId: scope.userId, familyId: scope.familyId, membershipId: scope.membershipId, historyId: scope.historyId });

/**
 * 'push_disabled' passes as it is; 'Network request failed' has a capital and spaces and becomes
 * 'push_failed', as does an empty message or a thrown value that is no Error.
 */
function changeFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return ERROR_CODE.test(message) ? message : 'push_failed';
}

export function useFamilyPush(family: FamilyPushSession, onOpen: (() => void) | undefined, services: FamilyPushServices): FamilyPushState {
  const { registration, gate, push, appState } = services;
  const switchOn = services.enabled ?? FAMILY_ENTRY_PUSH_ENABLED;
  const { locale } = useI18n();
  const scope = familyPushScope(family);
  // The scope is a new object on each draw, so effects and callbacks depend on this text, which
  // changes only when one of the ids does.
  const scopeKey = scopeKeyOf(scope);

  const [view, setView] = useState<FamilyPushView>(INITIAL_VIEW);
  const [busy, setBusy] = useState(false);
  const [error, setErrorDrawn] = useState<string | null>(null);

  // Always the latest draw's values.
  const latest = useRef({ family, onOpen, scopeKey, view });
  // Written while drawing, so async work begun in an older draw can compare its key with the
  // family shown now and call the newest onOpen.
  latest.current = { family, onOpen, scopeKey, view };
  const errorRef = useRef<string | null>(null);
  const setError = useCallback((next: string | null) => {
    errorRef.current = next;
    setErrorDrawn(next);
  }, []);
  // A ref and not the busy state: two calls before the next draw would both still read busy as
  // false.
  const changeRunning = useRef(false);
  const lastRequested = useRef<{ enabled: boolean; categories: readonly PushCategory[] } | null>(null);
  // The tap waiting to be opened. It stays after a failed open, so a retry or the next refresh can
  // try it again.
  const remembered = useRef<FamilyEntryPush | null>(null);
  const lastOpened = useRef<string | null>(null);
  const opening = useRef<string | null>(null);
  const opener = useRef<(() => Promise<void>) | null>(null);

  // Before the binding's effects run, so a reconciliation sees this draw's family.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every draw, and layout effects come before the
    // effect that reconciles.
    registration.setFamilyPushContext(switchOn ? scope : null);
  });
  useLayoutEffect(() => () => registration.setFamilyPushContext(null), [registration]);

  useEffect(() => {
    if (!switchOn) {
      const reconcile = () => void registration.reconcileFamilyPush(locale).catch(() => undefined);
      reconcile();
      return appState.subscribeAppState((state) => {
        if (state === 'active') reconcile();
      });
    }

    let live = true;
    const boundKey = scopeKey;
    // The key check covers the time between a draw with another family and this effect's cleanup,
    // when live is still true.
    const current = () => live && latest.current.scopeKey === boundKey;
    setBusy(false);
    // Otherwise a retry after a change of family would repeat a request made for the former one.
    lastRequested.current = null;
    setError(null);

    const open = async () => {
      const payload = remembered.current;
      if (!payload || !isFamilyEntryPush(payload) || !gate.canOpenFamilyEntryPush(payload)) return;
      const { eventId } = payload;
      // The same tap can arrive twice, from the subscription and from getLastResponse; one already
      // opened or still being refreshed is dropped.
      if (eventId === lastOpened.current || eventId === opening.current) return;
      opening.current = eventId;
      try {
        if (!(await latest.current.family.refreshForNotification())) throw new Error(OPEN_FAILED);
        // Asked a second time because the family or the gate's answer may have changed during the
        // refresh.
        if (current() && gate.canOpenFamilyEntryPush(payload)) {
          lastOpened.current = eventId;
          setError(null);
          // A newer tap may have taken this place during the refresh, and clearing it blindly
          // would lose that one.
          if (remembered.current === payload) remembered.current = null;
          latest.current.onOpen?.();
          push.clearLastResponse().catch(() => undefined);
        }
      } catch {
        if (current()) setError(OPEN_FAILED);
      } finally {
        if (opening.current === eventId) opening.current = null;
      }
    };
    opener.current = open;

    let refreshing = false;
    const refresh = async () => {
      // A trigger that arrives during a run is dropped, not queued.
      if (refreshing) return;
      refreshing = true;
      try {
        // The stored state is drawn and a waiting tap tried first, so neither has to wait for the
        // reconciliation.
        const stored = await registration.loadFamilyPush();
        if (!current()) return;
        setView(stored);
        await open();
        const reconciled = await registration.reconcileFamilyPush(locale);
        if (current()) setView(reconciled);
      } catch {
        // Reconciliation is never shown; the next trigger tries again.
      } finally {
        refreshing = false;
      }
    };
    const remember = (data: unknown) => {
      if (!isFamilyEntryPush(data)) return;
      remembered.current = data;
      void open();
    };

    void refresh();
    const stops = [
      appState.subscribeAppState((state) => {
        if (state === 'active') void refresh();
      }),
      push.subscribeTokenChange(() => void refresh()),
      push.subscribeResponses((response) => remember(response.data)),
    ];
    // Picks up a tap made before the subscription existed, such as the one that started the app.
    push.getLastResponse().then(
      (response) => {
        if (live && response) remember(response.data);
      },
      () => undefined,
    );
    return () => {
      live = false;
      for (const stop of stops) stop();
      if (opener.current === open) opener.current = null;
    };
  }, [switchOn, scopeKey, locale, registration, gate, push, appState, setError]);

  const change = useCallback(
    async (enabled: boolean, categories: readonly PushCategory[]) => {
      if (changeRunning.current) return;
      const drawnKey = scopeKey;
      const unchanged = () => latest.current.scopeKey === drawnKey;
      lastRequested.current = { enabled, categories };
      changeRunning.current = true;
      setBusy(true);
      setError(null);
      try {
        const next = await registration.configureFamilyPush(enabled, categories, locale);
        if (unchanged()) setView(next);
      } catch (failure) {
        // The result belongs to a family no longer shown, so neither its error nor its stored
        // state is drawn.
        if (!unchanged()) return;
        setError(changeFailure(failure));
        try {
          // The view goes back to what is stored, since the failed change may have been saved in
          // part or not at all.
          const stored = await registration.loadFamilyPush();
          if (unchanged()) setView(stored);
        } catch {
          // The error already says what went wrong.
        }
      } finally {
        // Cleared whatever family is shown now, or later changes would be ignored for good.
        changeRunning.current = false;
        if (unchanged()) setBusy(false);
      }
    },
    [scopeKey, locale, registration, setError],
  );

  const retry = useCallback(async () => {
    if (errorRef.current === OPEN_FAILED) {
      await opener.current?.();
      return;
    }
    const last = lastRequested.current;
    const shown = latest.current.view;
    // With no earlier request, it asks again for the state that is on display.
    await change(last?.enabled ?? shown.desiredEnabled, last?.categories ?? shown.categories);
  }, [change]);

  const available = scope !== null;
  return useMemo(
    () => ({
      supported: view.supported,
      enabled: view.enabled,
      desiredEnabled: view.desiredEnabled,
      categories: view.categories,
      pending: view.pending,
      available,
      busy,
      error,
      change,
      retry,
    }),
    [view, available, busy, error, change, retry],
  );
}
