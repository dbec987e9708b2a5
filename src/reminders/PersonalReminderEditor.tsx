// The settings screen's "照护提醒" section in personal mode: adds a child's care reminders,
// lists them with a cancel button each, and keeps the last-used form as the child's settings.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet, Switch, View, type HostInstance } from 'react-native';
import type { ChildState } from '../care/types';
import { useI18n } from '../i18n';
import type { PersonalChildId } from '../storage/keys';
import type { PersonalStore } from '../storage/personalStore';
import { NativeDateTimeField } from '../ui/NativeDateTimeField';
import { Button, CHIP_FULL_ROW, Chips, Field, T, row } from '../ui/kit';
import { RecordActionButton } from '../ui/recordButtons';
import { SWITCH_TOUCH } from '../ui/sizes';
import { spokenName } from '../ui/spoken';
import { useTheme } from '../ui/theme';
import { placeAfter } from '../ui/focus';
import { failureText, type GateOptions } from './actionGate';
import {
  addRefusal,
  chooseKind,
  defaultReminderTitle,
  formFromSettings,
  initialReminderForm,
  KIND_LABELS,
  modeOptions,
  NEEDS_INTERVAL,
  reminderSettingsOf,
  type ReminderForm,
} from './editorForm';
import type { PersonalReminders, ReminderListItem } from './personal';
import type { ReminderKind } from './rules';

const KINDS: readonly ReminderKind[] = ['feed', 'diaper', 'sleep'];
const LOAD_FAILED = '暂时无法读取提醒。';
// The notification service removes a fired reminder a moment after its time; one still listed a
// minute after is left as it is.
const FIRED_GRACE_MS = 1000;
const STILL_FIRING_MS = 60_000;
// setTimeout holds at most a signed 32-bit delay; a later reminder is looked at again then.
const LONGEST_TIMER = 2 ** 31 - 1;

export interface PersonalReminderEditorProps {
  personalChildId: PersonalChildId;
  /** The shown child's state; its entries time the after-feed reminder. */
  state: ChildState;
  sharedMode: boolean;
  reminders: Pick<PersonalReminders, 'listReminders' | 'addReminder' | 'addAutoFeedReminder' | 'cancelReminder' | 'updateReminderSilent'>;
  store: Pick<PersonalStore, 'loadReminderSettings' | 'saveReminderSettings' | 'saveAutoFeedReminder'>;
  /** The settings screen's action gate: one action at a time, its failure in the error line. */
  run: (action: () => Promise<void>, options?: GateOptions) => Promise<void>;
  busy: boolean;
  /** True while the screen is on display. */
  shown: { readonly current: boolean };
  /** The latest `sharedMode`, read after each wait. */
  familyMode: { readonly current: boolean };
  setError: (text: string) => void;
  setNotice: (text: string) => void;
  /** The kit's chips stack by the window's font scale themselves. */
  largeText: boolean;
  /** Receives the editor's `refresh`, which the screen calls after a language change. */
  refreshRef?: MutableRefObject<(() => Promise<void>) | null>;
}

