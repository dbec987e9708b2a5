// Confirms the end of the running feed: end time, duration and, for a bottle, the amount drunk.
// The dialog changes nothing itself; it calls the screen's callbacks and shows a fixed text when
// one fails. A running flag set before the first wait makes a second press do nothing.
import { useEffect, useRef, useState } from 'react';
import { Pressable, SafeAreaView, ScrollView, StyleSheet, View } from 'react-native';
import { isBottleFeed } from '../care/feeds';
import { instantTime } from '../care/instant';
import type { Entry, Instant } from '../care/types';
import { elapsed, formatTime, useI18n } from '../i18n';
import type { Confirmer } from '../platform/confirm/types';
import { DEFAULT_BOTTLE_CAPACITY, type BottleCapacity } from '../storage/devicePreferences';
import { AccessibleModal, Button, MIN_CONTROL_HEIGHT, T, useTheme } from '../ui';
import { useFocusReturn } from '../ui/focus';
import { MilkAmountPicker } from './MilkAmountPicker';
import { sectionHeading } from '../ui/spoken';

/**
 * The caller owns the feed and the closing of the dialog. After a successful save or discard, or
 * after onCancel, the dialog refuses further actions and waits to be unmounted.
 */
export interface FinishFeedDialogProps {
  /**
   * Its amount seeds the editable amount at mount only; the line with the originally chosen amount
   * keeps reading the current prop.
   */
  entry: Entry;
  /**
   * Fixed by the caller, so the end time and the duration do not run on while the dialog is open.
   */
  stoppedAt: Instant;
  /** Gets the amount for a bottle feed, nothing for a breast feed; rejects on any refusal. */
  onSave: (amount: number | undefined) => Promise<void>;
  onCancel: () => void;
  /** Without it there is no discard control. */
  onDiscard?: () => Promise<void>;
  /**
   * Only adds a sentence to the discard question; it does not change what is called.
   */
  sharedMode?: boolean;
  bottleCapacity?: BottleCapacity;
  /**
   * False disables just the button that opens the picker. The feed can still be saved with the
   * amount already shown.
   */
  bottleCapacityReady?: boolean;
  /**
   * Matters only while bottleCapacityReady is false: it swaps the loading line for an alert and a
   * retry button.
   */
  bottleCapacityLoadFailed?: boolean;
  onRetryBottleCapacity?: () => void;
  /** Asks before the discard. */
  confirmer: Confirmer;
}

export const SAVE_FAILED = '保存失败，请重试；这次喂奶还在计时。';
export const DISCARD_FAILED = '无法放弃记录。记录可能已更改，请关闭后重试。';

/**
 * Save, discard and cancel are guarded by refs, while state drives what is drawn. The picker
 * replaces the card inside the same modal and hands back an amount that is kept here until the
 * save.
 */
