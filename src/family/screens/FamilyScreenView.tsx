// The family page: the account in each of its states, the invitations received, and the family
// with its members, invitations, ownership and closing. It keeps no storage of its own: every
// change is a call on the family session, through the page's runner or after a confirmation.
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type HostInstance } from 'react-native';
import { firstHeading, useFocusOnChange } from '../../ui/focus';
import { useI18n } from '../../i18n';
import { Button, Card, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { FamilyPilot } from '../session/pilot';
import type { OwnerSeedSummary } from '../state/seeds';
import { DeletionActionCard, DeletionStatusCard, FamilyConfirmationDialog, FamilyMessageLine } from './FamilyActionViews';
import { useFamilyActions, type FamilyActions } from './familyActions';
import { Disclosure, ReceivedInvitationRow } from './FamilyParts';
import { FamilySyncDetails } from './FamilySyncDetails';
import { FamilyManagement, FamilyShownBlocks, NoFamilyBlock, PreservedChanges, RefreshButton, useInviteState } from './MembershipSections';
import { accountFlags, type AccountFlags } from './pageAccount';
import { pageTime } from './pageFlags';
import { familyKnown } from './pilotView';
import { DemoFamilyBlocks, DemoProfileSection, DemoTestFamilyForm, StartingRecordsCard } from './PreviewEditors';
import type { FamilyScreenSection, SectionActions } from './sectionTypes';
import { screenHeading, sectionHeading } from '../../ui/spoken';

/**
 * Everything the page can be given. Only the session is required; without the other props it draws
 * the 'all' section as a normal page, not a preview.
 */
export interface FamilyScreenViewProps {
  /**
   * Without it no Back button is drawn. The account and deletion sections have no title row, so
   * there it has no effect.
   */
  onBack?: () => void;
  pilot: FamilyPilot;
  /**
   * Turns on the preview: its own notice, the starting records, the test-family form and the
   * editing blocks. It also skips the "records are hidden" state and the sync details.
   */
  demo?: boolean;
  /**
   * Picks the part to draw. 'deletion' gives the deletion panel alone, 'account' leaves out the
   * title and the family blocks, 'family' is the page proper, and 'all' adds the deletion card at
   * the end.
   */
  section?: FamilyScreenSection;
  /** The app-wide sync banner already shows the session's issues. */
  feedbackHandledByGlobalBanner?: boolean;
  /** Drawn in the no-family block in place of the create-a-family form. */
  ownerSetup?: ReactNode;
  /** Preview only: the family's starting record counts. */
  initialDataSummary?: OwnerSeedSummary;
}

/**
 * What the page's own blocks share. The flags are worked out once per draw in FamilyScreenView and
 * passed down, so that all blocks judge the same moment.
 */
interface BlockProps {
  pilot: FamilyPilot;
  actions: FamilyActions;
  account: AccountFlags;
}

/**
 * Signing out goes through a confirmation. The button is off while a create or join is pending,
 * but a transition without activationPending, such as a leave, leaves it usable.
 */
function SignOutButton({ pilot, actions }: Omit<BlockProps, 'account'>) {
  const { text, flags } = actions;
  // The most pressing warning wins: with both a transition pending and private work present, the
  // text is the one about the transition.
  const body = pilot.transitionPending ? 'signOutDuringTransition' : pilot.hasPrivateWork ? 'signOutWithWork' : 'signOutDescription';
  return (
    <View style={styles.start}>
      <Button
        secondary
        testID="family-sign-out"
        label={text('signOut')}
        disabled={flags.pageBusy || pilot.activationPending}
        onPress={() => actions.confirm('signOutTitle', text(body), 'signOut', () => pilot.signOut())}
      />
    </View>
  );
}

/** While the provider's sign-in page is waited for: a page that never loads must not hold the parent. */
function CancelSignIn({ pilot, actions }: Omit<BlockProps, 'account'>) {
  // The button has no disabled state on purpose: the waiting sign-in itself makes the page busy,
  // and tying Cancel to pageBusy would lock it just when it is needed.
  if (!pilot.signInWaiting) return null;
  return (
    <View style={styles.start}>
      <Button secondary testID="family-sign-in-cancel" label={actions.text('cancelSignIn')} onPress={() => pilot.cancelSignIn()} />
    </View>
  );
}

/** A Refresh that calls the session directly and leaves its outcome to the session's error and status line. */
function DirectRefresh({ pilot, actions, primary = false }: Omit<BlockProps, 'account'> & { primary?: boolean }) {
  // The rejection is swallowed here because nobody awaits the call; without the catch a failed
  // refresh would surface as an unhandled rejection.
  const { text, flags } = actions;
  return (
    <View style={styles.start}>
      <Button
        secondary={!primary}
        testID="family-direct-refresh"
        label={pilot.syncing ? text('refreshing') : text('refresh')}
        disabled={flags.pageBusy || pilot.syncing}
        onPress={() => void pilot.refresh().catch(() => undefined)}
      />
    </View>
  );
}

/**
 * Stands in for all account blocks when no family service can be used. In the account section the
 * title stays "account" and the reason moves to a line below; elsewhere the reason is the title.
 */
function ServiceCard({ pilot, actions, section }: Omit<BlockProps, 'account'> & { section: FamilyScreenSection }) {
  const { text } = actions;
  // The card is drawn when the service is not configured or the web is unsupported. So if the
  // session is configured here, the web must be the cause, which is what 'nativeOnly' stands for.
  const state = pilot.configured ? 'nativeOnly' : 'unconfigured';
  return (
    <Card>
      <View testID="family-service-card" style={styles.block}>
        <T raw {...sectionHeading} style={styles.heading}>
          {text(section === 'account' ? 'account' : state)}
        </T>
        {section === 'account' ? <T raw style={styles.bold}>{text(state)}</T> : null}
        <T raw>{text(pilot.configured ? 'nativeOnlyDescription' : 'unconfiguredDescription')}</T>
      </View>
    </Card>
  );
}

/** The account card's title and its status line, the same in each account state. */
function AccountHeading({ text, status }: { text: FamilyActions['text']; status: Parameters<FamilyActions['text']>[0] }) {
  return (
    <>
      <T raw {...sectionHeading} style={styles.heading}>
        {text('account')}
      </T>
      <T raw style={styles.bold}>
        {text(status)}
      </T>
    </>
  );
}

/**
 * Drawn while a sign-in exists but access is still pending. The user may be unknown at this point;
 * if one is cached, the name is shown with a note saying that it comes from the cache. Refresh and
 * Sign out are both offered, so a service that does not answer leaves a way out.
 */
function AccessCard({ pilot, actions, account }: BlockProps) {
  const palette = useTheme();
  const { text } = actions;
  return (
    <Card>
      <View testID="family-access-card" style={styles.block}>
        <AccountHeading text={text} status={account.isTokenConfirmed ? 'accountTokenRecognized' : account.accountStatusKey} />
        <T raw accessibilityLiveRegion="polite">{text(account.accessFailing ? 'familyServiceUnavailable' : 'familyServiceConnecting')}</T>
        <T raw>{text(account.isTokenConfirmed ? 'accountAccessPendingDetails' : 'accountSavedSignInDetails')}</T>
        {pilot.user !== null ? (
          <>
            <T raw style={styles.bold}>
              {pilot.user.displayName}
            </T>
            {pilot.user.email ? <T raw selectable>{pilot.user.email}</T> : null}
            <T raw style={{ color: palette.muted }}>
              {text('accountRecognizedCachedDetails')}
            </T>
          </>
        ) : null}
        <DirectRefresh pilot={pilot} actions={actions} />
        <SignOutButton pilot={pilot} actions={actions} />
      </View>
    </Card>
  );
}

/**
 * The last choice of the page, reached when there is no user at all. It covers a plain first
 * sign-in and also shared mode without a user, where Refresh becomes the main button, sign-in
 * turns secondary and Sign out is added; an expired session keeps sign-in as the main button.
 */
function SignInCard({ pilot, actions, account }: BlockProps) {
  const { text, flags, run } = actions;
  // An unfinished sign-out has to be completed first, so this turns the main button into a retry
  // of signOut and removes the separate Sign out button.
  const cleanupFailed = pilot.error === 'sign_out_failed';
  // Shared mode without a user is explained by its cause, with expiry tested before a stored
  // session. An expired session that is still stored therefore asks for a new sign-in instead of
  // describing the saved one.
  const description = account.sharedWithoutUser
    ? account.isReauthRequired
      ? 'accountExpiredAction'
      : pilot.sessionAvailable
        ? 'accountSavedSignInDetails'
        : 'accountVerifyAction'
    : 'signInDescription';
  // Tested in order of urgency: a busy page reads "working" whatever else is true, and a failed
  // cleanup comes before an expired session. The press below makes the same choice between signOut
  // and signIn, so keep the two in step.
  const label = flags.pageBusy ? 'working' : cleanupFailed ? 'retrySignOut' : account.isReauthRequired ? 'signInAgain' : 'signIn';
  return (
    <Card>
      <View testID="family-sign-in-card" style={styles.block}>
        <AccountHeading text={text} status={account.accountStatusKey} />
        <T raw>{text(description)}</T>
        {account.sharedWithoutUser && !account.isReauthRequired ? <DirectRefresh pilot={pilot} actions={actions} primary /> : null}
        <View style={styles.start}>
          <Button
            testID="family-sign-in"
            secondary={account.sharedWithoutUser && !account.isReauthRequired}
            label={text(label)}
            disabled={flags.pageBusy}
            onPress={() => void run(() => (cleanupFailed ? pilot.signOut() : pilot.signIn()))}
          />
        </View>
        <CancelSignIn pilot={pilot} actions={actions} />
        {account.sharedWithoutUser && !cleanupFailed ? <SignOutButton pilot={pilot} actions={actions} /> : null}
      </View>
    </Card>
  );
}

/**
 * The account of a known user, whether confirmed or only cached. Its buttons depend on the state:
 * an expired session gets Sign in again, an authenticated one with a family snapshot gets no
 * Refresh, and the others get Refresh. Sign out is there in each of them.
 */
function AccountSection({ pilot, actions, account, sections }: BlockProps & { sections: SectionActions }) {
  const palette = useTheme();
  const { text, flags, run, runningTag } = actions;
  const user = pilot.user;
  // The page mounts this only with a user; the test narrows the type for the lines below.
  if (user === null) return null;
  // Passed on as the always visible content, so received invitations stay in sight although the
  // section starts closed for an authenticated account. While a transition is pending, a line
  // above the rows says so.
  const received = account.invitationsInAccount ? (
    <View style={styles.block} testID="account-invitations">
      <T raw {...sectionHeading} style={styles.bold}>
        {text('receivedInvitations', { count: account.openInvitations.length })}
      </T>
      {pilot.transitionPending ? <T raw accessibilityLiveRegion="polite">{text('transitionPending')}</T> : null}
      {account.openInvitations.map((invitation) => (
        <ReceivedInvitationRow
          key={invitation.id}
          invitation={invitation}
          actions={sections}
          accept={(id) => pilot.acceptInvitation(id)}
          decline={(id) => pilot.declineInvitation(id)}
        />
      ))}
    </View>
  ) : undefined;
  // Opens by itself only when the account needs attention, that is, when it is not authenticated
  // as the section is first drawn. Becoming authenticated later does not close it while it stays
  // mounted.
  return (
    <Disclosure
      testID="account-section"
      title={text('account')}
      status={text(account.accountStatusKey)}
      initiallyOpen={!flags.isAuthenticated}
      alwaysVisibleContent={received}
    >
      <T raw style={styles.bold}>
        {user.displayName}
      </T>
      {user.email ? <T raw selectable>{user.email}</T> : null}
      {flags.isAuthenticated ? null : (
        <T raw style={{ color: palette.muted }}>
          {text(account.isConnecting ? 'accountConnectingDetails' : account.connectionLost ? 'accountConnectionDetails' : 'accountCachedDetails')}
        </T>
      )}
      {account.isReauthRequired ? (
        <>
          <T raw>{text('accountExpiredAction')}</T>
          <View style={styles.start}>
            <Button
              testID="family-sign-in-again"
              label={runningTag === 'signInAgain' ? text('working') : text('signInAgain')}
              disabled={flags.pageBusy}
              onPress={() => void run(() => pilot.signIn(), false, 'signInAgain')}
            />
          </View>
          <CancelSignIn pilot={pilot} actions={actions} />
        </>
      ) : pilot.snapshot !== null && flags.isAuthenticated ? null : (
        <View style={styles.start}>
          <RefreshButton pilot={pilot} actions={sections} disabled={pilot.authStatus === 'checking'} testID="account-refresh" />
        </View>
      )}
      <SignOutButton pilot={pilot} actions={actions} />
    </Disclosure>
  );
}

/**
 * The body of the page for a known user: the account section, one main family block, and then the
 * parts that need a family snapshot. The main block is chosen in the order transition, hidden
 * records, shown family, no family, and the first match wins.
 */
function SignedInBlocks({ pilot, actions, account, sections, section, demo, ownerSetup, invite, initialDataSummary }: BlockProps & {
  sections: SectionActions;
  section: FamilyScreenSection;
  demo: boolean;
  ownerSetup?: ReactNode;
  invite: ReturnType<typeof useInviteState>;
  initialDataSummary?: OwnerSeedSummary;
}) {
  const { localize } = useI18n();
  const { text, flags } = actions;
  // The account section of the page gets no family parts, except the transition card, which is
  // tested before this value is used.
  const familySections = section !== 'account';
  // Stays null when the account section has no transition to show, or when the account is not
  // authenticated; nothing is drawn in its place then.
  let familyBlock: ReactNode = null;
  // Comes first because a half-finished create, join or leave makes the other family states
  // unreliable to act on. The card offers Refresh, and Stop waiting only while the stall is
  // 'pending': a committed activation shows its own line and no Stop button.
  if (pilot.transitionPending) {
    familyBlock = (
      <Card>
        <View testID="family-transition" style={styles.block}>
          <T raw {...sectionHeading} style={styles.heading}>
            {text('transitionPending')}
          </T>
          <T raw>{text('transitionDescription')}</T>
          {pilot.stalledActivation !== null ? (
            <T raw testID="family-activation-stalled">
              {text(pilot.stalledActivation === 'pending' ? 'activationStalled' : 'activationStalledCommitted')}
            </T>
          ) : null}
          <View style={styles.start}>
            <RefreshButton pilot={pilot} actions={sections} primary />
          </View>
          {pilot.stalledActivation === 'pending' ? (
            <View style={styles.start}>
              <Button
                secondary
                testID="family-stop-waiting"
                label={text('stopWaiting')}
                disabled={flags.pageBusy}
                onPress={() => void actions.run(() => pilot.stopWaitingForActivation())}
              />
            </View>
          ) : null}
        </View>
      </Card>
    );
  } else if (familySections && flags.isAuthenticated) {
    // A family the account is in but this phone has not read yet, or one not confirmed yet.
    if (!demo && ((pilot.sharedMode && !pilot.ready) || (pilot.hasFamilyMembership && pilot.snapshot === null))) {
      // Without this branch an account with a membership but no snapshot would fall through to the
      // last one and be offered a new family. For example, with shared mode off,
      // hasFamilyMembership true and snapshot null, the second half of the condition holds,
      // whatever ready says.
      familyBlock = (
        <Card>
          <View testID="family-hidden" style={styles.block}>
            <T raw>{localize('家庭记录暂不可见。请联网刷新权限与完整记录后继续。', 'Family records are hidden until access and the complete history have been refreshed.')}</T>
            <View style={styles.start}>
              <RefreshButton pilot={pilot} actions={sections} primary fixedLabel />
            </View>
          </View>
        </Card>
      );
    } else if (pilot.snapshot !== null) {
      // Needs both the preview and a summary, and is drawn after the family summary. Without
      // either it stays undefined.
      const startingRecords =
        demo && initialDataSummary !== undefined ? <StartingRecordsCard text={text} summary={initialDataSummary} /> : undefined;
      familyBlock = <FamilyShownBlocks pilot={pilot} actions={sections} afterSummary={startingRecords} />;
    } else {
      // Neither a snapshot nor, outside the preview, a known membership is left here. The block is
      // told whether the account section already lists the open invitations, so that they need not
      // be listed twice.
      familyBlock = (
        <NoFamilyBlock
          pilot={pilot}
          actions={sections}
          section={section}
          ownerSetup={ownerSetup}
          openInvitations={account.openInvitations}
          invitationsInAccount={account.invitationsInAccount}
          previewSetup={demo ? <DemoTestFamilyForm pilot={pilot} actions={actions} flags={flags} text={text} /> : undefined}
        />
      );
    }
  }
  // Says that a snapshot is held, not that it is confirmed or that the account is authenticated.
  // Blocks below that need more add their own conditions, as the preview blocks do with
  // isAuthenticated, and the preserved changes with managementLocked and a non-empty conflict
  // list.
  const shown = pilot.snapshot !== null;
  return (
    <>
      {account.accountSectionShown ? <AccountSection pilot={pilot} actions={actions} account={account} sections={sections} /> : null}
      {familyBlock}
      {demo && familySections && shown && flags.isAuthenticated && !pilot.transitionPending ? (
        <DemoFamilyBlocks pilot={pilot} actions={actions} flags={flags} text={text} timeFormat={sections.time} />
      ) : null}
      {familySections && !demo ? <FamilySyncDetails pilot={pilot} /> : null}
      {familySections && shown && !flags.managementLocked && pilot.conflicts.length > 0 ? <PreservedChanges pilot={pilot} actions={sections} /> : null}
      {familySections && shown && !pilot.transitionPending && pilot.accountDeletion === null ? (
        <FamilyManagement
          pilot={pilot}
          actions={sections}
          invite={invite}
          profileSection={demo ? <DemoProfileSection pilot={pilot} actions={actions} flags={flags} text={text} /> : undefined}
        />
      ) : null}
    </>
  );
}

/**
 * Works out the flags once, builds the object the sections share, picks one main block and draws
 * it between the message line and the busy line. A press in a block ends in a session call,
 * through run or confirm or directly; the changed session then comes back as a new pilot prop and
 * the choice is made again.
 */
export function FamilyScreenView({
  onBack,
  pilot,
  demo = false,
  section = 'all',
  feedbackHandledByGlobalBanner = false,
  ownerSetup,
  initialDataSummary,
}: FamilyScreenViewProps) {
  // All hooks of the page stand before the early return for the deletion section. React needs the
  // same hooks in the same order on every draw, so a new one belongs up here too.
  const { formattingLocale } = useI18n();
  const palette = useTheme();
  const actions = useFamilyActions(pilot, demo);
  // Called at page level and keyed by user and family, with null for either one missing. What it
  // keeps lives as long as the page, even when the blocks that use it are taken away and drawn
  // again.
  const invite = useInviteState(pilot.user?.id ?? null, pilot.snapshot?.family.id ?? null);
  const { flags, text } = actions;
  // Time enters the flags as the clock of this draw. An invitation that runs out while the page
  // stands still is dropped at the next draw, not at the moment it expires.
  const account = accountFlags(pilot, section, flags, Date.now());
  // The smaller set of tools that the section components work with, built from the same runner and
  // confirmation as the page's own blocks, so both share one busy state and one dialog.
  const sections: SectionActions = {
    flags,
    text,
    // Binds the formatting locale, so that the sections pass only the instant.
    time: (instant) => pageTime(instant, formattingLocale),
    runningTag: actions.runningTag,
    run: actions.run,
    confirm: actions.confirm,
  };
  // Built once and placed in both returns below. A button that asks for confirmation needs the
  // dialog in the same tree, and this holds for the deletion panel as well.
  const dialog = <FamilyConfirmationDialog pilot={pilot} actions={actions} demo={demo} />;
  // Signing in, creating or joining a family takes away the pressed button with the block it was
  // in: the focus goes to the title of the block in its place.
  const stage = [flags.deletionState !== null, pilot.configured && !pilot.webUnsupported, flags.accessPending, pilot.user !== null, pilot.sharedMode, pilot.snapshot?.family.id ?? ''].join('|');
  // Attached to the view around the main block only, so the search for a heading skips the page
  // title and the message line above it.
  const mainBlock = useRef<HostInstance>(null);
  // The stage is one joined string, so equal states compare as equal; an array would be a new
  // value on each draw. Signing in on a usable service without a family turns
  // "false|true|false|false|false|" into "false|true|false|true|false|", and the focus moves. A
  // change that is not part of the string, such as pageBusy, leaves the focus where it is.
  useFocusOnChange(stage, () => firstHeading(mainBlock.current));

  // The panel brings its own Cancel for the fresh sign-in and its own dialog, because it returns
  // before the page that normally holds them.
  if (section === 'deletion') {
    return (
      <View style={styles.page} testID="family-deletion-panel">
        <DeletionActionCard pilot={pilot} actions={actions} />
        {flags.isAuthenticated ? <CancelSignIn pilot={pilot} actions={actions} /> : null}
        {dialog}
      </View>
    );
  }

  // Exactly one block is chosen, and the order is the rule: a deletion under way hides everything
  // else, a service that can't be used comes before any account state, and pending access comes
  // before the user, so a cached user does not open the family blocks too early.
  let main: ReactNode;
  if (flags.deletionState !== null) main = <DeletionStatusCard pilot={pilot} actions={actions} />;
  else if (!pilot.configured || pilot.webUnsupported) main = <ServiceCard pilot={pilot} actions={actions} section={section} />;
  else if (flags.accessPending) main = <AccessCard pilot={pilot} actions={actions} account={account} />;
  else if (pilot.user !== null) {
    // From here on the user is known, though perhaps only from the cache; SignedInBlocks tests for
    // authentication itself before it picks the family block.
    main = (
      <SignedInBlocks
        pilot={pilot}
        actions={actions}
        account={account}
        sections={sections}
        section={section}
        demo={demo}
        ownerSetup={ownerSetup}
        invite={invite}
        initialDataSummary={initialDataSummary}
      />
    );
  } else main = <SignInCard pilot={pilot} actions={actions} account={account} />;

  // The preview shows its notice in any state. Otherwise the notice appears only when access is
  // not pending and there is neither a snapshot nor a known family, so it goes away once the
  // account has one.
  const notice = demo ? 'demoNotice' : !flags.accessPending && pilot.snapshot === null && !familyKnown(pilot) ? 'pilotNotice' : null;
  // The title row and the notice are left out of the account section. The page's test id carries
  // the section, as in "family-page-family".
  return (
    <View style={styles.page} testID={`family-page-${section}`}>
      {section === 'account' ? null : (
        <View style={styles.block}>
          <View style={styles.header}>
            <T raw {...screenHeading} style={styles.title}>
              {text('title')}
            </T>
            {onBack ? <Button secondary testID="family-back" label={text('back')} onPress={onBack} /> : null}
          </View>
          {notice === null ? null : (
            <View style={[styles.notice, { backgroundColor: palette.soft }]}>
              <T raw>{text(notice)}</T>
            </View>
          )}
        </View>
      )}
      <FamilyMessageLine pilot={pilot} actions={actions} demo={demo} feedbackHandledByGlobalBanner={feedbackHandledByGlobalBanner} />
      <View ref={mainBlock} style={styles.page}>
        {main}
      </View>
      {flags.pageBusy ? (
        <View style={styles.busy} accessibilityLabel={text('working')} accessibilityLiveRegion="polite">
          <ActivityIndicator color={palette.primary} />
          <T raw style={{ color: palette.muted }}>
            {text('working')}
          </T>
        </View>
      ) : null}
      {/* A signed-in account's fresh sign-in before a sensitive step; the sign-in card has its own. */}
      {flags.isAuthenticated ? <CancelSignIn pilot={pilot} actions={actions} /> : null}
      {section === 'all' ? <DeletionActionCard pilot={pilot} actions={actions} /> : null}
      {dialog}
    </View>
  );
}

/**
 * Used by the page frame and by all blocks in it; "page" also wraps the main block, which keeps
 * the same gap between cards inside and outside it.
 */
const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 14 },
  block: { gap: 10 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 26, lineHeight: 33, fontWeight: '700', letterSpacing: -0.5, flexShrink: 1 },
  heading: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  bold: { fontWeight: '700' },
  notice: { borderRadius: 14, padding: 12 },
  start: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'center' },
});
