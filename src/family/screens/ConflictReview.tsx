// Conflict review: the current family version beside the change kept on this device, with keep,
// replace and later; and the prompt that opens it by itself for each conflict that arises.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Entry } from '../../care/types';
import { isRunningTimer } from '../../care/timers';
import { formatDateTime, formatDisplayNumber, useI18n, withUnit, type CatalogLocale } from '../../i18n';
import { AccessibleModal } from '../../ui/accessibility';
import { Button, T } from '../../ui/kit';
import { MIN_CONTROL_HEIGHT, MIN_TOUCH } from '../../ui/sizes';
import { useTheme } from '../../ui/theme';
import { currentContextRecordConflicts, familyVersionOf, openConflict, type ReviewableConflict } from './conflictReview';
import { familySharingWording } from './issueLines';
import type { SyncPilot } from './pilotView';
import { conflictMessage, familyErrorMessage } from './texts';
import { sectionHeading } from '../../ui/spoken';

/**
 * Counted in UTF-16 units as String.length does: a note of 240 is shown whole, one of 241 is cut
 * to 240 and gets an ellipsis.
 */
const NOTE_LIMIT = 240;
/** From this window width the sheet sits in the middle rather than at the bottom. */
export const CENTRED_SHEET_WIDTH = 600;

/**
 * Text that Date.parse cannot read is shown as it stands, so a malformed time still leaves the
 * user something to compare.
 */
const versionTime = (text: string, formattingLocale: string) =>
  Number.isNaN(Date.parse(text)) ? text : formatDateTime(text, formattingLocale);

export interface ConflictVersionCardProps {
  title: string;
  actor?: string;
  entry: Entry;
  locale: CatalogLocale;
  formattingLocale: string;
}

/**
 * Collects label and value pairs first and draws them afterwards, so a field that does not apply
 * leaves no empty row. The modal draws one card for each version and passes an actor for the
 * family's version alone.
 */
export function ConflictVersionCard({ title, actor, entry, locale, formattingLocale }: ConflictVersionCardProps) {
  const palette = useTheme();
  // The label doubles as the React key of its row, so the texts used here must differ from each
  // other within a locale. The end row is pushed by one of two exclusive branches and so cannot
  // appear twice.
  const rows: [string, string][] = [[conflictMessage(locale, 'start'), versionTime(entry.start, formattingLocale)]];
  // A bottle feed saved without an end is finished: it shows no end rather than "ongoing".
  if (entry.end !== undefined) rows.push([conflictMessage(locale, 'end'), versionTime(entry.end, formattingLocale)]);
  else if (isRunningTimer(entry)) rows.push([conflictMessage(locale, 'end'), conflictMessage(locale, 'ongoing')]);
  // The typeof check lets an amount of 0 through, which a truthiness test would hide.
  if (entry.type === 'feed' && typeof entry.amount === 'number') rows.push([conflictMessage(locale, 'amount'), withUnit(formatDisplayNumber(entry.amount, formattingLocale), 'mL')]);
  if (entry.note !== '') rows.push([conflictMessage(locale, 'notes'), entry.note.length > NOTE_LIMIT ? `${entry.note.slice(0, NOTE_LIMIT)}…` : entry.note]);
  return (
    <View style={[styles.versionCard, { borderColor: palette.line }]}>
      <T raw style={styles.bold}>
        {title}
      </T>
      {actor === undefined ? null : (
        <T raw style={{ color: palette.muted }}>
          {conflictMessage(locale, 'changedBy', { name: actor })}
        </T>
      )}
      {rows.map(([label, value]) => (
        <View key={label}>
          <T raw style={[styles.small, { color: palette.muted }]}>
            {label}
          </T>
          <T raw selectable>
            {value}
          </T>
        </View>
      ))}
    </View>
  );
}

type Choice = 'keep' | 'replace';

/** The text of a failed choice, in the user's language. */
export function conflictFailureText(error: unknown, locale: CatalogLocale): string {
  // Anything thrown that is not an Error, or an Error with an empty message, is treated as
  // request_failed. The message is handled as a code: two conflict codes have their own texts
  // here, the rest go through the general family error texts.
  const message = error instanceof Error && error.message ? error.message : 'request_failed';
  if (message === 'conflict_resolution_changed') return conflictMessage(locale, 'changedAgain');
  if (message === 'conflict_resolution_unavailable') return conflictMessage(locale, 'unavailable');
  return familySharingWording(familyErrorMessage(locale, message));
}

