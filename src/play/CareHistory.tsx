// The history of one care kind, newest first: three rows until expanded, each with edit and
// delete, and the delete confirmation under its row.
import { useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { useFocusHandover } from '../ui/focus';
import type { CareKind, CareRecord } from '../care/types';
import { formatDate, formatNumber, useI18n, withCount, withUnit, type BilingualText } from '../i18n';
import { Button, T } from '../ui/kit';
import { RecordActionButton } from '../ui/recordButtons';
import { sectionHeading, spokenName } from '../ui/spoken';
import { useTheme } from '../ui/theme';
import { careOptions, supplementOptions, temperatureMethods } from './careOptions';
import { careTexts } from './careTexts';
import { useLayoutScale } from '../ui/accessibility';

/**
 * Both the collapsed length and the limit for the expand button. With 5 records, 3 rows show and
 * the button offers 5 - 3 = 2 older ones; with 3 or fewer there is no button.
 */
const SHOWN_ROWS = 3;
/**
 * The h23 cycle asks for hours from 00 to 23, so midnight reads 00:00 and no AM or PM is needed,
 * whatever the locale prefers.
 */
const ROW_TIME: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The kind's records by time, newest first; equal times keep their order in the list. */
export function careHistory(records: readonly CareRecord[], kind: CareKind): CareRecord[] {
  // The index is taken before the filter and settles equal times, as a difference of 0 falls
  // through to it. map and filter build new arrays, so the sort does not reorder the caller's
  // list.
  return records
    .map((record, index) => ({ record, index, time: Date.parse(record.time) }))
    .filter((item) => item.record.kind === kind)
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((item) => item.record);
}

/**
 * Gives undefined when no option has the id; say turns that into an empty string, so an unknown id
 * leaves a gap in the row and does not throw.
 */
const labelOf = <Id extends string>(options: readonly { id: Id; label: BilingualText }[], id: Id) =>
  options.find((option) => option.id === id)?.label;

/**
 * The parent holds the expanded state and the pending deletion. This component reports presses and
 * draws what comes back, so a callback that changes nothing leaves the screen as it was.
 */
export interface CareHistoryProps {
  kind: CareKind;
  records: readonly CareRecord[];
  busy: boolean;
  expanded: boolean;
  /**
   * The record whose deletion is being asked about, or null. The question is drawn inside that
   * record's row, so it does not show while the row is collapsed out of sight.
   */
  confirmId: string | null;
  /**
   * Called for each drawn row at every render, as canDelete is, so both should be quick and free
   * of side effects.
   */
  canEdit(id: string): boolean;
  canDelete(id: string): boolean;
  onToggleExpanded(): void;
  onEdit(record: CareRecord): void;
  onAskDelete(record: CareRecord): void;
  onCancelDelete(): void;
  /**
   * Names no record: the parent must delete the one it gave as confirmId.
   */
  onConfirmDelete(): void;
}

export function CareHistory(props: CareHistoryProps) {
  const { handOver } = useFocusHandover();
  // The Delete buttons of the drawn rows by record id, so that a cancelled question can find the
  // one that asked it. A ref, because filling it must not cause another render.
  const deleteButtons = useRef(new Map<string, HostInstance>());
  const { kind, busy, expanded, confirmId } = props;
  const palette = useTheme();
  const { localize, formattingLocale } = useI18n();
  const fontScale = useLayoutScale();
  // Strictly above: at exactly 1.3 the texts and buttons still share a line.
  const large = fontScale > 1.3;
  const say = (text: BilingualText | undefined, values?: Record<string, string | number>) => (text ? localize(text.zh, text.en, values) : '');
  const history = careHistory(props.records, kind);
  // Only the drawn rows are cut; the heading and the expand button count the whole history.
  const rows = expanded ? history : history.slice(0, SHOWN_ROWS);
  const kindLabel = say(labelOf(careOptions, kind));

  // The row's headline, which its button names repeat. A temperature without a reading falls
  // through to the plain kind label.
  const title = (record: CareRecord) => {
    if (record.kind === 'temperature' && record.temperature !== undefined) {
      // A record without a method is shown as 'other'. A reading of 37.6 taken at the ear gives
      // "37.6 °C · Ear".
      return `${withUnit(formatNumber(record.temperature, {}, formattingLocale), '°C')} · ${say(labelOf(temperatureMethods, record.method ?? 'other'))}`;
    }
    if (record.kind === 'supplement') {
      // Keeps the record's own order and puts the typed name in place of 'other': iron, vitamin-d
      // and other with "Fish oil" read "Iron · Vitamin D · Fish oil".
      return (record.supplements ?? [])
        .map((id) => (id === 'other' ? (record.otherSupplement ?? '') : say(labelOf(supplementOptions, id))))
        .join(' · ');
    }
    return kindLabel;
  };

  return (
    <View style={styles.section}>
      <T raw {...sectionHeading} style={styles.heading}>
        {withCount(`${kindLabel} · ${say(careTexts.history)}`, history.length)}
      </T>
      {history.length === 0 ? <T raw style={{ color: palette.muted }}>{say(careTexts.noHistory)}</T> : null}
      {rows.map((record) => {
        const editable = props.canEdit(record.id);
        // Holds the permission alone; each button adds busy. The confirm button asks for it too,
        // since the permission can go while the question is open.
        const deletable = props.canDelete(record.id);
        // The row's value and time in its buttons' names: each says which record it changes.
        const when = formatDate(record.time, ROW_TIME, formattingLocale);
        const named = title(record);
        return (
          <View key={record.id} testID={`care-row-${record.id}`} style={[styles.row, { borderTopColor: palette.line }]}>
            <View style={[styles.line, large ? styles.lineStacked : null]}>
              <View style={[styles.texts, large ? styles.textsFull : null]}>
                <T raw style={styles.rowTitle}>
                  {named}
                </T>
                <T raw style={[styles.small, { color: palette.muted }]}>
                  {when}
                </T>
              </View>
              <View style={styles.actions}>
                <RecordActionButton
                  action="edit"
                  accessibilityLabel={spokenName(say(careTexts.edit), named, when)}
                  accessibilityHint={say(careTexts.editHint)}
                  disabled={busy || !editable}
                  onPress={() => props.onEdit(record)}
                />
                <RecordActionButton
                  action="delete"
                  accessibilityLabel={spokenName(say(careTexts.remove), named, when)}
                  accessibilityHint={say(careTexts.removeHint)}
                  disabled={busy || !deletable}
                  ref={(button) => {
                    // React passes the button when it appears and null when it goes. Dropping the
                    // entry then keeps the map from handing out a button that is no longer on
                    // screen.
                    if (button) deleteButtons.current.set(record.id, button);
                    else deleteButtons.current.delete(record.id);
                  }}
                  onPress={() => props.onAskDelete(record)}
                />
              </View>
            </View>
            {record.note !== '' ? (
              <T raw style={[styles.small, { color: palette.muted }]}>
                {record.note}
              </T>
            ) : null}
            {confirmId === record.id ? (
              <View style={[styles.confirm, { backgroundColor: palette.soft }]}>
                <T raw accessibilityRole="alert">
                  {say(careTexts.confirmQuestion)}
                </T>
                <Button
                  label={say(careTexts.confirmRemove)}
                  disabled={busy || !deletable}
                  busy={busy}
                  onPress={props.onConfirmDelete}
                  testID="care-confirm-delete"
                />
                <Button
                  label={say(careTexts.cancelRemove)}
                  secondary
                  disabled={busy}
                  onPress={() => {
                    // handOver gets a function and not the button, so the map is read when that
                    // function runs and not at the moment of the press.
                    props.onCancelDelete();
                    // The question goes with its buttons: the row's Delete, which asked it, takes the focus back.
                    handOver(() => deleteButtons.current.get(record.id));
                  }}
                />
              </View>
            ) : null}
          </View>
        );
      })}
      {history.length > SHOWN_ROWS ? (
        <Button
          secondary
          label={expanded ? say(careTexts.collapseHistory) : say(careTexts.showOlder, { count: history.length - SHOWN_ROWS })}
          onPress={props.onToggleExpanded}
        />
      ) : null}
    </View>
  );
}

/**
 * In a row, texts starts at 160 wide and the actions wrap below when both do not fit. In
 * lineStacked's column the same basis would be a height, so textsFull must set it back to auto.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontWeight: '700' },
  row: { borderTopWidth: 1, paddingTop: 8, gap: 6 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  lineStacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  textsFull: { flexBasis: 'auto' },
  rowTitle: { fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8 },
  small: { fontSize: 14, lineHeight: 19 },
  confirm: { borderRadius: 12, padding: 12, gap: 8 },
});
