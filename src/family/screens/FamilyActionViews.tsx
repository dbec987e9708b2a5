// What the family page draws of its actions: the consent box, the confirmation dialog, the
// message line and the account deletion cards.
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../../i18n';
import { AccessibleModal } from '../../ui/accessibility';
import { Button, Card, T } from '../../ui/kit';
import { RecordActionButton } from '../../ui/recordButtons';
import { MIN_TOUCH } from '../../ui/sizes';
import { useTheme } from '../../ui/theme';
import { confirmEnabled, type FamilyActions } from './familyActions';
import { messageLine } from './messageLine';
import { pageTime } from './pageFlags';
import { familyKnown, type ActionPilot } from './pilotView';
import { familyErrorMessage } from './texts';
import { sectionHeading } from '../../ui/spoken';

export interface ConsentProps {
  checked: boolean;
  onChange(checked: boolean): void;
  label: string;
  disabled?: boolean;
}

/** A ticked box the user must set before a hard step; the label is drawn as given. */
export function Consent({ checked, onChange, label, disabled = false }: ConsentProps) {
  // FamilyConfirmationDialog draws this local component, not the one exported by Consent.tsx, so a
  // change to either does not reach the other. The state lives with the caller, which has to pass
  // the new checked value back.
  const palette = useTheme();
  return (
    <Pressable
      testID="consent"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!checked)}
      style={[styles.consent, disabled ? styles.dimmed : null]}
    >
      <View aria-hidden style={[styles.box, { borderColor: palette.controlLine, backgroundColor: checked ? palette.primary : palette.input }]}>
        {checked ? <T raw style={[styles.tick, { color: palette.onPrimary }]}>✓</T> : null}
      </View>
      <T raw style={styles.consentLabel}>
        {label}
      </T>
    </Pressable>
  );
}

export interface FamilyConfirmationDialogProps {
  pilot: ActionPilot;
  actions: FamilyActions;
  demo?: boolean;
}

/**
 * Draws whatever request actions.openConfirmation holds and keeps no state of its own: the tick,
 * the error and both button handlers come from actions. A null request hides the modal and leaves
 * its content undrawn.
 */
export function FamilyConfirmationDialog({ pilot, actions, demo = false }: FamilyConfirmationDialogProps) {
  const { locale } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const request = actions.openConfirmation;
  const { flags, text } = actions;
  // At most one alert is shown. A missing sign-in comes before the error of an earlier attempt,
  // and its wording depends on whether the session has expired or the account has yet to be
  // verified.
  let alert: string | null = null;
  if (request !== null && request.requiresAuthentication && !flags.isAuthenticated) {
    alert = text(pilot.authStatus === 'reauth_required' ? 'accountExpiredAction' : 'accountVerifyAction');
  } else if (actions.modalError !== null) {
    alert = familyErrorMessage(locale, actions.modalError);
  }
  // Without a request this is false. Otherwise confirmEnabled decides from the flags, the tick and
  // a pending transition, and its answer is the only thing that disables the confirm button here.
  const canConfirm = request !== null && confirmEnabled(request, flags, actions.acknowledged, pilot.transitionPending);
  const cancelButton = useRef<HostInstance>(null);
  // The dialog's height limit mirrors the backdrop's padding, 20 points beyond each inset. With a
  // window of 800 and insets of 50 and 30 it is 800 - 50 - 30 - 40 = 680, and longer content
  // scrolls. Change the padding and the 40 together.
  return (
    // Every one of these is hard to undo: the first focus is on Cancel, as in the other confirmations.
    <AccessibleModal transparent visible={request !== null} animationType="fade" onRequestClose={actions.cancelConfirmation} initialFocus={cancelButton}>
      <View style={[styles.backdrop, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 }]}>
        {request === null ? null : (
          <View testID="family-confirmation" style={[styles.dialog, { backgroundColor: palette.elevated, maxHeight: height - insets.top - insets.bottom - 40 }]}>
            <ScrollView contentContainerStyle={styles.dialogContent} keyboardShouldPersistTaps="handled">
              <T raw {...sectionHeading} style={styles.title}>
                {request.title}
              </T>
              {demo ? <T raw style={{ color: palette.muted }}>{text('demoConfirmation')}</T> : null}
              <T raw>{request.body}</T>
              {request.acknowledgement === undefined ? null : (
                <Consent checked={actions.acknowledged} onChange={actions.setAcknowledged} label={request.acknowledgement} disabled={flags.pageBusy} />
              )}
              {alert === null ? null : (
                <T raw accessibilityRole="alert" testID="family-confirmation-alert" style={{ color: palette.danger }}>
                  {alert}
                </T>
              )}
              <Button label={flags.pageBusy ? text('working') : request.label || text('confirm')} disabled={!canConfirm} onPress={actions.confirmNow} testID="family-confirm" />
              <Button ref={cancelButton} secondary label={text('cancel')} disabled={flags.pageBusy} onPress={actions.cancelConfirmation} testID="family-confirm-cancel" />
            </ScrollView>
          </View>
        )}
      </View>
    </AccessibleModal>
  );
}