export interface ConflictResolutionModalProps {
  pilot: SyncPilot;
  /**
   * Null hides the sheet. Otherwise it carries the conflict together with reviewedVersion, the
   * version later compared with the family's current one.
   */
  selected: ReviewableConflict | null;
  onClose(): void;
}

/**
 * Shows both versions and runs the user's choice through pilot. The conflict comes from the
 * selected prop, but the family version is looked up again on each render, so a change that
 * arrives while the sheet is open is noticed.
 */
export function ConflictResolutionModal({ pilot, selected, onClose }: ConflictResolutionModalProps) {
  const { locale, formattingLocale } = useI18n();
  const palette = useTheme();
  const { width, height } = useWindowDimensions();
  const [running, setRunning] = useState<Choice | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Lowered on unmount. choose reads it after its await, when the component may already be gone,
  // before it calls onClose or sets state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const item = selected?.item ?? null;
  const family = item === null ? null : familyVersionOf(pilot, item);
  const mine = item?.operation.entry;
  // The || also replaces an empty display name, not just a missing member, with the unknown-member
  // text.
  const actor = (family === null ? undefined : pilot.fullSnapshot?.members.find((member) => member.id === family.lastEditedBy)?.displayName) || conflictMessage(locale, 'unknownMember');
  // If the review was opened at version 4 and the family now holds version 5, this is true: the
  // alert appears and replace is withdrawn, while keep and later stay available.
  const changedAgain = selected !== null && family !== null && family.version !== selected.reviewedVersion;
  // Replacing needs both versions on screen, an unchanged family version and pilot's own consent
  // for this operation. If any of these fails, the button is not drawn and a line of text explains
  // why.
  const canReplace = item !== null && family !== null && mine !== undefined && !changedAgain && pilot.canReplaceRecordConflict(item.operation.operationId);
  const busy = running !== null;

  // Runs one choice at a time. onClose is called only after act has resolved; a rejection leaves
  // the sheet open with its text, and the finally block makes the buttons usable again so the user
  // can retry or leave.
  const choose = async (choice: Choice, act: () => Promise<void>) => {
    setRunning(choice);
    setFailure(null);
    try {
      await act();
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) setFailure(conflictFailureText(error, locale));
    } finally {
      if (mounted.current) setRunning(null);
    }
  };
  const keep = () => {
    if (item === null || busy) return;
    void choose('keep', () => pilot.discardRecordConflict(item.operation.operationId));
  };
  const replace = () => {
    if (item === null || selected === null || busy || !canReplace) return;
    // Sends the version fixed when the review opened, so the request names what the user was
    // shown. canReplace has already required it to equal the family version of this render.
    void choose('replace', () => pilot.replaceRecordConflict(item.operation.operationId, selected.reviewedVersion));
  };
  // Also serves onRequestClose, so a system back press cannot close the sheet while a choice is
  // running. The failure is cleared here because FamilyConflictPrompt keeps this component
  // mounted, and the old text would otherwise greet the next conflict.
  const close = () => {
    if (busy) return;
    setFailure(null);
    onClose();
  };

  // A window 599 wide gets the bottom sheet, with 24 points left free above it; at 600 the sheet
  // is centred and may use the full height. Its width stops at 420 either way.
  const centred = width >= CENTRED_SHEET_WIDTH;
  return (
    <AccessibleModal transparent visible={selected !== null} animationType="slide" onRequestClose={close}>
      <View style={[styles.backdrop, centred ? styles.centred : styles.bottom]}>
        <View
          testID="conflict-review"
          style={[styles.sheet, { backgroundColor: palette.elevated, maxHeight: centred ? height : height - 24, width: Math.min(width, 420) }]}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <T raw {...sectionHeading} style={styles.title}>
              {conflictMessage(locale, 'title')}
            </T>
            <T raw>{conflictMessage(locale, 'explanation')}</T>
            {family !== null && mine !== undefined ? (
              <>
                <ConflictVersionCard title={conflictMessage(locale, 'familyVersion')} actor={actor} entry={family.entry} locale={locale} formattingLocale={formattingLocale} />
                <ConflictVersionCard title={conflictMessage(locale, 'yourChange')} entry={mine} locale={locale} formattingLocale={formattingLocale} />
              </>
            ) : null}
            {changedAgain ? (
              <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
                {conflictMessage(locale, 'changedAgain')}
              </T>
            ) : canReplace ? null : (
              <T raw style={{ color: palette.muted }}>
                {conflictMessage(locale, 'unavailable')}
              </T>
            )}
            {failure === null ? null : (
              <T raw accessibilityRole="alert" testID="conflict-review-failure" style={{ color: palette.danger }}>
                {failure}
              </T>
            )}
            <Button secondary label={conflictMessage(locale, 'keep')} busy={running === 'keep'} disabled={busy || item === null} onPress={keep} testID="conflict-keep" />
            {canReplace ? (
              <Pressable
                testID="conflict-replace"
                accessibilityRole="button"
                accessibilityLabel={conflictMessage(locale, 'replace')}
                accessibilityState={{ disabled: busy, busy: running === 'replace' }}
                disabled={busy}
                onPress={replace}
                style={({ pressed }) => [styles.replace, { backgroundColor: palette.danger, opacity: busy ? 0.65 : pressed ? 0.8 : 1 }]}
              >
                {running === 'replace' ? (
                  <View aria-hidden>
                    <ActivityIndicator size="small" color={palette.onPrimary} />
                  </View>
                ) : null}
                <T raw style={[styles.replaceLabel, { color: palette.onPrimary }]}>
                  {conflictMessage(locale, 'replace')}
                </T>
              </Pressable>
            ) : null}
            <Button secondary label={conflictMessage(locale, 'later')} disabled={busy} onPress={close} testID="conflict-later" />
          </ScrollView>
        </View>
      </View>
    </AccessibleModal>
  );
}

