// The five tabs, the bar that switches them, and the titles a screen reader hears.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type HostInstance, type TextStyle } from 'react-native';
import { longestWordWidth } from '../../entry/feedModeLayout';
import Svg, { Path } from 'react-native-svg';
import { useI18n } from '../../i18n';
import type { Palette } from '../../ui/palettes';
import { scaledText, useTextScale } from '../../ui/accessibility';
import { rovingIndex } from '../../ui/roving';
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

/** The view the tabs switch: the shown tab's page, named by its tab. */
export const TAB_PANEL_ID = 'tab-panel';

/** The tab an arrow, Home or End key moves to from `tab`, or null for any other key. */
export function tabForKey(tab: AppTab, key: string): AppTab | null {
  const index = rovingIndex(appTabs.findIndex((row) => row.key === tab), appTabs.length, key, 'row');
  return index === null ? null : (appTabs[index]?.key ?? null);
}

const LABEL_SIZE = 11;
const BAR_WIDTH = 720;

/** Below this a label is too small to read even at browser zoom. */
const SMALLEST_LABEL_SIZE = 8;

/** A tab's share of the bar; a tab is a touch target wide unless five of those do not fit the window. */
function tabWidth(windowWidth: number): number {
  return Math.min(windowWidth, BAR_WIDTH) / appTabs.length;
}

/**
 * The tab labels' font size: 11 times the user's text size, but no larger than lets the longest
 * word of any label fit its tab (a bold word, so with some room to spare). Under 11 only where the
 * window is too narrow for 11 (a zoomed browser), and never under 8. A label then grows with the
 * text and never breaks inside a word.
 */
export function tabLabelSize(labels: readonly string[], windowWidth: number, textScale: number): number {
  const wanted = LABEL_SIZE * textScale;
  if (!(windowWidth > 0)) return wanted; // not measured yet
  const room = (tabWidth(windowWidth) - 8) * 0.9;
  // A word's width is its length in ems times the size: one measure at size 1 serves both sizes.
  const ems = longestWordWidth(labels, 1);
  const word = ems * wanted;
  const fitted = word > room ? (wanted * room) / word : wanted;
  const floor = ems * LABEL_SIZE <= room ? LABEL_SIZE : SMALLEST_LABEL_SIZE;
  return Math.max(floor, fitted);
}

export interface AppTabBarProps {
  tab: AppTab;
  colors: Palette;
  onSelect(key: AppTab): void;
}

export function AppTabBar({ tab, colors, onSelect }: AppTabBarProps) {
  const { t } = useI18n();
  const textScale = useTextScale();
  const { width } = useWindowDimensions();
  const labelSize = tabLabelSize(appTabs.map(({ label }) => t(label)), width, textScale);
  const tabs = useRef(new Map<AppTab, HostInstance>());
  // The tabs pattern: only the shown tab is in the Tab order; the arrow keys, Home and End move
  // to another tab and show it.
  const keyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    const next = tabForKey(tab, event.nativeEvent.key ?? '');
    if (next === null) return;
    event.preventDefault?.();
    onSelect(next);
    tabs.current.get(next)?.focus();
  };
  const large = textScale > 1;
  const barName = t('主要页面');
  // A named navigation landmark around the named tab list; each tab is named by its label alone.
  return (
    <View role="navigation" aria-label={barName} style={styles.bar}>
    <View accessibilityRole="tablist" aria-label={barName} style={styles.row}>
      {appTabs.map(({ key, label }) => {
        const selected = key === tab;
        const text = t(label);
        const color = selected ? colors.primary : colors.muted;
        return (
          <Pressable
            key={key}
            ref={(node) => {
              if (node) tabs.current.set(key, node);
              else tabs.current.delete(key);
            }}
            testID={`tab-${key}`}
            nativeID={`tab-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            tabIndex={selected ? 0 : -1}
            aria-controls={TAB_PANEL_ID}
            {...({ onKeyDown: keyDown } as object)}
            accessibilityLabel={text}
            accessibilityLargeContentTitle={text}
            accessibilityShowsLargeContentViewer={false}
            onPress={() => onSelect(key)}
            style={({ pressed }) => [styles.tab, { minWidth: width > 0 ? Math.min(MIN_TOUCH, tabWidth(width)) : MIN_TOUCH, opacity: pressed ? 0.65 : 1 }]}
          >
            <View aria-hidden pointerEvents="none">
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
            </View>
            <Text
              numberOfLines={large ? 2 : 1}
              adjustsFontSizeToFit
              style={[scaledText(LABEL, labelSize / LABEL_SIZE), { color, fontWeight: selected ? '700' : '500' }]}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
    </View>
  );
}

// The label grows with the user's text size, as every other text does.
const LABEL: TextStyle = { fontSize: LABEL_SIZE, lineHeight: 15, textAlign: 'center' };

const styles = StyleSheet.create({
  bar: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: { flexDirection: 'row', width: '100%' },
  tab: { flex: 1, minHeight: 49, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 2 },
});
