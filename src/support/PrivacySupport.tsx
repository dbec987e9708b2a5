// The privacy-and-support page: what stays on the device and what leaves it, the public
// privacy and support pages, and the support e-mail. It loads nothing; its only state is
// whether the last open of each link and of the mail app failed.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '../app/services';
import { TextAction } from './TextAction';
import { useI18n } from '../i18n';
import { BUILD_TARGET, type BuildTarget } from '../ui/appConfig';
import { Card, T, heading } from '../ui/kit';
import { MIN_TOUCH } from '../ui/sizes';
import { partText, screenHeading, sectionHeading, spokenName } from '../ui/spoken';
import { useTheme } from '../ui/theme';
import {
  AI_PROVIDER,
  AI_SHARING_PARAGRAPHS,
  AI_SHARING_TITLE,
  FAMILY_SHARING_TITLE,
  MAIL_FAILURE,
  PRIVACY_SUBTITLE,
  privacyPageTexts,
  type PrivacyText,
} from './privacyContent';
import { privacyLinkCopy } from './privacyLinks';
import { PUBLIC_PAGE_ADDRESSES, SUPPORT_PURCHASES_ENABLED, type PublicPageAddresses } from './settings';

/**
 * Each field of build falls back on its own, and only when it is missing. Giving just a target of
 * "web" keeps the configured support switch and addresses, while an explicit false for
 * supportEnabled is respected.
 */
export interface PrivacySupportProps {
  onBack(): void;
  /** The build's own settings unless a test gives others. */
  build?: { target?: BuildTarget; supportEnabled?: boolean; familyService?: boolean; addresses?: PublicPageAddresses };
}

