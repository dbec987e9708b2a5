// The family page's two ways of changing anything: the action runner, one operation at a time,
// and the confirmation dialog before every operation that is hard to undo.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import { pageFlags, pageText, type PageFlags, type PageText } from './pageFlags';
import type { ActionPilot } from './pilotView';
import type { FamilyMessageKey } from './texts';

/** Each kind is also the key of its Confirm button's text. */
export type ConfirmationKind =
  | 'signOut'
  | 'acceptInvite'
  | 'declineInvite'
  | 'discardPreserved'
  | 'remove'
  | 'leave'
  | 'revoke'
  | 'nominateOwner'
  | 'cancelOwnership'
  | 'acceptOwnership'
  | 'closeFamily'
  | 'deleteAccount'
  | 'deleteFeed'
  | 'discardDraft';

export type Operation = () => Promise<unknown>;

export interface ConfirmationRequest {
  readonly title: string;
  readonly body: string;
  readonly label: string;
  readonly action: Operation;
  readonly acknowledgement?: string;
  readonly allowDuringTransition: boolean;
  readonly requiresAuthentication: boolean;
}

// The operations before which the session may ask the user to verify their identity again.
const VERIFIED_KINDS: ReadonlySet<ConfirmationKind> = new Set(['deleteAccount', 'closeFamily', 'nominateOwner', 'acceptOwnership']);

/** A failure's code as the dialog shows it: a lower snake_case message, else the general failure. */
export function failureCode(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message !== undefined && /^[a-z_]+$/.test(message) ? message : 'request_failed';
}

export interface FamilyActions {
  readonly flags: PageFlags;
  readonly text: PageText;
  readonly runningTag: string | null;
  readonly openConfirmation: ConfirmationRequest | null;
  readonly acknowledged: boolean;
  readonly modalError: string | null;
  readonly localMessage: FamilyMessageKey | null;
  readonly localDismissedKey: string | null;
  run(operation: Operation, fromDialog?: boolean, tag?: string | null): Promise<void>;
  confirm(titleKey: FamilyMessageKey, body: string, kind: ConfirmationKind, operation: Operation, acknowledgementKey?: FamilyMessageKey): void;
  setAcknowledged(checked: boolean): void;
  /** Closes the dialog without running anything (Cancel, back, escape); inert while busy. */
  cancelConfirmation(): void;
  /** Presses Confirm: the conditions are tested again now, not as last drawn. */
  confirmNow(): void;
  /** A message raised by the page's own checks. */
  raiseLocalMessage(key: FamilyMessageKey): void;
  /** Remembers the dismissed key of a local message; null forgets it. */
  dismissLocalMessage(key: string | null): void;
}

/** Whether Confirm can be pressed for the request in the current state. */
export function confirmEnabled(request: ConfirmationRequest, flags: PageFlags, acknowledged: boolean, transitionPending: boolean): boolean {
  if (flags.pageBusy) return false;
  if (request.requiresAuthentication && !flags.isAuthenticated) return false;
  if (request.acknowledgement !== undefined && !acknowledged) return false;
  return !transitionPending || request.allowDuringTransition;
}

export function useFamilyActions(pilot: ActionPilot, demo = false): FamilyActions {
  const { locale } = useI18n();
  const [runActive, setRunActive] = useState(false);
  const [runningTag, setRunningTag] = useState<string | null>(null);
  const [openConfirmation, setOpenConfirmation] = useState<ConfirmationRequest | null>(null);
  const [acknowledged, setAcknowledged] = useState(false);
  const [modalError, setModalError] = useState<string | null>(null);
  const [localMessage, setLocalMessage] = useState<FamilyMessageKey | null>(null);
  const [localDismissedKey, setLocalDismissedKey] = useState<string | null>(null);
  const runLock = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const flags = pageFlags(pilot, runActive);
  const text = pageText(locale, demo);
  // What a press sees: this draw's values, even when the handler was made in an older draw.
  const latest = useRef({ pilot, flags, acknowledged, openConfirmation });
  latest.current = { pilot, flags, acknowledged, openConfirmation };

  const run = useCallback(async (operation: Operation, fromDialog = false, tag: string | null = null) => {
    if (runLock.current) return;
    runLock.current = true;
    setRunActive(true);
    setRunningTag(tag);
    setLocalMessage(null);
    if (fromDialog) setModalError(null);
    try {
      await operation();
      if (fromDialog && mounted.current) setOpenConfirmation(null);
    } catch (error) {
      // Outside the dialog the session's own error carries the failure to the message line.
      if (fromDialog && mounted.current) setModalError(failureCode(error));
    } finally {
      runLock.current = false;
      if (mounted.current) {
        setRunActive(false);
        setRunningTag(null);
      }
    }
  }, []);

  const confirm: FamilyActions['confirm'] = (titleKey, body, kind, operation, acknowledgementKey) => {
    const requiresAuthentication = kind !== 'signOut' && kind !== 'discardDraft';
    if (requiresAuthentication && !latest.current.flags.isAuthenticated) return;
    setModalError(null);
    setAcknowledged(false);
    const request: ConfirmationRequest = {
      title: text(titleKey),
      body,
      label: text(kind),
      action: operation,
      ...(acknowledgementKey === undefined ? {} : { acknowledgement: text(acknowledgementKey) }),
      allowDuringTransition: kind === 'signOut',
      requiresAuthentication,
    };
    const withNote: ConfirmationRequest = { ...request, body: `${body}\n\n${text('verificationNote')}` };
    const expected = latest.current.pilot.verificationExpected;
    if (!VERIFIED_KINDS.has(kind)) {
      setOpenConfirmation(request);
    } else if (expected === undefined) {
      setOpenConfirmation(withNote);
    } else {
      // The note promises a verification: it is added only when the session will ask for one.
      setOpenConfirmation(request);
      expected().then(
        (asked) => {
          if (asked && mounted.current) setOpenConfirmation((shown) => (shown === request ? withNote : shown));
        },
        () => undefined,
      );
    }
  };

  return {
    flags,
    text,
    runningTag,
    openConfirmation,
    acknowledged,
    modalError,
    localMessage,
    localDismissedKey,
    run,
    confirm,
    setAcknowledged,
    cancelConfirmation: () => {
      if (!latest.current.flags.pageBusy && !runLock.current) setOpenConfirmation(null);
    },
    confirmNow: () => {
      const now = latest.current;
      const request = now.openConfirmation;
      if (request === null || runLock.current) return;
      if (!confirmEnabled(request, now.flags, now.acknowledged, now.pilot.transitionPending)) return;
      void run(request.action, true);
    },
    raiseLocalMessage: setLocalMessage,
    dismissLocalMessage: setLocalDismissedKey,
  };
}
