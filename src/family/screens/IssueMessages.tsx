/*
 * Turns sharing issues into lines of text and draws them one below another, for both the banner
 * and the details card.
 */
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../i18n';
import { T } from '../../ui/kit';
import { issueLines } from './issueLines';
import type { SyncPilot } from './pilotView';
import type { SyncIssue } from './syncIssues';

/** The text lines of the issues, each already in the user's language. */
export function IssueMessages({ issues, pilot }: { issues: readonly SyncIssue[]; pilot: SyncPilot }) {
  const { locale, formattingLocale } = useI18n();
  // The lines come without ids, so the list below uses their position as key.
  const lines = issueLines(issues, pilot, locale, formattingLocale);
  return (
    <View style={styles.lines}>
      {lines.map((line, index) => (
        <T raw key={index} testID="issue-line">
          {line}
        </T>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ lines: { gap: 6 } });