export interface FamilyMessageLineProps {
  pilot: ActionPilot;
  actions: FamilyActions;
  demo?: boolean;
  feedbackHandledByGlobalBanner?: boolean;
}

/**
 * Draws the one message that messageLine picks, unless it was dismissed. A message is either the
 * page's own or pilot's, and line.local decides both where its dismissal is looked up and where a
 * new one is recorded.
 */
export function FamilyMessageLine({ pilot, actions, demo = false, feedbackHandledByGlobalBanner = false }: FamilyMessageLineProps) {
  const { locale, localize } = useI18n();
  const palette = useTheme();
  const line = messageLine(pilot, { locale, text: actions.text, demo, feedbackHandledByGlobalBanner, localMessage: actions.localMessage });
  // Taken before the early returns because the effect below is a hook and must run in every
  // render, also when there is no line.
  const key = line?.key ?? null;
  // The effect depends on this function and not on the whole actions object. It has to keep its
  // identity between renders: a new function each time would rerun the effect and undo a dismissal
  // at once.
  const { dismissLocalMessage } = actions;
  // Dismissing message A hides the line but leaves key at A, so the effect stays quiet. When B
  // replaces it, or the line goes away, key changes and the stored dismissal is cleared; a later A
  // is then shown again.
  useEffect(() => {
    // A dismissal of the page's own message lasts only while the same message stays.
    dismissLocalMessage(null);
  }, [key, dismissLocalMessage]);
  if (line === null) return null;
  const dismissed = line.local ? actions.localDismissedKey : pilot.dismissedFeedback;
  // The demo ignores dismissals and draws no dismiss button, so its line stays in place.
  if (!demo && dismissed === line.key) return null;
  // An error is announced as an alert and gets a border; other messages are announced politely on
  // a soft background.
  const error = line.kind === 'error';
  return (
    <View
      testID="family-message-line"
      accessibilityRole={error ? 'alert' : undefined}
      accessibilityLiveRegion={error ? undefined : 'polite'}
      style={[styles.message, error ? { borderColor: palette.primary, borderWidth: 1.5 } : { backgroundColor: palette.soft }]}
    >
      <T raw style={styles.messageText}>
        {line.text}
      </T>
      {demo ? null : (
        <Pressable
          testID="family-message-dismiss"
          accessibilityRole="button"
          accessibilityLabel={localize('关闭提示', 'Dismiss message')}
          onPress={() => (line.local ? dismissLocalMessage(line.key) : pilot.dismissFeedback(line.key))}
          style={styles.dismiss}
        >
          <T raw aria-hidden style={[styles.glyph, { color: palette.muted }]}>
            ×
          </T>
        </Pressable>
      )}
    </View>
  );
}

/** The deletion action card, or nothing. */
export function DeletionActionCard({ pilot, actions }: { pilot: ActionPilot; actions: FamilyActions }) {
  // Offers to start a deletion. It needs deletionState to be null while DeletionStatusCard needs
  // it set, so with the same actions the two cards are never drawn together.
  const { localize } = useI18n();
  const palette = useTheme();
  const { flags, text } = actions;
  if (!pilot.configured || pilot.webUnsupported || pilot.user === null || flags.deletionState !== null || flags.accessPending) return null;
  // True when a family is known but its snapshot is missing or pilot is not ready. A user with no
  // known family is not held back by this.
  const unrefreshed = familyKnown(pilot) && (pilot.snapshot === null || !pilot.ready);
  return (
    <Card>
      <View testID="deletion-action" style={styles.cardContent}>
        <View style={styles.headingRow}>
          <T raw {...sectionHeading} style={styles.title}>
            {text('deletion')}
          </T>
          <RecordActionButton
            action="delete"
            accessibilityLabel={text('deletion')}
            accessibilityHint={localize('打开删除账户确认', 'Opens the account deletion confirmation')}
            disabled={flags.managementLocked || flags.isOwner || unrefreshed}
            onPress={() => actions.confirm('deleteAccountTitle', text('deleteAccountDescription'), 'deleteAccount', () => pilot.deleteAccount(), 'deleteAccountConsent')}
          />
        </View>
        {flags.isOwner ? (
          <T raw style={{ color: palette.muted }}>
            {text('deleteAccountBlocked')}
          </T>
        ) : unrefreshed ? (
          <T raw style={{ color: palette.muted }}>
            {localize('请在“我的账户”刷新家庭权限后继续。', 'Refresh family access in My account before continuing.')}
          </T>
        ) : null}
      </View>
    </Card>
  );
}

