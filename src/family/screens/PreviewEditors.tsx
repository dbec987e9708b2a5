// The family page's blocks that only the offline preview draws: the starting-records card, the
// profile editor, the test-family form, the private legacy feed draft and the legacy feed list.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n, withUnit } from '../../i18n';
import { NativeDateTimeField } from '../../ui/NativeDateTimeField';
import { Button, Card, T } from '../../ui/kit';
import { RecordActionButton } from '../../ui/recordButtons';
import { useTheme } from '../../ui/theme';
import type { OwnerSeedSummary } from '../state/seeds';
import type { FeedDraft, FamilySnapshot, ProjectedFeed, SharedFeed } from '../state/types';
import { Disclosure, Input } from './FamilyParts';
import { OwnerSeedCountsView } from './OwnerSetupCard';
import { Consent } from './FamilyActionViews';
import type { FamilyActions } from './familyActions';
import type { PageFlags, PageText } from './pageFlags';
import type { FamilyMessageKey } from './texts';
import { sectionHeading } from '../../ui/spoken';

/**
 * Tolerance for a start or end that lies ahead of the clock. At 10:00:30 a start of 10:01 is 30
 * seconds ahead and passes, while 10:02 is 90 seconds ahead and is refused.
 */
const FUTURE_SLACK_MS = 60_000;
/**
 * Inclusive, since draftRefusal refuses what is greater: 2000 is accepted and 2001 is not. The
 * four characters the input allows would let 9999 through, so the check is needed as well.
 */
const MAX_AMOUNT = 2000;
/**
 * Month, day, hour and minute need two digits because localISO has to read back what localParts
 * writes; 9:05 without the zero would not match its pattern.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The local date "YYYY-MM-DD" and time "HH:mm" as an ISO instant in UTC, or null for a text of
 * another form, a day that does not exist or a time the clocks skip.
 */
export function localISO(date: string, time: string): string | null {
  // The two patterns test the shape alone, so 2024-13-45 gets past them and is caught by the
  // comparison further down.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (day === null || clock === null) return null;
  // Both patterns matched, so the five groups are digits and Number cannot give NaN. The cast
  // restores the fixed length that map loses.
  const [year, month, dayOfMonth, hour, minute] = [day[1], day[2], day[3], clock[1], clock[2]].map(Number) as [number, number, number, number, number];
  const moment = new Date(year, month - 1, dayOfMonth, hour, minute);
  // The Date constructor rolls impossible parts over instead of failing: 2023-02-30 becomes 2
  // March, and 24:00 becomes 00:00 of the next day. Comparing every part with what was asked turns
  // these into null. Years 0000 to 0099 fail too, because the constructor takes them as 19xx. A
  // time that occurs twice when the clocks go back reads back unchanged and is accepted.
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== dayOfMonth || moment.getHours() !== hour || moment.getMinutes() !== minute) {
    return null;
  }
  return moment.toISOString();
}

/**
 * The way back from localISO, to the minute: seconds in the instant are dropped, so picking the
 * shown time again can give a slightly earlier instant.
 */
function localParts(instant: string): { date: string; time: string } {
  const moment = new Date(instant);
  // An unreadable instant gives blank fields instead of NaN text. A blank part matches no pattern
  // in localISO, so both parts must then be picked before the pair counts as valid.
  if (Number.isNaN(moment.getTime())) return { date: '', time: '' };
  return { date: `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`, time: `${pad(moment.getHours())}:${pad(moment.getMinutes())}` };
}

// ---- date fields ----

export interface DateFieldsProps {
  value: string;
  dateLabel: string;
  timeLabel: string;
  /**
   * Called for valid pairs alone; after an impossible pick the parent keeps the last valid
   * instant.
   */
  onChange: (instant: string) => void;
  /**
   * Told the result of each pick, and true when a new value comes from outside. Pass a function
   * that stays the same between renders: a new one reruns the effect below, and if the parent has
   * not yet handed back the picked instant, the old value would overwrite the pick. The state
   * setters DraftEditor passes are stable.
   */
  onValidity: (valid: boolean) => void;
  disabled: boolean;
}

