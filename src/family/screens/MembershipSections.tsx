// The family page's blocks below the account: the shown family's summary and notices, the join
// section and create-a-family slot without a family, the changes the service refused, and the
// members, invitations, ownership and closing of the family.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n, withUnit } from '../../i18n';
import { Button, Card, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { ReceivedInvitation } from '../signIn/items';
import type { FamilyMember } from '../state/types';
import { Disclosure, Input, ReceivedInvitationRow } from './FamilyParts';
import { useMounted } from './useMounted';
import { inviteFull, invitationView, membership } from './membership';
import type { MembershipPilot, SectionActions } from './sectionTypes';
import { familyErrorMessage } from './texts';
import { sectionHeading } from '../../ui/spoken';

/**
 * `pilot` holds the family data and the calls that change it, while `actions` holds the wording,
 * the flags and the wrappers `run` and `confirm`. The buttons drawn here hand their pilot calls to
 * one of those two wrappers, so a new button should do the same to stay in step with the page's
 * busy state.
 */
interface SectionProps {
  pilot: MembershipPilot;
  actions: SectionActions;
}

/** Every Refresh button of the page but the two that call the session directly. */
export function RefreshButton({ pilot, actions, primary = false, fixedLabel = false, disabled = false, testID = 'family-refresh' }: SectionProps & {
  primary?: boolean;
  /** Always reads "Refresh", also while refreshing. */
  fixedLabel?: boolean;
  /**
   * Added to the button's own conditions, so a caller can block it further but cannot enable it
   * during a refresh or while the page is busy.
   */
  disabled?: boolean;
  /**
   * Override the default where two of these buttons can be on screen together, or a lookup by id
   * matches both.
   */
  testID?: string;
}) {
  const { text, flags, run } = actions;
  // The label follows `pilot.syncing` alone, while pressing is also blocked by `pageBusy`. During
  // some other action the button therefore still reads "Refresh" but does not respond.
  return (
    <Button
      testID={testID}
      secondary={!primary}
      label={pilot.syncing && !fixedLabel ? text('refreshing') : text('refresh')}
      disabled={flags.pageBusy || pilot.syncing || disabled}
      onPress={() => void run(() => pilot.refresh())}
    />
  );
}

/** The family's summary, the create-blocked note, an ownership offer for this user and the waiting feed changes. */
/** `afterSummary`: what stands directly under the family summary (the preview's starting records). */
export function FamilyShownBlocks({ pilot, actions, afterSummary }: SectionProps & { afterSummary?: ReactNode }) {
  const palette = useTheme();
  // `confirm` receives the pilot call as a callback, so pressing a button changes nothing until
  // `confirm` runs it.
  const { text, flags, confirm } = actions;
  const snapshot = pilot.snapshot;
  // Without a snapshot nothing is drawn, `afterSummary` and the pending count included. Hooks have
  // to stay above this return, because React needs the same hook calls on every render.
  if (snapshot === null) return null;
  // Folds undefined into null. The check further down compares with null only, so an undefined
  // transfer would pass it and reading `toUserId` would throw.
  const transfer = snapshot.ownershipTransfer ?? null;
  // The ownership card appears only for the user named in `toUserId`; the owner sees the same
  // pending transfer, with its cancel button, in `FamilyManagement`. The title falls back to the
  // profile name when `babyName` is null or undefined, but an empty string would be shown as it
  // is.
  return (
    <>
      <Card>
        <View style={styles.summary} testID="family-summary">
          <View style={styles.grow}>
            <T raw style={styles.babyName}>
              {snapshot.family.babyName ?? snapshot.profile.name}
            </T>
            <T raw style={{ color: palette.muted }}>
              {text(flags.isOwner ? 'owner' : 'caregiver')}
            </T>
          </View>
          <RefreshButton pilot={pilot} actions={actions} />
        </View>
      </Card>
      {afterSummary}
      <Disclosure title={text('ownerSetup')} testID="create-blocked">
        <T raw>{text(flags.isOwner ? 'createBlockedOwner' : 'createBlockedMember')}</T>
      </Disclosure>
      {transfer !== null && pilot.user !== null && transfer.toUserId === pilot.user.id ? (
        <Card>
          <View style={styles.block} testID="ownership-incoming">
            <T raw {...sectionHeading} style={styles.heading}>
              {text('ownershipIncoming')}
            </T>
            <T raw>{text('ownershipIncomingDescription')}</T>
            <Button
              testID="accept-ownership"
              label={text('acceptOwnership')}
              disabled={flags.managementLocked}
              onPress={() => confirm('acceptOwnershipTitle', text('ownershipIncomingDescription'), 'acceptOwnership', () => pilot.acceptOwnership())}
            />
          </View>
        </Card>
      ) : null}
      {pilot.pending.length > 0 ? (
        <Card>
          <T raw accessibilityLiveRegion="polite" style={styles.bold}>
            {text('pendingCount', { count: pilot.pending.length })}
          </T>
          <T raw>{text('pendingDescription')}</T>
        </Card>
      ) : null}
    </>
  );
}

export interface NoFamilyBlockProps extends SectionProps {
  /**
   * Only 'family' makes a difference in this block: it adds the Refresh button at the top. The
   * other three values draw the same thing.
   */
  section: 'family' | 'all' | 'account' | 'deletion';
  /**
   * Undefined and null are not the same here. Undefined makes the join section start open, null
   * does not, and both let `previewSetup` take the slot.
   */
  ownerSetup?: ReactNode;
  /**
   * Drawn in the order given and without filtering, so the caller decides which invitations count
   * as open. The ids serve as list keys and must be unique.
   */
  openInvitations: readonly ReceivedInvitation[];
  /**
   * When true the whole join section is left out, its "no invitations" line too. The
   * create-a-family slot is still drawn.
   */
  invitationsInAccount: boolean;
  /** What the preview shows in place of a missing create-a-family slot. */
  previewSetup?: ReactNode;
}

/** Signed in without a family: the join section with the invitations received, and the create-a-family slot. */
export function NoFamilyBlock({ pilot, actions, section, ownerSetup, openInvitations, invitationsInAccount, previewSetup }: NoFamilyBlockProps) {
  const { text } = actions;
  // The join section starts open when there is nothing to create with or something to answer. With
  // `ownerSetup` given and no invitations it starts closed; with one invitation it starts open.
  // Each row gets `actions` along with the accept and decline calls, which take just the
  // invitation's id.
  return (
    <>
      {section === 'family' ? (
        <View style={styles.start}>
          <RefreshButton pilot={pilot} actions={actions} />
        </View>
      ) : null}
      {invitationsInAccount ? null : (
        <Disclosure title={text('joinSection')} initiallyOpen={ownerSetup === undefined || openInvitations.length > 0} testID="join-section">
          <T raw>{text('joinDescription')}</T>
          {openInvitations.length === 0 ? (
            <T raw>{text('noIncomingInvitations')}</T>
          ) : (
            openInvitations.map((invitation) => (
              <ReceivedInvitationRow
                key={invitation.id}
                invitation={invitation}
                actions={actions}
                accept={(id) => pilot.acceptInvitation(id)}
                decline={(id) => pilot.declineInvitation(id)}
              />
            ))
          )}
        </Disclosure>
      )}
      {ownerSetup ?? previewSetup ?? null}
    </>
  );
}

/** Legacy feed changes the service refused, each to discard. */
export function PreservedChanges({ pilot, actions }: SectionProps) {
  // Needed beside `text` because `familyErrorMessage` picks its wording from the locale and an
  // error code, not from a message key.
  const { locale } = useI18n();
  const palette = useTheme();
  const { text, flags, confirm, time } = actions;
  // An empty `conflicts` is not handled specially: the section would still appear with a count of
  // 0, so whoever renders it decides whether it is shown at all.
  return (
    <Disclosure title={text('preservedSection', { count: pilot.conflicts.length })} initiallyOpen testID="preserved-changes">
      <T raw>{text('preservedDescription')}</T>
      {pilot.conflicts.map((item) => {
        // An operation without a feed is shown as a deletion. The test is on the feed object and
        // not on its amount, so a feed of 0 mL still gets its amount and times.
        const feed = item.operation.feed;
        // `operationId` is both the list key and what `discardConflict` receives, so it has to be
        // unique among the conflicts. A conflict that carries no error code is worded as
        // 'record_changed'.
        return (
          <View key={item.operation.operationId} style={[styles.row, { borderTopColor: palette.line }]} testID="preserved-row">
            <T raw style={{ color: palette.danger }}>
              {familyErrorMessage(locale, item.error ?? 'record_changed')}
            </T>
            {feed ? (
              <>
                <T raw style={styles.bold}>{withUnit(String(feed.amount), 'mL')}</T>
                <T raw>{`${time(feed.start)} — ${time(feed.end)}`}</T>
                {feed.note ? <T raw>{feed.note}</T> : null}
              </>
            ) : (
              <T raw>{text('preservedDelete')}</T>
            )}
            <View style={styles.start}>
              <Button
                secondary
                label={text('discardPreserved')}
                disabled={flags.pageBusy}
                onPress={() => confirm('discardPreservedTitle', text('discardPreservedDescription'), 'discardPreserved', () => pilot.discardConflict(item.operation.operationId))}
              />
            </View>
          </View>
        );
      })}
    </Disclosure>
  );
}

/** The invite field and the last invitation's notice, cleared when the user or the family changes. */
export interface InviteState {
  /**
   * The text exactly as typed, spaces included. `FamilyManagement` trims it for the blank check
   * and for sending.
   */
  recipient: string;
  setRecipient(value: string): void;
  /**
   * The address of the last invitation created from this page, or null for no notice. It goes back
   * to null when another send starts, after a revocation, and when the user or family changes.
   */
  lastInvited: string | null;
  setLastInvited(value: string | null): void;
  /** Whether the page is still drawn: the invite steps outlive the sections, which a stored invitation hides. */
  pageMounted: { readonly current: boolean };
}

/**
 * The page's invite field and notice. They start afresh for another user or another family; a
 * family that is only hidden for a moment (while its invitation is being stored) is the same one.
 */
export function useInviteState(userId: string | null, familyId: string | null): InviteState {
  // This state lives in the component that calls the hook, not in `FamilyManagement`, so a
  // half-typed address outlasts the sections. Call the hook from a component that stays mounted
  // while they come and go.
  const [recipient, setRecipient] = useState('');
  const [lastInvited, setLastInvited] = useState<string | null>(null);
  // Tracks the component that calls this hook, which is why steps begun in a section can still
  // finish after that section is gone.
  const pageMounted = useMounted();
  // The user and family the field currently belongs to. It is a ref because updating it must not
  // cause a redraw. It starts with the first render's ids, so the first effect run finds no change
  // and clears nothing.
  const seen = useRef({ userId, familyId });
  useEffect(() => {
    const before = seen.current;
    // A null family counts as the last known one. Going from f1 to null and back to f1 keeps the
    // typed address; going from f1 to null and then to f2 clears it, because f2 is compared with
    // the remembered f1.
    const family = familyId ?? before.familyId;
    // A changed user clears the field even when the family id is the same or null.
    if (userId === before.userId && family === before.familyId) return;
    // Stores `family`, not `familyId`: a null written here would make the return of the same
    // family look like a change. Without this update each later effect run would compare with
    // outdated ids and clear the field again.
    seen.current = { userId, familyId: family };
    setRecipient('');
    setLastInvited(null);
  }, [userId, familyId]);
  // A new object on each render, so it is unsuitable as an effect dependency. Async steps holding
  // an older one still work, since state setters are stable and the mounted flag is read through
  // `current`.
  return { recipient, setRecipient, lastInvited, setLastInvited, pageMounted };
}

export interface FamilyManagementProps extends SectionProps {
  /**
   * Comes from `useInviteState` in the page and is not created here, because this section can
   * disappear while an invitation is being stored.
   */
  invite: InviteState;
  /** The preview's profile editor, drawn after the members. */
  profileSection?: ReactNode;
  /**
   * Read once per render. The default returns epoch milliseconds, so a replacement has to use the
   * same unit.
   */
  now?: () => number;
}

/** The members, and for the owner the invitations, ownership and closing; then the details. */
export function FamilyManagement({ pilot, actions, invite, profileSection, now = Date.now }: FamilyManagementProps) {
  const palette = useTheme();
  const { text, flags, confirm, run, runningTag, time } = actions;
  const snapshot = pilot.snapshot;
  // As in `FamilyShownBlocks`, the hook call comes before this return and must stay there.
  if (snapshot === null) return null;
  // Null when nobody is signed in; then no member row is marked as "you".
  const userId = pilot.user?.id ?? null;
  // One instant for the whole render, so capacity, the full check and each invitation's status are
  // judged at the same moment. Nothing in this component schedules a redraw, so whatever depends
  // on the clock is as old as the last render.
  const at = now();
  // `successors` does two jobs below: it lists who can be nominated, and as long as it is not
  // empty it blocks closing the family. A null `capacity` hides the line with the invitation
  // slots.
  const { activeMembers, successors, history, pendingTransfer, capacity } = membership(snapshot, userId, at);
  const trimmed = invite.recipient.trim();
  // Gets the field's text as well as the capacity, so the answer can change while the owner types.
  const full = inviteFull(snapshot, capacity, invite.recipient, at);
  // Shared by the button and `sendInvite`, so the two cannot disagree. A field holding only spaces
  // trims to '' and counts as empty.
  const inviteDisabled = flags.managementLocked || trimmed === '' || full;
  // Falls from display name to email to a generic word. The pending ownership line does not use
  // this helper: it skips the email and goes straight from display name to the generic word.
  const nameOf = (member: FamilyMember) => member.displayName ?? member.email ?? text('memberFallback');

  // Creates the invitation through `run` under the tag 'createInvitation'. The button compares
  // `runningTag` with that same string to show its working label, so both places must change
  // together.
  const sendInvite = () => {
    // Checks again what the button already checks, so a call that arrives by another route is
    // stopped too.
    if (inviteDisabled) return;
    void run(
      async () => {
        // Removes the previous notice before the request, so a failed attempt does not leave an
        // older address standing as if it had just been invited.
        invite.setLastInvited(null);
        const address = trimmed;
        // If this rejects, the steps below are skipped and the typed address stays in the field
        // for another try.
        await pilot.createInvitation(address);
        // Asks about the page and not this section: storing the invitation may hide the section,
        // and the notice must still be set for when it is drawn again.
        if (!invite.pageMounted.current) return;
        // Set before the field is emptied, so there is no step at which both are blank. The invite
        // section's `initiallyOpen` needs one of the two to be set.
        invite.setLastInvited(address);
        invite.setRecipient('');
      },
      false,
      'createInvitation',
    );
  };

  // What is offered depends on the role. A member who is not the owner gets the leave button; the
  // owner gets remove buttons on the other members, plus the invite and ownership sections. A
  // pending transfer replaces the list of nominees with a cancel button. Closing needs
  // `successors` to be empty: with one successor the button is disabled and the note explains the
  // block, with none it can be pressed and its confirmation takes an extra consent key.
  return (
    <>
      <Disclosure title={text('membersCount', { count: activeMembers.length })} testID="members-section">
        <T raw>{text(pilot.fullSnapshot?.collaborativeEditingEnabled === true ? 'sharingCollaborativeDescription' : 'sharingDescription')}</T>
        {activeMembers.map((member) => (
          <View key={member.membershipId} style={[styles.row, { borderTopColor: palette.line }]} testID="member-row">
            <T raw style={styles.bold}>
              {member.id === userId ? `${nameOf(member)} (${text('you')})` : nameOf(member)}
            </T>
            <T raw style={{ color: palette.muted }}>{`${text(member.role === 'owner' ? 'owner' : 'caregiver')} · ${text('activeMember')}`}</T>
            {flags.isOwner && member.role !== 'owner' ? (
              <View style={styles.start}>
                <Button
                  secondary
                  testID="remove-member"
                  label={text('remove')}
                  disabled={flags.pageBusy}
                  onPress={() => confirm('removeTitle', text('removeDescription', { name: nameOf(member) }), 'remove', () => pilot.removeMember(member.id))}
                />
              </View>
            ) : null}
            {member.email ? (
              <T raw selectable style={{ color: palette.muted }}>
                {member.email}
              </T>
            ) : null}
          </View>
        ))}
        {flags.isOwner ? null : (
          <View style={styles.start}>
            <Button
              secondary
              testID="leave-family"
              label={text('leave')}
              disabled={flags.pageBusy}
              onPress={() => confirm('leaveTitle', text('leaveDescription'), 'leave', () => pilot.leaveFamily())}
            />
          </View>
        )}
      </Disclosure>
      {profileSection}
      {/* Drawn again after a stored invitation: open while the parent is in the middle of inviting. */}
      {flags.isOwner ? (
        <Disclosure title={text('inviteSection')} testID="invite-section" initiallyOpen={invite.recipient !== '' || invite.lastInvited !== null}>
          {capacity !== null ? (
            <T raw accessibilityLiveRegion="polite" testID="invitation-slots">
              {text('invitationSlots', { ...capacity })}
            </T>
          ) : null}
          <T raw style={{ color: palette.muted }}>
            {text('invitationCapacityHint')}
          </T>
          <T raw style={{ color: palette.muted }}>
            {text('recipientHint')}
          </T>
          <Input
            testID="invite-recipient"
            label={text('recipientEmail')}
            value={invite.recipient}
            onChangeText={invite.setRecipient}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={254}
            editable={!flags.managementLocked}
          />
          <View style={styles.start}>
            <Button
              testID="invite-send"
              label={runningTag === 'createInvitation' ? text('working') : text('createInvitation')}
              disabled={inviteDisabled}
              onPress={sendInvite}
            />
          </View>
          {invite.lastInvited !== null ? (
            <View style={[styles.notice, { backgroundColor: palette.soft }]} testID="invitation-ready">
              <T raw accessibilityLiveRegion="polite" style={styles.bold}>
                {text('invitationReady')}
              </T>
              <T raw selectable>
                {invite.lastInvited}
              </T>
            </View>
          ) : null}
          <Disclosure nested title={text('invitations')} testID="invitations">
            {snapshot.invitations.length === 0 && history.length === 0 ? <T raw>{text('noInvitations')}</T> : null}
            {snapshot.invitations.map((invitation) => {
              // Works out the status wording, an optional line with a time, and whether the
              // invitation is live. The revoke button is drawn for live ones only.
              const view = invitationView(invitation, snapshot.members, at);
              return (
                <View key={invitation.id} style={[styles.row, { borderTopColor: palette.line }]} testID="invitation-row">
                  <T raw selectable style={styles.bold}>
                    {invitation.email}
                  </T>
                  <T raw>{text(view.statusKey)}</T>
                  {view.timeLine ? (
                    <T raw style={{ color: palette.muted }}>
                      {text(view.timeLine.key, { time: time(view.timeLine.instant) })}
                    </T>
                  ) : null}
                  {view.live ? (
                    <View style={styles.start}>
                      <Button
                        secondary
                        testID="revoke-invitation"
                        label={text('revoke')}
                        disabled={flags.pageBusy}
                        onPress={() =>
                          confirm('revokeTitle', text('revokeDescription', { email: invitation.email }), 'revoke', async () => {
                            // Awaited so that the notice goes away only after the revocation
                            // succeeded; a rejection skips the next line and leaves it standing.
                            await pilot.revokeInvitation(invitation.id);
                            // Addresses are not compared, so revoking one invitation clears the
                            // notice even if it names another. The page check is the same as in
                            // `sendInvite`.
                            if (invite.pageMounted.current) invite.setLastInvited(null);
                          })
                        }
                      />
                    </View>
                  ) : null}
                </View>
              );
            })}
            {history.length > 0 ? (
              <View style={styles.block} testID="membership-history">
                <T raw style={styles.bold}>
                  {text('unlinkedMembershipHistory')}
                </T>
                <T raw style={{ color: palette.muted }}>
                  {text('memberHistoryDescription')}
                </T>
                {history.map((member) => (
                  <View key={member.membershipId} style={[styles.row, { borderTopColor: palette.line }]}>
                    <T raw style={styles.bold}>
                      {nameOf(member)}
                    </T>
                    <T raw>{`${text(member.role === 'owner' ? 'owner' : 'caregiver')} · ${text(member.status === 'left' ? 'leftMember' : 'removedMember')}`}</T>
                    {member.email ? (
                      <T raw selectable style={{ color: palette.muted }}>
                        {member.email}
                      </T>
                    ) : null}
                    {member.endedAt ? <T raw style={{ color: palette.muted }}>{text('endedAt', { time: time(member.endedAt) })}</T> : null}
                  </View>
                ))}
              </View>
            ) : null}
          </Disclosure>
        </Disclosure>
      ) : null}
      {flags.isOwner ? (
        <Disclosure title={text('ownership')} testID="ownership-section">
          <T raw>{text('ownershipDescription')}</T>
          {pendingTransfer !== null ? (
            <>
              <T raw testID="ownership-pending">
                {text('ownershipPending', {
                  name: snapshot.members.find((member) => member.id === pendingTransfer.toUserId)?.displayName ?? text('memberFallback'),
                })}
              </T>
              <View style={styles.start}>
                <Button
                  secondary
                  testID="cancel-ownership"
                  label={text('cancelOwnership')}
                  disabled={flags.managementLocked}
                  onPress={() => confirm('cancelOwnershipTitle', text('cancelOwnershipDescription'), 'cancelOwnership', () => pilot.cancelOwnership())}
                />
              </View>
            </>
          ) : successors.length === 0 ? (
            <T raw>{text('noSuccessor')}</T>
          ) : (
            successors.map((member) => (
              <View key={member.membershipId} style={[styles.successor, { borderTopColor: palette.line }]}>
                <T raw style={[styles.bold, styles.grow]}>
                  {nameOf(member)}
                </T>
                <Button
                  secondary
                  testID="nominate-owner"
                  label={text('nominateOwner')}
                  disabled={flags.managementLocked}
                  onPress={() => confirm('nominateOwnerTitle', text('nominateOwnerDescription', { name: nameOf(member) }), 'nominateOwner', () => pilot.nominateOwner(member.id))}
                />
              </View>
            ))
          )}
          <View style={[styles.row, { borderTopColor: palette.line }]}>
            <T raw testID="close-family-note">
              {text(successors.length > 0 ? 'closeFamilyBlocked' : 'closeFamilyDescription')}
            </T>
            <View style={styles.start}>
              <Button
                secondary
                testID="close-family"
                label={text('closeFamily')}
                disabled={flags.managementLocked || successors.length > 0}
                onPress={() => confirm('closeFamilyTitle', text('closeFamilyDescription'), 'closeFamily', () => pilot.closeFamily(), 'closeFamilyConsent')}
              />
            </View>
          </View>
        </Disclosure>
      ) : null}
      <Disclosure title={text('details')} testID="details-section">
        <T raw>{text('firstCommit')}</T>
      </Disclosure>
    </>
  );
}

/**
 * `row` and `successor` set just the width of their top line. Its colour depends on the theme, so
 * each use has to add `borderTopColor` from the palette.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flexGrow: 1, flexShrink: 1 },
  babyName: { fontSize: 24, lineHeight: 31, fontWeight: '700' },
  heading: { fontSize: 19, lineHeight: 25, fontWeight: '700' },
  bold: { fontWeight: '700' },
  block: { gap: 8 },
  row: { gap: 6, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  successor: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  start: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  notice: { borderRadius: 14, padding: 12, gap: 4 },
});