/** The page's main block while an account deletion is under way. */
export function DeletionStatusCard({ pilot, actions }: { pilot: ActionPilot; actions: FamilyActions }) {
  // Replaces the offer to delete once a deletion exists, and picks its texts and buttons from two
  // inputs: the deletion's status and whether a transition is pending. Actions go through run or
  // confirm, and pageBusy disables every button meanwhile.
  const { formattingLocale } = useI18n();
  const { flags, text, run } = actions;
  const deletion = flags.deletionState;
  if (deletion === null) return null;
  // A pending transition outranks the status. Even with status completed, the card then shows the
  // transition texts and no done button, and offers a refresh if a user is loaded.
  const pending = pilot.transitionPending;
  const completed = deletion.status === 'completed';
  const headingKey = pending ? 'transitionPending' : completed ? 'deletionComplete' : deletion.status === 'awaiting_identity_deletion' ? 'deletionIdentity' : 'deletionPending';
  // Null only for a completed deletion with nothing pending, where the heading says enough and no
  // description is drawn.
  const descriptionKey =
    !pending && completed
      ? null
      : pending
        ? 'transitionDescription'
        : deletion.status === 'awaiting_identity_deletion'
          ? 'deletionIdentityDescription'
          : 'deletionPendingDescription';
  // A session can be available while no user is loaded; that counts as signed in too, so the
  // sign-out button is still offered.
  const signedIn = pilot.user !== null || pilot.sessionAvailable;
  // The order matters: if signing out fails, the dismissal is not reached, and the user can press
  // done again. Without a session the status is dismissed straight away.
  const done = async () => {
    if (signedIn) await pilot.signOut();
    await pilot.dismissDeletionStatus();
  };
  // The tag passed to run comes back as actions.runningTag, so the check button shows the working
  // text for its own run and not when another action keeps the page busy.
  return (
    <Card>
      <View testID="deletion-status" style={styles.cardContent}>
        <T raw {...sectionHeading} style={styles.title}>
          {text(headingKey)}
        </T>
        {descriptionKey === null ? null : <T raw>{text(descriptionKey)}</T>}
        <T raw>{text('deletionRequestedAt', { time: pageTime(deletion.requestedAt, formattingLocale) })}</T>
        <Button
          secondary
          label={actions.runningTag === 'checkDeletionStatus' ? text('working') : text('checkDeletionStatus')}
          disabled={flags.pageBusy}
          onPress={() => void run(() => pilot.checkDeletionStatus(), false, 'checkDeletionStatus')}
          testID="deletion-check"
        />
        {completed && !pending ? <Button label={text('deletionDone')} disabled={flags.pageBusy} onPress={() => void run(done)} testID="deletion-done" /> : null}
        {pending && pilot.user !== null ? (
          <Button
            label={pilot.syncing ? text('refreshing') : text('refresh')}
            disabled={flags.pageBusy || pilot.syncing}
            onPress={() => void run(() => pilot.refresh())}
            testID="deletion-refresh"
          />
        ) : null}
        {signedIn ? (
          <Button
            secondary
            label={text('signOut')}
            disabled={flags.pageBusy || pilot.activationPending}
            onPress={() => actions.confirm('signOutTitle', text(pending ? 'signOutDuringTransition' : 'signOutDescription'), 'signOut', () => pilot.signOut())}
            testID="deletion-sign-out"
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The backdrop's 20 points on each side and the dialog's maximum work together: a window 390 wide
 * gives a dialog of 350, one of 600 stops at 420.
 */
const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH },
  dimmed: { opacity: 0.5 },
  box: { width: 26, height: 26, borderRadius: 7, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 17, lineHeight: 20, fontWeight: '700' },
  consentLabel: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 24, overflow: 'hidden' },
  dialogContent: { padding: 20, gap: 14 },
  title: { fontSize: 20, lineHeight: 27, fontWeight: '700', flexShrink: 1 },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 14, paddingLeft: 14, paddingVertical: 4 },
  messageText: { flex: 1, paddingVertical: 8 },
  dismiss: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22, lineHeight: 26 },
  cardContent: { gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});
