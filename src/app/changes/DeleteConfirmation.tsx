// Asks before a record is deleted; a failure leaves it open behind the notice line.
import { StyleSheet, View } from 'react-native';
import type { Entry } from '../../care/types';
import { useI18n } from '../../i18n';
import { AccessibleModal, Button, T, useTheme } from '../../ui';
import { ENTRY_TYPE_META } from '../tabs/records';
import { sectionHeading } from '../../ui/spoken';

export interface DeleteConfirmationProps {
  /**
   * Only its type is read here: it picks the label from ENTRY_TYPE_META, which is translated and
   * then placed into the translated question.
   */
  target: Entry;
  /**
   * While true, both buttons are disabled and the modal gets no close handler, so neither onCancel
   * nor onConfirm is passed a press from here.
   */
  disabled: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * Keeps no open state: the modal is visible for as long as this is mounted, so the caller must
 * unmount it after a cancel or a finished delete.
 */
export function DeleteConfirmation({ target, disabled, onCancel, onConfirm }: DeleteConfirmationProps) {
  const { t } = useI18n();
  const palette = useTheme();
  return (
    <AccessibleModal transparent visible animationType="fade" onRequestClose={disabled ? undefined : onCancel}>
      <View style={styles.backdrop}>
        <View testID="delete-confirmation" style={[styles.card, { backgroundColor: palette.card, borderColor: palette.line }]}>
          <T raw {...sectionHeading} style={styles.text}>
            {t('删除这条{kind}记录？', { kind: t(ENTRY_TYPE_META[target.type].label) })}
          </T>
          <View style={styles.buttons}>
            <Button secondary label="取消" disabled={disabled} onPress={onCancel} style={styles.fill} />
            <Button label="确认删除" disabled={disabled} onPress={onConfirm} danger style={styles.fill} testID="confirm-delete" />
          </View>
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its cap: 390 wide gives 390 - 2 ×
 * 20 = 350, while 800 stops at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 420, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 22, gap: 18 },
  text: { fontSize: 18, lineHeight: 25, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12 },
  fill: { flex: 1 },
});
