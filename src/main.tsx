// The app's entry: picks the web's device services and registers the root component.
// The web AppRegistry's types take a DOM element as the root.
import { AppRegistry } from 'react-native-web';
import { App } from './app/App';
import { createBrowserServices } from './app/browserServices';
import { AppServicesProvider } from './app/services';
import { ConfirmHost } from './platform/confirm/ConfirmHost';
import { UiPlatformProvider } from './ui/platform';
import { browserTestSeams } from './app/testHooks';

const seams = browserTestSeams();
const services = createBrowserServices(seams.databases, seams.clock);

function Root() {
  return (
    <AppServicesProvider value={services}>
      <UiPlatformProvider appearance={services.appearance}>
        <App />
        <ConfirmHost queue={services.confirmQueue} />
      </UiPlatformProvider>
    </AppServicesProvider>
  );
}

AppRegistry.registerComponent('Wrenfold', () => Root);
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
AppRegistry.runApplication('Wrenfold', { rootTag: root });
