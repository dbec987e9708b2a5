// The create-a-family card: what will be uploaded, the invitee field, and a review of everything
// that leaves the phone, which the user must consent to before the family is created.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import type { ChildProfile } from '../../care/types';
import { formatCalendarDay, formatDateTime, useI18n, type PlaceholderValues } from '../../i18n';
import { AccessibleModal } from '../../ui/accessibility';
import { Button, Card, T } from '../../ui/kit';
import { MIN_TOUCH } from '../../ui/sizes';
import { useTheme } from '../../ui/theme';
import { extraRecordCounts } from '../state/extraRecords';
import { MAX_INVITED_FAMILY_MEMBERS, type OwnerSeed, type OwnerSeedSummary } from '../state/seeds';
import { Consent } from './FamilyActionViews';
import { ownerFailureKey, type OtherChildSummary } from './ownerSetup';
import { familyMessage, fullFamilyMessage, type FamilyMessageKey } from './texts';
import { childDisplayName } from '../../entry/children';
import { useMounted } from './useMounted';
import { sectionHeading } from '../../ui/spoken';

/**
 * The card holds no family data of its own: it renders these values and calls back. A callback
 * reports failure by rejecting with an Error whose message is a code that ownerFailureKey turns
 * into a text key.
 */
export interface OwnerSetupCardProps {
  /** "full" on the family page, "demo" in the preview; anything else words a draft kept on the device. */
  mode: string;
  profile: ChildProfile;
  /**
   * counts fill the grid, and a runningCount above 0 disables the review button.
   */
  summary: OwnerSeedSummary;
  otherChildren?: readonly OtherChildSummary[];
  /**
   * A draft saved earlier. It prefills the invitee field, changes the review button's label and,
   * together with onDiscard, offers the discard button.
   */
  pending?: OwnerSeed | null;
  /**
   * Affects wording only: the label of the create button and the count line in the review.
   */
  pendingInvitationCount?: number;
  onPrepare(inviteeText: string): Promise<OwnerSeed>;
  onSave(seed: OwnerSeed): Promise<void>;
  onDiscard?: () => Promise<void>;
}

/**
 * Fixes the order of the cells and pairs each count with its label. The total is left out because
 * the review prints it on a line of its own.
 */
const COUNT_CELLS: readonly [keyof OwnerSeedSummary['counts'], FamilyMessageKey][] = [
  ['feed', 'ownerCountFeed'],
  ['diaper', 'ownerCountDiaper'],
  ['sleep', 'ownerCountSleep'],
  ['growth', 'ownerCountGrowth'],
  ['milestone', 'ownerCountMilestone'],
  ['care', 'ownerCountCare'],
];