/** A local date and time of one instant, side by side; a picked pair that names no moment is invalid. */
export function DateFields({ value, dateLabel, timeLabel, onChange, onValidity, disabled }: DateFieldsProps) {
  const [fields, setFields] = useState(() => localParts(value));
  // The instant the fields stand for now, whether it arrived as value or was picked here.
  // Comparing with it tells a change from outside from the echo of the user's own pick.
  const shownValue = useRef(value);
  useEffect(() => {
    // Holds on the first run and when the parent returns the instant just picked, so neither
    // resets the fields or the validity.
    if (shownValue.current === value) return;
    shownValue.current = value;
    setFields(localParts(value));
    onValidity(true);
  }, [value, onValidity]);

  // An impossible pair stays visible so that it can be corrected. The false given to onValidity is
  // then what keeps the parent's older, still readable instant from being saved in its place.
  const pick = (next: { date: string; time: string }) => {
    setFields(next);
    const instant = localISO(next.date, next.time);
    onValidity(instant !== null);
    if (instant !== null) {
      // Recorded before the parent hears of it, so the effect finds the instant already shown when
      // it returns as value.
      shownValue.current = instant;
      onChange(instant);
    }
  };

  return (
    <View style={styles.dateRow}>
      <View style={styles.dateField}>
        <NativeDateTimeField label={dateLabel} mode="date" value={fields.date} editable={!disabled} maximumDate={new Date()} onChange={(date) => pick({ ...fields, date })} />
      </View>
      <View style={styles.timeField}>
        <NativeDateTimeField label={timeLabel} mode="time" value={fields.time} editable={!disabled} onChange={(time) => pick({ ...fields, time })} />
      </View>
    </View>
  );
}

// ---- draft editor ----

export interface DraftEditorProps {
  draft: FeedDraft;
  busy: boolean;
  canSave: boolean;
  text: PageText;
  /**
   * Receives the whole draft with one field replaced, also while the amount is unfinished text;
   * the checks wait until save is pressed.
   */
  onChange: (draft: FeedDraft) => void;
  onSave: () => void;
  onDiscard: () => void;
  /** The clock; the current time by default. */
  now?: () => number;
}

/** The first save check that fails, or null. */
export function draftRefusal(draft: Pick<FeedDraft, 'start' | 'end' | 'amount'>, fieldsValid: boolean, now: number): FamilyMessageKey | null {
  const start = Date.parse(draft.start);
  const end = Date.parse(draft.end);
  // Must come first: comparisons with NaN are false, so an unreadable date would slip through the
  // next two checks. The flag covers the other case, a refused pick behind which an older instant
  // still parses.
  if (!fieldsValid || Number.isNaN(start) || Number.isNaN(end)) return 'errorDate';
  // An end equal to the start is allowed.
  if (end < start) return 'errorEnd';
  if (start > now + FUTURE_SLACK_MS || end > now + FUTURE_SLACK_MS) return 'errorFuture';
  const amount = draft.amount.trim();
  // Digits alone are accepted, so 12.5, -5 and a blank amount are refused, while 0 and 0090 pass.
  // The pattern is tested before Number, which would read blank text as 0.
  if (!/^\d+$/.test(amount) || Number(amount) > MAX_AMOUNT) return 'errorAmount';
  return null;
}

