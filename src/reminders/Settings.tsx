// The settings tab's main page: device preferences, the children list, care reminders,
// backups, the ways to the family and privacy pages, and the panels handed in. It stores
// nothing itself: every change goes through a prop or a storage service.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View, type HostInstance } from 'react-native';
import { useAppServices } from '../app/services';
import type { RecordView } from '../care/recordView';
import type { ChildState } from '../care/types';
import { formatEditableNumber, useI18n, type LanguagePreference } from '../i18n';
import { exportBackup, importBackup } from '../storage/backup';
import type { ThemeChoice } from '../storage/childStates';
import { DEFAULT_BOTTLE_CAPACITY, type BottleCapacity, type RecordExpansionDefaults } from '../storage/devicePreferences';
import type { PersonalChildId } from '../storage/keys';
import { BUILD_TARGET, type BuildTarget } from '../ui/appConfig';
import { Button, Card, Field, T } from '../ui/kit';
import { useRevealedMessage } from '../ui/reveal';
import { SettingsSection } from '../ui/sections';
import { useTheme } from '../ui/theme';
import { failureText, useActionGate } from './actionGate';
import { PersonalReminderEditor } from './PersonalReminderEditor';
import { ChoiceRows, LanguageRow, LanguageSheet, LinkCard, SwitchRow, type ChoiceRow } from './settingsParts';
import {
  languageChoice,
  openRestoreSteps,
  pendingRestore,
  readCapacity,
  recordCount,
  restoreStepDone,
  withExpansion,
  type ExpansionGroup,
  type PendingRestore,
} from './settingsRules';
import { useLayoutScale } from '../ui/accessibility';
import { sectionHeading } from '../ui/spoken';
import { childDisplayName } from '../entry/children';

/**
 * Most optional props get a default in Settings. An optional callback left out turns its control
 * off or removes it: without onBottleCapacityChange the save button is disabled, without
 * onExportFamilyBackup the download button is, and without onOpenSupport the support card is not
 * drawn. The callbacks that return a promise are awaited, so they should settle when the change is
 * stored and reject when it failed.
 */
export interface SettingsProps {
  sharedMode?: boolean;
  onExportFamilyBackup?: () => Promise<void>;
  /**
   * Drawn in place of the personal reminder editor in shared mode. Null or undefined falls back to
   * a line saying that family reminders cannot be used yet.
   */
  sharedReminders?: ReactNode;
  familyUiPreview?: boolean;
  accountPanel?: ReactNode;
  familySharingVisible?: boolean;
  accountDeletionPanel?: ReactNode;
  initialProfileExpanded?: boolean;
  personalChildId: PersonalChildId;
  multiplePersonalChildren?: boolean;
  childManagement?: ReactNode;
  onChildrenExpanded: (expanded: boolean) => void;
  state: ChildState;
  avatarUri: string | null;
  onAvatarChange: (uri: string | null) => Promise<void>;
  /**
   * A confirmed restore calls this with `replace` true, and the given state then stands in for the
   * whole log instead of being merged.
   */
  onCommit: (state: ChildState, replace: boolean) => Promise<void>;
  /**
   * Null is a real choice here, the row that follows the system; false is light and true is dark.
   * A truthiness test would mix up null and false.
   */
  themePreference: ThemeChoice;
  onDarkMode: (preference: ThemeChoice) => Promise<void>;
  language: LanguagePreference;
  onLanguageChange: (language: LanguagePreference) => Promise<void>;
  recordView: RecordView;
  onRecordViewChange: (view: RecordView) => Promise<void>;
  recordExpansionDefaults: RecordExpansionDefaults;
  /**
   * While false, the expansion switches are disabled and changeExpansion returns early. Left out,
   * it counts as true.
   */
  recordPreferencesReady?: boolean;
  recordPreferencesLoadFailed?: boolean;
  onRetryRecordPreferences?: () => void;
  onRecordExpansionDefaultsChange: (defaults: RecordExpansionDefaults) => Promise<void>;
  bottleCapacity?: BottleCapacity;
  /**
   * While false, the capacity field cannot be edited, its button is disabled and changeCapacity
   * returns early. The load-failed flag is looked at first, so a failed read shows the retry
   * button and not the reading line.
   */
  bottleCapacityReady?: boolean;
  bottleCapacityLoadFailed?: boolean;
  onRetryBottleCapacity?: () => void;
  onBottleCapacityChange?: (capacity: BottleCapacity) => Promise<void>;
  onOpenPrivacy: () => void;
  onOpenSupport?: () => void;
  onOpenFamily: () => void;
  /** The build's own target unless a test gives another. */
  buildTarget?: BuildTarget;
}

