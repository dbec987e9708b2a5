// "A new version is ready": shown on the main screen, just above the tab bar, while a new build waits. The page reloads
// into it only when the user presses the button, and the button is not offered while a dialog
// with an open edit is up or a save runs.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { Button, Card, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { putOffUpdate, startServiceWorker, useAppUpdate } from './appUpdate';

export interface UpdateNoticeProps {
  /** An editor or dialog is open: reloading now would lose what it holds. */
  held: boolean;
  /** A save runs. */
  busy: boolean;
}

export function UpdateNotice({ held, busy }: UpdateNoticeProps) {
  const { localize } = useI18n();
  const palette = useTheme();
  const take = useAppUpdate();
  // The main screen is drawn: the worker's registration may now take the network.
  useEffect(startServiceWorker, []);
  if (take === null || held) return null;
  return (
    <View style={styles.place}>
      <Card style={styles.card}>
        <View testID="update-notice" accessibilityLiveRegion="polite" style={styles.content}>
          <T raw style={styles.title}>
            {localize('有新版本可用', 'A new version is ready')}
          </T>
          <T raw style={{ color: palette.muted }}>
            {localize('更新会重新打开应用；已保存的记录都会保留。', 'Updating reopens the app. Everything you saved stays.')}
          </T>
          <View style={styles.buttons}>
            <Button label={localize('稍后', 'Later')} secondary onPress={putOffUpdate} testID="update-later" style={styles.button} />
            <Button label={localize('立即更新', 'Update now')} disabled={busy} onPress={take} testID="update-take" style={styles.button} />
          </View>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's own width and side margins.
  place: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  card: { padding: 16 },
  content: { gap: 10 },
  title: { fontWeight: '700' },
  // Side by side; a label too long for half the card puts the buttons one under the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: { flexGrow: 1, flexBasis: 120 },
});