export function DraftEditor({ draft, busy, canSave, text, onChange, onSave, onDiscard, now = Date.now }: DraftEditorProps) {
  const palette = useTheme();
  // Both flags begin as true because DateFields reports nothing on mounting; an unreadable instant
  // in the draft itself is left to draftRefusal.
  const [startValid, setStartValid] = useState(true);
  const [endValid, setEndValid] = useState(true);
  // Replaced at each press of save and cleared by one that passes. Editing a field does not clear
  // it, so the message stays until the next press.
  const [errorKey, setErrorKey] = useState<FamilyMessageKey | null>(null);

  const save = () => {
    // The clock is read at the press, not at drawing, so an editor left open for an hour is judged
    // by the current time.
    const refusal = draftRefusal(draft, startValid && endValid, now());
    setErrorKey(refusal);
    if (refusal === null) onSave();
  };

  return (
    <Card style={styles.card}>
      <T raw {...sectionHeading} style={styles.heading}>
        {text(draft.baseVersion !== undefined ? 'editingFeed' : 'privateDraft')}
      </T>
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('draftDescription')}
      </T>
      <DateFields value={draft.start} dateLabel={text('startDate')} timeLabel={text('startTime')} disabled={busy} onValidity={setStartValid} onChange={(start) => onChange({ ...draft, start })} />
      <DateFields value={draft.end} dateLabel={text('endDate')} timeLabel={text('endTime')} disabled={busy} onValidity={setEndValid} onChange={(end) => onChange({ ...draft, end })} />
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('localTimeHint')}
      </T>
      <Input
        label={text('amount')}
        value={draft.amount}
        onChangeText={(amount) => onChange({ ...draft, amount })}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={4}
        editable={!busy}
      />
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('amountHint')}
      </T>
      <Input
        label={text('note')}
        value={draft.note}
        placeholder={text('notePlaceholder')}
        onChangeText={(note) => onChange({ ...draft, note })}
        maxLength={500}
        multiline
        editable={!busy}
        style={styles.note}
      />
      {errorKey !== null ? (
        <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
          {text(errorKey)}
        </T>
      ) : null}
      <View style={styles.buttons}>
        <Button label={busy ? text('saving') : text('saveFeed')} disabled={busy || !canSave} onPress={save} />
        <Button secondary label={text('discardDraft')} disabled={busy} onPress={onDiscard} />
      </View>
    </Card>
  );
}

// ---- the page's blocks ----

/** The members of the family session these blocks read and call. */
export interface PreviewEditorPilot {
  readonly snapshot: FamilySnapshot | null;
  readonly user: { readonly id: string } | null;
  readonly draft: FeedDraft | null;
  readonly feeds: readonly ProjectedFeed[];
  /**
   * A null birth date stands for none given; the profile section sends it when the field is blank.
   */
  updateProfile(babyName: string, birthDate: string | null): Promise<void>;
  createFamily(babyName: string): Promise<void>;
  /**
   * The Add button calls it without a feed, a row's edit button with the feed to change.
   */
  beginFeed(feed?: SharedFeed): Promise<void>;
  setDraft(draft: Pick<FeedDraft, 'recordId' | 'start' | 'end' | 'amount' | 'note'>): Promise<void>;
  saveDraft(): Promise<void>;
  discardDraft(): Promise<void>;
  deleteFeed(recordId: string): Promise<void>;
}

export interface PreviewBlockProps {
  pilot: PreviewEditorPilot;
  actions: Pick<FamilyActions, 'run' | 'confirm' | 'raiseLocalMessage'>;
  flags: PageFlags;
  text: PageText;
}

/** Where a draft may be edited on this page: the shown history and membership, nothing running. */
export function draftShown(pilot: Pick<PreviewEditorPilot, 'draft' | 'snapshot'>, flags: Pick<PageFlags, 'managementLocked'>): boolean {
  const { draft, snapshot } = pilot;
  // The family alone is not enough: a draft begun under another history or membership stays hidden
  // even if the snapshot is otherwise in order.
  return draft !== null && snapshot !== null && draft.historyId === snapshot.historyId && draft.membershipId === snapshot.family.membershipId && !flags.managementLocked;
}

