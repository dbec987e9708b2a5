// What a parent reaches from today loads on first use, each in its own chunk, so that today is
// drawn from the smallest bundle. While a chunk loads a spinner stands in its place: in the tab's
// content, or over the page for a dialog. A chunk that fails to load (no network and no cached
// copy) leaves a message with a retry in that place, never a blank page. Tests' main screen
// fixture imports each of them ahead.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { Button, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';

// The screens whose last load failed; a retry gives each a fresh load. (React keeps a lazy
// component's failure for good, so a retry needs a new one.)
const failedScreens = new Set<() => void>();

function retryFailedScreens(): void {
  for (const reset of [...failedScreens]) reset();
}

/** A screen loaded on first use whose failed load can be tried again. */
export function screenOnFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const fresh = () => {
    const reset = () => {
      failedScreens.delete(reset);
      current = fresh();
    };
    return lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedScreens.add(reset);
          throw error;
        },
      ),
    );
  };
  let current = fresh();
  return function Screen(props: P) {
    const Loaded = current as ComponentType<P>;
    return <Loaded {...props} />;
  };
}

export const Records = screenOnFirstUse(() => import('../../views/Records').then((module) => module.Records));
export const PlayLearning = screenOnFirstUse(() => import('../../play/PlayLearning').then((module) => module.PlayLearning));
export const GrowthTab = screenOnFirstUse(() => import('../tabs/GrowthTab').then((module) => module.GrowthTab));
export const Settings = screenOnFirstUse(() => import('../../reminders/Settings').then((module) => module.Settings));
export const SharedReminders = screenOnFirstUse(() => import('../../reminders/SharedReminders').then((module) => module.SharedReminders));
export const PrivacySupport = screenOnFirstUse(() => import('../../support/PrivacySupport').then((module) => module.PrivacySupport));
export const SupportPurchaseRoute = screenOnFirstUse(() => import('../../support/SupportPurchaseRoute').then((module) => module.SupportPurchaseRoute));
export const FamilyScreen = screenOnFirstUse(() => import('../../family/screens/FamilyScreen').then((module) => module.FamilyScreen));
export const FamilyScreenView = screenOnFirstUse(() => import('../../family/screens/FamilyScreenView').then((module) => module.FamilyScreenView));
export const FamilyDemoScreen = screenOnFirstUse(() =>
  import('../../family/screens/preview/FamilyDemoScreen').then((module) => module.FamilyDemoScreen),
);
export const EntryEditor = screenOnFirstUse(() => import('../../entry/EntryEditor').then((module) => module.EntryEditor));
export const FinishFeedDialog = screenOnFirstUse(() => import('../../entry/FinishFeedDialog').then((module) => module.FinishFeedDialog));

/** The spinner that stands where code is loading; `over` fills the page. */
export function Loading({ over }: { over: boolean }) {
  const palette = useTheme();
  return (
    <View testID="screen-loading" style={over ? [StyleSheet.absoluteFill, styles.over, { backgroundColor: palette.bg }] : styles.inline}>
      <ActivityIndicator size="large" color={palette.primary} />
    </View>
  );
}

/** The message with a retry that stands where code could not load; `over` fills the page. */
export function LoadFailed({ over, onRetry, onClose }: { over: boolean; onRetry(): void; onClose?: () => void }) {
  const palette = useTheme();
  const { localize } = useI18n();
  return (
    <View testID="screen-load-failed" style={over ? [StyleSheet.absoluteFill, styles.over, styles.failedOver, { backgroundColor: palette.bg }] : styles.inline}>
      <T raw accessibilityRole="alert" style={styles.message}>
        {localize('这个页面没能打开。请检查网络连接后重试。', 'This screen couldn’t open. Check your connection and try again.')}
      </T>
      <Button label="重试" onPress={onRetry} testID="screen-load-retry" />
      {onClose ? <Button secondary label="关闭" onPress={onClose} testID="screen-load-close" /> : null}
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  over: boolean;
  onClose?: () => void;
}

class FirstUseBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = () => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  override render() {
    const { children, over, onClose } = this.props;
    return this.state.failed ? <LoadFailed over={over} onRetry={this.retry} onClose={onClose} /> : children;
  }
}

/**
 * A lazily loaded screen, with the spinner in its place until it is there and a retry when it
 * could not load. A dialog (`over`) also offers `onClose`, so a failed one never traps the page.
 */
export function OnFirstUse({ children, over = false, onClose }: { children: ReactNode; over?: boolean; onClose?: () => void }) {
  return (
    <FirstUseBoundary over={over} onClose={onClose}>
      <Suspense fallback={<Loading over={over} />}>{children}</Suspense>
    </FirstUseBoundary>
  );
}

const styles = StyleSheet.create({
  inline: { minHeight: 160, alignItems: 'center', justifyContent: 'center', gap: 12 },
  over: { alignItems: 'center', justifyContent: 'center', opacity: 0.9 },
  failedOver: { opacity: 1, padding: 24, gap: 12 },
  message: { textAlign: 'center' },
});
