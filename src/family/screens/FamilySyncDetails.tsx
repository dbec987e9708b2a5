// The family page's sharing-issues card: every current issue, whatever the banner hid, with a row
// for each change kept on this device, to review or to discard.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { AccessibleModal } from '../../ui/accessibility';
import { Button, Card, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { QueuedRecord } from '../state/types';
import { ConflictResolutionModal } from './ConflictReview';
import { currentContextRecordConflicts, familyVersionOf, openConflict, preservedNote, recordDescription, type ReviewableConflict } from './conflictReview';
import { IssueMessages } from './IssueMessages';
import { familySharingWording } from './issueLines';
import type { SyncPilot } from './pilotView';
import { familySyncIssues } from './syncIssues';
import { conflictMessage, familyErrorMessage, fullFamilyMessage } from './texts';
import { sectionHeading } from '../../ui/spoken';

/**
 * Names the row to discard instead of holding the item, so each render looks it up again among the
 * current rows and notices when it is gone.
 */
interface DiscardTarget {
  readonly operationId: string;
  readonly origin: string;
}

/**
 * Turns the origin into text so that two origins can be compared by content with ===. Equal values
 * match only if their keys come in the same order.
 */
const originText = (item: QueuedRecord) => JSON.stringify(item.origin);

export function FamilySyncDetails({ pilot }: { pilot: SyncPilot }) {
  const { locale, formattingLocale, localize } = useI18n();
  const palette = useTheme();
  const [target, setTarget] = useState<DiscardTarget | null>(null);
  const [discarding, setDiscarding] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The conflict as openConflict built it when the button was pressed; null means that no review
  // is open.
  const [review, setReview] = useState<ReviewableConflict | null>(null);
  // A discard can finish after the card has gone. The cleanup sets this to false, and discard
  // checks it before each state change that follows its request.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const issues = familySyncIssues(pilot);
  // Acting needs a signed-in user, a ready session with no transition pending, and a full
  // snapshot. Without these the rows are empty, which also leaves an open confirmation without its
  // row and so closes it.
  const canAct = pilot.authStatus === 'authenticated' && pilot.ready && !pilot.transitionPending && pilot.fullSnapshot !== null && pilot.user !== null;
  const rows = canAct ? currentContextRecordConflicts(pilot) : [];
  // Joins the session's own work with the discard started here, so neither can overlap with a new
  // action from this card.
  const busy = pilot.busy || discarding;
  const canDiscard = canAct && !busy;
  // Both the operation id and the origin must match. A row with the same id from another origin
  // does not count as the one the user chose.
  const targetRow = target === null ? undefined : rows.find((item) => item.operation.operationId === target.operationId && originText(item) === target.origin);
  const targetValid = targetRow !== undefined;
  useEffect(() => {
    // The change was settled elsewhere: the confirmation closes by itself.
    if (target !== null && !targetValid) setTarget(null);
  }, [target, targetValid]);

  // Placed after the hooks so that their order holds. With no issues left the two dialogs go as
  // well, since they are drawn inside this card.
  if (issues.length === 0) return null;
  // A row can be compared only when a family version of it is found. This choice gives the row
  // either its review button or its discard button, never both.
  const reviewable = (item: QueuedRecord) => familyVersionOf(pilot, item) !== null;
  const anyReviewable = rows.some(reviewable);
  // Decides on the explanatory text alone. A row with active_timer_conflict does not bring the
  // text up, yet it still gets a discard button when it has no family version.
  const anyToDiscard = rows.some((item) => !reviewable(item) && item.error !== 'active_timer_conflict');

  // Checks the same conditions as the confirm button, then runs the request. On success the target
  // is cleared and the dialog closes; on failure the target stays, so the message appears in the
  // open dialog and the user can try again.
  const discard = async () => {
    if (target === null || !canDiscard || !targetValid) return;
    setDiscarding(true);
    // Removes the message of an earlier attempt before the new one starts.
    setFailure(null);
    try {
      await pilot.discardRecordConflict(target.operationId);
      if (mounted.current) setTarget(null);
    } catch (error) {
      // The error's message serves as the code to look up. Something thrown that is not an Error,
      // or an Error with an empty message, becomes request_failed.
      const code = error instanceof Error && error.message ? error.message : 'request_failed';
      if (mounted.current) setFailure(familySharingWording(familyErrorMessage(locale, code)));
    } finally {
      // Runs after success and failure alike; otherwise busy would stay true and both dialog
      // buttons would remain disabled.
      if (mounted.current) setDiscarding(false);
    }
  };
  // Handles the system's request to close, such as the Android back button. It is ignored while
  // work is running, just as the cancel button is disabled then.
  const closeTarget = () => {
    if (!busy) setTarget(null);
  };

  return (
    <Card>
      <View testID="family-sync-details" style={styles.content}>
        <T raw {...sectionHeading} style={styles.heading}>
          {fullFamilyMessage(locale, 'sharingIssuesTitle')}
        </T>
        <View accessibilityLiveRegion="polite">
          <IssueMessages issues={issues} pilot={pilot} />
        </View>
        {anyReviewable ? (
          <T raw style={[styles.small, { color: palette.muted }]}>
            {localize(
              '请逐条打开“检查冲突”，比较当前家庭版本和你的修改。替换需等待服务器确认；确认前记录和柱状图仍显示家庭版本。',
              'Open Review conflict for each item and compare the family version with your change. A replacement waits for server confirmation; records and charts keep showing the family version until then.',
            )}
          </T>
        ) : null}
        {anyToDiscard ? (
          <T raw style={[styles.small, { color: palette.muted }]}>
            {localize(
              '这些修改不会自动重发。请回到记录页面，重新打开最新记录查看后修改。丢弃只会删除此设备上保留的修改，不会更改家庭已共享的记录。',
              'These changes will not retry automatically. Return to your records and reopen the latest record to review and edit it. Discarding removes only the preserved change on this device; shared family records stay unchanged.',
            )}
          </T>
        ) : null}
        {rows.map((item) => {
          const note = preservedNote(item);
          // For these two timer codes the row leaves out the general error line. Other rows show
          // it, and a row without an error code is worded as record_changed.
          const timer = item.error === 'active_timer_conflict' || item.error === 'timer_already_finished';
          return (
            <View key={item.operation.operationId} testID="sync-details-row" style={[styles.row, { borderTopColor: palette.line }]}>
              <T raw style={styles.semibold}>
                {recordDescription(item, locale, formattingLocale)}
              </T>
              {timer ? null : <T raw>{familySharingWording(familyErrorMessage(locale, item.error ?? 'record_changed'))}</T>}
              {note === '' ? null : (
                <T raw style={{ color: palette.muted }}>
                  {note}
                </T>
              )}
              {reviewable(item) ? (
                <Button
                  label={conflictMessage(locale, 'review')}
                  disabled={!canAct || busy}
                  onPress={() => setReview(openConflict(pilot, item))}
                  testID="sync-details-review"
                />
              ) : (
                <Button
                  secondary
                  label={fullFamilyMessage(locale, 'discardPreserved')}
                  disabled={!canDiscard}
                  onPress={() => {
                    // Cancelling leaves the last failure in state, so it is cleared here;
                    // otherwise the dialog for this row would open with the message of an earlier
                    // one.
                    setFailure(null);
                    setTarget({ operationId: item.operation.operationId, origin: originText(item) });
                  }}
                  testID="sync-details-discard"
                />
              )}
            </View>
          );
        })}
      </View>
      <ConflictResolutionModal pilot={pilot} selected={review} onClose={() => setReview(null)} />
      <AccessibleModal transparent visible={targetValid} animationType="fade" onRequestClose={closeTarget}>
        <View style={styles.backdrop}>
          <View testID="discard-confirmation" style={[styles.sheet, { backgroundColor: palette.elevated }]}>
            <T raw {...sectionHeading} style={styles.heading}>
              {fullFamilyMessage(locale, 'discardPreservedTitle')}
            </T>
            <T raw>{fullFamilyMessage(locale, 'discardPreservedDescription')}</T>
            {targetRow === undefined ? null : (
              <T raw style={{ color: palette.muted }}>
                {recordDescription(targetRow, locale, formattingLocale)}
              </T>
            )}
            {failure === null ? null : (
              <T raw accessibilityRole="alert" testID="discard-failure" style={{ color: palette.danger }}>
                {failure}
              </T>
            )}
            <Button
              label={busy ? fullFamilyMessage(locale, 'working') : fullFamilyMessage(locale, 'discardPreserved')}
              disabled={!canDiscard || !targetValid}
              onPress={() => void discard()}
              testID="discard-confirm"
            />
            <Button secondary label={fullFamilyMessage(locale, 'cancel')} disabled={busy} onPress={() => setTarget(null)} testID="discard-cancel" />
          </View>
        </View>
      </AccessibleModal>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  heading: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  small: { fontSize: 15, lineHeight: 21 },
  semibold: { fontWeight: '600' },
  row: { borderTopWidth: 1, paddingTop: 12, gap: 6 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  sheet: { width: '100%', maxWidth: 420, borderRadius: 24, padding: 20, gap: 12 },
});
