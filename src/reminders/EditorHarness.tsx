// The personal reminder editor with the settings screen's share of it (action gate, busy
// flag, message lines) reduced to what the editor needs; used by its tests and test page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ChildState } from '../care/types';
import { T } from '../ui/kit';
import { PersonalReminderEditor, type PersonalReminderEditorProps } from './PersonalReminderEditor';

export interface EditorHarnessProps {
  reminders: PersonalReminderEditorProps['reminders'];
  store: PersonalReminderEditorProps['store'];
  state: ChildState;
}

export function EditorHarness({ reminders, store, state }: EditorHarnessProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const guard = useRef(false);
  const shown = useRef(true);
  const familyMode = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const run = useCallback(async (action: () => Promise<void>) => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError('');
    setNotice('');
    try {
      await action();
    } catch (failure) {
      if (shown.current) setError(failure instanceof Error && failure.message !== '' ? failure.message : '操作失败，请重试');
    }
    guard.current = false;
    if (shown.current) setBusy(false);
  }, []);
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
        largeText={false}
      />
      <T testID="reminder-error">{error}</T>
      <T testID="reminder-notice">{notice}</T>
    </View>
  );
}
