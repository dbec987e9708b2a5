// The main screen's children management, settings tab and records and play tabs in one
// place: the screen passes its state in and draws what comes back.
import { useCallback, type MutableRefObject, type ReactNode } from 'react';
import type { RecordView } from '../../care/recordView';
import { initialState } from '../../care/state';
import type { ChildState, Entry } from '../../care/types';
import type { LanguagePreference } from '../../i18n';
import type { ChildListItem } from '../../storage/children';
import type { ThemeChoice } from '../../storage/childStates';
import type { PersonalChildId } from '../../storage/keys';
import type { BottleCapacityPreference, RecordExpansionPreference } from '../../storage/preferenceControllers';
import { PhotoDisplayProvider } from '../../entry/profileFields';
import { useWatchBridge } from '../../watch/bridgeContext';
import { ChildrenSheetModal, childManagement, sheetInputs } from './childrenSheet';
import type { ChangeFork, Drawing } from '../changes/changeFork';
import { useChildSwitching, type ChildSwitching } from './childSwitching';
import type { MainRoad } from '../changes/mainRoad';
import type { AiSleepView } from '../../sleep/aiSleep';
import type { FamilyPilot } from '../../family/session/pilot';
import { useI18n } from '../../i18n';
import { listedChildNames, switchAnnouncement } from '../../entry/children';
import { conflictMessage, entryRights } from '../family/sharedRecords';
import { authorLabel, newestFirstOnce } from '../tabs/records';
import { PlayTab, RecordsTab, playInputs } from '../tabs/RecordsPlayTabs';
import type { ShownChildren } from './shownChildren';
import { familyDemoOn, type AppServices } from '../services';
import { SettingsTab, preferenceInputs, useSettingsHandOffs, type SettingsInputs } from '../tabs/SettingsTab';
import { SharedReminders } from '../shell/lazyScreens';
import { sharedRemindersAvailable, sharedRemindersProps } from '../../reminders/sharedRemindersPanel';
import type { AppTab, SettingsPage } from '../shell/tabBar';
import { FamilyScreen, FamilyScreenView } from '../shell/lazyScreens';

/**
 * Takes a plain value, not an updater function. A change that depends on the current list goes
 * through setPersonalChildren, which is handed a function from old list to new.
 */
type Setter<T> = (value: T) => void;

export interface ChildrenPlacesInputs {
  services: AppServices;
  pilot: FamilyPilot;
  /**
   * Names the screen context of this render. It goes into the drawing and into the tabs, while
   * refs.latestContext can already hold a newer one when a callback runs later.
   */
  context: string;
  tab: AppTab;
  settingsPage: SettingsPage;
  now: number;
  shown: ChildState | null;
  disabled: boolean;
  personalChildId: PersonalChildId;
  personalChildren: ChildListItem[];
  /** The children shown in either mode, with their photos. */
  children: ShownChildren;
  /** The visible children's names as listed (listedChildNames), by id; worked out on a switch when not given. */
  listedNames?: ReadonlyMap<string, string>;
  /** A personal child's entry of the screen's one map of photos, on a photo change. */
  setChildAvatar(id: PersonalChildId, uri: string | null): void;
  childrenSheetOpen: boolean;
  /**
   * Picks the list in the sheet over the page: the visible children when true, the full list when
   * false. The inline list in settings always uses the full one.
   */
  choosing: boolean;
  childrenSectionOpen: boolean;
  /**
   * While true, the settings tab opens the section of the selected child. showProfile sets it;
   * nothing in this hook sets it back.
   */
  initialProfileExpanded: boolean;
  themePreference: ThemeChoice;
  recordView: RecordView;
  /**
   * The view the records tab draws and changes directly through setView. The settings screen shows
   * recordView instead and changes it through its hand-off, which is given both setters.
   */
  view: RecordView;
  language: LanguagePreference;
  aiSleep: AiSleepView;
  bottlePreference: BottleCapacityPreference;
  recordPreference: RecordExpansionPreference;
  /** Whether the tip jar is offered: only then does the settings screen get its entry. */
  supportVisible: boolean;
  /** The record buttons open the editor and ask to delete through the main road. */
  road: Pick<MainRoad, 'openEditor' | 'askDelete'>;
  /**
   * Live values for callbacks that run after a render. Read .current inside the callback: a copy
   * taken while rendering would be as old as the props.
   */
  refs: {
    familyFlag: MutableRefObject<boolean>;
    latestContext: MutableRefObject<string>;
    generation: MutableRefObject<number>;
    loadedChildId: MutableRefObject<PersonalChildId>;
    latestState: MutableRefObject<ChildState | null>;
  };
  withChildChange(change: () => Promise<void>): Promise<void>;
  init(strict?: boolean): Promise<void>;
  /** The settings and play tabs change the shown child through the fork, as drawn. */
  fork: Pick<
    ChangeFork,
    'commit' | 'updateAvatar' | 'saveCare' | 'deleteCare' | 'saveExtra' | 'deleteExtra' | 'saveFamilyProfile' | 'changeFamilyPhoto' | 'act'
  >;
  onLanguageChange(preference: LanguagePreference): Promise<void>;
  setters: {
    setPersonalChildId: Setter<PersonalChildId>;
    setPersonalState: Setter<ChildState | null>;
    setPrimaryState: Setter<ChildState | null>;
    setPersonalAvatarUri: Setter<string | null>;
    setPersonalChildren(change: (list: ChildListItem[]) => ChildListItem[]): void;
    setNow: Setter<number>;
    setChildrenSheetOpen: Setter<boolean>;
    setChildrenSectionOpen: Setter<boolean>;
    setInitialProfileExpanded: Setter<boolean>;
    setThemePreference: Setter<ThemeChoice>;
    setRecordView: Setter<RecordView>;
    setView: Setter<RecordView>;
    setTab: Setter<AppTab>;
    setSettingsPage: Setter<SettingsPage>;
    setTopNotice: Setter<string>;
  };
  scrollToTop(): void;
}

