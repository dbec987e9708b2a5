// The line over the personal log while a sign-in has no family on this phone yet: the log stays
// usable, and the line says what the family side is waiting for.
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { Button, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { familyReach, type ReachPilot } from './familyReach';

export function FamilyReachLine({ pilot, onOpenFamily }: { pilot: ReachPilot; onOpenFamily(): void }) {
  const { localize } = useI18n();
  const palette = useTheme();
  const reach = familyReach(pilot);
  if (reach === null) return null;
  const line =
    reach === 'refused'
      ? localize('登录被拒绝。请在家庭共享中重新登录；此设备上的宝宝记录可以照常使用。', 'Your sign-in was refused. Sign in again under Family sharing; the baby’s log on this device is yours to use.')
      : reach === 'loading'
        ? localize('正在载入家庭记录…载入前，此设备上的宝宝记录可以照常使用。', 'Loading the family… Until it has loaded, the baby’s log on this device is yours to use.')
        : localize('正在连接家庭服务…此设备上的宝宝记录可以照常使用。', 'Reaching the family service… The baby’s log on this device is yours to use meanwhile.');
  return (
    <View testID={`family-reach-${reach}`} style={styles.row}>
      <T raw accessibilityLiveRegion="polite" style={[styles.text, { color: palette.muted }]}>
        {line}
      </T>
      {reach === 'refused' ? <Button secondary label={localize('查看家庭共享', 'Review family sharing')} onPress={onOpenFamily} testID="family-reach-open" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  text: { fontSize: 14, lineHeight: 20 },
});
