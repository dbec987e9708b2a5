// Placeholder entry until the app shell lands.
import { Text, View } from 'react-native';
// The web AppRegistry's types take a DOM element as the root.
import { AppRegistry } from 'react-native-web';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="app-title">Wrenfold</Text>
    </View>
  );
}

AppRegistry.registerComponent('Wrenfold', () => Placeholder);
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
AppRegistry.runApplication('Wrenfold', { rootTag: root });