export interface ChildrenPlaces {
  switching: ChildSwitching;
  /** The settings tab with this child's profile open. */
  showProfile(): void;
  /** The content of the records, play and settings tabs; null for the others. */
  tabContent: ReactNode;
  /** The children sheet over the page while it is open. */
  sheet: ReactNode;
}

/**
 * Wires the switching and settings hand-offs first, then builds the sheet and the content of the
 * one open tab. Both hooks and the useCallback run on every render, before any branch on the tab,
 * because React needs the same hook order each time. The tab branches below only build elements
 * and callbacks.
 */
export function useChildrenPlaces(inputs: ChildrenPlacesInputs): ChildrenPlaces {
  const { services, pilot, context, tab, settingsPage, shown, setters, refs } = inputs;
  const watch = useWatchBridge();
  const { locale, localize, formattingLocale } = useI18n();
  const { setChildAvatar } = inputs;
  // The refs and setters are spread in whole, so a name added to either group also reaches the
  // switching hook. The clock comes from the services here, whereas the tabs are drawn with
  // inputs.now.
  const switching = useChildSwitching({
    store: services.store,
    reminders: services.reminders,
    watch,
    withChildChange: inputs.withChildChange,
    family: pilot,
    init: inputs.init,
    ...refs,
    ...setters,
    setChildAvatar,
    now: services.now,
    scrollToTop: inputs.scrollToTop,
  });
  const handOffs = useSettingsHandOffs({
    store: services.store,
    reminders: services.reminders,
    themePreference: inputs.themePreference,
    setThemePreference: setters.setThemePreference,
    setRecordView: setters.setRecordView,
    setView: setters.setView,
    rootLanguageChange: inputs.onLanguageChange,
    sharedMode: pilot.sharedMode,
    // Passed as functions so that a hand-off reads the child loaded when it runs, not the one
    // loaded when it was built.
    shownState: () => refs.latestState.current,
    shownChildId: () => refs.loadedChildId.current,
  });

  const { setTab, setSettingsPage, setTopNotice, setInitialProfileExpanded, setChildrenSectionOpen, setChildrenSheetOpen } = setters;
  const { scrollToTop } = inputs;
  // Kept stable by useCallback as long as the setters and scrollToTop keep their identity. An
  // inline scrollToTop from the caller would give a new function on each render.
  const showProfile = useCallback(() => {
    setInitialProfileExpanded(true);
    setChildrenSectionOpen(true);
    // Returns to the main settings page first, since a subpage such as privacy may have been left
    // open and would otherwise be what the tab shows.
    setSettingsPage('main');
    setTopNotice('');
    setTab('settings');
    scrollToTop();
  }, [setInitialProfileExpanded, setChildrenSectionOpen, setSettingsPage, setTopNotice, setTab, scrollToTop]);

  // Builds the inputs for two places: the sheet over the page, with the screen's choosing flag,
  // and the inline list in settings, with false. Both share the same switching and the same
  // announcement after a switch.
  const sheetFor = (choosing: boolean) =>
    sheetInputs({
      pilot,
      children: inputs.children,
      choosing,
      switching,
      confirmer: services.confirmer,
      onClose: () => setChildrenSheetOpen(false),
      // Runs after selectAppChild has resolved, so a switch that throws is not announced. The
      // names come from listedNames when given and are worked out here otherwise. An empty result
      // from switchAnnouncement stays silent.
      onSwitched: (id) => {
        const { visible } = inputs.children;
        const listed = inputs.listedNames ?? listedChildNames(visible, localize, formattingLocale);
        const said = switchAnnouncement(id, visible, listed, localize);
        if (said) services.announcer.announce(said);
      },
    });
  // In family mode the sheet waits for the family's child directory.
  const sheetKnown = !pilot.sharedMode || pilot.childDirectory !== null;
  // sheetInputs takes its personal branch while the directory is null. Drawing the sheet before
  // the directory arrives would therefore offer this device's add, archive and delete in family
  // mode.
  const sheet = sheetKnown ? <ChildrenSheetModal open={inputs.childrenSheetOpen} sheet={sheetFor(inputs.choosing)} /> : null;

  // Fixes the context and child of this render for the callbacks below. If the user opens a form
  // for primary and child:b is loaded before saving, the fork still receives primary and can tell
  // the two apart.
  const drawing: Drawing = { context, personalChildId: inputs.personalChildId };
  const { fork } = inputs;
  let tabContent: ReactNode = null;
  // Without a loaded child, none of the three branches matches and the content stays null,
  // whichever tab is open.
  if (shown && tab === 'settings') {
    // The child of this drawing, not the loaded one: a save for a child no longer shown is refused.
    const commitShown = (state: ChildState, replace: boolean) => inputs.fork.commit(state, { replace }, drawing);
    const familyDemo = familyDemoOn(services);
    const settings: SettingsInputs = {
      sharedMode: pilot.sharedMode,
      familyUiPreview: familyDemo,
      familySharingVisible: pilot.authStatus !== 'signed_out' || pilot.sharedMode,
      initialProfileExpanded: inputs.initialProfileExpanded,
      personalChildId: inputs.personalChildId,
      multiplePersonalChildren: !pilot.sharedMode && inputs.personalChildren.length > 1,
      // The directory is requested on first need: the section is being opened, family mode is on,
      // no directory is held yet and the snapshot reports schema version 1. Once a directory is
      // held, opening the section again sends nothing; closing it never does.
      onChildrenExpanded: (expanded) => {
        setChildrenSectionOpen(expanded);
        if (expanded && pilot.sharedMode && pilot.childDirectory === null && pilot.fullSnapshot?.childDirectorySchemaVersion === 1) {
          void fork.act(() => pilot.openChildDirectory());
        }
      },
      childManagement: childManagement({
        sheet: sheetFor(false),
        openChildId: inputs.initialProfileExpanded ? inputs.children.selectedId : undefined,
        shownState: shown,
        disabled: inputs.disabled,
        context,
        switching,
        family: pilot.sharedMode
          ? {
              pilot,
              // The version given by the form is passed on unchanged, and the drawing is added as
              // the last argument. The fork thus gets both the version the edit was based on and
              // the screen it was made on.
              saveProfile: (childId, profile, version) => fork.saveFamilyProfile(childId, profile, version, drawing),
              changePhoto: (childId, uri) => fork.changeFamilyPhoto(childId, uri, drawing),
            }
          : null,
        photos: services.photos,
        avatarFiles: services.avatars,
      }),
      state: shown,
      avatarUri: inputs.children.shownAvatarUri,
      onAvatarChange: (uri) => fork.updateAvatar(uri, drawing),
      onCommit: commitShown,
      themePreference: inputs.themePreference,
      onDarkMode: handOffs.onDarkMode,
      ...preferenceInputs(inputs.bottlePreference, inputs.recordPreference),
      recordView: inputs.recordView,
      onRecordViewChange: handOffs.onRecordViewChange,
      language: inputs.language,
      onLanguageChange: handOffs.changeLanguage,
      // The subpages belong to the settings tab, so opening one changes the page and scrolls up
      // but leaves the tab alone.
      onOpenPrivacy: () => {
        setSettingsPage('privacy');
        scrollToTop();
      },
      onOpenSupport: inputs.supportVisible
        ? () => {
            setSettingsPage('support');
            scrollToTop();
          }
        : undefined,
      // Also sets the tab, unlike the privacy entry. The demo flag read above decides between the
      // two family pages.
      onOpenFamily: () => {
        setTab('settings');
        setSettingsPage(familyDemo ? 'family-demo' : 'family');
        scrollToTop();
      },
      accountPanel: <FamilyScreenView pilot={pilot} section="account" feedbackHandledByGlobalBanner />,
      accountDeletionPanel: <FamilyScreenView pilot={pilot} section="deletion" feedbackHandledByGlobalBanner />,
      onExportFamilyBackup:
        pilot.sharedMode && pilot.fullSnapshot !== null
          ? () =>
              // Only family mode offers it: its code comes on first use.
              import('../family/familyBackupExport').then(({ exportFamilyBackupFile }) =>
                exportFamilyBackupFile({
                  downloadSnapshotForBackup: () => pilot.downloadSnapshotForBackup(),
                  backup: services.backup,
                  locale,
                  // The export gets a live reader of the context next to the one drawn here. The
                  // module import and the download take time, so the two can differ by the end.
                  context: () => refs.latestContext.current,
                  drawnContext: context,
                }),
              )
          : undefined,
      sharedReminders:
        pilot.sharedMode && sharedRemindersAvailable(pilot) ? (
          <SharedReminders
            key={context}
            {...sharedRemindersProps(pilot, {
              // Reminders are saved through the same two fork methods as the play tab's extras,
              // with this render's drawing added.
              saveExtra: (record, baseVersion) => fork.saveExtra(record, baseVersion, drawing),
              deleteExtra: (id, baseVersion) => fork.deleteExtra(id, baseVersion, drawing),
            })}
          />
        ) : undefined,
    };
    // Goes back to the main page inside the settings tab; the tab itself is not changed.
    const backToMain = () => {
      setSettingsPage('main');
      scrollToTop();
    };
    // Built as a function because SettingsTab supplies the way back. In family mode the screen
    // gets the empty initialState as its source, so the shown child's records are not handed over
    // as if they were this device's own.
    const familyPage = (onBack: () => void) => (
      <FamilyScreen
        onBack={onBack}
        pilot={pilot}
        source={pilot.sharedMode ? initialState : shown}
        seedReads={services.family?.personal ?? null}
        feedbackHandledByGlobalBanner
      />
    );
    tabContent = <SettingsTab page={settingsPage} context={context} inputs={settings} onBack={backToMain} familyPage={familyPage} />;
  } else if (shown && tab === 'records') {
    // The edit and delete buttons go to the main road, not to the fork. What a viewer may do with
    // an entry comes from entryRights, spread last so that its values win over the ones above.
    tabContent = (
      <RecordsTab
        preference={inputs.recordPreference}
        context={context}
        inputs={{
          entries: newestFirstOnce(shown.entries),
          now: inputs.now,
          birthDate: shown.profile.birthDate,
          view: inputs.view,
          onViewChange: setters.setView,
          expansionDefaults: inputs.recordPreference.defaults,
          aiSleep: inputs.aiSleep,
          onOpenProfile: showProfile,
          onEdit: inputs.road.openEditor,
          onDelete: inputs.road.askDelete,
          ...entryRights(pilot, (id) => authorLabel(id, { pilot, locale, conflictMessage })),
        }}
      />
    );
  } else if (shown && tab === 'play') {
    // Care records and extras each have a save and a delete, all four bound to the drawing. A
    // record saved after a switch still names the child it was entered for.
    tabContent = (
      <PlayTab
        context={context}
        inputs={playInputs({
          pilot,
          personalChildId: inputs.personalChildId,
          shown,
          now: inputs.now,
          saveCare: (record, version) => fork.saveCare(record, version, drawing),
          deleteCare: (id, version) => fork.deleteCare(id, version, drawing),
          saveExtra: (record, version) => fork.saveExtra(record, version, drawing),
          deleteExtra: (id, version) => fork.deleteExtra(id, version, drawing),
          // Creates a new random UUID on each call, so every record that asks gets its own id.
          newId: () => globalThis.crypto.randomUUID(),
        })}
      />
    );
  }

  // Keeps null as null instead of wrapping it. A caller can then test tabContent or sheet for null
  // to learn that there is nothing to draw; an empty provider element would hide that.
  const withPhotos = (node: ReactNode) =>
    node === null ? null : <PhotoDisplayProvider value={services.photoDisplay}>{node}</PhotoDisplayProvider>;
  return { switching, showProfile, tabContent: withPhotos(tabContent), sheet: withPhotos(sheet) };
}
