// The care tab: daily care, the play activities chosen for the child with today's check-ins, and
// the play settings browsed by age band. Personal play data lives in the personal store, family
// play data comes in `sharedPlay`; care records go out through the main screen's callbacks.
// Results that arrive after this instance or its inputs moved on change nothing on screen.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../app/services';
import type { CareRecord } from '../care/types';
import { formatCalendarDay, rangeText, useI18n, type BilingualText } from '../i18n';
import type { PersonalChildId } from '../storage/keys';
import { AccessibleModal } from '../ui/accessibility';
import { Button, T } from '../ui/kit';
import { useTheme } from '../ui/theme';
import { DailyCare } from './DailyCare';
import {
  activitiesForBand,
  ageBands,
  changePlaySelection,
  completedMonths,
  learningSources,
  playActivities,
  scenes,
  selectedPlayIds,
  type PlayActivity,
} from './library';
import { ActivityCard, BandHeader, Options, PlayCheckbox, PlayHelp, type SectionOption } from './playParts';
import { playTexts } from './playTexts';
import { playDayKey, type PlaySelection } from './selection';
import { sectionHeading } from '../ui/spoken';

/** The family play access the main screen builds while extras are shared. */
export interface SharedPlay {
  /**
   * Replaces the personal choice while sharing is on and is combined with the child's age in the
   * same way.
   */
  selection: PlaySelection;
  /**
   * Activity ids counted as done today. They are used as they come, with no check of the day on
   * this side.
   */
  checkins: string[];
  canChangeSelection: boolean;
  /**
   * Asked for each card when it is drawn and once more when it is pressed, so it should answer
   * quickly and have no side effects.
   */
  canToggleCheckin(activityId: string): boolean;
  /**
   * Receives the whole new selection, not a single change. A rejected promise shows the save
   * failure and leaves an open confirmation in place.
   */
  onChangeSelection(selection: PlaySelection): Promise<void>;
  /**
   * Receives only the id, so the receiver decides whether this checks in or out. The tick on
   * screen changes when a new `checkins` list arrives.
   */
  onToggleCheckin(activityId: string): Promise<void>;
}


/** What the main screen hands the care tab. */
export interface PlayLearningProps {
  /**
   * Passed along with each personal read and write. A change of child starts both reads again.
   */
  personalChildId: PersonalChildId;
  sharedMode: boolean;
  /**
   * If this is absent while `sharedMode` is true, play becomes read-only under a notice; the
   * screen does not fall back to the personal store.
   */
  sharedPlay?: SharedPlay;
  /**
   * Goes unchanged to the daily care form, as do the care permissions and callbacks; the play
   * sections do not use it.
   */
  careVersions: ReadonlyMap<string, string>;
  canEditCare(id: string): boolean;
  canDeleteCare(id: string): boolean;
  /**
   * May be empty. The age is then unknown, no activity is selected by default and each add asks
   * for confirmation.
   */
  birthDate: string;
  /**
   * Milliseconds. Both the child's age and the day of the check-ins are derived from it, so moving
   * it past midnight loads another day.
   */
  now: number;
  careRecords: CareRecord[];
  supplementsEnabled: boolean;
  onSaveCare(record: CareRecord, baseVersion?: string): Promise<void>;
  onDeleteCare(id: string, baseVersion?: string): Promise<void>;
}

type Section = 'care' | 'today' | 'choose';
type ChoiceMessage = 'load' | 'save' | 'link' | null;
type CheckinMessage = 'load' | 'save' | null;

/**
 * One shared object for the empty case, so setting it again is no state change for React. The
 * freeze covers the object itself but not the two lists in it, so treat those as read-only.
 */
const EMPTY_SELECTION: PlaySelection = Object.freeze({ included: [], excluded: [] }) as PlaySelection;

/**
 * Both modes share one rendering path: the values derived below hide whether play data comes from
 * the store or from `sharedPlay`, and only the save functions branch again. State is kept for the
 * personal data, while family data is read from the props on each render.
 */
