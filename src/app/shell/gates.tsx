// The screens shown instead of the main screen: loading, no visible child, and a failed load
// with its retry and restores.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { childDisplayName } from '../../entry/children';
import { Button, Card, heading, T } from '../../ui/kit';
import { LiveRegion } from '../../ui/liveRegion';
import { useTheme } from '../../ui/theme';
import { NoticeLine } from './frame';
import { screenHeading } from '../../ui/spoken';

/**
 * The frame the gates share. flexGrow with centring puts short content in the middle of the screen
 * and still lets tall content scroll, for instance with large text or an open restore question.
 * The testID sits on the scroll view, so it tells which gate is showing.
 */
function Column({ children, testID }: { children?: ReactNode; testID: string }) {
  const palette = useTheme();
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: palette.bg }}
      contentContainerStyle={styles.column}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.inner}>{children}</View>
    </ScrollView>
  );
}

/**
 * An omitted or empty text leaves the spinner alone, with no blank line under it.
 */
export function BusyGate({ text }: { text?: string }) {
  const palette = useTheme();
  return (
    <Column testID="gate-loading">
      <ActivityIndicator size="large" color={palette.primary} />
      {text ? <T style={[styles.centred, { color: palette.muted }]}>{text}</T> : null}
    </Column>
  );
}

/**
 * The heading has already been through localize, so it is drawn raw. The one way on is the
 * caller's child management; nothing here reads or changes a child.
 */
export function NoChildGate({ onOpenChildren, disabled }: { onOpenChildren(): void; disabled: boolean }) {
  const { localize } = useI18n();
  return (
    <Column testID="gate-no-child">
      <T raw {...screenHeading} style={[heading, styles.centred]}>
        {localize('暂无启用的孩子资料', 'No active child profiles')}
      </T>
      <Button label={localize('孩子管理', 'Children')} onPress={onOpenChildren} disabled={disabled} testID="gate-children" />
    </Column>
  );
}

/** The browser's storage serves one tab: a second tab says so instead of showing an empty log. */
export function OpenElsewhereGate({ onRetry, busy }: { onRetry(): void; busy: boolean }) {
  // The retry can help once the other tab has let go of the storage, so the text asks for that
  // first. The caller does the retrying and reports it through busy.
  return (
    <Column testID="gate-open-elsewhere">
      <T {...screenHeading} style={[heading, styles.centred]}>
        记录已在另一个浏览器标签页中打开
      </T>
      <T style={styles.centred}>请先关闭那个标签页，再点“重试”。这里不会显示或改动任何记录。</T>
      <Button label="重试" onPress={onRetry} busy={busy} testID="gate-open-elsewhere-retry" />
    </Column>
  );
}

/**
 * Just what the replace question needs to show. The backup's data stays with the caller, so
 * confirming passes nothing back.
 */
export interface PendingRestoreView {
  /**
   * The name as stored: RestoreParts turns it into the display name before it goes into the
   * question.
   */
  name: string;
  count: number;
}

/**
 * The caller holds the state and the gate only draws it, so a press changes nothing on screen
 * until new props arrive. RestoreParts and StorageLostGateProps are derived from this type, so a
 * renamed field must be changed there too.
 */
export interface LoadErrorGateProps {
  /**
   * Drawn as given, without a translation step here, unlike notice, which NoticeLine passes
   * through t.
   */
  error: string;
  /**
   * An empty string means no notice line.
   */
  notice: string;
  /**
   * Holds back the two restore sources and the confirm button; reload, cancel and closing the
   * notice stay pressable.
   */
  disabled: boolean;
  /**
   * While this is not null the question is drawn; the card goes away when the caller sets it back
   * to null after a confirm or a cancel.
   */
  pending: PendingRestoreView | null;
  onReload(): void;
  onRestoreBackup(): void;
  onOpenRecovery(): void;
  onConfirmRestore(): void;
  onCancelRestore(): void;
  onDismissNotice(): void;
}

