// "Updated 14:05" under today's cards, with a spinner while a sync takes long. No timer of its
// own: it changes when the screen draws it again.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { formatTime, useI18n } from '../../i18n';
import { T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { SyncPilot } from './pilotView';
import { fullFamilyMessage } from './texts';

/** A sync counts as slow once it runs more than this long after the last success. */
export const SLOW_SYNC_MS = 20000;

export function FamilyFreshness({ pilot }: { pilot: Pick<SyncPilot, 'sharedMode' | 'authStatus' | 'syncing' | 'lastSyncedAt'> }) {
  const { locale, formattingLocale } = useI18n();
  const palette = useTheme();
  if (!pilot.sharedMode || pilot.authStatus !== 'authenticated') return null;
  const { lastSyncedAt } = pilot;
  const slow = pilot.syncing && (lastSyncedAt === null || Date.now() - lastSyncedAt > SLOW_SYNC_MS);
  if (lastSyncedAt === null && !slow) return null;
  const updated = lastSyncedAt === null ? null : fullFamilyMessage(locale, 'lastUpdated', { time: formatTime(new Date(lastSyncedAt).toISOString(), formattingLocale) });
  const label = slow ? [fullFamilyMessage(locale, 'refreshing'), updated].filter((part) => part !== null).join(' ') : (updated as string);
  return (
    <View testID="family-freshness" accessible accessibilityLabel={label} style={styles.row}>
      {slow ? <ActivityIndicator testID="family-freshness-spinner" size="small" color={palette.muted} /> : null}
      {updated === null ? null : (
        <T raw style={[styles.text, { color: palette.muted }]}>
          {updated}
        </T>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  text: { fontSize: 13, lineHeight: 18 },
});