export function FinishFeedDialog({
  entry,
  stoppedAt,
  onSave,
  onCancel,
  onDiscard,
  sharedMode = false,
  bottleCapacity = DEFAULT_BOTTLE_CAPACITY,
  bottleCapacityReady = true,
  bottleCapacityLoadFailed = false,
  onRetryBottleCapacity,
  confirmer,
}: FinishFeedDialogProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const bottle = isBottleFeed(entry);
  const [amount, setAmount] = useState(entry.amount ?? 0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const milkOpener = useFocusReturn(pickerOpen);
  // Disables the controls during either action; saving and discarding only choose which button
  // changes its label.
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [discarding, setDiscarding] = useState(false);
  const [error, setError] = useState('');

  // Refs: a second press in the same frame must already see them.
  const running = useRef(false);
  // Set by success, by cancel and by unmounting. From then on no handler starts anything and no
  // late result touches the state.
  const finished = useRef(false);
  // The number of the open discard question, or null when none is open. It blocks save and cancel
  // without setting busy.
  const confirmation = useRef<number | null>(null);
  // Numbers the questions, so an answer can tell whether it still belongs to the current one.
  const marker = useRef(0);
  const picker = useRef(false);
  // Copied on each render so that the handlers can read it beside the other refs.
  picker.current = pickerOpen;

  useEffect(() => {
    // Strict Mode in development runs the cleanup and then the effect again on the same refs.
    // Without this reset the dialog would stay finished and refuse every press.
    finished.current = false;
    return () => {
      // Gone for any reason: a late result changes nothing.
      finished.current = true;
      // Makes the answer to a question that is still open stale, so it cannot start a discard
      // after the dialog is gone.
      marker.current += 1;
    };
  }, []);

  const save = async () => {
    if (running.current || confirmation.current !== null || finished.current || picker.current) return;
    running.current = true;
    setBusy(true);
    setSaving(true);
    setError('');
    try {
      // A breast feed passes undefined, not 0, so that no amount is claimed for it.
      await onSave(bottle ? amount : undefined);
      // Set before finally runs, which therefore leaves busy on: the button keeps its saving label
      // until the caller closes the dialog.
      finished.current = true;
    } catch {
      // An unmount during the wait has already set the flag, and then the failure is dropped
      // silently.
      if (!finished.current) {
        setError(SAVE_FAILED);
        setSaving(false);
      }
    } finally {
      // Released on success too; finished is what keeps a second save out after that.
      running.current = false;
      if (!finished.current) setBusy(false);
    }
  };

  // Runs only after a confirmed question and follows the same pattern as save: refs first, then
  // state, then the wait. A failure leaves the dialog open and usable.
  const discard = async () => {
    if (!onDiscard || running.current || finished.current || picker.current) return;
    running.current = true;
    setBusy(true);
    setDiscarding(true);
    setError('');
    try {
      await onDiscard();
      finished.current = true;
    } catch {
      if (!finished.current) setError(DISCARD_FAILED);
    } finally {
      running.current = false;
      if (!finished.current) {
        setBusy(false);
        setDiscarding(false);
      }
    }
  };

  // Opens at most one question at a time. The number is stored before the confirmer is called, so
  // a second press in the same frame is refused.
  const requestDiscard = () => {
    if (!onDiscard || running.current || confirmation.current !== null || finished.current || picker.current) return;
    marker.current += 1;
    const own = marker.current;
    confirmation.current = own;
    const message = t('结束计时并删除这条喂奶记录。此操作无法撤销。');
    void confirmer
      .confirm({
        title: '放弃本次喂奶？',
        message: sharedMode ? `${message}\n\n${t('家庭记录的删除将在联网后同步。')}` : message,
        cancelLabel: '保留记录',
        confirmLabel: '放弃记录',
      })
      .then(
        (confirmed) => {
          // After an unmount the number no longer matches, and even a yes is ignored.
          if (marker.current !== own) return;
          // Cleared in the same callback that starts the discard, so no press can slip in between
          // the two guards.
          confirmation.current = null;
          if (confirmed) void discard();
        },
        () => {
          // A confirmer that fails counts as a no: the question is closed and the feed is left as
          // it is.
          if (marker.current === own) confirmation.current = null;
        },
      );
  };

  // Shared by the cancel button, the system's close request and the accessibility escape. With the
  // picker open it only closes the picker and drops its amount; a second call then closes the
  // dialog.
  const cancel = () => {
    if (running.current || confirmation.current !== null || finished.current) return;
    if (picker.current) {
      setPickerOpen(false);
      return;
    }
    // Set before the callback, so a repeated press cannot call onCancel twice.
    finished.current = true;
    onCancel();
  };

  const duration = elapsed(instantTime(stoppedAt) - instantTime(entry.start));

  return (
    <AccessibleModal transparent visible animationType="fade" onRequestClose={cancel}>
      {pickerOpen ? (
        <SafeAreaView style={[styles.fill, { backgroundColor: palette.bg }]}>
          <MilkAmountPicker
            initialAmount={amount}
            bottleCapacity={bottleCapacity}
            onCancel={() => setPickerOpen(false)}
            onConfirm={(chosen) => {
              // An amount is not taken over once a save or discard runs or the dialog has
              // finished.
              if (running.current || finished.current) return;
              setAmount(chosen);
              setPickerOpen(false);
            }}
          />
        </SafeAreaView>
      ) : (
        <View style={styles.backdrop}>
          <View
            accessibilityViewIsModal
            onAccessibilityEscape={cancel}
            testID="finish-feed-dialog"
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.line }]}
          >
            <ScrollView contentContainerStyle={styles.content}>
              <T {...sectionHeading} style={styles.title}>
                确认结束喂奶
              </T>
              <T raw style={[styles.small, { color: palette.muted }]}>
                {t('结束时间：{time} · 时长：{duration}', { time: formatTime(stoppedAt), duration })}
              </T>
              {bottle ? (
                <View style={styles.column}>
                  <T raw style={[styles.small, { color: palette.muted }]}>
                    {t('原选奶量：{amount} mL', { amount: String(entry.amount ?? 0) })}
                  </T>
                  <T raw accessibilityLiveRegion="polite" testID="finish-feed-amount" style={[styles.amount, { color: palette.primary }]}>
                    {t('实际奶量：{amount} mL', { amount: String(amount) })}
                  </T>
                  <Button
                    ref={milkOpener}
                    secondary
                    label="滑动选择奶量"
                    disabled={busy || !bottleCapacityReady}
                    onPress={() => {
                      // The disabled prop only follows the next render; the refs also stop a press
                      // that comes right after a save has started.
                      if (!running.current && !finished.current) setPickerOpen(true);
                    }}
                  />
                  {bottleCapacityReady ? null : bottleCapacityLoadFailed ? (
                    <View style={styles.column}>
                      <T accessibilityRole="alert" style={[styles.small, { color: palette.danger }]}>
                        无法读取奶瓶容量，请重试。
                      </T>
                      <Button secondary label="重新读取" disabled={busy} onPress={onRetryBottleCapacity} />
                    </View>
                  ) : (
                    <T style={[styles.small, { color: palette.muted }]}>正在读取奶瓶容量…</T>
                  )}
                </View>
              ) : (
                <T style={[styles.small, { color: palette.muted }]}>亲喂仅记录时长，不估算奶量。</T>
              )}
              {error ? (
                <T accessibilityRole="alert" style={[styles.small, { color: palette.danger }]}>
                  {error}
                </T>
              ) : null}
              <Button label={saving ? '正在保存' : '确认并保存'} disabled={busy} onPress={() => void save()} testID="finish-feed-save" />
              <Button secondary label="取消，继续喂奶" disabled={busy} onPress={cancel} />
              {onDiscard ? (
                <Pressable
                  testID="discard-feed-record"
                  accessibilityRole="button"
                  accessibilityLabel={t(discarding ? '正在放弃记录' : '放弃记录')}
                  accessibilityState={{ disabled: busy, busy: discarding }}
                  disabled={busy}
                  onPress={busy ? undefined : requestDiscard}
                  style={[styles.discard, busy ? styles.dim : null]}
                >
                  <T style={[styles.discardText, { color: palette.danger }]}>{discarding ? '正在放弃记录' : '放弃记录'}</T>
                </Pressable>
              ) : null}
            </ScrollView>
          </View>
        </View>
      )}
    </AccessibleModal>
  );
}


/**
 * The card may grow to the height inside the backdrop's padding and no further, so long content or
 * large text scrolls within it and the buttons stay reachable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 420, maxHeight: '100%', borderRadius: 24, borderWidth: StyleSheet.hairlineWidth },
  content: { padding: 22, gap: 14 },
  column: { gap: 12 },
  title: { fontSize: 21, lineHeight: 28, fontWeight: '700' },
  small: { fontSize: 15, lineHeight: 21 },
  amount: { fontSize: 30, lineHeight: 38, fontWeight: '700', textAlign: 'center' },
  discard: { minHeight: MIN_CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  discardText: { fontSize: 16, fontWeight: '600' },
  dim: { opacity: 0.65 },
});
