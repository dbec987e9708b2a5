// The app-wide card of sharing issues the user has not hidden; it leads to the family page.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { Button, Card, T } from '../../ui/kit';
import { MIN_TOUCH } from '../../ui/sizes';
import { useTheme } from '../../ui/theme';
import { changesWaiting, useDeviceOnline, withDeviceConnection } from './connection';
import { IssueMessages } from './IssueMessages';
import type { SyncPilot } from './pilotView';
import { dismissSyncIssues, initialSyncPresentation, updateSyncPresentation, visibleSyncIssues } from './syncIssues';
import { sectionHeading } from '../../ui/spoken';

/**
 * `pilot` is the session as it comes from outside; the banner adds the device's connection itself,
 * so callers need not do that first.
 */
export interface FamilySyncBannerProps {
  pilot: SyncPilot;
  onOpenFamily(): void;
}

/**
 * Closing the card stores what dismissSyncIssues returns, and the next render works out the
 * visible issues from it. No method of the pilot is called on that path, so hiding the card leaves
 * queued changes as they are.
 */
export function FamilySyncBanner({ pilot: session, onOpenFamily }: FamilySyncBannerProps) {
  const { localize } = useI18n();
  const palette = useTheme();
  // Everything below reads this combined pilot, so the issues, the waiting count and the messages
  // agree on whether the device is online.
  const pilot = withDeviceConnection(session, useDeviceOnline());
  const [stored, setStored] = useState(initialSyncPresentation);
  // Brought up to date during the render, so the card already shows the current issues; the effect
  // below then saves the result for the next pass.
  const presentation = updateSyncPresentation(stored, pilot);
  // The check is by identity. updateSyncPresentation has to return the same object when nothing
  // changed, or each save would cause another render and another save.
  useEffect(() => {
    if (presentation !== stored) setStored(presentation);
  }, [presentation, stored]);
  const visible = visibleSyncIssues(presentation, pilot);
  // This return must stay below the hooks, which React needs to run in the same order whether or
  // not the card shows.
  if (visible.length === 0) return null;
  const waiting = changesWaiting(visible, pilot);
  return (
    <Card style={styles.card}>
      <View testID="family-sync-banner" style={styles.content}>
        <View style={styles.heading}>
          <T raw {...sectionHeading} style={styles.title}>
            {localize('家庭共享需要处理', 'Family sharing needs attention')}
          </T>
          <Pressable
            testID="family-sync-banner-close"
            accessibilityRole="button"
            accessibilityLabel={localize('关闭家庭共享提示', 'Dismiss family sharing notice')}
            accessibilityHint={localize('仅隐藏提示；未发送修改和冲突草稿会保留。', 'Hides this notice. Unsent changes and preserved drafts are kept.')}
            onPress={() => setStored(dismissSyncIssues(presentation, pilot))}
            style={styles.close}
          >
            <T raw aria-hidden style={[styles.glyph, { color: palette.muted }]}>
              ×
            </T>
          </Pressable>
        </View>
        <View accessibilityLiveRegion="polite" style={styles.lines}>
          <IssueMessages issues={visible} pilot={pilot} />
          {waiting > 0 ? (
            <T raw testID="family-sync-waiting">
              {localize('等待共享的修改：{count}', 'Changes waiting to be shared: {count}', { count: String(waiting) })}
            </T>
          ) : null}
        </View>
        <Button secondary label={localize('查看家庭共享', 'Review family sharing')} onPress={onOpenFamily} testID="family-sync-banner-open" />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  content: { gap: 10 },
  lines: { gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  title: { fontWeight: '700', flexShrink: 1, paddingTop: 10 },
  close: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', marginTop: -4, marginRight: -8 },
  glyph: { fontSize: 24, lineHeight: 28 },
});
