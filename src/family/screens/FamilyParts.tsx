// Building blocks of the family page: the collapsible section, the labelled field, and the row of
// a received invitation.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useI18n } from '../../i18n';
import { Button, Card, T } from '../../ui/kit';
import { MIN_CONTROL_HEIGHT, MIN_TOUCH } from '../../ui/sizes';
import { sectionHeading, spokenName } from '../../ui/spoken';
import { useTheme } from '../../ui/theme';
import type { ReceivedInvitation } from '../signIn/items';
import type { SectionActions } from './sectionTypes';
import { familyMessage } from './texts';

/**
 * What a collapsible section takes from its caller. The title and the parts given here are drawn
 * by Disclosure; whether the section is open is its own state, so a caller can neither read it nor
 * change it after the first draw.
 */
export interface DisclosureProps {
  /**
   * Serves both as the visible heading and as the first part of the name spoken for the toggle.
   */
  title: string;
  /**
   * Mounted while the section is open and removed when it closes, so state held inside a child is
   * lost on closing.
   */
  children?: ReactNode;
  /** Read only when the section is first drawn. */
  initiallyOpen?: boolean;
  /**
   * A short line under the title, spoken as part of the toggle's name. Left out, no line is drawn;
   * when it changes, the polite live region lets a screen reader announce it.
   */
  status?: string;
  /**
   * Set for a section inside another block: it gets a top border in place of a Card, and a word in
   * place of the plus or minus sign.
   */
  nested?: boolean;
  /**
   * Drawn between the header and the collapsible part in both states, for content that must not
   * disappear when the section is closed.
   */
  alwaysVisibleContent?: ReactNode;
  /**
   * Goes on the outer view, and with "-toggle" added on the header: "account-section" gives
   * "account-section-toggle". Without it neither gets an id.
   */
  testID?: string;
}

/**
 * Draws the header, then what is shown in both states, then the children if open. The whole header
 * is the button, and the indicator beside the title is hidden from screen readers because the
 * toggle's name and expanded state already tell it.
 */
