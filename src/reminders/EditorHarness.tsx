// The personal reminder editor with the settings screen's share of it (action gate, busy
// flag, message lines) reduced to what the editor needs; used by its tests and test page.
import { useRef } from 'react';
import { View } from 'react-native';
import type { ChildState } from '../care/types';
import { T } from '../ui/kit';
import { useActionGate } from './actionGate';
import { PersonalReminderEditor, type PersonalReminderEditorProps } from './PersonalReminderEditor';

export interface EditorHarnessProps {
  reminders: PersonalReminderEditorProps['reminders'];
  store: PersonalReminderEditorProps['store'];
  state: ChildState;
  largeText?: boolean;
}

export function EditorHarness({ reminders, store, state, largeText = false }: EditorHarnessProps) {
  const { busy, error, notice, setError, setNotice, shown, run } = useActionGate();
  const familyMode = useRef(false);
  return (
    <View>
      <PersonalReminderEditor
        personalChildId="primary"
        state={state}
        sharedMode={false}
        reminders={reminders}
        store={store}
        run={run}
        busy={busy}
        shown={shown}
        familyMode={familyMode}
        setError={setError}
        setNotice={setNotice}
        largeText={largeText}
      />
      <T testID="settings-error">{error}</T>
      <T testID="reminder-notice">{notice}</T>
    </View>
  );
}