export function PlayLearning(props: PlayLearningProps) {
  const { personalChildId, sharedMode, sharedPlay, birthDate, now } = props;
  const { store, links } = useAppServices();
  const palette = useTheme();
  const { localize } = useI18n();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const say = (text: BilingualText, values?: Record<string, string | number>) => localize(text.zh, text.en, values);

  const [section, setSection] = useState<Section>('care');
  // The `min` of a band picked by hand. Null means the screen follows the child's age.
  const [chosenBand, setChosenBand] = useState<number | null>(null);
  const [openCard, setOpenCard] = useState<string | null>(null);
  const [personalChoice, setPersonalChoice] = useState<PlaySelection>(EMPTY_SELECTION);
  const [choiceLoaded, setChoiceLoaded] = useState(false);
  // Id of the activity waiting for confirmation; the dialog is open exactly while this names a
  // known activity.
  const [pending, setPending] = useState<string | null>(null);
  const [choiceBusy, setChoiceBusy] = useState(false);
  // Failures of links share this slot with those of loading and saving the choice, so a later one
  // replaces the earlier.
  const [choiceMessage, setChoiceMessage] = useState<ChoiceMessage>(null);
  // Only the change matters, not the number: raising it makes the effect below read again.
  // `checkinReload` works the same way.
  const [choiceReload, setChoiceReload] = useState(0);
  // The ids are kept together with their day. When midnight passes, the first render of the new
  // day already sees that they do not belong to it, before the effect has cleared them.
  const [heldCheckins, setHeldCheckins] = useState<{ day: string; ids: string[] } | null>(null);
  const [checkinMessage, setCheckinMessage] = useState<CheckinMessage>(null);
  const [checkinReload, setCheckinReload] = useState(0);
  const [checkinBusy, setCheckinBusy] = useState(false);

  // State changes are seen only at the next render, so two quick presses could both find the busy
  // state false. A ref changes at once and stops the second; the busy state is for drawing.
  const choiceSaving = useRef(false);
  const checkinSaving = useRef(false);
  const mounted = useRef(true);
  const day = playDayKey(now);
  // Updated on each render, so a save begun in an earlier render can compare its own day with the
  // present one when it finishes.
  const latestDay = useRef(day);
  latestDay.current = day;

  useEffect(() => {
    // Set again here and not only by the initial value, because React may run an effect's cleanup
    // and setup once more for the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Today's personal check-ins; the family's arrive in `sharedPlay`.
  useEffect(() => {
    // Each run of the effect has its own flag. When the day, child or mode changes, the cleanup
    // turns the old run's flag off, and a slow answer to the old question is dropped.
    let current = true;
    // Clearing first makes the check-ins not ready, so nothing can be toggled on top of an old
    // list while the new one is being read.
    setHeldCheckins(null);
    setCheckinMessage(null);
    if (!sharedMode) {
      store.loadPlayCheckins(day, personalChildId).then(
        (ids) => {
          if (current) setHeldCheckins({ day, ids });
        },
        () => {
          // The held list stays null after a failure. That keeps the boxes disabled, so a new list
          // cannot overwrite the one that could not be read.
          if (current) setCheckinMessage('load');
        },
      );
    }
    return () => {
      current = false;
    };
  }, [store, day, checkinReload, sharedMode, personalChildId]);

  // The personal choice; a failed read leaves the stored value alone and blocks writing until a reload works.
  useEffect(() => {
    let current = true;
    // The old choice may stay in state during a reload, because it is not used until this is true
    // again.
    setChoiceLoaded(false);
    if (sharedMode) {
      // Nothing is read from the personal store in shared mode, and the personal choice is dropped
      // from memory. Leaving shared mode runs this effect again and reads it afresh.
      setPersonalChoice(EMPTY_SELECTION);
      setChoiceLoaded(true);
    } else {
      store.loadPlaySelection(personalChildId).then(
        (selection) => {
          if (!current) return;
          setPersonalChoice(selection);
          setChoiceLoaded(true);
          // A successful read removes the load failure and with it the reload button.
          setChoiceMessage(null);
        },
        () => {
          if (current) setChoiceMessage('load');
        },
      );
    }
    return () => {
      current = false;
    };
  }, [store, choiceReload, sharedMode, personalChildId]);

  // A new birth date starts browsing afresh.
  const seenBirthDate = useRef(birthDate);
  // On the first run the ref equals the prop and nothing happens. Later, a changed date closes an
  // open confirmation too, because its warning was worded for the old age.
  useEffect(() => {
    if (seenBirthDate.current === birthDate) return;
    seenBirthDate.current = birthDate;
    setChosenBand(null);
    setOpenCard(null);
    setPending(null);
  }, [birthDate]);

  // Null means the age is unknown. It must be kept apart from 0, which is a newborn.
  const months = completedMonths(birthDate, now);
  // A child of 24 completed months is still in range; at 25 the screen says the child is past the
  // age bands and opens on the first one.
  const inRange = months !== null && months < 25;
  // Shared check-ins are ready as soon as the family access exists; personal ones only when the
  // held list belongs to the day now shown.
  const checkinsReady = sharedMode ? sharedPlay !== undefined : heldCheckins?.day === day;
  const todaysIds = sharedMode ? (sharedPlay?.checkins ?? []) : heldCheckins?.day === day ? heldCheckins.ids : [];
  const choice = sharedMode ? (sharedPlay?.selection ?? EMPTY_SELECTION) : personalChoice;
  // Family data needs no loading step here. Without `sharedPlay` this is still true, so the age
  // defaults are listed, and the permission on the next line is what blocks changes.
  const choiceReady = sharedMode || choiceLoaded;
  const mayChangeChoice = !sharedMode || sharedPlay?.canChangeSelection === true;
  const mayToggle = (id: string) => !sharedMode || sharedPlay?.canToggleCheckin(id) === true;
  // `min` belongs to the band and `max` does not, so an age on the border falls into the later
  // band: a child of one month gets the band that starts at 1.
  const ownBand = inRange ? ageBands.find((band) => band.min <= months && months < band.max)?.min : undefined;
  // `??` is needed here, as the first band has `min` 0: with `||`, picking it by hand would fall
  // through to the child's own band.
  const shownBand = chosenBand ?? ownBand ?? 0;
  // Null says that the choice is not known yet, an empty list that nothing is selected. The text
  // for an empty section depends on this difference.
  const selectedIds = choiceReady ? selectedPlayIds(months, choice) : null;
  // Filtering the activity table, and not walking through the ids, keeps the cards in table order
  // whatever order they were chosen in.
  const listed: PlayActivity[] =
    section === 'choose'
      ? activitiesForBand(shownBand)
      : section === 'today' && selectedIds
        ? playActivities.filter((activity) => selectedIds.includes(activity.id))
        : [];

  // The open card is closed because the same activity can appear in both play sections and would
  // otherwise be open in the next one.
  const chooseSection = (next: Section) => {
    setSection(next);
    setOpenCard(null);
  };

  // Checks an activity in or out and lets one save run at a time; further presses are ignored, not
  // queued. The screen changes after the save, so a failure needs no rollback.
  const toggleCheckin = async (activityId: string) => {
    const startedDay = day;
    if (!checkinsReady || checkinSaving.current || !mayToggle(activityId)) return;
    checkinSaving.current = true;
    setCheckinBusy(true);
    // With `['a']` held, pressing b gives `['a', 'b']` and pressing a gives an empty list. Only
    // the personal branch uses this list.
    const next = todaysIds.includes(activityId) ? todaysIds.filter((id) => id !== activityId) : [...todaysIds, activityId];
    try {
      // In shared mode the readiness check above has already ruled out a missing `sharedPlay`,
      // which is what the `!` relies on.
      if (sharedMode) await sharedPlay!.onToggleCheckin(activityId);
      else await store.savePlayCheckins(startedDay, next, personalChildId);
      // A save begun at 23:59 may finish after midnight. It was stored under its starting day, and
      // its list must not appear as the new day's.
      if (mounted.current && latestDay.current === startedDay) {
        if (!sharedMode) setHeldCheckins({ day: startedDay, ids: next });
        setCheckinMessage(null);
      }
    } catch {
      if (mounted.current && latestDay.current === startedDay) setCheckinMessage('save');
    } finally {
      // Released whatever the outcome and whether or not the screen is still there; without this,
      // one failure would block further check-ins.
      checkinSaving.current = false;
      if (mounted.current) setCheckinBusy(false);
    }
  };

  // Stores one added or removed activity, called directly from a card or from the confirmation. It
  // repeats the checks of `pressChoice` because the dialog's button comes here without passing
  // through that.
  const updateSelection = async (activityId: string, include: boolean) => {
    if (section !== 'choose' || !mayChangeChoice || !choiceReady || choiceSaving.current) return;
    choiceSaving.current = true;
    setChoiceBusy(true);
    try {
      // Built from the current choice, so earlier changes stay: excluding `tummy-time` when
      // `gentle-song` is already excluded gives both in `excluded`.
      const next = changePlaySelection(choice, activityId, include);
      if (sharedMode) {
        await sharedPlay!.onChangeSelection(next);
      } else {
        await store.savePlaySelection(next, personalChildId);
        // Taken over only once stored, so the ticks do not run ahead of the store. In shared mode
        // the new selection comes back through the props.
        if (mounted.current) setPersonalChoice(next);
      }
      if (mounted.current) {
        // Reached on success alone. After a failure the confirmation stays open with its message,
        // and the add can be tried again.
        setPending(null);
        setChoiceMessage(null);
      }
    } catch {
      if (mounted.current) setChoiceMessage('save');
    } finally {
      choiceSaving.current = false;
      if (mounted.current) setChoiceBusy(false);
    }
  };

  // Decides whether a press needs confirmation. Only adding outside the age range asks; removing
  // goes ahead at any age.
  const pressChoice = (activity: PlayActivity, marked: boolean) => {
    if (section !== 'choose' || !mayChangeChoice || !choiceReady || choiceSaving.current) return;
    // An unknown age counts as outside. For a range from 3 to 6, months 3, 4 and 5 are inside and
    // 6 is not.
    const outside = months === null || months < activity.min || months >= activity.max;
    if (!marked && outside) setPending(activity.id);
    else void updateSelection(activity.id, !marked);
  };

  // Opens a reference or the help link. A failure is reported in the play list's message line, and
  // the handler keeps the rejected promise from going unhandled.
  const openSource = (url: string) => {
    links.open(url).catch(() => {
      if (mounted.current) setChoiceMessage('link');
    });
  };

  const sectionOptions: SectionOption<Section>[] = [
    { value: 'care', icon: 'care', label: say(playTexts.sectionCare) },
    { value: 'today', icon: 'activities', label: say(playTexts.sectionToday) },
    { value: 'choose', icon: 'choose', label: say(playTexts.sectionChoose) },
  ];

  // An id that matches no activity gives undefined, and then no dialog is drawn.
  const pendingActivity = pending === null ? undefined : playActivities.find((activity) => activity.id === pending);
  const familyNotice = sharedMode && !sharedPlay;
  const alertLine = (text: string) => (
    <T raw accessibilityRole="alert" style={{ color: palette.primary, fontWeight: '600' }}>
      {text}
    </T>
  );
  const choiceMessageText =
    choiceMessage === 'load'
      ? say(playTexts.choiceLoadFailed)
      : choiceMessage === 'save'
        ? say(playTexts.choiceSaveFailed)
        : choiceMessage === 'link'
          ? say(playTexts.linkFailed)
          : null;

  // Draws one activity for either play section. The details are the same in both; the section
  // decides which checkbox is shown and what its tick means, done today or selected.
  const card = (activity: PlayActivity) => {
    const title = say(activity.title);
    const open = openCard === activity.id;
    // The `!` relies on the library: each activity has to name a scene that exists in `scenes`, or
    // reading its label below would throw.
    const scene = scenes.find((candidate) => candidate.id === activity.scene)!;
    const source = learningSources[activity.source];
    // Uses the same limits as `pressChoice`, so a card with an age note is also one that asks
    // before it is added.
    const outside = months === null || months < activity.min || months >= activity.max;
    // While the choice is still loading, the cards of a band are drawn unticked and disabled, as
    // the selected ids are null.
    const marked = section === 'today' ? todaysIds.includes(activity.id) : (selectedIds ?? []).includes(activity.id);
    const action =
      section === 'today' ? (
        <PlayCheckbox
          testID={`play-checkin-${activity.id}`}
          title={title}
          hint={say(playTexts.doneToday, { title })}
          marked={marked}
          busy={checkinBusy}
          disabled={!checkinsReady || checkinBusy || !mayToggle(activity.id)}
          text={say(marked ? playTexts.checkedIn : playTexts.checkIn)}
          onPress={() => void toggleCheckin(activity.id)}
        />
      ) : (
        <PlayCheckbox
          testID={`play-choice-${activity.id}`}
          title={title}
          hint={say(playTexts.selectActivity, { title })}
          marked={marked}
          busy={choiceBusy}
          disabled={!choiceReady || choiceBusy || !mayChangeChoice}
          text={say(marked ? playTexts.selectedActivity : playTexts.addActivity)}
          onPress={() => pressChoice(activity, marked)}
        />
      );
    // All texts are translated here and handed over complete. Opening one card replaces the single
    // open id, which closes whichever was open before.
    return (
      <ActivityCard
        key={activity.id}
        id={activity.id}
        open={open}
        onToggle={() => setOpenCard(open ? null : activity.id)}
        onOpenSource={() => openSource(source.url)}
        action={action}
        texts={{
          title,
          headerHint: say(playTexts.cardAction, { action: say(open ? playTexts.hide : playTexts.view), title }),
          subline: `${say(scene.label)} · ${say(playTexts.minutes, { minutes: rangeText(activity.minutes) })} · ${say(activity.focus)}`,
          ageNote: outside ? say(playTexts.ageNote, { min: activity.min, max: activity.max }) : undefined,
          materials: `${say(playTexts.youNeed)}${say(activity.materials)}`,
          steps: activity.steps.map((step) => say(step)),
          safety: `${say(playTexts.keepSafe)}${say(activity.safety)}`,
          source: {
            label: `${say(playTexts.sourcePrefix)}${source.label} ↗`,
            accessibilityLabel: say(playTexts.sourceLabel, { source: source.label }),
          },
        }}
      />
    );
  };

  // The first match wins: a band picked by hand hides the age line even if it is the child's own
  // band. After that come a usable age, an age beyond the bands and no age.
  const bandLine =
    chosenBand !== null
      ? say(playTexts.browsingChosen)
      : inRange
        ? say(playTexts.forAge, { months: months! })
        : months !== null
          ? say(playTexts.overAge)
          : say(playTexts.noBirthDate);

  // When the check-ins are not ready, the mode tells why: in shared mode the server does not offer
  // them, in personal mode they are still loading or could not be read.
  const statusLine = `${formatCalendarDay(day)} · ${
    checkinsReady
      ? say(playTexts.checkedToday, { count: todaysIds.length })
      : sharedMode
        ? say(playTexts.sharedCheckinsUnavailable)
        : say(playTexts.loadingCheckins)
  }`;

  // The dialog sits outside the sections and ignores close requests while a save runs. Its panel
  // takes at most 80 percent of the window height, about 675 of 844, and scrolls beyond that.
  // Daily care is mounted only in its own section, so its unsaved input ends when the user leaves
  // it.
  return (
    <View style={styles.screen} testID="play-learning">
      {familyNotice ? <T raw style={[styles.small, { color: palette.muted }]}>{say(playTexts.familyNotice)}</T> : null}
      {pendingActivity ? (
        <AccessibleModal transparent visible animationType="none" onRequestClose={() => (choiceBusy ? undefined : setPending(null))}>
          <View
            style={[
              styles.backdrop,
              { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20, paddingLeft: insets.left + 20, paddingRight: insets.right + 20 },
            ]}
          >
            <View testID="play-confirm" style={[styles.panel, { backgroundColor: palette.elevated, maxHeight: height * 0.8 }]}>
              <ScrollView contentContainerStyle={styles.panelContent}>
                <T raw {...sectionHeading} style={styles.panelTitle}>
                  {say(playTexts.confirmTitle)}
                </T>
                <T raw style={styles.bold}>
                  {say(pendingActivity.title)}
                </T>
                {alertLine(months === null ? say(playTexts.confirmNoBirthDate) : say(playTexts.confirmOutside, { months }))}
                <T raw>{say(playTexts.confirmRange, { min: pendingActivity.min, max: pendingActivity.max })}</T>
                <T raw style={[styles.small, { color: palette.muted }]}>
                  {say(pendingActivity.safety)}
                </T>
                {choiceMessage === 'save' ? alertLine(say(playTexts.choiceSaveFailed)) : null}
                <Button
                  label={say(playTexts.addAnyway)}
                  busy={choiceBusy}
                  onPress={() => void updateSelection(pendingActivity.id, true)}
                  testID="play-confirm-add"
                />
                <Button label={say(playTexts.notNow)} secondary disabled={choiceBusy} onPress={() => setPending(null)} testID="play-confirm-cancel" />
              </ScrollView>
            </View>
          </View>
        </AccessibleModal>
      ) : null}

      <Options options={sectionOptions} value={section} onChange={chooseSection} label={say(playTexts.sections)} />

      {section === 'choose' ? (
        <BandHeader
          line={bandLine}
          chips={ageBands.map((band) => ({
            min: band.min,
            text: say(playTexts.bandChip, { label: rangeText(band.label) }),
            label: say(playTexts.bandChipLabel, { label: rangeText(band.label) }),
            selected: band.min <= shownBand && shownBand < band.max,
          }))}
          note={say(playTexts.bandNote)}
          onChoose={(min) => {
            // Stores the band's `min`, even when it is the child's own band. From then on the
            // screen stays on that band and no longer follows the age.
            setChosenBand(min);
            setOpenCard(null);
          }}
          actualAge={
            chosenBand !== null && inRange
              ? {
                  label: say(playTexts.actualAge),
                  // Null gives the decision back to the child's age. The button is offered only
                  // when a band was picked and the age lies within the bands.
                  onPress: () => {
                    setChosenBand(null);
                    setOpenCard(null);
                  },
                }
              : undefined
          }
        />
      ) : null}

      {section === 'care' ? (
        <DailyCare
          records={props.careRecords}
          birthDate={birthDate}
          now={now}
          onSave={props.onSaveCare}
          onDelete={props.onDeleteCare}
          sharedMode={sharedMode}
          supplementsEnabled={props.supplementsEnabled}
          versions={props.careVersions}
          canEdit={props.canEditCare}
          canDelete={props.canDeleteCare}
        />
      ) : (
        <View style={styles.list}>
          {choiceMessageText ? alertLine(choiceMessageText) : null}
          {choiceMessage === 'load' ? (
            <Button secondary label={say(playTexts.reloadChoice)} onPress={() => setChoiceReload((count) => count + 1)} />
          ) : null}
          {section === 'choose' ? (
            <T raw testID="play-count" style={{ color: palette.muted }}>
              {say(playTexts.countLine, { count: selectedIds?.length ?? 0 })}
            </T>
          ) : (
            <T raw testID="play-status" style={{ color: palette.muted }}>
              {statusLine}
            </T>
          )}
          {checkinMessage ? alertLine(say(checkinMessage === 'load' ? playTexts.checkinLoadFailed : playTexts.checkinSaveFailed)) : null}
          {checkinMessage === 'load' ? (
            <Button secondary label={say(playTexts.reloadCheckins)} onPress={() => setCheckinReload((count) => count + 1)} />
          ) : null}
          {listed.map(card)}
          {listed.length === 0 ? (
            <T raw style={{ color: palette.muted }}>
              {say(choiceReady ? playTexts.emptyList : playTexts.loadingChoice)}
            </T>
          ) : null}
          <PlayHelp
            title={say(playTexts.helpTitle)}
            heading={say(section === 'choose' ? playTexts.helpChooseHeading : playTexts.helpTodayHeading)}
            paragraphs={[say(section === 'choose' ? playTexts.helpChoose : playTexts.helpToday)]}
            age={say(playTexts.helpAge)}
            small={`${say(playTexts.helpEditorial)} ${say(sharedMode ? playTexts.helpFamilySync : playTexts.helpPersonalLocal)}`}
            shared={sharedMode && sharedPlay ? say(playTexts.helpFamilyShared) : undefined}
            link={{ label: say(playTexts.whyScreen), onPress: () => openSource(learningSources.who.url) }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The panel fills the width left by the backdrop's padding up to 480: in a window 390 wide without
 * side insets, 20 on each side leaves 350.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  list: { gap: 12 },
  small: { fontSize: 14, lineHeight: 19 },
  bold: { fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  panel: { width: '100%', maxWidth: 480, borderRadius: 24 },
  panelContent: { padding: 20, gap: 12 },
  panelTitle: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
});
