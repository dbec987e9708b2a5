import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AccessibleModal } from '../../ui/accessibility';
import { Button, Card, T } from '../../ui/kit';
import type { ConfirmQueue } from './queue';

/**
 * Shows the queue's current dialog in the accessible modal; closing counts as cancel. The modal
 * moves focus to its first button and, once closed, back to what had it before.
 */
export function ConfirmHost({ queue }: { queue: ConfirmQueue }) {
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!request) return null;
  const cancel = () => queue.answer(false);
  // A shown text is in the user's language already; Button's lookup leaves such a text as it is.
  const shown = request.shown === true;
  return (
    <AccessibleModal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Card style={styles.card}>
          <View accessibilityRole="alert" style={styles.texts}>
            <T raw={shown} accessibilityRole="header" style={styles.title}>
              {request.title}
            </T>
            {request.message ? <T raw={shown}>{request.message}</T> : null}
          </View>
          <View style={styles.buttons}>
            {request.cancelLabel === undefined ? null : (
              <Button label={request.cancelLabel} secondary onPress={cancel} testID="confirm-cancel" style={styles.button} />
            )}
            <Button label={request.confirmLabel} onPress={() => queue.answer(true)} testID="confirm-ok" style={styles.button} />
          </View>
        </Card>
      </View>
    </AccessibleModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 420, gap: 16 },
  texts: { gap: 8 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
