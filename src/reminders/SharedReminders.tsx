// The settings screen's care reminders in family mode: this phone's delivery switch, and the
// family's shared reminder rules with add, edit and delete. Saves and deletes are queued by the
// family session; the panel sends nothing itself.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { familyErrorMessage } from '../family/screens/texts';
import type { ReminderExtraRecord, SharedExtraRecord } from '../family/state/types';
import { holdUnits, useI18n, withCount } from '../i18n';
import { NativeDateTimeField } from '../ui/NativeDateTimeField';
import { Button, Chips, Field, T, row } from '../ui/kit';
import { RecordActionButton } from '../ui/recordButtons';
import { HelpDisclosure } from '../ui/sections';
import { SWITCH_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { chooseKind, type ReminderForm } from './editorForm';
import { fireTimeText } from './fireTime';
import type { ReminderKind, ReminderMode } from './rules';
import {
  chooseSharedMode,
  sharedFormOf,
  sharedReminderRecord,
  sharedRulesOf,
  SharedReminderRefusal,
  type SharedRule,
} from './sharedReminderForm';
import { sectionHeading } from '../ui/spoken';

/**
 * What the panel needs from its host. The promises of onSave and onDelete steer it: when one
 * resolves, the form or confirmation closes; when one rejects, it stays open and the failure is
 * shown. The panel never edits the list itself, so changes show up only through new records.
 */
export interface SharedRemindersProps {
  /** The family's extra records as shown, queued local changes included. */
  records: readonly SharedExtraRecord[];
  multipleChildren: boolean;
  /** This phone delivers the family's reminders. */
  enabled: boolean;
  /** Not null while this phone's delivery needs attention. */
  notificationError: unknown;
  /**
   * Asked about listed rules while drawing, and again at the moment of a save. For a new rule it
   * is asked about an id that is not in records yet, and has to answer true for the rule to be
   * saved.
   */
  canEdit: (recordId: string) => boolean;
  /** Where absent, editing rights decide. */
  canDelete?: (recordId: string) => boolean;
  /**
   * The base version is left undefined for a new rule. For an edited one it is the version the
   * rule had when its edit was opened.
   */
  onSave: (record: ReminderExtraRecord, baseVersion?: string) => Promise<void>;
  /**
   * Gets the version the rule had when its confirmation was opened.
   */
  onDelete: (recordId: string, baseVersion: string) => Promise<void>;
  /**
   * Takes the wanted state, not a toggle: the panel passes the opposite of enabled.
   */
  onEnable: (enabled: boolean) => Promise<void>;
  /** Random ids for new rules; random UUIDs by default. */
  newId?: () => string;
  /** The clock; the current time by default. */
  now?: () => number;
}

/**
 * The order counts, since pairs are spread into localize, which takes the Chinese text first.
 */
type Pair = readonly [zh: string, en: string];

// The status, toggle, help and form-note texts: exactly the English of the shared-reminder
// override table, which translates them.
export const SHARED_REMINDER_TABLE_TEXTS = {
  currentStatus: ['当前状态', 'Current status'],
  needsAttention: ['本机提醒设置需检查', 'Reminder setting on this phone needs attention'],
  enabled: ['本机提醒设置：已开启', 'Reminder setting on this phone: On'],
  disabled: ['本机提醒设置：已关闭', 'Reminder setting on this phone: Off'],
  add: ['添加新提醒', 'Add new reminder'],
  hide: ['收起新提醒', 'Hide new reminder'],
  help: ['提醒如何运作', 'How reminders work'],
  sharing: ['提醒规则与家庭共享；通知在各手机分别启用。', 'Reminder rules are shared; enable delivery on each phone.'],
} satisfies Record<string, Pair>;

/**
 * Sets the order of the kind chips in the form.
 */
const KINDS: readonly ReminderKind[] = ['feed', 'diaper', 'sleep'];

/**
 * Gathers the wording that the panel, its rows and its form share. The helpers defined here are
 * new functions on each draw, so an effect that listed one as a dependency would run after every
 * draw; the panel's effect depends on localize from useI18n instead.
 */
function useTexts() {
  const { locale, formattingLocale, localize, t } = useI18n();
  const table = (key: keyof typeof SHARED_REMINDER_TABLE_TEXTS) => {
    const [zh, en] = SHARED_REMINDER_TABLE_TEXTS[key];
    return localize(zh, en);
  };
  const kindLabel = (kind: ReminderKind) =>
    kind === 'feed' ? localize('喂奶', 'Feed') : kind === 'diaper' ? localize('换尿布', 'Diaper') : localize('睡眠', 'Sleep');
  // Beside the personal reminders, in their style.
  const dateTime = (iso: string) => fireTimeText(Date.parse(iso), formattingLocale);
  /** The error line's text for a failure. */
  const failure = (caught: unknown) => {
    // A thrown value that is not an Error, or an Error with an empty message, is treated as
    // request_failed, so the error line is never blank for lack of a message.
    const message = caught instanceof Error && caught.message !== '' ? caught.message : 'request_failed';
    // Has to come before the next test: this code is also made of small letters and underscores
    // and would get the general family message instead of the hint on valid times.
    if (message === 'invalid_extra_record') return localize('请检查时间：间隔需为 1–10080 分钟，每日时间为 HH:mm。', 'Check the time: use 1–10,080 minutes or daily HH:mm.');
    // Small letters and underscores alone mark a code, such as record_forbidden. A text with a
    // space, capital or digit, such as "Service said No 2", is no code and goes on to t.
    if (/^[a-z_]+$/.test(message)) return familyErrorMessage(locale, message);
    return t(message);
  };
  return { localize, table, kindLabel, dateTime, failure };
}

/**
 * Uses || and not ??, so that an empty title also falls back to the kind's label: an untitled
 * sleep rule is listed as Sleep.
 */
const shownTitle = (rule: SharedRule, kindLabel: (kind: ReminderKind) => string) => rule.record.settings.title || kindLabel(rule.record.settings.kind);

/**
 * Holds all state of the panel, including the drafts of both forms. The draft of a new rule and
 * the draft of an edit are kept apart: starting an edit only hides the add section, and an open
 * new draft is back, unchanged, when the edit ends. Saving, deleting and switching delivery all go
 * through run, which lets one of them proceed at a time.
 */
export function SharedReminders(props: SharedRemindersProps) {
  const { records, multipleChildren, enabled, notificationError, canEdit, onSave, onDelete, onEnable } = props;
  const canDelete = props.canDelete ?? canEdit;
  const newId = props.newId ?? (() => crypto.randomUUID());
  const now = props.now ?? Date.now;
  const palette = useTheme();
  const texts = useTexts();
  const { localize, table, kindLabel, dateTime } = texts;
  // Worked out from the records on each draw, so rules and defaults follow every sync.
  const { rules, defaults } = sharedRulesOf(records);

  // Filled from the defaults at mount and again after a new rule is saved, but not on a sync, so a
  // half-typed draft is not overwritten.
  const [newForm, setNewForm] = useState<ReminderForm>(() => sharedFormOf(defaults));
  const [newOpen, setNewOpen] = useState(false);
  // Keeps the rule as it was when the edit was opened. A sync that brings a newer version does not
  // replace it, and the save sends the version held here as its base.
  const [editing, setEditing] = useState<SharedRule | null>(null);
  // The first value is never shown: startEdit fills the draft before the edit form appears.
  const [editForm, setEditForm] = useState<ReminderForm>(() => sharedFormOf(defaults));
  // Id and version are fixed when the delete button is pressed, so the deletion refers to the
  // version that was listed at that moment.
  const [confirming, setConfirming] = useState<{ id: string; version: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // One text for all actions; an empty string means no error. It is drawn inside the form while
  // one is open, and otherwise in the panel.
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  // A ref and not just the busy state: two presses before the next draw would both still read busy
  // as false, while the ref changes at once.
  const guard = useRef(false);
  // Turns false on unmount, so that an action finishing later leaves the state alone.
  const shown = useRef(true);
  // Rules this panel deleted itself: their leaving the list is no news.
  const ownDeletes = useRef(new Set<string>());

  useEffect(() => {
    // Set again here and not only at creation, because React's Strict Mode runs the cleanup and
    // then the effect once more in development; without this the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A sync may take away the rule being edited or confirmed (another member deleted it): leave
  // the edit and say so, instead of keeping a form for a rule that is gone.
  const editedGone = editing !== null && !rules.some((rule) => rule.record.id === editing.record.id);
  // Compared by id only, so a newer version of the same rule does not close its confirmation.
  const confirmedGone = confirming !== null && !rules.some((rule) => rule.record.id === confirming.id);
  // Reacts to a list that has lost a rule. A confirmation closes without a word; an edit closes
  // with a message, unless the panel deleted the rule itself.
  useEffect(() => {
    if (confirmedGone) setConfirming(null);
    if (!editedGone || editing === null) return;
    // With editing null, editedGone is false on the next draw, so the effect does not report the
    // same loss twice.
    setEditing(null);
    if (!ownDeletes.current.has(editing.record.id)) {
      // Takes down the note of an earlier save, so that it does not stand beside the error.
      setSaved(false);
      setError(localize('正在编辑的提醒已被其他成员删除。', 'Another member deleted the reminder you were editing.'));
    }
  }, [editedGone, confirmedGone, editing, localize]);

  // Runs one action at a time; a call made while another is pending is dropped, not queued.
  // Messages of the last action are cleared first. A failure is turned into the error text here
  // and does not reject, which is why callers can discard the promise with void.
  const run = async (action: () => Promise<void>) => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError('');
    setSaved(false);
    try {
      await action();
    } catch (caught) {
      if (shown.current) setError(texts.failure(caught));
    }
    // Reached after success and failure alike, so a failed action can be tried again. The ref is
    // released even after an unmount; only the state update is skipped then.
    guard.current = false;
    if (shown.current) setBusy(false);
  };

  const save = () =>
    run(async () => {
      // An open edit takes precedence, even if the add section was left open behind it.
      const form = editing === null ? newForm : editForm;
      // Throws when the form cannot be saved, for example a once rule of 0 minutes. That happens
      // before onSave, so nothing is sent, and run shows the reason while the draft stays as
      // typed.
      const record = sharedReminderRecord(form, editing, kindLabel(form.kind), now(), newId);
      // Comes after the record is built because a new rule has no id until then. It also covers a
      // right lost since the button was drawn.
      if (!canEdit(record.id)) throw new SharedReminderRefusal('record_forbidden');
      await onSave(record, editing?.version);
      if (!shown.current) return;
      // The order matters: each form closes only once onSave has resolved, so a rejected save
      // keeps the user's input on screen.
      if (editing !== null) setEditing(null);
      else {
        setNewOpen(false);
        setNewForm(sharedFormOf(defaults));
      }
      // Set last, since run cleared the note at the start of this same action.
      setSaved(true);
    });

  const remove = () =>
    run(async () => {
      if (confirming === null) return;
      if (!canDelete(confirming.id)) throw new SharedReminderRefusal('record_forbidden');
      // Noted before the call, because the rule may leave the list before onDelete resolves, and
      // the effect above would then blame another member.
      ownDeletes.current.add(confirming.id);
      await onDelete(confirming.id, confirming.version);
      // Not reached when onDelete rejects, so the confirmation stays open for another try.
      if (shown.current) setConfirming(null);
    });

  // Opens the form inside the rule's own row. If another rule was being edited, its draft is
  // replaced without being saved.
  const startEdit = (rule: SharedRule) => {
    if (!canEdit(rule.record.id)) return;
    setEditing(rule);
    setEditForm(sharedFormOf(rule.record.settings));
    // Also closes a confirmation that was open on another row. The reverse does not hold: pressing
    // delete leaves an open edit in place.
    setConfirming(null);
    setSaved(false);
    setError('');
  };

  // Hiding the form keeps its draft; only a saved new rule resets it.
  const toggleNew = () => {
    setNewOpen((open) => !open);
    setError('');
    setSaved(false);
  };

  // Decides where an error appears: the form shows its own, so the panel leaves the line out while
  // one is open and the alert is not drawn twice.
  const formOpen = editing !== null || newOpen;
  const alert = (text: string) => (
    <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
      {text}
    </T>
  );
  // Draws either draft with the same form. A new rule has no id to ask a right for yet, so its
  // save button is open and the check waits until save. Setters take a function of the current
  // draft, so quick changes in a row build on each other.
  const ruleForm = (form: ReminderForm, setForm: (change: (form: ReminderForm) => ReminderForm) => void) => (
    <RuleForm
      form={form}
      setForm={setForm}
      edited={editing}
      busy={busy}
      saveAllowed={editing === null || canEdit(editing.record.id)}
      error={error}
      onSave={() => void save()}
      onCancel={() => {
        setEditing(null);
        setError('');
      }}
      texts={texts}
    />
  );

  return (
    <View style={styles.panel} testID="shared-reminders">
      <View style={styles.tight}>
        <T raw style={styles.bold}>
          {table('currentStatus')}
        </T>
        <T raw style={notificationError != null ? { color: palette.danger } : undefined} testID="shared-reminders-status">
          {notificationError != null ? table('needsAttention') : table(enabled ? 'enabled' : 'disabled')}
        </T>
      </View>
      <Button
        secondary
        label={enabled ? localize('关闭本机通知', 'Disable on this phone') : localize('启用本机通知', 'Enable on this phone')}
        disabled={busy}
        onPress={() => void run(() => onEnable(!enabled))}
      />
      {multipleChildren ? (
        <T raw style={[styles.small, { color: palette.muted }]}>
          {localize('本机通知设置适用于此家庭的所有孩子。', 'This phone’s notification setting applies to all children in the family.')}
        </T>
      ) : null}
      {notificationError != null ? alert(localize('本机通知未就绪，请检查通知权限并重新启用。', 'Device notifications are not ready. Check notification permission and enable again.')) : null}
      {error !== '' && !formOpen ? alert(error) : null}
      {saved ? <T raw>{localize('已保存，等待家庭同步。', 'Saved, waiting for family sync.')}</T> : null}
      <T raw {...sectionHeading} style={styles.heading}>
        {withCount(localize('家庭提醒', 'Family reminders'), rules.length)}
      </T>
      {rules.length === 0 ? (
        <T raw style={{ color: palette.muted }}>
          {localize('还没有家庭提醒。', 'No shared reminders yet.')}
        </T>
      ) : (
        rules.map((rule) => {
          const id = rule.record.id;
          const title = shownTitle(rule, kindLabel);
          const editable = canEdit(id);
          // Asked apart from the edit right, as the two may differ; the note under the row depends
          // on the edit right alone.
          const deletable = canDelete(id);
          return (
            <View key={id} style={styles.rule} testID="shared-reminder">
              <View style={row}>
                <View style={styles.grow}>
                  <T raw>{title}</T>
                  <T raw style={[styles.small, { color: palette.muted }]}>
                    {ruleDetail(rule.record, now(), texts)}
                  </T>
                </View>
                <RecordActionButton
                  action="edit"
                  accessibilityLabel={`${localize('编辑家庭提醒：', 'Edit family reminder: ')}${title}`}
                  accessibilityHint={localize('打开记录编辑界面', 'Opens the record editor')}
                  disabled={busy || !editable}
                  onPress={() => startEdit(rule)}
                />
                <RecordActionButton
                  action="delete"
                  accessibilityLabel={`${localize('删除家庭提醒：', 'Delete family reminder: ')}${title}`}
                  accessibilityHint={localize('打开删除确认', 'Opens a confirmation before deleting')}
                  disabled={busy || !deletable}
                  onPress={() => {
                    // Asks once more at the press, then fixes the version listed now for the later
                    // delete.
                    if (canDelete(id)) setConfirming({ id, version: rule.version });
                  }}
                />
              </View>
              {editable ? null : (
                <T raw style={[styles.small, { color: palette.muted }]}>
                  {localize('仅记录人或管理员可修改；同步中的提醒请稍候。', 'Only its author or admin can change this reminder. Wait if a change is syncing.')}
                </T>
              )}
              {confirming?.id === id ? (
                <View style={styles.tight}>
                  {alert(localize('从整个家庭删除这个提醒？所有成员的设备联网刷新后会停止该提醒。', 'Delete this reminder for the whole family? Devices stop it after reconnecting and refreshing.'))}
                  <View style={styles.buttons}>
                    <Button label={localize('确认删除', 'Confirm delete')} disabled={busy || !deletable} onPress={() => void remove()} />
                    <Button secondary label={localize('取消', 'Cancel')} disabled={busy} onPress={() => setConfirming(null)} />
                  </View>
                </View>
              ) : null}
              {editing?.record.id === id ? ruleForm(editForm, setEditForm) : null}
            </View>
          );
        })
      )}
      {editing === null ? (
        <>
          <AddToggle open={newOpen} label={table(newOpen ? 'hide' : 'add')} disabled={busy} onPress={toggleNew} />
          {newOpen ? ruleForm(newForm, setNewForm) : null}
        </>
      ) : null}
      <HelpDisclosure title={table('help')}>
        <T raw style={[styles.small, { color: palette.muted }]}>
          {localize(
            '提醒规则与家庭共享，通知需在每台手机单独启用。每天提醒使用该手机当地时间；已过期的一次性提醒不会重新触发。',
            'Reminder rules are shared. Enable delivery separately on each phone. Daily reminders use this phone’s local time; expired one-time reminders do not restart.',
          )}
        </T>
      </HelpDisclosure>
    </View>
  );
}

type Texts = ReturnType<typeof useTexts>;

/**
 * The second line of a row, by mode: a daily rule gives "Daily 07:30", an after-feed rule of 180
 * minutes "After feed start: 180 min", and a once rule its date and time.
 */
function ruleDetail(record: ReminderExtraRecord, now: number, { localize, dateTime }: Texts): string {
  const { settings } = record;
  if (settings.mode === 'daily') return `${localize('每天 ', 'Daily ')}${settings.dailyTime}`;
  // The fragment's own space joins it to the number; shown, the two stay on one line.
  if (settings.mode === 'after-feed') return holdUnits(`${localize('喂奶开始后 ', 'After feed start: ')}${settings.minutes}${localize(' 分钟', ' min')}`);
  // A once rule without a scheduled time gets an empty line instead of an invalid date.
  if (record.onceAt === undefined) return '';
  // A rule due exactly now already counts as expired. At 12:00Z, one due at 11:00Z is marked and
  // one due at 13:00Z is not.
  const expired = Date.parse(record.onceAt) <= now;
  return `${dateTime(record.onceAt)}${expired ? localize(' · 已过期', ' · Expired') : ''}`;
}

/**
 * Shows whether the add form is open in three ways that must agree: the label, the expanded state
 * for screen readers, and the icon, a minus when open and a plus when closed. The icon is hidden
 * from screen readers, as the label already says it.
 */
function AddToggle({ open, label, disabled, onPress }: { open: boolean; label: string; disabled: boolean; onPress: () => void }) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID="shared-reminder-toggle"
      style={({ pressed }) => [styles.toggle, { backgroundColor: palette.soft, opacity: disabled ? 0.65 : pressed ? 0.8 : 1 }]}
    >
      <View aria-hidden pointerEvents="none">
        <Svg width={16} height={16} viewBox="0 0 16 16">
          <Path d={open ? 'M3 8 H13' : 'M3 8 H13 M8 3 V13'} stroke={palette.text} strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </View>
      <T raw style={styles.bold}>
        {label}
      </T>
    </Pressable>
  );
}

interface RuleFormProps {
  form: ReminderForm;
  /**
   * Takes a change to apply to the draft, not a finished draft.
   */
  setForm: (change: (form: ReminderForm) => ReminderForm) => void;
  /**
   * Null for a new rule. Otherwise the rule as saved, which sets the heading and adds the
   * scheduled time and the cancel button.
   */
  edited: SharedRule | null;
  busy: boolean;
  saveAllowed: boolean;
  /**
   * Empty when there is nothing to show.
   */
  error: string;
  onSave: () => void;
  onCancel: () => void;
  texts: Texts;
}

/**
 * Keeps no state of its own: each input reports a change to the panel's draft and is drawn from
 * what comes back. The mode decides which time input is shown, the clock time for daily and the
 * minutes for the others. While busy, the whole form takes no touches and its inputs are disabled
 * too, so the draft cannot change during a save.
 */
function RuleForm({ form, setForm, edited, busy, saveAllowed, error, onSave, onCancel, texts }: RuleFormProps) {
  const palette = useTheme();
  const { localize, table, kindLabel, dateTime } = texts;
  // Built anew on each draw, so the push below does not pile up entries.
  const modes: { value: ReminderMode; label: string }[] = [
    { value: 'once', label: localize('一次', 'Once') },
    { value: 'daily', label: localize('每天', 'Daily') },
  ];
  // Offered only while the kind is feed, since this mode counts from a feed; the chip goes away
  // when another kind is chosen.
  if (form.kind === 'feed') modes.push({ value: 'after-feed', label: localize('随最新喂奶', 'After feed') });
  const silentLabel = localize('静音通知', 'Silent notifications');
  // Read from the saved rule and not from the draft, so the note keeps showing the present
  // schedule while the minutes are being changed. New rules have none and show no note.
  const onceAt = edited?.record.onceAt;
  return (
    <View style={styles.form} pointerEvents={busy ? 'none' : 'auto'} testID="shared-reminder-form">
      <T raw {...sectionHeading} style={styles.bold}>
        {edited !== null ? localize('编辑家庭提醒', 'Edit family reminder') : localize('新增家庭提醒', 'New family reminder')}
      </T>
      <Chips
        iconized
        disabled={busy}
        value={form.kind}
        onChange={(kind) => setForm((form) => chooseKind(form, kind))}
        options={KINDS.map((kind) => ({ value: kind, label: kindLabel(kind), careIcon: kind }))}
      />
      <Field label={localize('标题', 'Title')} value={form.title} onChange={(title) => setForm((form) => ({ ...form, title }))} maxLength={100} editable={!busy} />
      <Chips disabled={busy} value={form.mode} onChange={(mode) => setForm((form) => chooseSharedMode(form, mode))} options={modes} />
      {form.mode === 'daily' ? (
        <NativeDateTimeField
          label={localize('每日时间 · HH:mm', 'Daily time · HH:mm')}
          mode="time"
          value={form.dailyTime}
          onChange={(dailyTime) => setForm((form) => ({ ...form, dailyTime }))}
          editable={!busy}
        />
      ) : (
        <Field
          label={localize('分钟', 'Minutes')}
          value={form.minutesText}
          onChange={(minutesText) => setForm((form) => ({ ...form, minutesText }))}
          keyboardType="number-pad"
          editable={!busy}
          testID="shared-reminder-minutes"
        />
      )}
      <View style={row}>
        <T raw style={styles.grow}>
          {silentLabel}
        </T>
        <Switch accessibilityLabel={silentLabel} value={form.silent} disabled={busy} onValueChange={(silent) => setForm((form) => ({ ...form, silent }))} style={SWITCH_TOUCH} />
      </View>
      {onceAt !== undefined ? (
        <T raw style={[styles.small, { color: palette.muted }]}>
          {localize('原定时间：{time}。修改间隔才会从现在重新计时。', 'Scheduled: {time}. Changing the interval starts a new countdown.', { time: dateTime(onceAt) })}
        </T>
      ) : null}
      <T raw style={[styles.small, { color: palette.muted }]}>
        {table('sharing')}
      </T>
      <Button label={localize('保存提醒', 'Save reminder')} disabled={busy || !saveAllowed} onPress={onSave} testID="shared-reminder-save" />
      {edited !== null ? <Button secondary label={localize('取消编辑', 'Cancel edit')} disabled={busy} onPress={onCancel} /> : null}
      {error !== '' ? (
        <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
          {error}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Several of these are shared: bold and small serve the panel and the form alike, and grow gives
 * the text the free width of a row, which moves the buttons or the switch to its end.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  tight: { gap: 6 },
  form: { gap: 12, paddingTop: 4 },
  rule: { gap: 8 },
  grow: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bold: { fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 16, borderRadius: 14 },
  heading: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  small: { fontSize: 14, lineHeight: 19 },
});
