// The whole app as the browser root mounts it, for tests, over the given device services.
import { UiPlatformProvider } from '../ui/platform';
import { App } from './App';
import { AppServicesProvider, type AppServices } from './services';

export function AppFixture({ services }: { services: AppServices }) {
  return (
    <AppServicesProvider value={services}>
      <UiPlatformProvider appearance={services.appearance}>
        <App />
      </UiPlatformProvider>
    </AppServicesProvider>
  );
}
