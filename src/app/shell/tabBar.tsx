// The five tabs, the bar that switches them, and the titles a screen reader hears.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useI18n } from '../../i18n';
import type { Palette } from '../../ui/palettes';
import { MIN_TOUCH } from '../../ui/sizes';

export type AppTab = 'today' | 'records' | 'play' | 'growth' | 'settings';
export type SettingsPage = 'main' | 'privacy' | 'support' | 'family' | 'family-demo';

export const appTabs: readonly { key: AppTab; label: string }[] = [
  { key: 'today', label: '今天' },
  { key: 'records', label: '记录' },
  { key: 'play', label: '照护' },
  { key: 'growth', label: '成长' },
  { key: 'settings', label: '我的' },
];

const icons: Record<AppTab, string> = {
  today: 'M3 11.5 12 4l9 7.5M5.5 10v10h5v-6h3v6h5V10',
  records: 'M5 4h14v16H5zM8 8h8M8 12h8M8 16h5',
  growth: 'M4 4v16h16M7 15l4-5 4 2 5-7',
  play: 'M12 20S3 14.8 3 8.5C3 3.7 9 2.7 12 7c3-4.3 9-3.3 9 1.5C21 14.8 12 20 12 20Z',
  settings: 'M4 6h2M10 6h10M4 12h2M10 12h10M4 18h2M10 18h10',
};

export function tabLabel(tab: AppTab): string {
  return appTabs.find((row) => row.key === tab)?.label ?? '';
}

/** The place a screen-reader user is told about: the tab, or the settings tab's page. */
export function navigationRoute(tab: AppTab, settingsPage: SettingsPage): { routeKey: string; title: string } {
  if (tab !== 'settings') return { routeKey: tab, title: tabLabel(tab) };
  const routeKey = `settings/${settingsPage}`;
  if (settingsPage === 'main') return { routeKey, title: tabLabel(tab) };
  if (settingsPage === 'privacy') return { routeKey, title: '隐私与支持' };
  if (settingsPage === 'support') return { routeKey, title: '请我喝杯咖啡' };
  return { routeKey, title: '家庭共享' };
}

export interface AppTabBarProps {
  tab: AppTab;
  colors: Palette;
  onSelect(key: AppTab): void;
}

export function AppTabBar({ tab, colors, onSelect }: AppTabBarProps) {
  const { t } = useI18n();
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {appTabs.map(({ key, label }) => {
        const selected = key === tab;
        const text = t(label);
        const color = selected ? colors.primary : colors.muted;
        return (
          <Pressable
            key={key}
            testID={`tab-${key}`}
            nativeID={`tab-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={text}
            accessibilityLargeContentTitle={text}
            accessibilityShowsLargeContentViewer={false}
            onPress={() => onSelect(key)}
            style={({ pressed }) => [styles.tab, { opacity: pressed ? 0.65 : 1 }]}
          >
            <Svg width={25} height={25} viewBox="0 0 24 24" fill="none">
              <Path
                d={icons[key]}
                stroke={color}
                strokeWidth={selected ? 2.4 : 1.8}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            </Svg>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', maxWidth: 720, alignSelf: 'center' },
  tab: { flex: 1, minWidth: MIN_TOUCH, minHeight: 49, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 2 },
  label: { fontSize: 11, lineHeight: 15, textAlign: 'center' },
});
