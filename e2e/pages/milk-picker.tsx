// The milk-amount picker alone, or inside the entry editor (?editor), for the browser tests.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { EntryEditor } from '../../src/entry/EntryEditor';
import { MilkAmountPicker } from '../../src/entry/MilkAmountPicker';
import { newEntry } from '../../src/entry/newEntry';

/**
 * Shows one of two views for the same bottle capacity and writes what its callbacks report into a
 * text element, where a test can read it. The text starts as "open" and then holds the last
 * outcome, such as "confirmed 120".
 */
const query = new URLSearchParams(location.search);
const capacity = Number(query.get('capacity') ?? '250');

function Page() {
  const [result, setResult] = useState('open');
  // The initializer runs once per mount, so the editor keeps the same entry when setResult renders
  // the page again.
  const [entry] = useState(() => newEntry('feed', capacity));
  return (
    <View style={{ flex: 1 }}>
      <Text testID="picker-result">{result}</Text>
      {query.has('editor') ? (
        <EntryEditor
          entry={entry}
          birthDate=""
          dark={false}
          bottleCapacity={capacity}
          onSave={async (saved) => setResult(`saved ${JSON.stringify(saved)}`)}
          onClose={() => setResult('closed')}
        />
      ) : (
        <MilkAmountPicker
          bottleCapacity={capacity}
          onCancel={() => setResult('cancelled')}
          onConfirm={(amount) => setResult(`confirmed ${amount}`)}
        />
      )}
    </View>
  );
}

AppRegistry.registerComponent('MilkPicker', () => Page);
const root = document.getElementById('root');
// Past this check root is no longer null for the type checker.
if (!root) throw new Error('missing #root');
AppRegistry.runApplication('MilkPicker', { rootTag: root });
