// One record as a row: icon tile, detail, date line, the family author line, edit and delete,
// and the note below.
import { StyleSheet, View } from 'react-native';
import type { Entry } from '../../care/types';
import { useI18n } from '../../i18n';
import { CareIcon, RecordActionButton, T, useTheme } from '../../ui';
import { ENTRY_TYPE_META, entryDateLine, entryDetail, recordActionLabel, type GrowthMetric } from './records';
import { useLayoutScale } from '../../ui/accessibility';

/**
 * Both permission flags are required, so the caller decides them for each row. The callbacks get
 * the whole entry, and the row itself changes nothing.
 */
export interface RecordRowProps {
  entry: Entry;
  /**
   * Passed on to entryDetail to shape the detail text; when left out, 'all' is used.
   */
  metric?: GrowthMetric;
  now: number;
  /** Family mode only: who recorded it. */
  authorLine?: string;
  /**
   * When false, the button stays in place but is disabled, so the layout is the same for entries
   * that can't be changed.
   */
  canEdit: boolean;
  canDelete: boolean;
  onEdit(entry: Entry): void;
  onDelete(entry: Entry): void;
}

/**
 * Builds the two buttons once and places them by font scale: beside the text normally, or on a
 * line of their own below it when text is large. An undefined or empty authorLine draws no line,
 * and a note is left out only when it is exactly ''.
 */
export function RecordRow({ entry, metric = 'all', now, authorLine, canEdit, canDelete, onEdit, onDelete }: RecordRowProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const fontScale = useLayoutScale();
  // The bound is inclusive: at 1.3 the buttons share the line with the text, at 1.35 they move
  // below so the text column keeps the width.
  const large = fontScale >= 1.35;
  // These three types are drawn with CareIcon; any other, such as growth, falls back to its glyph
  // in ENTRY_TYPE_META.
  const cared = entry.type === 'feed' || entry.type === 'sleep' || entry.type === 'diaper';
  const actions = (
    <View style={[styles.actions, large ? styles.actionsRow : null]}>
      <RecordActionButton
        action="edit"
        accessibilityLabel={recordActionLabel('edit', entry)}
        accessibilityHint={t('打开记录编辑界面')}
        disabled={!canEdit}
        onPress={() => onEdit(entry)}
      />
      <RecordActionButton
        action="delete"
        accessibilityLabel={recordActionLabel('delete', entry)}
        accessibilityHint={t('打开删除确认')}
        disabled={!canDelete}
        onPress={() => onDelete(entry)}
      />
    </View>
  );
  return (
    <View testID={`record-row-${entry.id}`} style={[styles.row, { borderColor: palette.line }]}>
      <View style={styles.main}>
        <View style={[styles.tile, { backgroundColor: palette[entry.type] }]}>
          {cared ? (
            <CareIcon kind={entry.type} size={22} color={palette.icon} />
          ) : (
            <T raw aria-hidden style={[styles.glyph, { color: palette.icon }]}>
              {ENTRY_TYPE_META[entry.type].glyph}
            </T>
          )}
        </View>
        <View style={styles.texts}>
          <T raw style={styles.detail}>
            {entryDetail(entry, metric, now)}
          </T>
          <T raw style={[styles.small, { color: palette.muted }]}>
            {entryDateLine(entry)}
          </T>
          {authorLine ? (
            <T raw style={[styles.small, { color: palette.muted }]}>
              {authorLine}
            </T>
          ) : null}
        </View>
        {large ? null : actions}
      </View>
      {large ? actions : null}
      {entry.note !== '' ? (
        <T raw style={[styles.small, styles.note, { color: palette.muted }]}>
          {entry.note}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Also sets the note's indent: 40 plus the 12 gap of `main` gives 52, which lines the note up with
 * the text column. Change that gap and the 12 in `note` together.
 */
const TILE = 40;

const styles = StyleSheet.create({
  row: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, gap: 4 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: TILE, height: TILE, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 20, lineHeight: 24 },
  texts: { flex: 1, gap: 2 },
  detail: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  note: { paddingLeft: TILE + 12 },
  actions: { flexDirection: 'row', gap: 4 },
  actionsRow: { justifyContent: 'flex-end' },
});
