/*
 * Draws a list of children in one of three forms: a full-screen sheet to manage them, the same
 * sheet for choosing which one is shown, or a block to place inside another page. Changes go to
 * the parent's callbacks through `run`, which lets one action go at a time and turns a failure
 * into a message; the list itself is drawn from the props. The add form and the hide confirmation
 * are local state, and either one locks the visible children's buttons while it is open. A removal
 * is first put to the confirmer and then takes the same path.
 */
import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, SafeAreaView, ScrollView, StyleSheet, View, type HostInstance, type ScrollViewInstance } from 'react-native';
import type { ChildProfile, ChildSex } from '../care/types';
import { DAY_DATE, formatDate, useI18n } from '../i18n';
import type { Confirmer } from '../platform/confirm/types';
import type { ChildListItem } from '../storage/personalStore';
import { AccessibleModal, Button, Card, Chips, Field, NativeDateTimeField, RevealIn, SettingsSection, T, heading, row, useRevealedMessage, useTheme } from '../ui';
import { firstControlIn, useFocusHandover } from '../ui/focus';
import { parseCalendarDay } from '../care/days';
import { checkedProfile, childActionMessage, childDisplayName, lastFamilyChild, listedChildNames, type DeleteScope } from './children';
import { AvatarPhoto, EARLIEST_BIRTH_DATE, SEX_OPTIONS } from './profileFields';
import { sectionHeading } from '../ui/spoken';

export interface PersonalChildrenSheetProps {
  childrenList: readonly ChildListItem[];
  /**
   * Read only with `choosing`: this child is marked as the one shown and gets no switch button.
   */
  selectedId?: string;
  /**
   * Draws the content alone, without modal, title or close button, and each visible child as a
   * section that folds.
   */
  inline?: boolean;
  /**
   * Inline: the child whose section starts open.
   */
  initialOpenId?: string;
  /** Inline: the child's profile form; `locked` while an action runs or a hide confirmation is open. */
  renderProfile?: (child: ChildListItem, locked: boolean) => ReactNode;
  /**
   * Changes wording only. The removal text and the last-child rule follow `deleteScope`.
   */
  shared?: boolean;
  /**
   * Leaves just the switch buttons: no adding, hiding or removing, and no hidden children.
   */
  choosing?: boolean;
  canAdd?: boolean;
  /**
   * Without this predicate every child can be hidden; only a returned `false` withholds the
   * button. The same holds for `canDelete`.
   */
  canArchive?: (child: ChildListItem) => boolean;
  canDelete?: (child: ChildListItem) => boolean;
  /**
   * Picks the wording of removals and failures, and whether the last child must stay.
   */
  deleteScope?: DeleteScope;
  /**
   * Photo URIs by child id. A child without an entry is drawn without a photo.
   */
  avatars?: ReadonlyMap<string, string>;
  /**
   * When given, a retry button ends the list. Its failures show in the same place as the others.
   */
  onRetryManagement?: () => Promise<void>;
  /** While a removal waits for the provider's sign-in page: ends that wait. */
  onCancelSignIn?: () => void;
  /**
   * May be left out: the header's button then still closes an open form or confirmation.
   */
  onClose?: () => void;
  /**
   * The sheet closes once this resolves; a rejection keeps it open and shows a message.
   */
  onSelect: (id: string) => Promise<void>;
  /**
   * Gets the profile after `checkedProfile`. A rejection leaves the form open with its fields as
   * typed.
   */
  onAdd: (profile: ChildProfile) => Promise<void>;
  /**
   * `hidden` is the wanted state: true hides, false shows again.
   */
  onArchive: (id: string, hidden: boolean) => Promise<void>;
  /**
   * Without it there are no remove buttons and no note about the last child.
   */
  onDelete?: (id: string) => Promise<void>;
  /** Asks before a removal. */
  confirmer: Confirmer;
  /** Today's date bounds the birth date field. */
  now?: () => number;
}

/**
 * Limits what can be typed, spaces at the ends included.
 */