export function PreviewDraftEditor({ pilot, actions, flags, text }: PreviewBlockProps) {
  const draft = pilot.draft;
  // draftShown tests for null too, but it returns a plain boolean, so the compiler needs the first
  // test to treat the draft as present below.
  if (draft === null || !draftShown(pilot, flags)) return null;
  // The key is the record's id, so a draft of another record mounts a fresh editor. Without it the
  // validity flags, the error and the date fields' state would carry over from the previous draft.
  return (
    <DraftEditor
      key={draft.recordId}
      draft={draft}
      busy={flags.pageBusy}
      canSave
      text={text}
      onChange={(changed) => {
        // Runs for each edit, typed characters included, and outside actions.run. The catch keeps
        // a rejected write from becoming an unhandled rejection.
        pilot.setDraft(changed).catch(() => undefined);
      }}
      onSave={() => void actions.run(() => pilot.saveDraft())}
      onDiscard={() => actions.confirm('discardDraftTitle', text('discardDraftDescription'), 'discardDraft', () => pilot.discardDraft())}
    />
  );
}

export interface FeedItemProps extends PreviewBlockProps {
  feed: ProjectedFeed;
  timeFormat: (instant: string) => string;
}

function FeedRow({ feed, pilot, actions, flags, text, timeFormat }: FeedItemProps) {
  const palette = useTheme();
  const { localize } = useI18n();
  // Any one of the three states marks the row as unsettled: it then shows a status and its buttons
  // are disabled.
  const pending = feed.pending || feed.pendingDelete || feed.awaitingRefresh;
  // With no signed-in user the id is undefined and matches no recorder, so the owner flag decides
  // alone.
  const editable = flags.isOwner || feed.recordedBy === pilot.user?.id;
  // The fallback serves both an id that is not among the members and a member whose display name
  // is empty.
  const nameOf = (id: string) => pilot.snapshot?.members.find((member) => member.id === id)?.displayName || text('memberFallback');
  // The order matters when several flags are set: waiting for the refresh wins over a pending
  // deletion. The last choice is also reached by a settled feed, but the status is drawn for
  // pending rows alone.
  const status = feed.awaitingRefresh ? 'savedRefreshing' : feed.pendingDelete ? 'pendingDelete' : 'pendingFeed';
  // An existing draft locks every row, whichever record it belongs to, so starting a second edit
  // cannot replace it.
  const locked = flags.managementLocked || pending || pilot.draft !== null;
  return (
    <View style={styles.feed} testID="preview-feed">
      <View style={styles.grow}>
        <View style={styles.feedTitle}>
          <T raw style={styles.amount}>{withUnit(String(feed.amount), 'mL')}</T>
          {pending ? <T raw style={[styles.small, { color: palette.muted }]}>{text(status)}</T> : null}
        </View>
        <T raw style={styles.small}>{`${timeFormat(feed.start)} — ${timeFormat(feed.end)}`}</T>
        {feed.note !== '' ? <T raw style={styles.small}>{feed.note}</T> : null}
        <T raw style={[styles.small, { color: palette.muted }]}>
          {text('recordedBy', { name: nameOf(feed.recordedBy) })}
        </T>
        {feed.lastEditedBy !== feed.recordedBy ? (
          <T raw style={[styles.small, { color: palette.muted }]}>
            {text('editedBy', { name: nameOf(feed.lastEditedBy) })}
          </T>
        ) : null}
      </View>
      {editable ? (
        <View style={styles.feedButtons}>
          <RecordActionButton
            action="edit"
            accessibilityLabel={text('editFeed')}
            accessibilityHint={localize('打开记录编辑界面', 'Opens the record editor')}
            disabled={locked}
            onPress={() => void actions.run(() => pilot.beginFeed(feed))}
          />
          <RecordActionButton
            action="delete"
            accessibilityLabel={text('deleteFeed')}
            accessibilityHint={localize('打开删除确认', 'Opens a confirmation before deleting')}
            disabled={locked}
            onPress={() => actions.confirm('deleteFeedTitle', text('deleteFeedDescription'), 'deleteFeed', () => pilot.deleteFeed(feed.id))}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One row of the legacy feed list. */
export function feedItem(props: FeedItemProps): ReactElement {
  // The key has to sit on the element made here, because the list calls this as a plain function
  // and not as a component.
  return <FeedRow key={props.feed.id} {...props} />;
}

export function PreviewFeedsCard(props: PreviewBlockProps & { timeFormat: (instant: string) => string }) {
  const { pilot, actions, flags, text } = props;
  const palette = useTheme();
  // The Add button is left out while a draft exists, the same condition that locks the rows, so
  // this card offers no way to begin a second draft.
  return (
    <Card style={styles.card}>
      <T raw {...sectionHeading} style={styles.heading}>
        {text('feedSection')}
      </T>
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('feedDescription')}
      </T>
      {pilot.draft === null ? <Button label={text('addFeed')} disabled={flags.pageBusy} onPress={() => void actions.run(() => pilot.beginFeed())} /> : null}
      {pilot.feeds.length === 0 ? (
        <T raw style={{ color: palette.muted }}>
          {text('noFeeds')}
        </T>
      ) : (
        pilot.feeds.map((feed) => feedItem({ ...props, feed }))
      )}
    </Card>
  );
}

export interface ProfileSectionProps extends PreviewBlockProps {
  profileName: string;
  /**
   * Text as typed; trimming and the date check happen when save is pressed.
   */
  profileBirthDate: string;
  onProfileName: (text: string) => void;
  onProfileBirthDate: (text: string) => void;
  now?: () => number;
}

/** A birth date the profile editor refuses: not a real local date, or later than now. */
export function profileDateRefused(birthDate: string, now: number): boolean {
  // A blank date is allowed and is later sent as null.
  if (birthDate === '') return false;
  const midnight = localISO(birthDate, '00:00');
  // The day's local midnight is compared, so today passes at any hour: at 09:00 on 1 May, 1 May is
  // accepted and 2 May refused. No slack is added here, unlike for feeds.
  return midnight === null || Date.parse(midnight) > now;
}

export function PreviewProfileSection({ pilot, actions, flags, text, profileName, profileBirthDate, onProfileName, onProfileBirthDate, now = Date.now }: ProfileSectionProps) {
  const palette = useTheme();
  const family = pilot.snapshot?.family;
  const save = () => {
    // The trimmed text is both checked and sent, so spaces around a valid date do no harm. A
    // refused date returns before the session is called. A blank name needs no check here because
    // it disables the button.
    const birthDate = profileBirthDate.trim();
    if (profileDateRefused(birthDate, now())) {
      actions.raiseLocalMessage('profileDateError');
      return;
    }
    void actions.run(() => pilot.updateProfile(profileName.trim(), birthDate === '' ? null : birthDate));
  };
  return (
    <Disclosure title={text('profile')} testID="preview-profile">
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('profileDescription')}
      </T>
      {flags.isOwner ? (
        <>
          <Input label={text('babyName')} value={profileName} onChangeText={onProfileName} maxLength={60} editable={!flags.managementLocked} />
          <Input label={text('babyBirthDate')} value={profileBirthDate} onChangeText={onProfileBirthDate} placeholder="YYYY-MM-DD" maxLength={10} editable={!flags.managementLocked} />
          <Button label={text('saveProfile')} disabled={flags.managementLocked || profileName.trim() === ''} onPress={save} />
        </>
      ) : (
        <>
          <T raw>{family?.babyName ?? ''}</T>
          <T raw style={{ color: palette.muted }}>
            {family?.babyBirthDate || text('noBirthDate')}
          </T>
        </>
      )}
    </Disclosure>
  );
}

export interface TestFamilyFormProps extends PreviewBlockProps {
  testFamilyName: string;
  testFamilyConsent: boolean;
  onTestFamilyName: (text: string) => void;
  onTestFamilyConsent: (checked: boolean) => void;
}

export function PreviewTestFamilyForm({ pilot, actions, flags, text, testFamilyName, testFamilyConsent, onTestFamilyName, onTestFamilyConsent }: TestFamilyFormProps) {
  const palette = useTheme();
  // The same trimmed name decides whether the button is enabled and is what createFamily receives,
  // so a name of spaces cannot be sent.
  const name = testFamilyName.trim();
  return (
    <Disclosure title={text('createSection')} testID="preview-test-family">
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('oneFamily')}
      </T>
      <Input label={text('babyName')} value={testFamilyName} placeholder={text('babyNamePlaceholder')} onChangeText={onTestFamilyName} maxLength={60} editable={!flags.pageBusy} />
      <Consent checked={testFamilyConsent} onChange={onTestFamilyConsent} label={text('createConsent')} disabled={flags.pageBusy} />
      <Button label={text('createFamily')} disabled={flags.pageBusy || name === '' || !testFamilyConsent} onPress={() => void actions.run(() => pilot.createFamily(name))} />
    </Disclosure>
  );
}

/** The records a family was started from. */
export function StartingRecordsCard({ text, summary }: { text: PageText; summary: OwnerSeedSummary }) {
  const palette = useTheme();
  return (
    <Card style={styles.card}>
      <T raw {...sectionHeading} style={styles.heading}>
        {text('ownerSeededCounts')}
      </T>
      <OwnerSeedCountsView summary={summary} />
      <T raw style={[styles.small, { color: palette.muted }]}>
        {text('ownerSeededHint')}
      </T>
    </Card>
  );
}

/**
 * The date and time fields share a row from a width of 300, which is 170 plus 120 plus the gap of
 * 10, and wrap below that. Spare width is split 3 to 2: at 350 the extra 50 gives fields of 200
 * and 140.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  heading: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  small: { fontSize: 14, lineHeight: 19 },
  grow: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  dateField: { flexGrow: 3, flexBasis: 170 },
  timeField: { flexGrow: 2, flexBasis: 120 },
  note: { minHeight: 72, textAlignVertical: 'top' },
  feed: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  feedTitle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 8 },
  feedButtons: { flexDirection: 'row', gap: 6 },
  amount: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
});

// ---- on the family page ----

/** The profile editor with its fields, set again from the family whenever its profile changes. */
export function DemoProfileSection(props: PreviewBlockProps) {
  const family = props.pilot.snapshot?.family;
  const [fields, setFields] = useState({ name: '', birthDate: '' });
  // A text compares by content, so a refreshed snapshot object with the same values does not wipe
  // what the user is typing. The id is included so that moving to another family with the same
  // name and date still resets the fields.
  const source = `${family?.id ?? ''}\n${family?.babyName ?? ''}\n${family?.babyBirthDate ?? ''}`;
  useEffect(() => {
    // The fields are empty on the first drawing and filled here just after it. A later profile
    // change, such as the result of a save, replaces text not yet saved.
    setFields({ name: family?.babyName ?? '', birthDate: family?.babyBirthDate ?? '' });
    // The source text names exactly the three values the fields follow.
  }, [source]);
  return (
    <PreviewProfileSection
      {...props}
      profileName={fields.name}
      profileBirthDate={fields.birthDate}
      onProfileName={(name) => setFields((was) => ({ ...was, name }))}
      onProfileBirthDate={(birthDate) => setFields((was) => ({ ...was, birthDate }))}
    />
  );
}

export function DemoTestFamilyForm(props: PreviewBlockProps) {
  const [name, setName] = useState('');
  // Consent starts unticked at each mounting, and createFamily stays out of reach until it is
  // ticked. Name and consent live here, so they are lost when the form is unmounted.
  const [consent, setConsent] = useState(false);
  return <PreviewTestFamilyForm {...props} testFamilyName={name} testFamilyConsent={consent} onTestFamilyName={setName} onTestFamilyConsent={setConsent} />;
}

/** The preview's blocks under the family summary: starting records, the private draft and the feeds. */
/** The preview's blocks under the pending notice; its starting records stand under the family summary. */
export function DemoFamilyBlocks(props: PreviewBlockProps & { timeFormat: (instant: string) => string }): ReactNode {
  // Without a snapshot there is no history or membership to match a draft against, so neither
  // block is drawn.
  if (props.pilot.snapshot === null) return null;
  return (
    <>
      <PreviewDraftEditor {...props} />
      <PreviewFeedsCard {...props} />
    </>
  );
}
