// The milk-amount picker alone, for the browser test of its drags.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { MilkAmountPicker } from '../../src/entry/MilkAmountPicker';

const capacity = Number(new URLSearchParams(location.search).get('capacity') ?? '250');

function Page() {
  const [result, setResult] = useState('open');
  return (
    <View style={{ flex: 1 }}>
      <Text testID="picker-result">{result}</Text>
      <MilkAmountPicker
        bottleCapacity={capacity}
        onCancel={() => setResult('cancelled')}
        onConfirm={(amount) => setResult(`confirmed ${amount}`)}
      />
    </View>
  );
}

AppRegistry.registerComponent('MilkPicker', () => Page);
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
AppRegistry.runApplication('MilkPicker', { rootTag: root });
