import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AccessibleModal } from '../../ui/accessibility';
import { Button, Card, T } from '../../ui/kit';
import type { ConfirmQueue } from './queue';
import { sectionHeading } from '../../ui/spoken';

/**
 * Where focus goes back to once the dialog closes: what has focus now, or, when a control lost it
 * by being disabled while its action ran (the save button that raised an alert), that control.
 */
function useFocusReturn(open: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', remember, true);
    return () => document.removeEventListener('focusin', remember, true);
  }, []);
  // Taken while drawing, before the modal moves focus into itself.
  if (open && !wasOpen.current && typeof document !== 'undefined') {
    const active = document.activeElement;
    returnTo.current = active instanceof HTMLElement && active !== document.body ? active : lastFocused.current;
  }
  wasOpen.current = open;
  useEffect(() => {
    if (open || typeof document === 'undefined') return;
    const target = returnTo.current;
    returnTo.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && target?.isConnected && !target.matches(':disabled')) target.focus();
  }, [open]);
}

/**
 * Shows the queue's current dialog in the accessible modal; closing counts as cancel. The modal
 * moves focus to its first button and, once closed, back to the control that led to it.
 */
export function ConfirmHost({ queue }: { queue: ConfirmQueue }) {
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useFocusReturn(request !== null);
  if (!request) return null;
  const cancel = () => queue.answer(false);
  // A shown text is in the user's language already; Button's lookup leaves such a text as it is.
  const shown = request.shown === true;
  return (
    <AccessibleModal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Card style={styles.card}>
          {/* A long text at a large text size scrolls; the buttons stay in sight under it. */}
          <ScrollView style={styles.scroll}>
            <View accessibilityRole="alert" style={styles.texts}>
              <T raw={shown} {...sectionHeading} style={styles.title}>
                {request.title}
              </T>
              {request.message ? <T raw={shown}>{request.message}</T> : null}
            </View>
          </ScrollView>
          <View style={styles.buttons}>
            {request.cancelLabel === undefined ? null : (
              <Button label={request.cancelLabel} secondary onPress={cancel} testID="confirm-cancel" style={styles.button} />
            )}
            <Button label={request.confirmLabel} danger={request.destructive === true} onPress={() => queue.answer(true)} testID="confirm-ok" style={styles.button} />
          </View>
        </Card>
      </View>
    </AccessibleModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 420, maxHeight: '100%', gap: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  texts: { gap: 8 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
