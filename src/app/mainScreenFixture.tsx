// The main screen as the root mounts it, for tests: the device's services, the safe area, a
// fixed language and the tip jar around `BabyApp`.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider, type CatalogLocale } from '../i18n';
import { SupportPurchaseProvider } from '../support/purchases';
import { UiPlatformProvider } from '../ui/platform';
import { BabyApp } from './BabyApp';
import { AppServicesProvider, type AppServices } from './services';
// The screens that load on first use (shell/lazyScreens.tsx), imported here so that a test's press
// finds them in the module cache: their first transform takes seconds on a busy machine, and no
// wait should race it.
import '../views/Records';
import '../play/PlayLearning';
import './tabs/GrowthTab';
import '../reminders/Settings';
import '../support/PrivacySupport';
import '../support/SupportPurchaseRoute';
import '../family/screens/FamilyScreen';
import '../family/screens/FamilyScreenView';
import '../family/screens/preview/FamilyDemoScreen';
import '../entry/EntryEditor';
import '../entry/FinishFeedDialog';

export function MainScreenFixture({ services, locale }: { services: AppServices; locale: CatalogLocale }) {
  return (
    <AppServicesProvider value={services}>
      <UiPlatformProvider appearance={services.appearance}>
        <SafeAreaProvider>
          <I18nProvider locale={locale}>
            <SupportPurchaseProvider>
              <BabyApp language="system" onLanguageChange={async () => {}} />
            </SupportPurchaseProvider>
          </I18nProvider>
        </SafeAreaProvider>
      </UiPlatformProvider>
    </AppServicesProvider>
  );
}