// Where the records live and when to export, as true of the build: a phone app is uninstalled or left
// behind with the old phone; a browser keeps them in this site's storage, which clearing its data empties.
const PHONE_BACKUP_ADVICE = '记录保存在当前设备。换手机或卸载前，请导出备份并妥善保存。备份包含宝宝资料和全部记录，不含提醒；重新安装后需重新设置提醒。';
const WEB_BACKUP_ADVICE = '记录保存在此浏览器中。清除本网站的数据、换用其他浏览器或设备前，请导出备份并妥善保存。备份包含宝宝资料和全部记录，不含提醒；恢复后需重新设置提醒。';
const VIEW_SAVE_FAILED = '无法保存视图设置，请重试。';
const EXPORT_DONE = '导出操作已完成，请确认备份文件已保存。';
const RESTORED = '记录已恢复；照片已移除，现有提醒保持不变，请按需检查。';
/**
 * Chosen when the finished restore had no photo to remove, so the message does not speak of one.
 */
const RESTORED_NO_PHOTO = '记录已恢复；现有提醒保持不变，请按需检查。';

/**
 * `group` is both the React key and the key into recordExpansionDefaults, and the array order is
 * the order on the page. `spoken` is what a screen reader gets: for pastDays it differs from the
 * drawn title. The overview group also carries the default view choice.
 */
const EXPANSION_GROUPS: readonly { group: ExpansionGroup; title: string; spoken: string; label: string }[] = [
  { group: 'overview', title: '概览', spoken: '概览', label: '默认展开' },
  { group: 'rhythm', title: '作息规律', spoken: '作息规律', label: '默认展开' },
  { group: 'pastDays', title: '每日图表', spoken: '往日柱状图', label: '默认展开往日图表' },
];

/**
 * Handlers run their work through the gate's `run` and read props through `latest`, because a
 * parent may pass new props while an action is awaiting. After each await they check that the page
 * is still shown, and the personal backup actions also check that family mode has not begun.
 */