/** The account, family, membership and history on screen; none unless the family is usable. */
function promptContextKey(pilot: SyncPilot): string | null {
  const { fullSnapshot: snapshot, user } = pilot;
  if (pilot.authStatus !== 'authenticated' || !pilot.ready || snapshot === null || user === null) return null;
  // A change in any of the four parts makes a new key, which the prompt treats as a new context
  // with its own set of seen conflicts.
  return [user.id, snapshot.family.id, snapshot.family.membershipId, snapshot.historyId].join('|');
}

/**
 * Opens the review by itself, once, for each reviewable conflict that arises after its family
 * context was first seen; the ones already there then wait for the sharing-issues card.
 */
export function FamilyConflictPrompt({ pilot }: { pilot: SyncPilot }) {
  const [selected, setSelected] = useState<ReviewableConflict | null>(null);
  // Kept in a ref because noting a conflict as seen must not cause a render. The set belongs to
  // the key beside it and is replaced along with it.
  const memory = useRef<{ key: string | null; seen: Set<string> }>({ key: null, seen: new Set() });
  const key = promptContextKey(pilot);
  // A conflict without a family version is left out and is not marked as seen either, so it can
  // still open the review once that version becomes available.
  const candidates = currentContextRecordConflicts(pilot).filter((item) => familyVersionOf(pilot, item) !== null);
  // Has no dependency list and so runs after every render, comparing with the ref to find what is
  // new. State is set only on a real change, which lets the renders settle.
  useEffect(() => {
    const held = memory.current;
    if (key === null || key !== held.key) {
      held.key = key;
      // With conflicts A and B present at first sight, both are marked and nothing opens; a later
      // C is missing from the set and opens. After the key has been null, whatever is there on
      // return is marked in the same way.
      held.seen = new Set(key === null ? [] : candidates.map((item) => item.operation.operationId));
      // A review left over from the previous context must not stay open over the new one.
      if (selected !== null) setSelected(null);
      return;
    }
    // One review at a time: if C and D arrive together, C opens, and closing it causes the render
    // after which D is found.
    if (selected !== null) return;
    const next = candidates.find((item) => !held.seen.has(item.operation.operationId));
    if (next === undefined) return;
    // Marked before it opens, so choosing later does not bring the same conflict straight back.
    held.seen.add(next.operation.operationId);
    setSelected(openConflict(pilot, next));
  });
  return <ConflictResolutionModal pilot={pilot} selected={selected} onClose={() => setSelected(null)} />;
}

/**
 * The sheet's hidden overflow clips the scrolling content to its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  sheet: { borderRadius: 24, overflow: 'hidden' },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  bold: { fontWeight: '700' },
  small: { fontSize: 14, lineHeight: 19 },
  versionCard: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  replace: {
    minHeight: MIN_CONTROL_HEIGHT,
    minWidth: MIN_TOUCH,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  replaceLabel: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
});