/** The six record counts in a two-column grid that wraps. */
export function OwnerSeedCountsView({ summary }: { summary: Pick<OwnerSeedSummary, 'counts'> }) {
  const { locale } = useI18n();
  const palette = useTheme();
  return (
    <View style={styles.grid}>
      {COUNT_CELLS.map(([field, key]) => (
        <View key={field} style={[styles.cell, { backgroundColor: palette.bg }]}>
          <T raw style={[styles.small, { color: palette.muted }]}>
            {familyMessage(locale, key)}
          </T>
          <T raw style={styles.count}>
            {String(summary.counts[field])}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * Used for the live profile on the card and for the seed's profile in the review. A missing birth
 * date is the empty string, which must be caught before formatCalendarDay is asked to format it.
 */
function ProfileView({ profile, text }: { profile: ChildProfile; text: (key: FamilyMessageKey) => string }) {
  const palette = useTheme();
  return (
    <View style={styles.block}>
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('ownerSetupProfile')}
      </T>
      <T raw style={styles.bold}>
        {profile.name}
      </T>
      {profile.birthDate === '' ? (
        <T raw style={{ color: palette.muted }}>
          {text('noBirthDate')}
        </T>
      ) : (
        <T raw>{formatCalendarDay(profile.birthDate)}</T>
      )}
    </View>
  );
}

export function OwnerSetupCard({
  mode,
  profile,
  summary,
  otherChildren = [],
  pending = null,
  pendingInvitationCount = 0,
  onPrepare,
  onSave,
  onDiscard,
}: OwnerSetupCardProps) {
  const { locale, formattingLocale, localize } = useI18n();
  const palette = useTheme();
  // The sheet leaves 12 points free on each side up to a cap of 560: a 390 wide window gives 366,
  // an 800 wide one gives 560. Its height stops at 94 percent of the window, and the content above
  // the footer scrolls.
  const { height, width } = useWindowDimensions();
  const full = mode === 'full';
  const demo = mode === 'demo';
  // Both the real page and the preview warn that pending invitations are declined and ask for
  // consent to it; the local draft wording leaves this out.
  const declineMode = full || demo;
  // Full mode takes its wording from fullFamilyMessage, the other modes from familyMessage. Calls
  // below that use familyMessage directly read the same in every mode.
  const text = (key: FamilyMessageKey, values?: PlaceholderValues) => (full ? fullFamilyMessage(locale, key, values) : familyMessage(locale, key, values));

  const [expanded, setExpanded] = useState(false);
  // Saved addresses are joined one per line, so a draft with two invitees opens with two lines.
  // What is typed stays raw text until onPrepare turns it into a list.
  const [invitees, setInvitees] = useState(() => pending?.inviteeEmails.join('\n') ?? '');
  // The prepared seed on display. A non-null value opens the sheet, and confirm saves this same
  // object, so what was reviewed is what is handed to onSave.
  const [review, setReview] = useState<OwnerSeed | null>(null);
  const [consent, setConsent] = useState(false);
  // Turns the same sheet into the confirmation for deleting the saved draft; it takes precedence
  // over review wherever both are tested.
  const [discarding, setDiscarding] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<FamilyMessageKey | null>(null);
  // A ref changes at once, while busy is seen only after the next render. Without it, two quick
  // taps could both start an operation.
  const running = useRef(false);
  const mounted = useMounted();
  // A draft that arrives or changes after the first render replaces the field's text. When pending
  // goes back to null the text is left as it is.
  useEffect(() => {
    if (pending) setInvitees(pending.inviteeEmails.join('\n'));
  }, [pending]);

  // Runs prepare, save and discard one at a time, and drops a call made while another is under
  // way. Errors end here as a failure key, so the returned promise does not reject on a failed
  // operation and callers can ignore it with void.
  const act = async (operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await operation();
    } catch (error) {
      // The message serves as a code, not as text for the user. Anything thrown that is not an
      // Error becomes the empty code, which ownerFailureKey still has to map.
      const code = error instanceof Error ? error.message : '';
      if (mounted.current) setFailure(ownerFailureKey(code));
    } finally {
      // Released on success and failure alike, and before the mounted check, since a ref may be
      // written after unmounting while state should not be.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Also answers the system's close request, which no disabled button guards, so it has to refuse
  // by itself while a save or discard is running. Otherwise the sheet would vanish with its
  // outcome unknown.
  const close = () => {
    if (running.current) return;
    setReview(null);
    setDiscarding(false);
    // Consent belongs to one opening of the sheet and must not carry over to the next review.
    setConsent(false);
    setFailure(null);
  };

  // Looks at the summary's child alone; the notice about several children asks the user to finish
  // the timers of the others.
  const timerRunning = summary.runningCount > 0;
  // Excludes the child in profile, which is why the texts below show others + 1: two others are
  // announced as 3 profiles.
  const others = otherChildren.length;
  const childName = (name: string) => childDisplayName(name, localize);
  // The English mark begins with a space because it is appended straight to the name.
  const hiddenMark = localize('（已隐藏）', ' (hidden)');
  // The card's own child comes first, then the others in the order given. In English, a first
  // child A and a hidden child B read "A, B (hidden)".
  const allNames = [childName(profile.name), ...otherChildren.map((child) => childName(child.name) + (child.hidden ? hiddenMark : ''))].join(localize('、', ', '));
  const heading = text('ownerSetup');

  // Turns the typed text into a seed and opens the sheet with it. Nothing is saved at this point,
  // and on any error review stays as it was, so the message appears on the card itself.
  const startReview = () =>
    void act(async () => {
      Keyboard.dismiss();
      const seed = await onPrepare(invitees);
      // Addresses can be counted only once onPrepare has split the text, so the limit is checked
      // here. The thrown code takes the same way through act as a failure from onPrepare.
      if (seed.inviteeEmails.length > MAX_INVITED_FAMILY_MEMBERS) throw new Error('owner_recipient_limit');
      if (!mounted.current) return;
      // Reset before the new seed is shown, so the checkbox starts empty for every review.
      setConsent(false);
      setReview(seed);
    });

  // One button serves both uses of the sheet. If the operation fails, the lines that close the
  // sheet are skipped, so the review and its consent remain for another try, with the message in
  // the footer.
  const confirm = () =>
    void act(async () => {
      if (discarding) {
        if (onDiscard) await onDiscard();
      } else {
        // Repeats the button's disabled condition, so that no seed reaches onSave without consent
        // even if a press gets through. Returning here leaves the sheet open.
        if (review === null || !consent) return;
        await onSave(review);
      }
      // Creating the family can make the container stop rendering this card, so it may be gone by
      // the time onSave resolves.
      if (!mounted.current) return;
      setReview(null);
      setDiscarding(false);
      setConsent(false);
    });

  const failureText = failure === null ? null : text(failure);
  // Also decides where a failure appears: in the sheet's footer while it is open, otherwise above
  // the review button, so the message is not hidden behind the sheet.
  const modalOpen = review !== null || discarding;
  // Being busy wins over the purpose of the sheet. With full or demo mode and 2 pending
  // invitations the label names creating and declining; with 0 it uses the plain create text, and
  // other modes speak of saving locally.
  const primaryLabel = busy
    ? text('working')
    : discarding
      ? text('ownerDiscardSaved')
      : declineMode
        ? text(pendingInvitationCount > 0 ? 'ownerCreateAndDecline' : 'ownerCreateDemo')
        : text('ownerSaveLocal');
  // A single tick covers all the parts joined here. The sentence on several children appears only
  // when there are others, with the total including the first child; the decline sentence depends
  // on the mode and is present even with no pending invitation.
  const consentLabel = [
    text('ownerConsent'),
    ...(others > 0 ? [localize('我确认这台设备上的全部 {count} 个孩子资料都会上传。', 'I confirm that all {count} child profiles on this device are uploaded.', { count: others + 1 })] : []),
    ...(declineMode ? [text('ownerDeclineConsent')] : []),
  ].join(' ');

  // The sheet sits beside the collapsible body, not inside it, so its visibility depends on
  // modalOpen and not on expanded. While an operation runs, the toggle, the field and the buttons
  // are all disabled.
  return (
    <Card>
      <Pressable
        testID="owner-setup-toggle"
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityState={{ expanded, disabled: busy }}
        disabled={busy}
        onPress={() => setExpanded((open) => !open)}
        style={[styles.toggle, busy ? styles.half : null]}
      >
        <T raw {...sectionHeading} style={styles.heading}>
          {heading}
        </T>
        <T raw aria-hidden style={[styles.glyph, { color: palette.primary }]}>
          {expanded ? '−' : '+'}
        </T>
      </Pressable>
      {expanded ? (
        <View style={styles.block} testID="owner-setup-body">
          <T raw>{text('ownerSetupDescription')}</T>
          <T raw>{text('ownerCreatorRecommendation')}</T>
          {declineMode ? <T raw>{text('ownerDeclineWarning')}</T> : null}
          <View style={[styles.notice, { backgroundColor: palette.soft }]}>
            <T raw>{text(demo ? 'ownerSetupDemoNotice' : 'ownerSetupLocalNotice')}</T>
          </View>
          <ProfileView profile={profile} text={text} />
          <T raw style={styles.bold}>
            {text('ownerSetupCounts')}
          </T>
          <OwnerSeedCountsView summary={summary} />
          <T raw style={{ color: palette.muted }}>
            {text('ownerExclusions')}
          </T>
          {timerRunning ? (
            <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
              {text('ownerTimerError')}
            </T>
          ) : null}
          {others > 0 ? (
            <View style={[styles.notice, { backgroundColor: palette.soft }]} testID="owner-setup-all-children">
              <T raw style={styles.bold}>
                {localize('这台设备上的全部 {count} 个孩子资料都会上传并与家人共享', 'All {count} child profiles on this device are uploaded and shared with your family', { count: others + 1 })}
              </T>
              <T raw>{allNames}</T>
              <T raw>
                {localize(
                  '已隐藏的孩子上传后仍保持隐藏。请先结束每个孩子正在计时的喂奶或睡眠。',
                  'A hidden child stays hidden after upload. Finish any running feeding or sleep timer for every child first.',
                )}
              </T>
            </View>
          ) : null}
          <View style={styles.field}>
            <T raw style={[styles.small, { color: palette.muted }]}>
              {text('ownerEmails')}
            </T>
            <TextInput
              testID="owner-setup-emails"
              accessibilityLabel={text('ownerEmails')}
              multiline
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={MAX_INVITED_FAMILY_MEMBERS * 260}
              placeholder="name@example.com"
              placeholderTextColor={palette.muted}
              editable={!busy}
              value={invitees}
              onChangeText={setInvitees}
              textAlignVertical="top"
              style={[styles.emails, { borderColor: palette.controlLine, color: palette.text, backgroundColor: palette.input }]}
            />
            <T raw style={[styles.small, { color: palette.muted }]}>
              {text('ownerEmailsHint')}
            </T>
          </View>
          {pending ? (
            <View style={[styles.notice, { backgroundColor: palette.soft }]}>
              <T raw accessibilityLiveRegion="polite" style={styles.bold}>
                {text('ownerDraftSaved')}
              </T>
              <T raw>{text('ownerDraftHint')}</T>
            </View>
          ) : null}
          {failureText !== null && !modalOpen ? (
            <T raw accessibilityRole="alert" testID="owner-setup-failure" style={{ color: palette.danger }}>
              {failureText}
            </T>
          ) : null}
          <Button
            testID="owner-setup-review"
            label={busy ? text('working') : text(pending ? 'ownerReviewSaved' : 'ownerReview')}
            disabled={busy || invitees.trim() === '' || timerRunning}
            onPress={startReview}
          />
          {pending && onDiscard ? (
            <Button
              secondary
              label={text('ownerDiscardSaved')}
              disabled={busy}
              onPress={() => {
                // Failure is shared between card and sheet, so an error from an earlier review
                // would otherwise reappear in the discard confirmation.
                setFailure(null);
                setDiscarding(true);
              }}
            />
          ) : null}
        </View>
      ) : null}
      <AccessibleModal transparent visible={modalOpen} animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View
            testID="owner-setup-review-sheet"
            style={[styles.sheet, { backgroundColor: palette.elevated, width: Math.min(560, width - 24), maxHeight: height * 0.94 }]}
          >
            <ScrollView testID="owner-setup-review-body" contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
              <T raw {...sectionHeading} style={styles.heading}>
                {text(discarding ? 'ownerDiscardTitle' : 'ownerReviewTitle')}
              </T>
              {discarding ? <T raw>{text('ownerDiscardDescription')}</T> : null}
              {review !== null && !discarding ? (
                <ReviewBody
                  seed={review}
                  otherChildren={otherChildren}
                  childName={childName}
                  hiddenMark={hiddenMark}
                  demo={demo}
                  declineMode={declineMode}
                  pendingInvitationCount={pendingInvitationCount}
                  text={text}
                  formattingLocale={formattingLocale}
                />
              ) : null}
              {review !== null && !discarding ? (
                <Consent checked={consent} onChange={setConsent} label={consentLabel} disabled={busy} />
              ) : null}
            </ScrollView>
            <View testID="owner-setup-review-footer" style={[styles.footer, { borderTopColor: palette.line }]}>
              {failureText !== null ? (
                <T raw accessibilityRole="alert" testID="owner-setup-modal-failure" style={{ color: palette.danger }}>
                  {failureText}
                </T>
              ) : null}
              <Button testID="owner-setup-create" label={primaryLabel} disabled={busy || (!discarding && (review === null || !consent))} onPress={confirm} />
              <Button secondary label={text('cancel')} disabled={busy} onPress={close} />
            </View>
          </View>
        </View>
      </AccessibleModal>
    </Card>
  );
}

/**
 * Everything the review needs beyond the seed is handed down from the card, so names, marks and
 * mode-dependent wording match those outside the sheet.
 */
interface ReviewBodyProps {
  seed: OwnerSeed;
  /**
   * Comes from the card's props and not from the seed, so the container has to refresh the list
   * when it prepares a review.
   */
  otherChildren: readonly OtherChildSummary[];
  childName(name: string): string;
  hiddenMark: string;
  demo: boolean;
  declineMode: boolean;
  pendingInvitationCount: number;
  /**
   * The card's own text function, which already carries the choice between full and plain wording.
   */
  text(key: FamilyMessageKey, values?: PlaceholderValues): string;
  formattingLocale: string;
}

/**
 * Lists the upload as the prepared seed describes it. The profile, counts, extras and addresses
 * are read from the seed and not from the card's summary, because the seed is what confirm passes
 * on.
 */
function ReviewBody({ seed, otherChildren, childName, hiddenMark, demo, declineMode, pendingInvitationCount, text, formattingLocale }: ReviewBodyProps) {
  const { locale, localize } = useI18n();
  const palette = useTheme();
  // Null and empty differ: null hides the section of extras altogether, while a version 1 seed
  // without records gives an empty list and shows the section with its zero counts.
  const extras = seed.extrasSchemaVersion === 1 ? (seed.extraRecords ?? []) : null;
  const counts = extras === null ? null : extraRecordCounts(extras);
  // find returns the general record type, so the kind is tested once more where the selection is
  // shown, to let TypeScript reach its fields.
  const selection = extras?.find((record) => record.kind === 'play-selection');
  // A one-time reminder is recognised by onceAt, which wins over the mode in its settings. Next
  // comes the daily time, and any other mode is shown as an interval: minutes of 90 reads "90
  // min", with a space that does not break across lines.
  const reminderTime = (record: Extract<NonNullable<typeof extras>[number], { kind: 'reminder' }>) =>
    record.onceAt !== undefined
      ? formatDateTime(record.onceAt, formattingLocale)
      : record.settings.mode === 'daily'
        ? record.settings.dailyTime
        : localize('{minutes} 分钟', '{minutes}\u00a0min', { minutes: record.settings.minutes });
  // Shared by the first child's extras and the line under each other child, so both read alike. A
  // child with a photo but no reminder or check-in figures passes 1, 0 and 0.
  const sharedCounts = (values: { avatar: number; reminders: number; playCheckins: number }) =>
    localize('宝宝照片 {avatar} 张 · 提醒 {reminders} 条 · 亲子游戏打卡 {playCheckins} 条', 'Baby photos: {avatar} · Reminders: {reminders} · Play check-ins: {playCheckins}', values);
  // An avatar record without a dataUrl draws no image. Another child's totals line appears only
  // when total is defined, so a child without figures shows name and birth date instead of zeros.
  // Addresses double as React keys and therefore need to be distinct.
  return (
    <View style={styles.block}>
      <View style={[styles.notice, { backgroundColor: palette.soft }]}>
        <T raw>{text(demo ? 'ownerSetupDemoNotice' : 'ownerSetupLocalNotice')}</T>
      </View>
      <ProfileView profile={seed.source.profile} text={text} />
      <T raw style={styles.semi}>
        {familyMessage(locale, 'ownerTotalRecords', { count: seed.counts.total })}
      </T>
      <OwnerSeedCountsView summary={seed} />
      {extras !== null && counts !== null ? (
        <View style={styles.block} testID="owner-setup-extras">
          <T raw style={styles.bold}>
            {localize('同时共享的资料', 'Also shared with your family')}
          </T>
          {extras.map((record) =>
            record.kind === 'avatar' && record.dataUrl !== null ? (
              <Image
                key={record.id}
                source={{ uri: record.dataUrl }}
                accessibilityLabel={localize('待共享的宝宝照片', 'Baby photo to share')}
                style={styles.photo}
              />
            ) : null,
          )}
          <T raw>{sharedCounts(counts)}</T>
          {selection?.kind === 'play-selection' ? (
            <T raw>
              {localize('亲子游戏设置：默认按月龄推荐，手动选入 {included} 项、排除 {excluded} 项。', 'Play settings: age-based defaults, {included} manually included and {excluded} excluded.', {
                included: selection.selection.included.length,
                excluded: selection.selection.excluded.length,
              })}
            </T>
          ) : null}
          {counts.reminderSettings > 0 ? <T raw>{localize('包含上次保存的提醒表单设置。', 'Includes the last saved reminder form settings.')}</T> : null}
          {extras.map((record) =>
            record.kind === 'reminder' ? (
              <T raw key={record.id} style={[styles.small, { color: palette.muted }]}>
                {`${record.settings.title} · ${reminderTime(record)}`}
              </T>
            ) : null,
          )}
        </View>
      ) : null}
      {otherChildren.length > 0 ? (
        <View style={styles.block} testID="owner-setup-other-children">
          <T raw style={styles.bold}>
            {localize('同时上传的其他孩子（{count} 个）', 'Other children uploaded too ({count})', { count: otherChildren.length })}
          </T>
          {otherChildren.map((child) => (
            <View key={child.key} style={styles.otherChild}>
              <T raw style={styles.semi}>
                {childName(child.name) + (child.hidden ? hiddenMark : '')}
              </T>
              <T raw style={{ color: palette.muted }}>
                {child.birthDate === '' ? text('noBirthDate') : formatCalendarDay(child.birthDate)}
              </T>
              {child.total !== undefined ? (
                <T raw style={[styles.small, { color: palette.muted }]}>
                  {`${familyMessage(locale, 'ownerTotalRecords', { count: child.total })} · ${sharedCounts({
                    avatar: child.hasPhoto ? 1 : 0,
                    reminders: child.reminders ?? 0,
                    playCheckins: child.playCheckins ?? 0,
                  })}`}
                </T>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.block}>
        <T raw style={styles.semi}>
          {familyMessage(locale, 'ownerInviteeCount', { count: seed.inviteeEmails.length, limit: MAX_INVITED_FAMILY_MEMBERS })}
        </T>
        {seed.inviteeEmails.map((address) => (
          <T raw key={address} selectable>
            {address}
          </T>
        ))}
      </View>
      <T raw>{text('ownerReviewSharing')}</T>
      <T raw>{text('ownerCreatorRecommendation')}</T>
      <T raw style={{ color: palette.muted }}>
        {text('ownerExclusions')}
      </T>
      {declineMode ? (
        <View style={[styles.notice, { backgroundColor: palette.soft }]}>
          {pendingInvitationCount > 0 ? <T raw style={styles.bold}>{familyMessage(locale, 'ownerPendingCount', { count: pendingInvitationCount })}</T> : null}
          <T raw>{text('ownerDeclineWarning')}</T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two cells of 45 percent plus the gap fit in a row and grow to fill it, while the 100 point
 * minimum makes them wrap on a very narrow card. The photo's radius is half its side, giving a
 * circle, and the sheet clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  toggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  half: { opacity: 0.5 },
  heading: { fontSize: 20, lineHeight: 27, fontWeight: '700', flexShrink: 1 },
  glyph: { fontSize: 26, lineHeight: 30, fontWeight: '600', minWidth: MIN_TOUCH, textAlign: 'center' },
  block: { gap: 10 },
  notice: { borderRadius: 14, padding: 12, gap: 6 },
  small: { fontSize: 14, lineHeight: 19 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { flexGrow: 1, flexBasis: '45%', minWidth: 100, borderRadius: 12, padding: 10, gap: 2 },
  count: { fontSize: 20, lineHeight: 26, fontWeight: '600' },
  field: { gap: 6 },
  emails: { minHeight: 108, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 17 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  sheet: { borderRadius: 22, overflow: 'hidden' },
  sheetBody: { padding: 20, gap: 12 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, padding: 16, gap: 10 },
  photo: { width: 72, height: 72, borderRadius: 36 },
  otherChild: { gap: 2 },
});
