// The root component of the web app over its device services, with the confirm dialog host.
import { ConfirmHost } from '../platform/confirm/ConfirmHost';
import { UiPlatformProvider } from '../ui/platform';
import { App } from './App';
import type { BrowserServices } from './browserServices';
import { AppServicesProvider } from './services';

export function browserRoot(services: BrowserServices) {
  return function Root() {
    return (
      <AppServicesProvider value={services}>
        <UiPlatformProvider appearance={services.appearance}>
          <App overlay={<ConfirmHost queue={services.confirmQueue} />} />
        </UiPlatformProvider>
      </AppServicesProvider>
    );
  };
}
