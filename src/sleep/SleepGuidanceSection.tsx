// The records tab's "Sleep guidance" card: today's sleep on the ring, with the AI estimate when
// one is ready, the consent buttons and errors, a help area with the estimate's status, and the
// consent sheet that says what is sent where. It draws the AI sleep view and stores nothing.
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Entry } from '../care/types';
import { formatDate, formatTime, useI18n } from '../i18n';
import { AccessibleModal } from '../ui/accessibility';
import { Button, Card, T } from '../ui/kit';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { CardToggle } from '../views/CardToggle';
import { AiSleepGuidanceRing } from './AiSleepGuidanceRing';
import { DISABLED_AI_SLEEP_VIEW, type AiSleepView } from './aiSleepView';
import { consentErrorText, HELP_TEXTS, SHARING_DETAILS, statusText, TURN_OFF_HELP } from './guidanceTexts';
import type { AiSleepPeriod } from './ai/response';
import { buildSleepGuidanceTimeline } from './timeline';
import { sectionHeading } from '../ui/spoken';

export interface SleepGuidanceSectionProps {
  /**
   * Left out, the card works with the disabled view: recorded sleep is drawn and no AI button is
   * shown.
   */
  ai?: AiSleepView;
  entries: readonly Entry[];
  /** accepted and not read: the birth date reaches the estimate through the controller */
  birthDate?: string;
  /** the minute clock, epoch milliseconds */
  now: number;
  /**
   * Without it the invalid birth date message appears without its button.
   */
  onOpenProfile?: () => void;
}

/**
 * One shared array, so its identity stays the same between renders. A new [] each time would make
 * the ring rebuild its arcs and labels on every render. It is frozen because all cards share it.
 */
const NO_PERIODS: readonly AiSleepPeriod[] = Object.freeze([]);
/**
 * Gives the generation time a full date such as 12 May 2026, since an estimate may be read on a
 * later day.
 */
const LONG_DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

/**
 * Keeps only the open state; everything about the estimate comes in through the view, and the
 * actions go back out through its functions.
 */
export function SleepGuidanceSection({ ai = DISABLED_AI_SLEEP_VIEW, entries, now, onOpenProfile }: SleepGuidanceSectionProps) {
  const { t } = useI18n();
  // Starts closed on each mount, and the choice isn't saved anywhere.
  const [expanded, setExpanded] = useState(false);
  const section = t('睡眠建议');
  return (
    <View testID="sleep-guidance-section">
      <Card>
        <CardToggle title={section} expanded={expanded} onToggle={() => setExpanded((was) => !was)} testID="sleep-guidance-toggle" minHeight={48} />
        {/* Kept mounted while collapsed, so the help's open state and an open sheet survive. */}
        <GuidanceContent ai={ai} entries={entries} now={now} onOpenProfile={onOpenProfile} expanded={expanded} />
      </Card>
    </View>
  );
}

/**
 * Draws the card's body and holds the state that has to outlive a collapse. Collapsing returns no
 * content but keeps this component mounted, so its hooks run in both cases.
 */