/** Opens an address through the platform; true when it opened. */
function useOpener() {
  // The returned function turns a rejected open into false, so it does not reject itself. The
  // press handlers rely on that: they are started with void and have no catch of their own.
  const { links } = useAppServices();
  return async (url: string) => {
    try {
      await links.open(url);
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * A text comes in one of three shapes, told apart by the key it has: raw is shown as it stands,
 * pair holds a Chinese and an English wording for localize to choose from, and anything else
 * carries a source string that goes through t.
 */
function useText() {
  const { t, localize } = useI18n();
  return (text: PrivacyText) => ('raw' in text ? text.raw : 'pair' in text ? localize(text.pair.zh, text.pair.en) : t(text.source));
}

/**
 * Keeps its own failure flag, so two links on one page cannot show or clear each other's message.
 * The spoken label joins the title with the destination line, so it matches the words on screen.
 */
export function PublicPageLink({ title, address, testID }: { title: string; address: string; testID: string }) {
  const { locale } = useI18n();
  const palette = useTheme();
  const open = useOpener();
  const [failed, setFailed] = useState(false);
  const copy = privacyLinkCopy(locale);
  const press = async () => {
    // Clears the old message before trying again, so an error from an earlier press does not stand
    // there while the new attempt is still open. Afterwards the flag is set to the opposite of the
    // result.
    setFailed(false);
    setFailed(!(await open(address)));
  };
  // The message block exists only after a failure and shows the address as selectable text, so the
  // reader can copy it. Its test id is derived from the link's: privacy-policy-link becomes
  // privacy-policy-link-error.
  return (
    <View style={styles.linkBlock}>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={spokenName(title, copy.destination)}
        onPress={() => void press()}
        style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
      >
        {/* The underline stops at the title's last letter; the space that parts it from the next line is not underlined. */}
        <T raw style={[styles.linkTitle, { color: palette.primary }]}>
          <Text style={styles.underlined}>{title}</Text>{' '}
        </T>
        <T raw style={[styles.small, { color: palette.muted }]}>
          {copy.destination}
        </T>
      </Pressable>
      {failed ? (
        <View testID={`${testID}-error`} style={styles.failure}>
          <T raw accessibilityRole="alert" style={[styles.small, { color: palette.danger }]}>
            {copy.error}
          </T>
          <T raw selectable style={styles.small}>
            {address}
          </T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one row of the facts card. The line under a row separates it from the next, so the caller
 * has to mark the last one. The body must arrive in the reader's language, since it is shown raw;
 * the page runs it through its text helper first.
 */
export function PrivacySection({ icon, title, body, last = false }: { icon: string; title: string; body: string; last?: boolean }) {
  const palette = useTheme();
  // The icon is decoration and hidden from screen readers, so the title and body must carry the
  // whole meaning. Every row has the same test id, and the tests tell rows apart by position.
  return (
    <View testID="privacy-section" style={[styles.section, last ? null : { borderBottomWidth: 1, borderBottomColor: palette.line }]}>
      <View aria-hidden style={[styles.badge, { backgroundColor: palette.soft }]}>
        <T raw style={[styles.badgeIcon, { color: palette.primary }]}>
          {icon}
        </T>
      </View>
      <View style={styles.grow}>
        <T {...sectionHeading} style={styles.sectionTitle}>
          {title}
        </T>
        <T raw style={[styles.small, { color: palette.muted }]}>
          {body}
        </T>
      </View>
    </View>
  );
}

/**
 * Settles the build facts first, asks privacyPageTexts for the wording that fits them, and then
 * lays the result out in cards. Conditions on target, support or family service belong in that
 * call: the markup below only draws what it returned, so the summary, the notices and the rows
 * cannot disagree about the build.
 */
export function PrivacySupport({ onBack, build = {} }: PrivacySupportProps) {
  const { locale, t, localize } = useI18n();
  const palette = useTheme();
  const text = useText();
  const open = useOpener();
  const services = useAppServices();
  // Belongs to the mail card alone; each public link keeps its own flag.
  const [mailFailed, setMailFailed] = useState(false);
  // Replaces the configured addresses as a whole. A partial set is not merged with them, so a
  // caller has to supply every address the page uses.
  const addresses = build.addresses ?? PUBLIC_PAGE_ADDRESSES;
  const page = privacyPageTexts(locale, {
    target: build.target ?? BUILD_TARGET,
    supportEnabled: build.supportEnabled ?? SUPPORT_PURCHASES_ENABLED,
    // The family layer exists only where a family service is configured.
    familyService: build.familyService ?? services.family != null,
  });
  // One element placed in two cards, the AI card and the family card, so its test id appears twice
  // when it is shown. Without such a text it is null, which React draws as nothing.
  const notInThisBuild = page.notInThisBuild ? (
    <T raw testID="privacy-not-in-build" style={[styles.small, styles.notInBuild, { color: palette.text }]}>
      {localize(page.notInThisBuild.zh, page.notInThisBuild.en)}
    </T>
  ) : null;
  const copy = privacyLinkCopy(locale);
  const muted = { color: palette.muted };

  // A browser learns only after a moment whether a mail app took the link: the card waits meanwhile.
  const [mailing, setMailing] = useState(false);
  // Returns at once while an earlier open is pending, so two quick presses do not open the mail
  // app twice. The old error goes first, then the card turns busy until the open has settled, and
  // only then does a failure show. Because open reports failure as false instead of throwing, the
  // busy state is always lifted once it settles.
  const mail = async () => {
    if (mailing) return;
    setMailFailed(false);
    setMailing(true);
    const opened = await open(`mailto:${addresses.SUPPORT_EMAIL_ADDRESS}`);
    setMailing(false);
    setMailFailed(!opened);
  };

  // The last row is found by position, not by name: with six rows it is index 5, and without the
  // support row it is index 4. Family paragraphs use their index as key, as their shapes share no
  // common text field; AI paragraphs use their English wording, so no two of those may be
  // identical.
  return (
    <View testID="privacy-support" style={styles.page}>
      <TextAction back testID="privacy-back" label={t('返回我的')} onPress={onBack} />

      <View style={styles.titleBlock}>
        <T {...screenHeading} style={heading}>
          隐私与支持
        </T>
        <T raw style={muted}>
          {localize(PRIVACY_SUBTITLE.zh, PRIVACY_SUBTITLE.en)}
        </T>
      </View>

      <Card>
        <PublicPageLink title={copy.privacy} address={addresses.PRIVACY_POLICY_URL} testID="privacy-policy-link" />
        <View style={[styles.divider, { backgroundColor: palette.line }]} />
        <PublicPageLink title={copy.support} address={addresses.SUPPORT_WEBSITE_URL} testID="support-website-link" />
      </Card>

      <Card style={{ backgroundColor: palette.soft }}>
        <T {...sectionHeading} style={[styles.cardTitle, { color: palette.primary }]}>
          你的数据，由你掌控
        </T>
        <T raw testID="privacy-sharing-summary">
          {localize(page.summary.zh, page.summary.en)}
        </T>
      </Card>

      <Card>
        <View testID="privacy-ai-sharing" style={styles.paragraphs}>
          <T raw {...sectionHeading} style={styles.cardTitle}>
            {localize(AI_SHARING_TITLE.zh, AI_SHARING_TITLE.en)}
          </T>
          {notInThisBuild}
          {AI_SHARING_PARAGRAPHS.map((paragraph) => (
            <T raw selectable key={paragraph.en} style={[styles.small, muted]}>
              {localize(paragraph.zh, paragraph.en, { provider: AI_PROVIDER })}
            </T>
          ))}
        </View>
      </Card>

      <Card>
        <T raw {...sectionHeading} style={styles.cardTitle}>
          {localize(FAMILY_SHARING_TITLE.zh, FAMILY_SHARING_TITLE.en)}
        </T>
        {notInThisBuild}
        {page.family.map((paragraph, index) => (
          <T raw key={index} testID={`privacy-family-${index + 1}`} style={[styles.small, muted]}>
            {text(paragraph)}
          </T>
        ))}
      </Card>

      <Card style={styles.sections}>
        {page.rows.map((row, index) => (
          <PrivacySection key={row.title} icon={row.icon} title={row.title} body={text(row.body)} last={index === page.rows.length - 1} />
        ))}
      </Card>

      <Card>
        <Pressable
          testID="privacy-contact"
          accessibilityRole="button"
          accessibilityLabel={spokenName(t('联系支持'), t('这款应用可离线使用，无需账户。需要帮助？请发送邮件给我们。'), addresses.SUPPORT_EMAIL_ADDRESS)}
          accessibilityState={{ busy: mailing, disabled: mailing }}
          disabled={mailing}
          onPress={() => void mail()}
          style={({ pressed }) => [styles.contact, { opacity: mailing ? 0.5 : pressed ? 0.7 : 1 }]}
        >
          <View style={styles.grow}>
            <T raw style={styles.cardTitle}>
              {partText(t('联系支持'))}
            </T>
            <T raw style={[styles.small, muted]}>
              {partText(t('这款应用可离线使用，无需账户。需要帮助？请发送邮件给我们。'))}
            </T>
            <T raw selectable testID="privacy-email" style={{ color: palette.primary }}>
              {addresses.SUPPORT_EMAIL_ADDRESS}
            </T>
          </View>
          <T raw aria-hidden style={[styles.mailGlyph, { color: palette.primary }]}>
            ✉
          </T>
        </Pressable>
      </Card>
      {mailFailed ? (
        <T raw testID="privacy-mail-error" accessibilityRole="alert" style={{ color: palette.danger }}>
          {localize(MAIL_FAILURE.zh, MAIL_FAILURE.en)}
        </T>
      ) : null}
    </View>
  );
}

/**
 * The links and the contact card share the minimum touch height, which must stay if their text
 * gets shorter. The badge radius of 18 is half its 36 width, which makes it a circle. The facts
 * card has no gap of its own: each row brings 14 of padding above and below, so the dividing line
 * sits midway between two rows. The flex on grow lets text take the width left beside the icon and
 * wrap there.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  titleBlock: { gap: 4 },
  cardTitle: { fontWeight: '700' },
  paragraphs: { gap: 12 },
  small: { fontSize: 15, lineHeight: 21 },
  linkBlock: { gap: 6 },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', gap: 2 },
  linkTitle: { fontWeight: '600' },
  underlined: { textDecorationLine: 'underline' },
  failure: { gap: 4 },
  divider: { height: 1 },
  sections: { gap: 0, paddingVertical: 8 },
  section: { flexDirection: 'row', gap: 12, paddingVertical: 14 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { fontSize: 18, lineHeight: 22 },
  sectionTitle: { fontWeight: '700' },
  notInBuild: { fontWeight: '600' },
  grow: { flex: 1, gap: 4 },
  contact: { minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', gap: 12 },
  mailGlyph: { fontSize: 24 },
});
