// The main screen as the root mounts it, for tests: the device's services, the safe area, a
// fixed language and the tip jar around `BabyApp`.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider, type CatalogLocale } from '../i18n';
import { SupportPurchaseProvider } from '../support/purchases';
import { UiPlatformProvider } from '../ui/platform';
import { BabyApp } from './BabyApp';
import { AppServicesProvider, type AppServices } from './services';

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
