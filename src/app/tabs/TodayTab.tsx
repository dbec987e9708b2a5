// The today tab: the hero card with age, photo and today's totals, the other children's bubbles,
// and the feed, sleep and diaper cards with their timers. Drawn from the screen's state on every
// render; every change goes back through the callbacks.
import { useMemo, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { summarizeToday } from '../../care/summary';
import type { ChildState, Entry } from '../../care/types';
import { age, formatDate, formatNumber, markGap, useI18n } from '../../i18n';
import { childDisplayName } from '../../entry/children';
import { AvatarPhoto } from '../../entry/profileFields';
import { Button, Card, CareIcon, FeedStopButton, MIN_TOUCH, T, spokenName, useFocusOnChange, useTheme } from '../../ui';
import type { FamilyPilot } from '../../family/session/pilot';
import { ENTRY_TYPE_META } from './records';
import { bubblePlaces, bubblesAllowed, lastSleepLine, recencyLine, sleepFigure, todayRecords } from './todayModel';
import { useLayoutScale } from '../../ui/accessibility';
import { edgeSpace } from '../../ui/sizes';
import { sectionHeading } from '../../ui/spoken';

/**
 * A child the photo can switch to. `id` is the React key of its bubble and the value handed to
 * `onSelectChild`, so it must be unique within the list.
 */
export interface OtherChild {
  id: string;
  name: string;
  /** The name as lists of children show it: with the birth date where children share a name. */
  listedName?: string;
  /**
   * The first character of the name is drawn in either case; a photo is laid over it, so null
   * leaves the initial visible.
   */
  avatarUri: string | null;
}

/**
 * The open state of the bubbles, the sleep notice and the clock all belong to the owner. The tab
 * only asks for changes and shows them once new props arrive.
 */
export interface TodayTabProps {
  /** The shown child. */
  childId: string;
  /**
   * Only the profile's name and birth date are read from it here; the figures and timers come from
   * `sorted`.
   */
  state: ChildState;
  /** Newest start first. */
  sorted: readonly Entry[];
  /**
   * One instant serves the age, the totals, the recency lines and the date heading, so they can't
   * disagree within a drawing.
   */
  now: number;
  /**
   * Turns off the add buttons, and together with `pilot.busy` the stop and sleep buttons and the
   * bubbles. The age, the photo and the past-sleep link still respond.
   */
  disabled: boolean;
  pilot: Pick<FamilyPilot, 'sharedMode' | 'busy' | 'fullSnapshot' | 'user' | 'canControlFeed' | 'canControlSleep'>;
  avatarUri: string | null;
  /** The shown child's name as lists of children show it; its display name when not given. */
  listedName?: string;
  /** The visible children other than the shown one, in the children's order. */
  others: readonly OtherChild[];
  /**
   * A wish, not a guarantee: bubbles appear only when there are other children and the layout has
   * room for them as well.
   */
  expanded: boolean;
  onExpanded(expanded: boolean): void;
  /**
   * Drawn as an alert at the bottom of the sleep card, and only when there is text.
   */
  sleepNotice: string;
  /**
   * Asked only in shared mode, with the id of the running feed or sleep; finished records show no
   * author on this tab.
   */
  authorLabel(id: string): string;
  onShowProfile(): void;
  /**
   * The way to switch when other children exist but their bubbles don't fit.
   */
  onShowChildChooser(): void;
  onSelectChild(id: string): void;
  onStopFeed(feed: Entry): void;
  /**
   * Receives the running sleep to end it, or null to start a new one.
   */
  onToggleSleep(sleep: Entry | null): void;
  onNewFeed(): void;
  onNewDiaper(): void;
  /**
   * Its link has no disabled state, so this can be called while the buttons are off.
   */
  onPastSleep(): void;
}

const childName = childDisplayName;

/**
 * Works in three steps: derive records, totals and layout flags from the props, build small render
 * helpers (`card`, `addButton`, `author`), then lay out the hero and the three cards with them.
 * The helpers are plain functions called during render, not components, so they must not call
 * hooks.
 */
export function TodayTab(props: TodayTabProps) {
  const { state, sorted, now, disabled, pilot } = props;
  const palette = useTheme();
  const { t, localize, locale } = useI18n();
  const { width } = useWindowDimensions();
  const fontScale = useLayoutScale();
  // Passed on to `lastSleepLine` only; the rest of the layout goes by `large` and the bubble room.
  // A width of exactly 360 is not narrow.
  const narrow = width < 360;
  // 1.35 itself counts as large. It stacks the hero and the totals, lets title rows wrap and gives
  // the add and sleep buttons the full width.
  const large = fontScale >= 1.35;
  // Both walk the whole log: once per log, session and clock tick, not on every drawing.
  const { fullSnapshot, user } = pilot;
  // The memo compares by identity, so it helps only while an unchanged log arrives as the same
  // array, as `newestFirstOnce` returns it. Only the two session fields that are used are listed,
  // so other changes to `pilot` don't cause a new walk.
  const records = useMemo(() => todayRecords(sorted, { fullSnapshot, user }), [sorted, fullSnapshot, user]);
  // Depends on `now` too, so each tick recounts the day, while `records` above is kept.
  const summary = useMemo(() => summarizeToday(sorted, now), [sorted, now]);
  const others = props.others;
  const several = others.length > 0;
  const allowed = bubblesAllowed(width, fontScale, others.length);
  // If the window shrinks or the text grows while `expanded` is true, the bubbles vanish without a
  // call to `onExpanded`, and they return when there is room again.
  const bubbles = props.expanded && allowed && several;
  // Computed even while the bubbles are closed; `spaceAbove` and the places are used only when
  // they are open.
  const places = bubblePlaces(others.length);
  const name = childName(state.profile.name, localize);
  // Governs actions on existing state: stopping a feed, starting or ending a sleep, switching
  // child. The add buttons look at `disabled` alone.
  const busy = disabled || pilot.busy;

  // With no other child the photo opens the profile. With two others it toggles the bubbles if
  // they fit, and otherwise opens the chooser. The expanded state announced on the photo follows
  // the same `several && allowed` test, so keep the two in step.
  const pressPhoto = () => {
    if (!several) props.onShowProfile();
    else if (allowed) props.onExpanded(!props.expanded);
    else props.onShowChildChooser();
  };

  // Each label under its figure; the diaper count's follows the language's plural ("1 pañal").
  const totals: [string, string, string][] = [
    ['milk', formatNumber(summary.feedMl), t('奶量（mL）')],
    ['sleep', sleepFigure(summary.sleepMinutes), t('睡眠（小时）')],
    ['diapers', formatNumber(summary.diaperCount), t('换尿布（次）', { count: summary.diaperCount })],
  ];

  // Held in constants so that the null checks in the layout still hold inside the press handlers
  // created there.
  const runningFeed = records.runningFeed;
  const runningSleep = records.runningSleep;

  // "Sleep" and "Awake" replace each other, and Stop and "+ Add" on the feed card: the one that
  // takes the pressed one's place takes its focus too, once it is enabled again. A switch of child
  // takes the bubbles away: the focus goes to the photo that switches back.
  const sleeping = runningSleep !== null;
  // Starting a sleep needs only that nothing is busy. Ending one in shared mode also needs
  // `canControlSleep` for that record; outside shared mode the permission is not asked.
  const sleepDisabled = runningSleep ? busy || (pilot.sharedMode && !pilot.canControlSleep(runningSleep.id)) : busy;
  // One ref serves both the "Sleep" and the "Awake" button, which works because only one of them
  // is mounted at a time.
  const sleepControl = useFocusOnChange(sleeping);
  // Keyed by the feed's id rather than a yes or no, so one running feed replaced directly by
  // another also counts as a change.
  const feedControl = useFocusOnChange(runningFeed?.id ?? null);
  const photoControl = useFocusOnChange(props.childId);

  // The frame shared by the three cards. `kind` picks the colour, icon, test ids and recency line
  // together; `action` sits in the title row and `extra` below the recency line, where leaving it
  // out draws nothing.
  const card = (kind: 'feed' | 'sleep' | 'diaper', title: string, action: ReactNode, extra?: ReactNode) => (
    <View testID={`today-card-${kind}`}>
    <Card>
      <View style={[styles.titleRow, large ? styles.wrap : null]}>
        <View style={[styles.tile, { backgroundColor: palette[kind] }]}>
          <CareIcon kind={kind} size={26} color={palette.icon} />
        </View>
        <T style={[styles.cardTitle, large ? styles.titleLarge : null]} testID={`today-card-title-${kind}`}>
          {title}
        </T>
        {action}
      </View>
      <T raw testID={`today-recency-${kind}`} style={[styles.small, { color: palette.muted }]}>
        {recencyLine(kind, records, now)}
      </T>
      {extra}
    </Card>
    </View>
  );

  // The visible label is the same on the feed and diaper cards, so `spokenLabel` is what tells
  // them apart for a screen reader. Only the feed card passes a ref, since its button trades
  // places with Stop.
  const addButton = (onPress: () => void, testID: string, spokenLabel: string, ref?: RefObject<HostInstance | null>) => (
    <Button ref={ref} secondary label="＋记录" spokenLabel={spokenLabel} disabled={disabled} onPress={onPress} style={large ? styles.full : null} testID={testID} />
  );
  // Gives null outside shared mode or without a running entry, so callers can place the result
  // without checking.
  const author = (entry: Entry | null) =>
    pilot.sharedMode && entry ? (
      <T raw style={[styles.small, { color: palette.muted }]}>
        {props.authorLabel(entry.id)}
      </T>
    ) : null;

  // A running sleep hides the last finished one, so the card never shows both. Null also when no
  // finished sleep is known.
  const lastSleep = !runningSleep && records.lastFinishedSleep ? lastSleepLine(records.lastFinishedSleep, now, narrow) : null;

  // With the bubbles open, the photo's ring takes 2 points on each side of its 64, so the picture
  // is drawn at 60. The bubbles sit in an overlay whose `box-none` lets presses between them reach
  // what lies underneath. Each bubble's press area comes last in its view, so that it covers both
  // circle and name.
  return (
    <View style={styles.column} testID="content-today">
      <View style={[styles.hero, { backgroundColor: palette.hero, padding: edgeSpace(width, HERO_PADDING) }]} testID="today-hero">
        {/* At large text the photo goes above the words, which then have the card's whole width. */}
        <View style={[styles.heroTop, large ? styles.heroTopColumn : null]}>
          <View style={[styles.heroTexts, bubbles ? styles.bubbleRoom : null]}>
            <T style={[styles.motto, { color: palette.heroText }]}>一点一滴，都是成长</T>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t('打开宝宝资料')} · ${age(state.profile.birthDate, now)}`}
              onPress={props.onShowProfile}
              style={styles.ageButton}
              testID="today-age"
            >
              <T raw style={[styles.age, { color: palette.heroMuted }]}>
                {`${age(state.profile.birthDate, now)}${markGap(locale)}›`}
              </T>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={several ? localize('切换孩子 · {name}', 'Switch child ·\u00a0{name}', { name: props.listedName ?? name }) : t('打开宝宝资料')}
            accessibilityState={several && allowed ? { expanded: props.expanded } : undefined}
            onAccessibilityEscape={() => props.onExpanded(false)}
            onPress={pressPhoto}
            testID="today-photo"
            ref={photoControl}
            style={[
              styles.photo,
              { backgroundColor: palette.avatar },
              bubbles ? [styles.photoRing, { borderColor: palette.primary, alignSelf: 'flex-start' }] : null,
            ]}
          >
            <T raw aria-hidden style={styles.photoGlyph}>
              ☘
            </T>
            {props.avatarUri ? (
              <View style={StyleSheet.absoluteFill}>
                <AvatarPhoto uri={props.avatarUri} size={bubbles ? 60 : 64} />
              </View>
            ) : null}
          </Pressable>
        </View>
        <View style={[styles.divider, { backgroundColor: palette.heroLine }]} />
        <T style={[styles.small, { color: palette.heroMuted }]}>今日总计</T>
        <View style={[large ? styles.totalsColumn : styles.totals, bubbles ? { marginTop: places.spaceAbove } : null]}>
          {totals.map(([key, figure, label]) => (
            <View key={key} style={styles.figure} testID={`today-total-${key}`}>
              <T raw style={[styles.figureNumber, { color: palette.heroText }]}>
                {figure}
              </T>
              <T raw style={[styles.small, { color: palette.heroMuted }]}>
                {label}
              </T>
            </View>
          ))}
        </View>
        {bubbles ? (
          <View style={styles.overlay} pointerEvents="box-none">
            {others.map((child, index) => {
              // A missing place falls back to the overlay's top right corner. The first bubble
              // gets the higher `zIndex`, so it stays on top where bubbles overlap.
              const place = places.places[index];
              // The initial is taken with `Array.from`, which splits by code point: a name
              // starting with an emoji gives a whole character, not half of a surrogate pair. An
              // empty name gives an empty circle.
              const shown = childName(child.name, localize);
              return (
                // The photo and the name are what a parent sees; the press area over them is named by
                // the name first, so voice control finds the bubble by the words on it.
                <View key={child.id} testID={`today-bubble-${child.id}`} style={[styles.bubble, { top: place?.top ?? 0, right: place?.right ?? 0, zIndex: index === 0 ? 2 : 1 }]}>
                  <View aria-hidden style={[styles.bubbleCircle, { backgroundColor: palette.avatar, borderColor: palette.card }]}>
                    <T raw style={[styles.bubbleInitial, { color: palette.heroText }]}>
                      {Array.from(shown)[0] ?? ''}
                    </T>
                    {child.avatarUri ? (
                      <View style={StyleSheet.absoluteFill}>
                        <AvatarPhoto uri={child.avatarUri} size={60} />
                      </View>
                    ) : null}
                  </View>
                  <T raw aria-hidden numberOfLines={1} style={[styles.bubbleName, { color: palette.heroText }]}>
                    {shown}
                  </T>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={spokenName(child.listedName ?? shown, localize('切换孩子', 'Switch child'))}
                    onAccessibilityEscape={() => props.onExpanded(false)}
                    disabled={busy}
                    onPress={busy ? undefined : () => props.onSelectChild(child.id)}
                    style={StyleSheet.absoluteFill}
                  />
                </View>
              );
            })}
          </View>
        ) : null}
      </View>

      <View style={styles.headingRow}>
        <T {...sectionHeading} style={styles.heading}>
          此刻的照顾
        </T>
        <T raw style={[styles.small, { color: palette.muted }]}>
          {formatDate(now, { month: 'long', day: 'numeric', weekday: 'short' })}
        </T>
      </View>

      {card(
        'feed',
        runningFeed ? '正在喂奶' : ENTRY_TYPE_META.feed.label,
        runningFeed ? (
          <FeedStopButton
            ref={feedControl}
            disabled={busy || (pilot.sharedMode && !pilot.canControlFeed(runningFeed.id))}
            onPress={() => props.onStopFeed(runningFeed)}
          />
        ) : (
          addButton(props.onNewFeed, 'today-add-feed', '记录喂奶', feedControl)
        ),
        author(runningFeed),
      )}
      {card(
        'sleep',
        runningSleep ? '正在睡觉' : ENTRY_TYPE_META.sleep.label,
        runningSleep ? (
          <FeedStopButton
            ref={sleepControl}
            secondary
            label="醒了"
            disabled={sleepDisabled}
            onPress={() => props.onToggleSleep(runningSleep)}
          />
        ) : (
          <Button ref={sleepControl} label="睡了" disabled={sleepDisabled} onPress={() => props.onToggleSleep(null)} style={large ? styles.full : null} testID="today-sleep" />
        ),
        <>
          {author(runningSleep)}
          {lastSleep ? (
            <T raw accessibilityLabel={lastSleep.label} style={[styles.small, { color: palette.muted }]} testID="today-last-sleep">
              {lastSleep.text}
            </T>
          ) : null}
          <Pressable accessibilityRole="button" onPress={props.onPastSleep} style={styles.link} testID="today-past-sleep">
            <T style={[styles.linkText, { color: palette.primary }]}>补录睡眠 ›</T>
          </Pressable>
          {props.sleepNotice ? (
            <T accessibilityRole="alert" style={[styles.small, { color: palette.text }]} testID="today-sleep-notice">
              {props.sleepNotice}
            </T>
          ) : null}
        </>,
      )}
      {card('diaper', ENTRY_TYPE_META.diaper.label, addButton(props.onNewDiaper, 'today-add-diaper', '记录换尿布'))}
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because rendering starts only after the
 * module has been evaluated.
 */
const HERO_PADDING = 20;

/**
 * Some numbers depend on each other. Each radius of a round shape is half its side (64 and 32, 60
 * and 30), so change both together. `bubbleRoom` keeps the hero's words clear of the open bubbles.
 * `heroTopColumn` is reversed because the words come before the photo in the tree, yet the photo
 * must stand above them.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  hero: { borderRadius: 24, gap: 10, overflow: 'visible' },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroTopColumn: { flexDirection: 'column-reverse', alignItems: 'flex-start' },
  heroTexts: { flex: 1, gap: 4 },
  bubbleRoom: { paddingRight: 80 },
  motto: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  ageButton: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  age: { fontSize: 15, lineHeight: 20 },
  photo: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photoRing: { borderWidth: 2 },
  photoGlyph: { fontSize: 28, lineHeight: 34 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
  totals: { flexDirection: 'row', gap: 8 },
  totalsColumn: { flexDirection: 'column', gap: 10 },
  figure: { flex: 1, gap: 2 },
  figureNumber: { fontSize: 30, lineHeight: 36, fontWeight: '700' },
  overlay: { position: 'absolute', top: 20, right: 24, width: 168, height: 158 },
  bubble: { position: 'absolute', width: 74, alignItems: 'center', gap: 2 },
  bubbleCircle: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bubbleInitial: { fontSize: 22, fontWeight: '700' },
  bubbleName: { fontSize: 12, lineHeight: 16, maxWidth: 74 },
  headingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  // Alone on its line at large text, a long heading wraps rather than running past the edge.
  heading: { flexShrink: 1, fontSize: 21, lineHeight: 28, fontWeight: '700' },
  // A long action label moves to a line of its own rather than squeezing the title into pieces of words.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  wrap: { flexWrap: 'wrap' },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', fontSize: 18, lineHeight: 24, fontWeight: '700' },
  titleLarge: { minWidth: '70%' },
  small: { fontSize: 14, lineHeight: 20 },
  full: { width: '100%' },
  link: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: 15, fontWeight: '600' },
});