/** The gate's notice line and the replace confirmation, shared by the gates that restore. */
function RestoreParts(props: Pick<LoadErrorGateProps, 'notice' | 'disabled' | 'pending' | 'onConfirmRestore' | 'onCancelRestore' | 'onDismissNotice'>) {
  const { t, localize } = useI18n();
  // The live region is there even without a notice, because screen readers generally announce
  // changes inside a region that already exists. With a pending name of Mia and a count of 12, the
  // card asks whether Mia's 12 entries should replace the current data.
  return (
    <>
      <LiveRegion kind="status">
        {props.notice ? <NoticeLine notice={props.notice} onDismiss={props.onDismissNotice} testID="gate-notice" /> : null}
      </LiveRegion>
      {props.pending ? (
        <Card style={styles.confirm}>
          <T raw testID="restore-question">
            {t('用“{name}”的 {count} 条记录替换当前数据？', { name: childDisplayName(props.pending.name, localize), count: props.pending.count })}
          </T>
          <Button label="确认恢复" onPress={props.onConfirmRestore} disabled={props.disabled} testID="restore-confirm" />
          <Button label="取消" secondary onPress={props.onCancelRestore} testID="restore-cancel" />
        </Card>
      ) : null}
    </>
  );
}

export function LoadErrorGate(props: LoadErrorGateProps) {
  // The error has the alert role, so it is spoken without the user having to find it. RestoreParts
  // comes last, which puts the question under the buttons that lead to it.
  return (
    <Column testID="gate-load-error">
      <T raw accessibilityRole="alert" style={styles.centred} testID="load-error-text">
        {props.error}
      </T>
      <Button label="重新读取" onPress={props.onReload} testID="gate-reload" />
      <Button label="从备份文件恢复" onPress={props.onRestoreBackup} disabled={props.disabled} testID="gate-restore-backup" />
      <Button label="读取恢复副本" secondary onPress={props.onOpenRecovery} disabled={props.disabled} testID="gate-open-recovery" />
      <RestoreParts {...props} />
    </Column>
  );
}

/**
 * onOpenRecovery is omitted and declared again because an extending interface may not widen an
 * inherited function to allow null. The error and the reload are dropped: this gate has its own
 * fixed text.
 */
export interface StorageLostGateProps extends Omit<LoadErrorGateProps, 'error' | 'onReload' | 'onOpenRecovery'> {
  /** The log the screen still held, offered as the recovery copy; none after a fresh start. */
  onOpenRecovery: (() => void) | null;
  /**
   * Runs on the press itself; the question in RestoreParts covers restores only.
   */
  onStartNew(): void;
}

/** The browser emptied the site's storage: nothing more is written until a restore or a new log. */
export function StorageLostGate(props: StorageLostGateProps) {
  // A null onOpenRecovery removes the recovery button altogether, while disabled only greys out an
  // offer that exists. The restore buttons share their testIDs with LoadErrorGate, so the Column's
  // testID is what tells the two gates apart.
  return (
    <Column testID="gate-storage-lost">
      <T {...screenHeading} style={[heading, styles.centred]}>
        浏览器已清除本网站的存储数据
      </T>
      <T accessibilityRole="alert" style={styles.centred} testID="storage-lost-text">
        这台设备上的记录已被浏览器删除。恢复备份文件或开始新的记录之前，不会再保存任何内容。
      </T>
      <Button label="从备份文件恢复" onPress={props.onRestoreBackup} disabled={props.disabled} testID="gate-restore-backup" />
      {props.onOpenRecovery ? (
        <Button label="读取恢复副本" secondary onPress={props.onOpenRecovery} disabled={props.disabled} testID="gate-open-recovery" />
      ) : null}
      <Button label="开始新的记录" secondary onPress={props.onStartNew} disabled={props.disabled} testID="gate-start-new" />
      <RestoreParts {...props} />
    </Column>
  );
}

/**
 * The inner column fills narrow screens and stops at 480: a 400 wide screen leaves 352 after the
 * padding of 24 on each side, and a 1000 wide one still gets 480.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  inner: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  confirm: { gap: 12 },
});
