// The app's entry: picks the web's device services and registers the root component.
// The web AppRegistry's types take a DOM element as the root.
import './app/earlyDatabase';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native-web';
import { browserRoot } from './app/browserRoot';
import { createBrowserServices, loadFamilyCode } from './app/browserServices';
import { browserTestSeams } from './app/testHooks';
import { familyConfig } from './family/client/config';
import { framedByOtherOrigin } from './app/framing';
import { StartAfterLoad } from './app/startAfterLoad';

const seams = browserTestSeams();

const makeRoot = () => browserRoot({ ...createBrowserServices(seams.databases, seams.clock), familyDemo: seams.familyDemo });

function run(Root: ComponentType) {
  AppRegistry.registerComponent('Wrenfold', () => Root);
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  AppRegistry.runApplication('Wrenfold', { rootTag: root });
}

// Inside another site's frame the app does not start at all: nothing is drawn that could be
// overlaid, and no storage is opened.
if (framedByOtherOrigin(window)) console.error('Wrenfold does not run inside a frame of another site.');
// A build with a family service fetches the family code before the app's first draw (with a retry
// should it fail); one without starts at once.
else if (familyConfig === null) run(makeRoot());
else run(function FamilyStart() {
  return <StartAfterLoad load={loadFamilyCode} start={makeRoot} />;
});
