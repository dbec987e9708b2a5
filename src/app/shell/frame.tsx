// The main screen's frame: header row, notice line, the family sync banner and freshness line,
// the tab's content, the footer motto and the version line.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { FRESH_CHILD_NAME } from '../../care/state';
import { childDisplayName } from '../../entry/children';
import { markGap, useI18n } from '../../i18n';
import { AppVersion } from '../../ui/AppVersion';
import { Button, T } from '../../ui/kit';
import { LiveRegion } from '../../ui/liveRegion';
import { MIN_TOUCH } from '../../ui/sizes';
import { screenHeading, spokenName } from '../../ui/spoken';
import { useTheme } from '../../ui/theme';
import type { AppTab, SettingsPage } from './tabBar';
import { useLayoutScale } from '../../ui/accessibility';

const tabTitles: Record<Exclude<AppTab, 'today'>, string> = {
  records: '记录',
  growth: '成长',
  play: '照护',
  settings: '我的',
};

/** The header's title: the child's wrenfold on today, else the tab's title. */
export function headerTitle(tab: AppTab, childName: string, t: (source: string, values?: Record<string, string>) => string): string {
  if (tab !== 'today') return t(tabTitles[tab]);
  if (childName.trim() === '') return t('今天的禾禾簿');
  // A new child's stored name reads as a word, not a name, in the title: "Wrenfold của bé".
  if (childName.trim() === FRESH_CHILD_NAME) return t('宝宝的禾禾簿');
  return t('{name}的禾禾簿', { name: childDisplayName(childName, (zh) => t(zh)) });
}

export interface HeaderRowProps {
  tab: AppTab;
  childName: string;
  /** The shown child's name as lists of children show it; its display name when not given. */
  listedName?: string;
  /** More than one child is visible: the records, growth and play tabs offer the switch. */
  multipleChildren: boolean;
  switchDisabled: boolean;
  onSwitchChild(): void;
}

export function HeaderRow({ tab, childName, listedName, multipleChildren, switchDisabled, onSwitchChild }: HeaderRowProps) {
  const { t, localize } = useI18n();
  const { width } = useWindowDimensions();
  const fontScale = useLayoutScale();
  const narrow = width < 360;
  const largeText = fontScale >= 1.35;
  const offersSwitch = multipleChildren && (tab === 'records' || tab === 'growth' || tab === 'play');
  const name = listedName ?? childDisplayName(childName, localize);
  return (
    <View style={[styles.header, largeText ? styles.headerColumn : null]}>
      <T
        raw
        {...screenHeading}
        testID="screen-title"
        style={[styles.title, { fontSize: narrow ? 24 : 28, lineHeight: narrow ? 31 : 35 }]}
      >
        {headerTitle(tab, childName, t)}
      </T>
      {offersSwitch ? (
        <Button
          secondary
          label={localize('切换孩子 · {name}', 'Switch child ·\u00a0{name}', { name })}
          disabled={switchDisabled}
          onPress={onSwitchChild}
          style={largeText ? styles.switchFull : styles.switch}
          testID="switch-child"
        />
      ) : null}
    </View>
  );
}

/** The notice line: the message, and a press closes it; it is named by the message it closes. */
export function NoticeLine({ notice, onDismiss, testID = 'notice-line' }: { notice: string; onDismiss(): void; testID?: string }) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenName(t(notice), t('关闭提示'))}
      onPress={onDismiss}
      style={[styles.notice, { backgroundColor: palette.soft }]}
    >
      <T raw>{`${t(notice)}${markGap(locale)}×`}</T>
    </Pressable>
  );
}

export interface PageSectionsProps {
  tab: AppTab;
  settingsPage: SettingsPage;
  header: ReactNode;
  notice: ReactNode;
  /** Counts the notices given, so that the same notice twice is spoken twice. */
  noticeSerial?: number;
  /** The family sync banner and, on today, the freshness line: below the notice line. */
  family?: ReactNode;
  /** The tab's own content; the frame only places it. */
  content: ReactNode;
}

/** The page's sections in their order, each only where it belongs. */
export function PageSections({ tab, settingsPage, header, notice, noticeSerial, family, content }: PageSectionsProps) {
  const palette = useTheme();
  const showHeader = tab !== 'settings' || settingsPage === 'main';
  const showMotto = !(tab === 'settings' && (settingsPage === 'privacy' || settingsPage === 'support'));
  return (
    <View style={styles.sections}>
      {showHeader ? header : null}
      <LiveRegion kind="status" serial={noticeSerial}>
        {notice}
      </LiveRegion>
      {family}
      {content}
      {showMotto ? (
        <T style={[styles.motto, { color: palette.muted }]} testID="footer-motto">
          陪伴成长 · 不必完美记录
        </T>
      ) : null}
      <AppVersion />
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { gap: 14 },
  // The switch moves under the title where both do not fit: a tab's name never breaks inside a word.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingTop: 8 },
  headerColumn: { flexDirection: 'column', alignItems: 'stretch' },
  title: { fontWeight: '700', letterSpacing: -0.5, flexShrink: 1 },
  switch: { maxWidth: '55%' },
  switchFull: { width: '100%' },
  notice: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, width: '100%', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center' },
  motto: { fontSize: 13, lineHeight: 18, textAlign: 'center', marginTop: 12 },
});