export function Settings(props: SettingsProps) {
  const {
    sharedMode = false,
    familyUiPreview = false,
    familySharingVisible = false,
    initialProfileExpanded = false,
    multiplePersonalChildren = false,
    recordPreferencesReady = true,
    recordPreferencesLoadFailed = false,
    bottleCapacity = DEFAULT_BOTTLE_CAPACITY,
    bottleCapacityReady = true,
    bottleCapacityLoadFailed = false,
    buildTarget = BUILD_TARGET,
    state,
  } = props;
  const services = useAppServices();
  const { t, localize, formattingLocale } = useI18n();
  const palette = useTheme();
  // Above a layout scale of 1.3 the language row may take more than one line, and the reminder
  // editor is told as well. Exactly 1.3 still counts as normal size.
  const largeText = useLayoutScale() > 1.3;

  const { busy, error, notice, setError, setNotice, shown, run, held, message } = useActionGate();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the raw text being typed, which may not be a valid number yet. It is parsed when the
  // save button is pressed, by readCapacity with the same formatting locale.
  const [capacityText, setCapacityText] = useState(() => formatEditableNumber(bottleCapacity, formattingLocale));
  const [capacityError, setCapacityError] = useState('');
  const [capacitySaved, setCapacitySaved] = useState('');
  // Drawn copy of the waiting restore. Change it through setPending below, which keeps pendingRef
  // in step; calling setPendingDrawn alone would leave the confirm button working on an older
  // value.
  const [pending, setPendingDrawn] = useState<PendingRestore | null>(null);
  const [backupNote, setBackupNote] = useState('');
  const [importError, setImportError] = useState('');
  // Counts the restores finished while this page is mounted. Its value has no meaning beyond
  // changing recoveryRead so that the kept copy is read again.
  const [restores, setRestores] = useState(0);
  // The copy a restore keeps of the replaced log, read again on a child switch and after each restore;
  // `read` names the child and restore it was read for, so a stale copy is never the one restored.
  const [kept, setKept] = useState<{ read: string; copy: ChildState | null }>({ read: '', copy: null });
  // For a child id abc this is abc#0 at first and abc#1 after one restore. Switching child or
  // finishing a restore changes the string, which reruns the load effect and marks the copy in
  // `kept` as out of date until the new read lands.
  const recoveryRead = `${props.personalChildId}#${restores}`;
  // Decides whether the recovery button is drawn. Just after a child switch it can still be the
  // former child's copy, so openRecovery compares `kept.read` before using it.
  const recovery = sharedMode ? null : kept.copy;

  // A ref beside the prop, so that an action already awaiting sees a switch to family mode; the
  // `sharedMode` in its closure would keep the value from the render that started it.
  const familyMode = useRef(sharedMode);
  const pendingRef = useRef<PendingRestore | null>(null);
  // Handed to PersonalReminderEditor as `refreshRef`. It is null until something fills it, so
  // callers must use an optional call.
  const refreshReminders = useRef<(() => Promise<void>) | null>(null);
  // Reassigned on each render, before any handler can run with the new output. Handlers read
  // `latest.current` at the moment they need a prop, after an await too, and so get the newest
  // callbacks and state.
  const latest = useRef(props);
  latest.current = props;
  familyMode.current = sharedMode;

  // The ref is written first and at once, while the state waits for the next render. `restore`
  // reads the ref, so it sees progress saved a moment ago. The empty dependency list keeps this
  // function's identity stable for the layout effect.
  const setPending = useCallback((next: PendingRestore | null) => {
    pendingRef.current = next;
    setPendingDrawn(next);
  }, []);
  // Whether a personal backup action may still touch the page: it is shown and not in family mode.
  // Ask again after each await, since both can change meanwhile.
  const live = () => shown.current && !familyMode.current;

  // Family mode has no personal restore, note or list.
  useLayoutEffect(() => {
    // A layout effect runs before the screen is painted. The backup note is drawn in both modes,
    // so with a plain effect a personal note could show for a frame on the family page. Clearing
    // the pending restore also releases the children section and keeps an old choice from coming
    // back with personal mode.
    if (!sharedMode) return;
    setPending(null);
    setBackupNote('');
    setImportError('');
  }, [sharedMode, setPending]);

  useEffect(() => {
    // Family mode reads no recovery copy. `sharedMode` is in the dependencies, so going back to
    // personal mode starts a new read.
    if (sharedMode) return;
    // Each run of the effect has its own flag. If child A's read ends after the switch to child B,
    // A's cleanup has already set its flag to false and the late result is dropped instead of
    // replacing B's copy.
    let current = true;
    services.store.loadRecovery(props.personalChildId).then(
      (copy) => current && setKept({ read: recoveryRead, copy }),
      // An unreadable copy cannot be restored, so it is not offered.
      () => current && setKept({ read: recoveryRead, copy: null }),
    );
    return () => {
      current = false;
    };
  }, [services.store, props.personalChildId, sharedMode, recoveryRead]);

  // The field follows the stored capacity and the number format, over what was typed.
  useEffect(() => {
    // Runs when the stored value or the locale changes, not on each render, so typing is left
    // alone between saves.
    setCapacityText(formatEditableNumber(bottleCapacity, formattingLocale));
  }, [bottleCapacity, formattingLocale]);

  /** The records-view changes: the notice stays, a failure shows one fixed text. */
  const runViewChange = (change: () => Promise<void>) => void run(change, { clearNotice: false, failure: () => VIEW_SAVE_FAILED });

  const chooseLanguage = (language: LanguagePreference) => {
    setSheetOpen(false);
    // Picking the language already in use just closes the sheet: nothing is saved and no notice
    // appears.
    if (language === props.language) return;
    void run(async () => {
      await latest.current.onLanguageChange(language);
      // Personal reminders are refreshed after the language change has resolved. With no refresh
      // function the whole optional chain, `catch` included, is skipped. A failed refresh is
      // swallowed, because the language itself is saved by then and its notice should still
      // appear.
      if (!familyMode.current) await refreshReminders.current?.().catch(() => undefined);
      // The notice card translates its source text when drawn, so in the new language.
      if (shown.current) setNotice('语言已保存');
    });
  };

  const chooseTheme = (preference: ThemeChoice) =>
    void run(async () => {
      await latest.current.onDarkMode(preference);
      if (shown.current) setNotice('主题已自动保存');
    });

  const changeCapacity = () => {
    const save = latest.current.onBottleCapacityChange;
    // Checked before any message is touched, so a press while another action holds the gate leaves
    // the texts under the field as they were.
    if (held() || !bottleCapacityReady || !save) return;
    const read = readCapacity(capacityText, formattingLocale);
    setCapacitySaved('');
    // readCapacity returns either a `refusal` text or a `capacity`. A refusal is shown under the
    // field and ends here, without entering the gate or calling the save prop.
    if ('refusal' in read) {
      setCapacityError(read.refusal);
      return;
    }
    setCapacityError('');
    void run(async () => {
      // Caught inside the action so that the failure appears beside the field. If it were left to
      // `run`, it would be reported in the page's error card, far from the input.
      try {
        await save(read.capacity);
        if (shown.current) setCapacitySaved('奶瓶容量已保存');
      } catch {
        if (shown.current) setCapacityError('无法保存奶瓶容量，请重试。');
      }
    });
  };

  const changeExpansion = (group: ExpansionGroup, value: boolean) => {
    // The save below writes the whole set of defaults. Until the stored set is loaded, the one in
    // props may differ from it, and saving would overwrite the other groups too.
    if (!recordPreferencesReady) return;
    // The new set is built from the latest defaults when the change runs. Starting from an older
    // render's set would write back a former value for a group changed since.
    runViewChange(() => latest.current.onRecordExpansionDefaultsChange(withExpansion(latest.current.recordExpansionDefaults, group, value)));
  };

  const exportPersonal = () =>
    void run(async () => {
      if (familyMode.current) return;
      // Exports the log as it is when the action starts, not as it was when the button was drawn.
      await exportBackup(services.backup, latest.current.state);
      if (!live()) return;
      setNotice(EXPORT_DONE);
      // The same text goes to two places: the notice card near the top, and a note inside the
      // backup section that stays until a later backup action or a switch to family mode clears
      // it.
      setBackupNote(EXPORT_DONE);
    });

  const chooseBackup = () =>
    void run(async () => {
      if (familyMode.current) return;
      // Old messages go before the picker opens, so an earlier failure or success is not read as
      // the result of this choice.
      setImportError('');
      setBackupNote('');
      try {
        const picked = await importBackup(services.backup);
        // Choosing a file replaces nothing. It fills the confirmation panel, and the log is
        // written when `restore` runs. An empty result leaves the page without a panel and without
        // an error.
        if (picked && live()) setPending(pendingRestore(picked));
      } catch (failure) {
        // Shown inside the backup section and not in the page's error card, because the catch
        // keeps the failure from reaching `run`.
        if (live()) setImportError(failureText(failure));
      }
    });

  const openRecovery = () =>
    void run(async () => {
      if (familyMode.current) return;
      setImportError('');
      setBackupNote('');
      // Until the new child's or the new restore's copy is read, the shown one may be stale: read it now.
      const copy = kept.read === recoveryRead ? kept.copy : await services.store.loadRecovery(latest.current.personalChildId);
      // The button may have been drawn from a former child's copy while this child has none. The
      // throw passes to `run`, which reports it like other failed actions.
      if (!copy) throw new Error('没有恢复副本');
      if (live()) setPending(pendingRestore(copy, 'recovery'));
    });

  const restore = () =>
    void run(async () => {
      // Taken from the ref, so a second confirm after a failed step starts from the progress saved
      // last and not from the one in an older render.
      let progress = pendingRef.current;
      if (familyMode.current || !progress) return;
      // Steps run one at a time, and progress is stored after each. If the commit succeeds and the
      // next step throws, the pending restore stays on the page with the commit marked as done;
      // pressing confirm again asks openRestoreSteps with that progress.
      for (const step of openRestoreSteps(progress)) {
        // Props are taken before the step runs. After the avatar is cleared the newest props may
        // hold a null uri, but restoreStepDone needs the uri from before the step, so that the
        // photo file can still be deleted and the closing notice can mention it.
        const p = latest.current;
        if (step === 'commit') await p.onCommit(progress.state, true);
        else if (step === 'clear-avatar') await p.onAvatarChange(null);
        else await services.avatars.deleteAvatarFile(progress.avatarUri);
        progress = restoreStepDone(progress, step, p.avatarUri);
        // When the page has gone or family mode has begun, the remaining steps are not run and no
        // page state is changed.
        if (!live()) return;
        setPending(progress);
      }
      setPending(null);
      setBackupNote('');
      // Raised after the last step, when the store may hold a new copy of the replaced log. This
      // makes the load effect read it again.
      setRestores((count) => count + 1);
      // The photo the log had when it was replaced; none removed, none named.
      setNotice(progress.avatarUri ? RESTORED : RESTORED_NO_PHOTO);
    });

  // Touches page state alone: neither the store nor a prop is called.
  const cancelRestore = () => {
    setPending(null);
    setBackupNote('');
  };

  const downloadFamily = () =>
    void run(async () => {
      const download = latest.current.onExportFamilyBackup;
      // The opposite check to the personal actions: this one needs family mode, and does nothing
      // without the download prop.
      if (!familyMode.current || !download) return;
      await download();
      // Tests `shown` and not `live()`, since `live()` is false in family mode and would suppress
      // the note.
      if (!shown.current) return;
      const done = localize('分享操作已结束，请确认文件已保存。', 'Sharing finished. Check that the file was saved.');
      setNotice(done);
      setBackupNote(done);
    });

  const muted = { color: palette.muted };
  const choice = languageChoice(props.language);
  // languageChoice says whether its text is to be translated; if not, it is drawn as it stands in
  // whatever language the page uses.
  const choiceText = choice.translate ? t(choice.text) : choice.text;
  const themeRows: ChoiceRow<ThemeChoice>[] = [
    { value: null, label: t('自动（跟随系统）'), glyph: '◐' },
    { value: false, label: t('浅色'), glyph: '☼' },
    { value: true, label: t('深色'), glyph: '☾' },
  ];
  const viewRows: ChoiceRow<RecordView>[] = [
    { value: 'calendar', label: t('日历视图'), glyph: '▦' },
    { value: 'bars', label: t('柱状图'), glyph: '▥' },
  ];
  // While a restore waits for confirmation, the children section is marked busy and the export,
  // choose and recovery buttons are disabled. This keeps the selected child and the waiting
  // restore from changing under the open panel. Confirm and cancel depend on `busy` alone.
  const restoreWaits = pending !== null;
  // Names as the rest of the app shows them; an empty log is said to be empty, not counted.
  const shownName = (log: ChildState) => childDisplayName(log.profile.name, localize);
  // Describes the log about to be brought in. With 12 records the line reads name · 12 条记录; with 0
  // it says that there are no records yet.
  const restoreSourceLine = (log: ChildState) => {
    const count = recordCount(log);
    return count === 0 ? t('{name} · 还没有记录', { name: shownName(log) }) : t('{name} · {count} 条记录', { name: shownName(log), count });
  };
  // Describes the current log, the one that will be lost from view, so it is called with `state`
  // and not with the pending restore's state.
  const restoreReplacesLine = (log: ChildState) => {
    const count = recordCount(log);
    return count === 0
      ? t('这会替换当前“{name}”的资料，其中还没有记录。替换前的数据会在本机保留一份恢复副本。', { name: shownName(log) })
      : t('这会替换当前“{name}”的 {count} 条记录，不会合并。替换前的数据会在本机保留一份恢复副本。', { name: shownName(log), count });
  };
  // Applies to the expansion switches. The default view rows beside them use `busy` alone, because
  // recordView is a separate prop with its own save.
  const expansionDisabled = busy || !recordPreferencesReady;

  return (
    <View testID="settings-main" style={styles.page}>
      <T style={muted}>属于宝宝，也属于你的小小日常。</T>
      {error === '' ? null : <MessageCard text={error} alert testID="settings-error" focusRef={message} />}
      {notice === '' ? null : <MessageCard text={notice} alert={false} testID="settings-notice" focusRef={message} />}
      {props.accountPanel}
      <SettingsSection
        title={localize('孩子管理', 'Manage children')}
        busy={busy || restoreWaits}
        initialExpanded={initialProfileExpanded}
        retainContent
        onExpandedChange={(expanded) => latest.current.onChildrenExpanded(expanded)}
      >
        {props.childManagement}
      </SettingsSection>
      {familySharingVisible || familyUiPreview ? (
        <LinkCard title={localize('家庭共享', 'Family sharing')} onPress={() => latest.current.onOpenFamily()} testID="settings-family" />
      ) : null}
      <LanguageRow
        title={t('语言')}
        choice={choiceText}
        hint={t('跟随系统语言，或在这里固定选择显示语言。')}
        oneLine={!largeText}
        disabled={busy}
        onPress={() => setSheetOpen(true)}
      />
      <LanguageSheet visible={sheetOpen} language={props.language} busy={busy} onClose={() => setSheetOpen(false)} onChoose={chooseLanguage} />
      <SettingsSection title="主题" busy={busy}>
        <ChoiceRows label={t('主题')} rows={themeRows} value={props.themePreference} disabled={busy} onChoose={chooseTheme} />
        <T style={[styles.small, muted]}>自动跟随设备的系统外观，选择后立即保存。</T>
      </SettingsSection>
      <SettingsSection title="奶瓶容量" busy={busy}>
        {bottleCapacityLoadFailed ? (
          <>
            <T accessibilityRole="alert" style={{ color: palette.danger }}>
              无法读取奶瓶容量，请重试。
            </T>
            <Button label="重新读取" secondary disabled={busy} onPress={() => latest.current.onRetryBottleCapacity?.()} />
          </>
        ) : !bottleCapacityReady && !busy ? (
          <T accessibilityLiveRegion="polite" style={muted}>
            正在读取奶瓶容量…
          </T>
        ) : null}
        <Field
          label="容量 · mL"
          testID="bottle-capacity-input"
          keyboardType="number-pad"
          value={capacityText}
          invalid={capacityError !== ''}
          editable={!busy && bottleCapacityReady}
          onChange={(text) => {
            // Any edit drops both messages, as a refusal or a saved note speaks of the former
            // text.
            setCapacityText(text);
            setCapacityError('');
            setCapacitySaved('');
          }}
        />
        <T style={[styles.small, muted]}>用于选择奶量时的最大刻度，默认 250 mL。</T>
        {capacityError === '' ? null : (
          <T accessibilityRole="alert" testID="capacity-error" style={{ color: palette.danger }}>
            {capacityError}
          </T>
        )}
        <Button
          label="保存容量"
          testID="capacity-save"
          disabled={busy || !bottleCapacityReady || !props.onBottleCapacityChange}
          onPress={changeCapacity}
        />
        {capacitySaved === '' ? null : (
          <T accessibilityLiveRegion="polite" testID="capacity-saved" style={{ color: palette.primary }}>
            {capacitySaved}
          </T>
        )}
      </SettingsSection>
      <SettingsSection title="记录默认视图" busy={busy}>
        {recordPreferencesLoadFailed ? (
          <>
            <T accessibilityRole="alert" style={{ color: palette.danger }}>
              无法读取记录视图设置，请重试。
            </T>
            <Button label="重新读取" secondary onPress={() => latest.current.onRetryRecordPreferences?.()} />
          </>
        ) : !recordPreferencesReady && !busy ? (
          <ActivityIndicator color={palette.primary} />
        ) : null}
        {EXPANSION_GROUPS.map(({ group, title, spoken, label }) => (
          <View key={group} style={styles.group}>
            <T {...sectionHeading} accessibilityLabel={t(spoken)} style={styles.bold}>
              {title}
            </T>
            <SwitchRow
              label={t(label)}
              spoken={`${t('默认展开')} · ${t(spoken)}`}
              value={props.recordExpansionDefaults[group]}
              disabled={expansionDisabled}
              onChange={(value) => changeExpansion(group, value)}
            />
            {group === 'overview' ? (
              <>
                <T style={[styles.small, muted]}>默认视图</T>
                <ChoiceRows
                  label={`${t('概览')} · ${t('默认视图')}`}
                  rows={viewRows}
                  value={props.recordView}
                  disabled={busy}
                  onChoose={(view) => runViewChange(() => latest.current.onRecordViewChange(view))}
                />
              </>
            ) : null}
            {group === 'pastDays' ? <T style={[styles.small, muted]}>今天的柱状图始终展开。</T> : null}
          </View>
        ))}
        <T style={[styles.small, muted]}>选择后立即保存；每次进入记录页时使用，也可在记录页临时切换。</T>
      </SettingsSection>
      <SettingsSection title="照护提醒" busy={busy}>
        {sharedMode ? (
          (props.sharedReminders ?? (
            <T style={muted}>{localize('家庭提醒暂时还不能使用，请稍后再试。', 'Shared reminders aren’t available from the family service yet. Try again later.')}</T>
          ))
        ) : (
          <PersonalReminderEditor
            personalChildId={props.personalChildId}
            state={state}
            sharedMode={sharedMode}
            reminders={services.reminders}
            store={services.store}
            run={run}
            busy={busy}
            shown={shown}
            familyMode={familyMode}
            setError={setError}
            setNotice={setNotice}
            largeText={largeText}
            refreshRef={refreshReminders}
          />
        )}
      </SettingsSection>
      <SettingsSection title="备份与恢复" busy={busy}>
        {sharedMode ? (
          <>
            <T style={muted}>
              {localize(
                '每位当前家庭成员都可下载服务器已确认的最新资料，包括宝宝资料、全部记录、照片、共享提醒和亲子游戏资料。JSON 文件未加密，含家庭私密信息，请妥善保存。',
                'Every active family member can download the latest confirmed server data: baby profile, all records, photo, shared reminders and play data. The JSON file is unencrypted and contains private family information; store it privately.',
              )}
            </T>
            <Button
              label={localize('下载家庭备份', 'Download family backup')}
              disabled={busy || !props.onExportFamilyBackup}
              onPress={downloadFamily}
            />
            <T style={[styles.small, muted]}>
              {localize(
                '下载不包含本机待同步修改或未解决的冲突，也不会改动共享资料。家庭文件仅供备份或个人分析，暂不支持导入或恢复。',
                'Downloads exclude pending local edits and unresolved conflicts, and do not change shared data. Family files are for backup or personal analysis; importing or restoring them is not supported.',
              )}
            </T>
            {props.onExportFamilyBackup ? null : (
              <T style={[styles.small, muted]}>
                {localize('请先联网刷新家庭权限，才能下载备份。', 'Connect and refresh family access before downloading a backup.')}
              </T>
            )}
          </>
        ) : (
          <>
            {multiplePersonalChildren ? (
              <T style={muted}>
                {localize('备份和恢复适用于当前孩子“{name}”。', 'Backup and restore apply to the selected child, {name}.', { name: childDisplayName(state.profile.name, localize) })}
              </T>
            ) : null}
            <T style={muted}>{buildTarget === 'phone' ? PHONE_BACKUP_ADVICE : WEB_BACKUP_ADVICE}</T>
            <Button label="导出备份文件" testID="backup-export" disabled={busy || restoreWaits} onPress={exportPersonal} />
            <Button label="选择备份文件" testID="backup-choose" secondary disabled={busy || restoreWaits} onPress={chooseBackup} />
            {recovery !== null ? (
              <>
                <T style={[styles.small, muted]}>上次恢复前的数据保存在本机，可以读取后换回。</T>
                <Button label="读取恢复副本" testID="backup-open-recovery" secondary disabled={busy || restoreWaits} onPress={openRecovery} />
              </>
            ) : null}
            {importError === '' ? null : (
              <T accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="import-error" style={{ color: palette.danger }}>
                {importError}
              </T>
            )}
            {pending ? (
              <View testID="restore-panel" style={[styles.panel, { borderColor: palette.line }]}>
                <T style={styles.bold}>{t('确认恢复：{source}', { source: t(pending.source === 'recovery' ? '恢复副本' : '备份文件') })}</T>
                <T raw testID="restore-source">{restoreSourceLine(pending.state)}</T>
                <T raw testID="restore-replaces" style={[styles.small, muted]}>
                  {restoreReplacesLine(state)}
                </T>
                <Button label="确认替换当前数据" testID="restore-confirm" disabled={busy} onPress={restore} />
                <Button label="取消恢复" secondary disabled={busy} onPress={cancelRestore} />
              </View>
            ) : null}
          </>
        )}
        {backupNote === '' ? null : (
          <View style={[styles.note, { backgroundColor: palette.soft }]}>
            <T testID="backup-note">{backupNote}</T>
          </View>
        )}
      </SettingsSection>
      {props.onOpenSupport ? (
        <LinkCard
          glyph={'\u2615\uFE0E'}
          title={t('请我喝杯咖啡')}
          line={t('自愿、单次支持，不会订阅或解锁额外功能。')}
          label={t('请我喝杯咖啡')}
          hint={t('查看支持选项')}
          onPress={() => latest.current.onOpenSupport?.()}
        />
      ) : null}
      <LinkCard
        title={t('隐私与支持')}
        line={t('了解本机记录、家庭共享、备份和软件更新')}
        hint={t('了解本机记录、家庭共享、备份和软件更新')}
        disabled={busy}
        onPress={() => latest.current.onOpenPrivacy()}
        testID="settings-privacy"
      />
      <SettingsSection title="致谢" busy={busy}>
        <T style={muted}>{CREDITS}</T>
      </SettingsSection>
      {props.accountDeletionPanel}
      <View style={styles.footer}>
        <T raw style={[styles.small, styles.centre, muted]}>
          {localize('禾禾簿 · 本机记录与家庭共享', 'Wrenfold · Offline records and family sharing')}
        </T>
        <T raw style={[styles.small, styles.centre, muted]}>
          {localize('本机记录无需账户 · 家庭共享前查看并确认资料', 'No account for offline records · Review and confirm before sharing')}
        </T>
        <T style={[styles.small, styles.centre, muted]}>日期按设备当地时区显示和统计</T>
      </View>
    </View>
  );
}