export function PersonalReminderEditor(props: PersonalReminderEditorProps) {
  const { personalChildId, state, sharedMode, reminders, store, run, busy, shown, familyMode, setError, setNotice, refreshRef, largeText } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const [form, setForm] = useState<ReminderForm>(initialReminderForm);
  const [list, setList] = useState<ReminderListItem[]>([]);
  const current = () => shown.current && !familyMode.current;

  const refresh = useCallback(async () => {
    const items = await reminders.listReminders(personalChildId);
    if (shown.current && !familyMode.current) setList(items);
  }, [reminders, personalChildId, shown, familyMode]);

  useEffect(() => {
    if (refreshRef !== undefined) refreshRef.current = refresh;
  }, [refresh, refreshRef]);

  // A reminder that fires leaves the list (or, for the after-feed rule, waits for the next feed):
  // the list reads again just after the next one due, and again while one just due is still listed.
  useEffect(() => {
    const now = Date.now();
    const readAt = (at: number) => (at > now ? at + FIRED_GRACE_MS : at > now - STILL_FIRING_MS ? now + FIRED_GRACE_MS : Infinity);
    const next = Math.min(...list.map((item) => readAt(item.firesAt ?? Infinity)));
    if (!Number.isFinite(next)) return;
    const timer = setTimeout(() => void refresh().catch(() => undefined), Math.min(next - now, LONGEST_TIMER));
    return () => clearTimeout(timer);
  }, [list, refresh]);

  // Loads again only when the child or the mode changes, with the services of that moment.
  const latest = useRef({ reminders, store, setError });
  latest.current = { reminders, store, setError };
  useEffect(() => {
    if (sharedMode) {
      setList([]);
      return;
    }
    const { reminders, store, setError } = latest.current;
    let stale = false;
    void (async () => {
      try {
        const [items, stored] = await Promise.all([reminders.listReminders(personalChildId), store.loadReminderSettings(personalChildId)]);
        if (stale || !shown.current || familyMode.current) return;
        setList(items);
        const source = stored ?? items.find((item) => item.settings !== null)?.settings ?? null;
        if (source === null) return;
        setForm((form) => formFromSettings(form, source));
        if (stored === null) await store.saveReminderSettings(source, personalChildId).catch(() => undefined);
      } catch (error) {
        if (!stale && shown.current) setError(error instanceof Error && error.message !== '' ? error.message : LOAD_FAILED);
      }
    })();
    return () => {
      stale = true;
    };
  }, [sharedMode, personalChildId, shown, familyMode]);

  const update = (change: Partial<ReminderForm>) => setForm((form) => ({ ...form, ...change }));

  // A refused or failed add is said beside the form, and the focus goes there.
  const [addError, setAddError] = useState<{ text: string; minutes: boolean } | null>(null);
  const addErrorView = useRef<HostInstance>(null);
  const add = () =>
    run(
      async () => {
        setAddError(null);
        const refusal = addRefusal(form);
        try {
          if (refusal !== null) throw new Error(refusal);
          await addNow();
        } catch (error) {
          if (current()) setAddError({ text: failureText(error), minutes: refusal === NEEDS_INTERVAL });
        }
      },
      { focusTo: () => addErrorView.current },
    );
  const addNow = async () => {
      const settings = reminderSettingsOf(form, form.silent, t);
      if (form.mode === 'after-feed') {
        await reminders.addAutoFeedReminder(settings.title, settings.minutes, settings.silent, state.entries, personalChildId);
      } else {
        await reminders.addReminder(settings.title, settings.minutes, form.mode === 'daily' ? form.dailyTime.trim() : null, settings.silent, form.kind, personalChildId);
      }
      await store.saveReminderSettings(settings, personalChildId);
      await refresh();
      if (current()) setNotice(form.mode === 'after-feed' ? '提醒已添加；保存下一次喂奶后会自动重置。' : '提醒已添加');
  };

  // A cancelled reminder's row leaves with its button: the focus goes on to the next one.
  const cancel = (item: ReminderListItem) => {
    const next = placeAfter(document.activeElement);
    return run(
      async () => {
        await reminders.cancelReminder(item.id, personalChildId);
        await refresh();
        if (current()) setNotice('提醒已取消');
      },
      { focusTo: next },
    );
  };

  const changeSilent = (value: boolean) => {
    const previous = form.silent;
    update({ silent: value });
    return run(async () => {
      try {
        const settings = reminderSettingsOf(form, value, t);
        await store.saveReminderSettings(settings, personalChildId);
        if (form.mode === 'after-feed') await store.saveAutoFeedReminder(settings, personalChildId);
        const same = list.filter((item) => item.settings?.kind === form.kind && item.settings.mode === form.mode);
        await Promise.all(same.map((item) => reminders.updateReminderSilent(item.id, value, personalChildId)));
        await refresh();
        if (current()) setNotice('提醒设置已自动保存');
      } catch (error) {
        if (shown.current) update({ silent: previous });
        throw error;
      }
    });
  };

  const modes = modeOptions(form.kind);
  const minutesLabel = form.mode === 'after-feed' ? '喂奶开始后多少分钟' : '多少分钟后';

  return (
    <View style={styles.editor} pointerEvents={busy ? 'none' : 'auto'} testID="reminder-editor">
      <T style={{ color: palette.muted }}>
        {form.kind === 'feed' ? '跟随模式会在每次保存喂奶后，按最新开始时间安排下一次提醒。' : '按自己的需要设置。间隔提醒从现在算起，只提醒一次。'}
      </T>
      <Chips
        iconized
        disabled={busy}
        value={form.kind}
        onChange={(kind) => setForm((form) => chooseKind(form, kind))}
        options={KINDS.map((kind) => ({ value: kind, label: KIND_LABELS[kind], careIcon: kind }))}
        itemStyle={largeText ? CHIP_FULL_ROW : undefined}
      />
      <Field
        label="提醒标题 · 可选"
        value={form.title}
        onChange={(title) => update({ title })}
        placeholder={defaultReminderTitle(form.kind)}
        maxLength={100}
        editable={!busy}
      />
      <Chips
        iconized
        disabled={busy}
        value={form.mode}
        onChange={(mode) => update({ mode })}
        options={modes.map((option) => ({ value: option.mode, label: option.short, spokenLabel: option.long, icon: option.glyph }))}
        itemStyle={largeText ? CHIP_FULL_ROW : undefined}
      />
      {form.mode === 'daily' ? (
        <NativeDateTimeField label="每天当地时间 · HH:mm" mode="time" value={form.dailyTime} onChange={(dailyTime) => update({ dailyTime })} editable={!busy} />
      ) : (
        <Field
          label={minutesLabel}
          value={form.minutesText}
          onChange={(minutesText) => update({ minutesText })}
          placeholder="120"
          keyboardType="number-pad"
          editable={!busy}
          invalid={addError?.minutes === true}
          testID="reminder-minutes"
        />
      )}
      {/* At large text the words have the line to themselves where they do not fit beside the switch. */}
      <View style={[row, largeText ? styles.wrap : null]}>
        <View style={largeText ? styles.growAuto : styles.grow}>
          <T>静音提醒</T>
          <T style={[styles.small, { color: palette.muted }]}>切换后自动保存</T>
        </View>
        <Switch accessibilityLabel={t('静音提醒')} value={form.silent} onValueChange={(value) => void changeSilent(value)} disabled={busy} style={SWITCH_TOUCH} />
      </View>
      <Button label="添加提醒" onPress={() => void add()} disabled={busy} testID="reminder-add" />
      {addError === null ? null : (
        <T ref={addErrorView} accessibilityRole="alert" testID="reminder-error" style={{ color: palette.danger }}>
          {addError.text}
        </T>
      )}
      {list.length === 0 ? (
        <T style={{ color: palette.muted }}>还没有待提醒事项</T>
      ) : (
        list.map((item) => (
          <View key={item.id} style={row} testID="reminder-item">
            <View style={styles.grow}>
              <T>{item.title}</T>
              {item.detail === '' ? null : <T style={[styles.small, { color: palette.muted }]}>{item.detail}</T>}
            </View>
            <RecordActionButton
              action="delete"
              // The detail tells two reminders of one title apart.
              accessibilityLabel={spokenName(`${t('取消提醒：')}${t(item.title)}`, item.detail)}
              accessibilityHint={t('停止此设备上的这项提醒')}
              disabled={busy}
              onPress={() => void cancel(item)}
            />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 14 },
  grow: { flex: 1, gap: 2 },
  growAuto: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: 2 },
  wrap: { flexWrap: 'wrap' },
  small: { fontSize: 14, lineHeight: 19 },
});