export function Disclosure({ title, children, initiallyOpen = false, status, nested = false, alwaysVisibleContent, testID }: DisclosureProps) {
  const { locale } = useI18n();
  const palette = useTheme();
  // The prop only seeds the state. A later change of initiallyOpen neither opens nor closes a
  // section that stays mounted.
  const [open, setOpen] = useState(initiallyOpen);
  // Names what a press will do, not the present state: a closed top-level section shows "+", an
  // open one "−", and a nested one shows the matching word.
  const indicator = nested ? familyMessage(locale, open ? 'collapseSectionAction' : 'expandSectionAction') : open ? '−' : '+';
  const header = (
    <Pressable
      testID={testID === undefined ? undefined : `${testID}-toggle`}
      accessibilityRole="button"
      // The words on screen in their order (the title, its status, a nested section's toggle word);
      // open or not is its expanded state.
      accessibilityLabel={spokenName(title, status, nested ? indicator : undefined)}
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen((was) => !was)}
      style={({ pressed }) => [styles.header, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={styles.headerText}>
        <T raw {...sectionHeading} style={nested ? styles.nestedTitle : styles.title}>
          {title}
        </T>
        {status === undefined ? null : (
          <T raw accessibilityLiveRegion="polite" style={[styles.status, { color: palette.muted }]}>
            {status}
          </T>
        )}
      </View>
      <T raw aria-hidden style={nested ? [styles.nestedIndicator, { color: palette.primary }] : [styles.indicator, { color: palette.primary }]}>
        {indicator}
      </T>
    </Pressable>
  );
  // Shared by both frames below, so nested and top-level sections differ in frame and text styles
  // but not in what they contain.
  const body = (
    <>
      {header}
      {alwaysVisibleContent}
      {open ? <View style={styles.content}>{children}</View> : null}
    </>
  );
  if (nested) {
    return (
      <View testID={testID} style={[styles.nested, { borderTopColor: palette.line }]}>
        {body}
      </View>
    );
  }
  return (
    <Card>
      <View testID={testID} style={styles.content}>
        {body}
      </View>
    </Card>
  );
}

/**
 * accessibilityLabel is left out of the accepted props because the field takes its spoken name
 * from label; a caller can't give the two different words.
 */
export interface InputProps extends Omit<TextInputProps, 'accessibilityLabel'> {
  label: string;
  testID?: string;
}

/** A label line above a text field; the field takes every other prop. */
export function Input({ label, style, editable, ...field }: InputProps) {
  const palette = useTheme();
  // The order of the props on the field matters: the spread comes after the defaults, so a
  // caller's placeholderTextColor or accessibilityState replaces the one set here, and the
  // caller's style comes last in the list and wins over the base style. An editable left undefined
  // counts as enabled, since only false is reported as disabled.
  return (
    <View style={styles.field}>
      <T raw style={[styles.fieldLabel, { color: palette.muted }]}>
        {label}
      </T>
      <TextInput
        accessibilityLabel={label}
        accessibilityState={{ disabled: editable === false }}
        placeholderTextColor={palette.muted}
        editable={editable}
        {...field}
        style={[styles.input, { borderColor: palette.controlLine, color: palette.text, backgroundColor: palette.input }, style]}
      />
    </View>
  );
}

/** A received invitation with its accept and decline confirmations. */
export function ReceivedInvitationRow({
  invitation,
  actions,
  accept,
  decline,
}: {
  invitation: ReceivedInvitation;
  actions: SectionActions;
  /**
   * Handed to confirm as the step to run, not called by the button's press itself.
   */
  accept(invitationId: string): Promise<void>;
  decline(invitationId: string): Promise<void>;
}) {
  const { text, flags, confirm, time } = actions;
  // Used for the row's title and again at the top of both confirmation texts, so that with several
  // invitations listed the question still tells whose one is meant.
  const invitedBy = text('invitedBy', { name: invitation.ownerDisplayName });
  // Both buttons follow managementLocked. Accepting asks with three paragraphs (who invites, then
  // two warnings about joining) and passes 'joinConsent' as an extra argument; declining has one
  // explanation and no such argument.
  return (
    <View testID="received-invitation" style={styles.row}>
      <T raw style={styles.bold}>
        {invitedBy}
      </T>
      <T raw>{text('expiresAt', { time: time(invitation.expiresAt) })}</T>
      <View style={styles.buttons}>
        <Button
          testID="accept-invitation"
          label={text('acceptInvite')}
          disabled={flags.managementLocked}
          onPress={() =>
            confirm(
              'acceptInviteTitle',
              `${invitedBy}\n\n${text('joinWarning')}\n\n${text('joinDeclineWarning')}`,
              'acceptInvite',
              () => accept(invitation.id),
              'joinConsent',
            )
          }
        />
        <Button
          secondary
          testID="decline-invitation"
          label={text('declineInvite')}
          disabled={flags.managementLocked}
          onPress={() => confirm('declineInviteTitle', `${invitedBy}\n\n${text('declineInviteDescription')}`, 'declineInvite', () => decline(invitation.id))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 19, lineHeight: 25, fontWeight: '700' },
  nestedTitle: { fontSize: 17, lineHeight: 23, fontWeight: '600' },
  status: { fontSize: 15, lineHeight: 20 },
  indicator: { fontSize: 26, lineHeight: 30, fontWeight: '600', minWidth: MIN_TOUCH, textAlign: 'center' },
  nestedIndicator: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  content: { gap: 12 },
  nested: { borderTopWidth: 1, paddingTop: 8, gap: 10 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 15, lineHeight: 20 },
  input: { minHeight: MIN_CONTROL_HEIGHT, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 17 },
  row: { gap: 6, paddingVertical: 4 },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
