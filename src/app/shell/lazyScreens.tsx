// What a parent reaches from today loads on first use, each in its own chunk, so that today is
// drawn from the smallest bundle. While a chunk loads a spinner stands in its place: in the tab's
// content, or over the page for a dialog. Tests' main screen fixture imports each of them ahead.
import { lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../../ui/theme';

export const Records = lazy(() => import('../../views/Records').then((module) => ({ default: module.Records })));
export const PlayLearning = lazy(() => import('../../play/PlayLearning').then((module) => ({ default: module.PlayLearning })));
export const GrowthTab = lazy(() => import('../tabs/GrowthTab').then((module) => ({ default: module.GrowthTab })));
export const Settings = lazy(() => import('../../reminders/Settings').then((module) => ({ default: module.Settings })));
export const SharedReminders = lazy(() => import('../../reminders/SharedReminders').then((module) => ({ default: module.SharedReminders })));
export const PrivacySupport = lazy(() => import('../../support/PrivacySupport').then((module) => ({ default: module.PrivacySupport })));
export const SupportPurchaseRoute = lazy(() =>
  import('../../support/SupportPurchaseRoute').then((module) => ({ default: module.SupportPurchaseRoute })),
);
export const FamilyScreen = lazy(() => import('../../family/screens/FamilyScreen').then((module) => ({ default: module.FamilyScreen })));
export const FamilyScreenView = lazy(() =>
  import('../../family/screens/FamilyScreenView').then((module) => ({ default: module.FamilyScreenView })),
);
export const FamilyDemoScreen = lazy(() =>
  import('../../family/screens/preview/FamilyDemoScreen').then((module) => ({ default: module.FamilyDemoScreen })),
);
export const EntryEditor = lazy(() => import('../../entry/EntryEditor').then((module) => ({ default: module.EntryEditor })));
export const FinishFeedDialog = lazy(() => import('../../entry/FinishFeedDialog').then((module) => ({ default: module.FinishFeedDialog })));

function Loading({ over }: { over: boolean }) {
  const palette = useTheme();
  return (
    <View testID="screen-loading" style={over ? [StyleSheet.absoluteFill, styles.over, { backgroundColor: palette.bg }] : styles.inline}>
      <ActivityIndicator size="large" color={palette.primary} />
    </View>
  );
}

/** A lazily loaded screen, with the spinner in its place until it is there. */
export function OnFirstUse({ children, over = false }: { children: ReactNode; over?: boolean }) {
  return <Suspense fallback={<Loading over={over} />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  inline: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  over: { alignItems: 'center', justifyContent: 'center', opacity: 0.9 },
});