const MAX_NAME = 100;

/** Switches, adds, hides, shows again and removes children; every change goes through a callback. */
export function PersonalChildrenSheet({
  childrenList,
  selectedId,
  inline = false,
  initialOpenId,
  renderProfile,
  shared = false,
  choosing = false,
  canAdd = true,
  canArchive,
  canDelete,
  deleteScope = 'device',
  avatars,
  onRetryManagement,
  onCancelSignIn,
  onClose,
  onSelect,
  onAdd,
  onArchive,
  onDelete,
  confirmer,
  now = Date.now,
}: PersonalChildrenSheetProps) {
  const palette = useTheme();
  const { localize, formattingLocale } = useI18n();
  const [adding, setAdding] = useState(false);
  // The form's fields are kept here and not in the form, so cancelling and opening it again brings
  // back what was typed. Only a successful save empties them.
  const [name, setName] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [sex, setSex] = useState<ChildSex>('unspecified');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The id of the child whose hide confirmation is open, or null. Being one value for the whole
  // sheet, it allows one confirmation at a time.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Goes with `busy`, which a handler sees only after the next render: two presses before that
  // would both find it false. The ref changes at once and stops the second.
  const running = useRef(false);
  const errorView = useRevealedMessage(error);
  // The add form and the Add button take each other's place, and a hidden child's buttons go with
  // it to the hidden list: the focus follows to what stands in their place.
  const { handOver } = useFocusHandover();
  const addTitle = useRef<HostInstance>(null);
  const addButton = useRef<HostInstance>(null);
  const hiddenList = useRef<HostInstance>(null);
  const scroll = useRef<ScrollViewInstance>(null);

  // Names that can be told apart. Two children called Mia become 'Mia（2025年3月12日 出生）' and
  // 'Mia（2023年7月1日 出生）', while a Leo who shares his name with nobody stays 'Leo'.
  const listed = listedChildNames(childrenList, localize, formattingLocale);
  // Every listed child has its name here: the map is made from this same list.
  const nameOf = (child: ChildListItem) => listed.get(child.id)!;
  const visible = childrenList.filter((child) => !child.archived);
  const hidden = childrenList.filter((child) => child.archived);
  // Works on the whole list, so a family whose only child is hidden still has a last child.
  const lastChild = lastFamilyChild(deleteScope, childrenList);
  // Compared with `false` so that a missing predicate, which gives undefined, allows the action.
  const archivable = (child: ChildListItem) => canArchive?.(child) !== false;
  const deletable = (child: ChildListItem) => onDelete !== undefined && !lastChild && canDelete?.(child) !== false;

  /** `after` runs on success; `settled` on success and on failure alike. */
  const run = async (action: () => Promise<void>, after?: () => void, settled?: () => void) => {
    // A call during another action is dropped, not queued. A failed action does not reject here
    // but ends as a message, which is why callers can use `void run(...)`.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
      // Reached only when the action has resolved, so a failure skips the resets and leaves the
      // form and its fields alone.
      after?.();
    } catch (failure) {
      // The scope matters: `network_unavailable` asks for another try on a device, and in a family
      // says that the service can't be reached.
      const message = childActionMessage(failure, deleteScope);
      setError(localize(message.zh, message.en));
    } finally {
      // Released on failure too; otherwise one refused action would block every later one.
      running.current = false;
      setBusy(false);
      settled?.();
    }
  };

  // Steps back one layer per call: confirmation, then add form, then the sheet. The header's
  // button, both 取消 buttons and the system's close request share it, and it does nothing while an
  // action runs. The first two layers are never open together, since each one disables the button
  // that opens the other.
  const close = () => {
    if (running.current) return;
    if (confirming !== null) {
      setConfirming(null);
      setError('');
    } else if (adding) {
      setAdding(false);
      setError('');
      // Passed as a function because the Add button is not mounted until the form has gone in the
      // next render.
      handOver(() => addButton.current);
    } else {
      onClose?.();
    }
  };

  // The check runs inside the action, so what it throws becomes a message just like a failed
  // callback. With `now` on 26 December 2026, a birth date of the 27th ends in 出生日期不能在未来 and
  // `onAdd` is not called.
  const save = () =>
    run(
      // The same check as a profile form's: a birth date after today is refused, not stored.
      () => onAdd(checkedProfile({ name, birthDate, sex }, new Date(now()))),
      () => {
        setAdding(false);
        setName('');
        setBirthDate('');
        setSex('unspecified');
        handOver(() => addButton.current);
      },
    );

  // The question is asked outside `run`, so the sheet is not busy while it is open. If another
  // action has started by the time the answer comes, `run` drops the removal.
  const askRemove = async (child: ChildListItem) => {
    if (running.current || !onDelete) return;
    const shownName = nameOf(child);
    const message =
      deleteScope === 'family'
        ? localize(
            '这会为所有家庭成员永久删除这个孩子的资料、记录、提醒和照片，且无法恢复。其他成员的设备会在下次同步时移除。\n\n继续前可能需要先用邮箱验证码确认身份。',
            'This permanently deletes this child’s profile, records, reminders, and photo for every family member. It can’t be undone. Other members’ devices remove it the next time they sync.\n\nYou may be asked to confirm your email with a one-time code first.',
          )
        : localize(
            '这会永久删除这台设备上的资料、记录、提醒和照片，且无法恢复。',
            'This permanently deletes this device’s profile, records, reminders, and photo. It can’t be undone.',
          );
    const confirmed = await confirmer.confirm({
      title: localize('移除 {name}？', 'Remove {name}?', { name: shownName }),
      message,
      confirmLabel: localize('移除', 'Remove'),
      cancelLabel: localize('取消', 'Cancel'),
      destructive: true,
    });
    if (!confirmed) return;
    // A hidden child can be removed while a visible one's hide confirmation is open; success
    // closes that confirmation as well.
    await run(() => onDelete(child.id), () => setConfirming(null));
  };

  const photo = (child: ChildListItem) => {
    const uri = avatars?.get(child.id);
    return uri ? <AvatarPhoto uri={uri} size={36} /> : null;
  };

  // The caller decides the lock: a visible child's button is also off during adding or a
  // confirmation, a hidden child's only while an action runs.
  const removeButton = (child: ChildListItem, off: boolean) =>
    deletable(child) ? (
      <Button
        secondary
        label={localize('移除 {name}', 'Remove {name}', { name: nameOf(child) })}
        disabled={off}
        onPress={() => void askRemove(child)}
      />
    ) : null;

  // With `choosing` a child gets one switch button or none. Otherwise it gets hide and remove,
  // with the confirmation under them when it is this child's.
  const childButtons = (child: ChildListItem) => {
    const shownName = nameOf(child);
    if (choosing) {
      if (child.id === selectedId) return null;
      return (
        <Button
          label={localize('切换到 {name}', 'Switch to {name}', { name: shownName })}
          disabled={busy}
          onPress={() => void run(() => onSelect(child.id), () => onClose?.())}
        />
      );
    }
    // Not used for the confirmation's own buttons, which look at `busy` alone: an open
    // confirmation would otherwise disable its own answer.
    const locked = busy || adding || confirming !== null;
    return (
      <>
        {archivable(child) ? (
          <Button
            secondary
            label={localize('隐藏 {name}', 'Hide {name}', { name: shownName })}
            disabled={locked}
            onPress={() => {
              // Takes away the message of an earlier refusal, so it is not read as belonging to
              // this attempt.
              setError('');
              setConfirming(child.id);
            }}
          />
        ) : null}
        {removeButton(child, locked)}
        {confirming === child.id ? (
          <View style={styles.confirmation}>
            <T raw>
              {shared
                ? localize(
                    '这个孩子会从家庭的孩子列表和切换菜单中隐藏。资料和记录会保留，可随时重新显示。',
                    'The profile will be hidden from the family’s child list and switcher. The records are kept, and you can show the profile again anytime.',
                  )
                : localize(
                    '孩子的资料和记录会保留。你可以在“已隐藏的孩子”中重新显示。',
                    'The profile and records are kept. You can show the child again under Hidden children.',
                  )}
            </T>
            <Button
              label={localize('确认隐藏 {name}', 'Confirm hiding {name}', { name: shownName })}
              disabled={busy}
              // A refused hide closes its confirmation as well: the answer is the message, shown above.
              onPress={() =>
                void run(
                  () => onArchive(child.id, true),
                  () => handOver(() => firstControlIn(hiddenList.current)),
                  () => setConfirming(null),
                )
              }
            />
            <Button secondary label="取消" disabled={busy} onPress={close} />
          </View>
        ) : null}
      </>
    );
  };

  // Inline, the profile form stands inside the child's section. In a sheet the child is a card
  // with name, birth date and buttons.
  const childEntry = (child: ChildListItem) => {
    const shownName = nameOf(child);
    if (inline) {
      return (
        <SettingsSection
          key={child.id}
          title={localize('{name}的资料', '{name}’s profile', { name: shownName })}
          leading={photo(child)}
          busy={busy}
          initialExpanded={child.id === initialOpenId}
          retainContent
        >
          {renderProfile?.(child, busy || confirming !== null)}
          {childButtons(child)}
        </SettingsSection>
      );
    }
    // Null, as for an empty date, leaves the date line out. The card shows the bare name because
    // the date stands right under it; the buttons carry the name that can be told apart.
    const born = parseCalendarDay(child.birthDate);
    return (
      <Card key={child.id}>
        <View style={styles.identity} aria-current={choosing && child.id === selectedId ? true : undefined}>
          {photo(child)}
          <View style={styles.names}>
            <T raw style={styles.childName}>
              {childDisplayName(child.name, localize)}
            </T>
            {born === null ? null : (
              <T raw style={{ color: palette.muted }}>
                {formatDate(born, DAY_DATE, formattingLocale)}
              </T>
            )}
            {/* The shown child has no switch button: it says that it is the one shown. */}
            {choosing && child.id === selectedId ? (
              <T raw style={[styles.current, { color: palette.primary }]}>
                {localize('当前显示', 'Shown now')}
              </T>
            ) : null}
          </View>
        </View>
        {childButtons(child)}
      </Card>
    );
  };

  // Either the form or the Add button is mounted, so one of `addTitle` and `addButton` is null at
  // any time. The date field can hand over a day past `maximumDate`, which is why saving checks
  // the date again.
  const addForm = adding ? (
    <Card>
      <View style={[row, styles.wrap]}>
        <T ref={addTitle} {...sectionHeading} style={styles.subheading}>
          添加孩子
        </T>
        <Button secondary label="取消" disabled={busy} onPress={close} />
      </View>
      <T raw style={{ color: palette.muted }}>
        {shared
          ? localize('家庭成员都能查看这个孩子的资料。', 'Family members can see this child’s profile.')
          : localize('孩子的资料保存在这台设备上。', 'Child profiles are stored on this device.')}
      </T>
      <Field label="宝宝名字" value={name} onChange={setName} maxLength={MAX_NAME} editable={!busy} testID="add-child-name" />
      <NativeDateTimeField
        label="出生日期 · 可暂不填写"
        mode="date"
        optional
        value={birthDate}
        onChange={setBirthDate}
        editable={!busy}
        minimumDate={EARLIEST_BIRTH_DATE}
        maximumDate={new Date(now())}
        unclamped
      />
      <Chips options={SEX_OPTIONS} value={sex} onChange={setSex} iconized disabled={busy} />
      <Button label="保存资料" disabled={busy || name.trim() === ''} onPress={() => void save()} testID="add-child-save" />
    </Card>
  ) : (
    <Button
      ref={addButton}
      label="添加孩子"
      testID="add-child"
      disabled={busy || confirming !== null}
      onPress={() => {
        setError('');
        setAdding(true);
        // The title takes the focus, not the first field. It is mounted only in the next render,
        // hence the function.
        handOver(() => addTitle.current);
      }}
    />
  );

  // The message stands above the form and the children, whichever button caused it. The button
  // that cancels a sign-in is not disabled by `busy`, because the wait it ends is itself a running
  // action.
  const content = (
    <View style={styles.content}>
      {inline ? null : (
        <View style={[row, styles.wrap]}>
          <T {...sectionHeading} style={heading}>
            {choosing ? localize('切换孩子', 'Switch child') : localize('孩子管理', 'Manage children')}
          </T>
          <Button secondary label={adding || confirming !== null ? '取消' : '关闭'} disabled={busy} onPress={close} testID="children-sheet-close" />
        </View>
      )}
      {error !== '' ? (
        <View ref={errorView}>
          <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
            {error}
          </T>
        </View>
      ) : null}
      {onCancelSignIn ? <Button secondary label={localize('取消登录', 'Cancel sign-in')} onPress={onCancelSignIn} testID="children-sign-in-cancel" /> : null}
      {canAdd && !choosing ? addForm : null}
      {visible.map(childEntry)}
      {hidden.length > 0 && !choosing ? (
        <View ref={hiddenList}>
        <SettingsSection title={localize('已隐藏的孩子', 'Hidden children')} busy={busy} nested={inline}>
          {hidden.map((child) => {
            // The full name is used here, since a hidden child's row shows no birth date that
            // would tell two of the same name apart.
            const shownName = nameOf(child);
            return (
              <View key={child.id} style={styles.hiddenChild}>
                <T raw style={styles.childName}>
                  {shownName}
                </T>
                {archivable(child) ? (
                  <Button
                    secondary
                    label={localize('重新显示 {name}', 'Show {name} again', { name: shownName })}
                    disabled={busy}
                    onPress={() => void run(() => onArchive(child.id, false))}
                  />
                ) : null}
                {removeButton(child, busy)}
              </View>
            );
          })}
        </SettingsSection>
        </View>
      ) : null}
      {lastChild && !choosing && onDelete !== undefined && childrenList.some((child) => canDelete?.(child) !== false) ? (
        <T raw style={{ color: palette.muted }}>
          {localize(
            '家庭需要保留至少一个孩子，所以无法移除最后一个孩子。要移除这个孩子，请先添加另一个孩子。',
            'A family keeps at least one child, so the last child can’t be removed. To remove this child, add another child first.',
          )}
        </T>
      ) : null}
      {onRetryManagement ? (
        <Button
          secondary
          label={localize('重试未确认的更改', 'Retry pending change')}
          disabled={busy}
          onPress={() => void run(onRetryManagement)}
        />
      ) : null}
    </View>
  );

  // The hooks above run in both forms; only the frame differs. The page around an inline block has
  // to provide the scrolling.
  if (inline) return content;
  // A system close request, such as Android's back button, goes through `close` and so shuts an
  // open form before the sheet. `handled` lets a tap on a button count while the keyboard is up,
  // instead of just putting the keyboard away.
  return (
    <AccessibleModal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={close}>
      <SafeAreaView style={[styles.fill, { backgroundColor: palette.bg }]}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView ref={scroll} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <RevealIn scroll={scroll}>{content}</RevealIn>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </AccessibleModal>
  );
}

/**
 * `scroll` centres the column and `content` caps it. On a 1000-wide screen the padding leaves 960,
 * so the column is 720 wide with 140 on each side; on a 360-wide one it takes all 320.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 20 },
  content: { width: '100%', maxWidth: 720, gap: 14 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flexShrink: 1, gap: 2 },
  childName: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  subheading: { fontSize: 19, lineHeight: 25, fontWeight: '700' },
  // A long heading and its button share a line only where both fit.
  wrap: { flexWrap: 'wrap' },
  confirmation: { gap: 10 },
  hiddenChild: { gap: 8, paddingVertical: 6 },
  current: { fontWeight: '700' },
});