/**
 * The error card (an alert, danger colour) or the notice card (polite, primary colour). Both
 * answer an action that may sit far down the page, so each new message is scrolled into
 * sight; the notice is read out politely, the alert announces itself.
 */
function MessageCard({ text, alert, testID, focusRef }: { text: string; alert: boolean; testID: string; focusRef?: Ref<HostInstance> }) {
  const palette = useTheme();
  const { t } = useI18n();
  const { announcer } = useAppServices();
  const view = useRevealedMessage(text);
  // The text on the card is translated when drawn, so the spoken version is translated here in the
  // same way.
  const spoken = text === '' ? '' : t(text);
  useEffect(() => {
    // Alerts are left out because their role already makes screen readers speak them. The effect
    // depends on the translated text: a notice that changes language is announced again, while the
    // same notice on a card that stays mounted is not.
    if (!alert && spoken !== '') announcer.announce(spoken);
  }, [alert, spoken, announcer]);
  return (
    <View ref={view}>
      <Card>
        <T ref={focusRef} accessibilityRole={alert ? 'alert' : undefined} testID={testID} style={{ color: alert ? palette.danger : palette.primary }}>
          {text}
        </T>
      </Card>
    </View>
  );
}

const CREDITS =
  '感谢小满妈妈和她所在的“晚安宝贝”家长群，感谢群里的阿宁、豆豆妈和乐乐爸，也感谢群里每一位家长的想法与支持。希望有更多家长加入，一起把禾禾簿变得更好。';

/**
 * Created once when the module loads, so no theme colours belong here; they come from the palette
 * and are merged in at render.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 14, lineHeight: 19 },
  centre: { textAlign: 'center' },
  group: { gap: 8 },
  panel: { gap: 10, borderWidth: 1, borderRadius: 16, padding: 14 },
  note: { borderRadius: 12, padding: 12 },
  footer: { gap: 4, paddingVertical: 8 },
});