function GuidanceContent({ ai, entries, now, onOpenProfile, expanded }: Required<Pick<SleepGuidanceSectionProps, 'ai'>> & SleepGuidanceSectionProps & { expanded: boolean }) {
  const palette = useTheme();
  const { t } = useI18n();
  const [helpOpen, setHelpOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref and not state, because it has to count at once: a second press can come before the
  // view's busy flag has reached this component through a render.
  const enabling = useRef(false);
  // Whole minutes since the epoch, so 15:10:05 and 15:10:55 give the same number and the timeline
  // isn't rebuilt between them. The timeline gets no windows; the AI's periods go to the ring
  // separately.
  const minute = Math.floor(now / 60_000);
  // Only drawn while expanded: a collapsed card costs the records tab nothing.
  const timeline = useMemo(
    () => (expanded ? buildSleepGuidanceTimeline({ entries, now, windows: [], fullDay: true }) : null),
    // `now` counts only through its minute.
    [expanded, entries, minute],
  );
  // Periods count only when the status is ready. A view that still carries old ones while loading
  // or after an error draws none of them.
  const periods = ai.status === 'ready' ? ai.periods : NO_PERIODS;

  // Lets one request through at a time. The guard is set before the await and released in finally,
  // so a failed request doesn't leave the button dead.
  const enable = async () => {
    // The two checks cover different spans: ai.busy is work the view already reports, the ref is a
    // request just started here.
    if (ai.busy || enabling.current) return;
    enabling.current = true;
    try {
      await ai.enable();
    } finally {
      enabling.current = false;
    }
  };
  // An explicit consentBusy wins, even when it is false. Without it, busy counts except while
  // loading, since that is the estimate at work and turning off must stay possible: loading and
  // busy gives false, ready and busy gives true.
  const revokeBusy = ai.consentBusy ?? (ai.busy && ai.status !== 'loading');
  // A missing handler hides the button whatever the status, so it can't be shown without an
  // effect. With a handler, being signed out is enough, and so is a consent error that asks for
  // sign-in.
  const signInShown =
    ai.onSignIn !== undefined && (ai.status === 'signed_out' || (ai.consentError && ai.consentErrorReason === 'sign_in_required'));
  // Null means there is nothing to say for this state, and the whole status block is then left out
  // of the help.
  const status = statusText(ai);
  const help = { color: palette.muted };

  // The sheet is a sibling of the expanded part and not inside it; placed within, it would close
  // as soon as the card is collapsed.
  return (
    <>
      {expanded ? (
        <View style={styles.content} testID="sleep-guidance-content">
          {timeline ? <AiSleepGuidanceRing timeline={timeline} periods={periods} loading={ai.status === 'loading'} /> : null}
          <View style={styles.actions}>
            {ai.status === 'consent_required' ? <Button label="启用 AI" busy={ai.busy} onPress={() => void enable()} testID="ai-sleep-enable" /> : null}
            {ai.consented ? <Button label="关闭 AI" secondary busy={revokeBusy} onPress={() => void ai.revoke()} testID="ai-sleep-revoke" /> : null}
            {ai.onReconnect ? (
              <Button label="恢复 AI 连接" secondary busy={ai.recovering === true} onPress={() => void ai.onReconnect?.()} testID="ai-sleep-reconnect" />
            ) : null}
            {signInShown ? <Button label="登录使用 AI" secondary onPress={ai.onSignIn} testID="ai-sleep-sign-in" /> : null}
            {ai.consentError ? (
              <View style={styles.errorBlock} testID="ai-sleep-consent-error">
                <T raw accessibilityRole="alert" style={{ color: palette.danger }}>
                  {t(consentErrorText(ai))}
                </T>
                {ai.consentErrorAction === 'revoke' ? (
                  <Button label="重新保存关闭设置" secondary busy={ai.busy} onPress={() => void ai.revoke()} testID="ai-sleep-revoke-retry" />
                ) : null}
              </View>
            ) : null}
            <Pressable
              testID="ai-sleep-consent-link"
              accessibilityRole="link"
              accessibilityLabel={t('AI 授权说明')}
              onPress={() => setSheetOpen(true)}
              style={styles.link}
            >
              <T style={[styles.linkText, { color: palette.primary }]}>AI 授权说明</T>
            </Pressable>
          </View>
          <Pressable
            testID="ai-sleep-help-toggle"
            accessibilityRole="button"
            accessibilityLabel={t(helpOpen ? '收起使用说明' : '使用说明')}
            accessibilityState={{ expanded: helpOpen }}
            onPress={() => setHelpOpen((was) => !was)}
            style={styles.link}
          >
            <T style={{ color: palette.primary, fontWeight: '600' }}>{helpOpen ? '收起使用说明' : '使用说明'}</T>
          </Pressable>
          {helpOpen ? (
            <View style={styles.help} testID="ai-sleep-help">
              {status !== null ? (
                <View style={styles.statusBlock} accessibilityLiveRegion="polite" testID="ai-sleep-status">
                  <T raw selectable style={[styles.helpText, help]}>
                    {t(status)}
                  </T>
                  {ai.status === 'invalid_birth_date' && onOpenProfile ? (
                    <Button label="打开宝宝资料" secondary onPress={onOpenProfile} testID="ai-sleep-open-profile" />
                  ) : null}
                </View>
              ) : null}
              {ai.status === 'ready' && ai.generatedAt ? (
                <T raw selectable style={[styles.helpText, help]} testID="ai-sleep-generated">
                  {t('AI 生成于 {time}', { time: `${formatDate(ai.generatedAt, LONG_DAY)} ${formatTime(ai.generatedAt)}` })}
                </T>
              ) : null}
              {HELP_TEXTS.map((text) => (
                <T key={text} selectable style={[styles.helpText, help]}>
                  {text}
                </T>
              ))}
              {ai.consented ? (
                <T selectable style={[styles.helpText, help]}>
                  {TURN_OFF_HELP}
                </T>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
      <ConsentSheet visible={sheetOpen} provider={ai.providerLabel} onClose={() => setSheetOpen(false)} />
    </>
  );
}

/**
 * Mounts the sheet only while it is visible, so a closed one reads no insets and builds no texts,
 * and each opening starts scrolled to the top.
 */
function ConsentSheet({ visible, provider, onClose }: { visible: boolean; provider: string; onClose(): void }) {
  return visible ? <OpenConsentSheet provider={provider} onClose={onClose} /> : null;
}

function OpenConsentSheet({ provider, onClose }: { provider: string; onClose(): void }) {
  const palette = useTheme();
  const { t } = useI18n();
  // The sheet pads itself by the insets on all four sides, which keeps its title bar and its last
  // lines clear of notches and system bars.
  const insets = useSafeAreaInsets();
  // onRequestClose serves the system's own way of closing, such as the back button on Android. It
  // calls the same onClose as the Done button, so the parent's state can't stay open behind a
  // closed sheet.
  return (
    <AccessibleModal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View
        testID="ai-sleep-consent-sheet"
        style={[styles.sheet, { backgroundColor: palette.card, paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <View style={[styles.sheetBar, { borderBottomColor: palette.line }]}>
          <T {...sectionHeading} style={styles.sheetTitle}>
            AI 授权说明
          </T>
          <Pressable testID="ai-sleep-consent-done" accessibilityRole="button" accessibilityLabel={t('完成')} onPress={onClose} style={styles.done}>
            <T style={{ color: palette.primary, fontWeight: '600' }}>完成</T>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.sheetScroll}>
          <View style={styles.sheetColumn}>
            <AiSharingDetails provider={provider} />
          </View>
        </ScrollView>
      </View>
    </AccessibleModal>
  );
}

/** The consent text: what is sent, to whom, and what turning it off does. */
export function AiSharingDetails({ provider }: { provider: string }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Only the first text is given the provider's name, so the one with that placeholder must stay
  // first in SHARING_DETAILS. The texts also serve as keys and therefore have to differ from each
  // other.
  return (
    <View style={styles.details} testID="ai-sharing-details">
      {SHARING_DETAILS.map((text, i) => (
        <T key={text} raw selectable style={[styles.helpText, { color: palette.muted }]}>
          {i === 0 ? t(text, { provider }) : t(text)}
        </T>
      ))}
    </View>
  );
}

/**
 * Links and the Done button get the minimum touch size in both directions, because their text
 * alone would be a small target. The sheet's column stops at 640 to keep lines readable on wide
 * screens.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  actions: { gap: 10 },
  errorBlock: { gap: 8 },
  link: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { textDecorationLine: 'underline' },
  help: { gap: 8 },
  statusBlock: { gap: 8 },
  helpText: { fontSize: 15, lineHeight: 21 },
  sheet: { flex: 1 },
  sheetBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingHorizontal: 20, paddingVertical: 6, borderBottomWidth: 1 },
  sheetTitle: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  done: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  sheetScroll: { padding: 20, alignItems: 'center' },
  sheetColumn: { width: '100%', maxWidth: 640 },
  details: { gap: 12 },
});
