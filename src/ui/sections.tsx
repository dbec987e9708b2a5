import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useI18n } from '../i18n';
import { Card, T } from './kit';
import { MIN_TOUCH } from './sizes';
import { partText, spokenName } from './spoken';
import { useTheme } from './theme';

export interface SettingsSectionProps {
  /** A source text. */
  title: string;
  /** While set the header cannot be pressed. */
  busy?: boolean;
  children?: ReactNode;
  initialExpanded?: boolean;
  onExpandedChange?: (expanded: boolean) => void;
  /** Keep the content once created, so what was typed in it survives closing. */
  retainContent?: boolean;
  /** A plain block under a hairline, for sections inside another card. */
  nested?: boolean;
  leading?: ReactNode;
}

/**
 * A section header's spoken name: the words on screen in their order, the title and then the
 * toggle's word ("Children · Show"), so that voice control finds it by what it shows. The
 * chevron is drawn, not said.
 */
export function headerName(section: string, toggleText: string): string {
  return spokenName(section, toggleText.replace(/[\s\u3000]*[⌃⌄]\s*$/u, ''));
}

export function SettingsSection({
  title,
  busy = false,
  children,
  initialExpanded = false,
  onExpandedChange,
  retainContent = false,
  nested = false,
  leading,
}: SettingsSectionProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(initialExpanded);
  const [created, setCreated] = useState(initialExpanded);

  // A caller may open the section (even while busy), never close it this way.
  useEffect(() => {
    if (!initialExpanded) return;
    setExpanded(true);
    setCreated(true);
  }, [initialExpanded]);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next && retainContent) setCreated(true);
    onExpandedChange?.(next);
  };

  const section = t(title);
  const toggleText = t(expanded ? '收起　⌃' : '展开　⌄');
  const header = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={headerName(section, toggleText)}
      accessibilityState={{ expanded, disabled: busy }}
      disabled={busy}
      onPress={busy ? undefined : toggle}
      style={({ pressed }) => [styles.header, { opacity: pressed ? 0.7 : 1 }]}
    >
      {leading}
      <T raw style={styles.title}>
        {partText(section)}
      </T>
      <T raw style={[styles.toggle, { color: palette.primary }]}>
        {toggleText}
      </T>
    </Pressable>
  );
  const content = retainContent ? (
    created ? (
      <View style={expanded ? styles.content : styles.hidden}>{children}</View>
    ) : null
  ) : expanded ? (
    <View style={styles.content}>{children}</View>
  ) : null;

  if (nested) {
    return (
      <View style={[styles.nested, { borderTopColor: palette.line }]}>
        {header}
        {content}
      </View>
    );
  }
  return (
    <Card>
      {header}
      {content}
    </Card>
  );
}

export interface HelpDisclosureProps {
  /** Already translated by the caller. */
  title: string;
  children?: ReactNode;
}

/** A line that opens to further explanation; it starts closed each time it is shown. */
export function HelpDisclosure({ title, children }: HelpDisclosureProps) {
  const palette = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.nested, { borderTopColor: palette.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.header, { opacity: pressed ? 0.7 : 1 }]}
      >
        <T raw style={[styles.helpTitle, { color: palette.primary }]}>
          {title}
        </T>
        <View aria-hidden pointerEvents="none">
          <Svg width={14} height={14} viewBox="0 0 14 14">
            <Path
              d={open ? 'M3 9 L7 5 L11 9' : 'M3 5 L7 9 L11 5'}
              stroke={palette.primary}
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        </View>
      </Pressable>
      {open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    // A wrapping row packs its lines at the top unless told otherwise.
    alignContent: 'center',
    gap: 10,
  },
  title: { flexGrow: 1, flexShrink: 1, fontWeight: '700' },
  toggle: { fontSize: 15 },
  helpTitle: { flexGrow: 1, flexShrink: 1, fontWeight: '600', fontSize: 15 },
  content: { gap: 12 },
  hidden: { display: 'none' },
  nested: { borderTopWidth: 1, paddingTop: 8 },
});
