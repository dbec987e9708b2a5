// The main screen: the state the tabs share, the personal load with its gates, the tab bar,
// the clock and the frame. The tabs' own content mounts in the frame's content place.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type SetStateAction } from 'react';
import { Keyboard, RefreshControl, ScrollView, StatusBar, StyleSheet, View, useWindowDimensions, type ScrollViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RecordView } from '../care/recordView';
import type { ChildState, Entry } from '../care/types';
import { validateState } from '../care/validate';
import { useI18n, type LanguagePreference } from '../i18n';
import { importBackup } from '../storage/backup';
import type { ChildListItem } from '../storage/children';
import type { ThemeChoice } from '../storage/childStates';
import { primaryChildId, type PersonalChildId } from '../storage/keys';
import { useBottleCapacity, useRecordExpansionDefaults } from '../storage/preferenceControllers';
import { useAccessibilityPreferences } from '../ui/accessibility';
import { selectPalette } from '../ui/palettes';
import { RevealIn } from '../ui/reveal';
import { headingIn, useFocusOnChange } from '../ui/focus';
import { createUnsavedEdits, DISCARD_CHANGES, UnsavedEditsProvider } from '../entry/unsavedEdits';
import { listedChildNames } from '../entry/children';
import { Theme } from '../ui/theme';
import { edgeSpace } from '../ui/sizes';
import { useDeviceColorScheme } from './shell/device';
import { HeaderRow, NoticeLine, PageSections } from './shell/frame';
import { FamilyConflictPrompt, FamilyFreshness, FamilyReachLine, FamilySyncBanner } from './family/familyScreensOnDemand';
import { useForegroundClock } from './shell/foregroundClock';
import { BusyGate, LoadErrorGate, NoChildGate, StorageLostGate } from './shell/gates';
import { useStorageLoss } from './shell/storageLoss';
import { STORAGE_LOST } from '../storage/storageLoss';
import { initialState } from '../care/state';
import { FamilyScreen, OnFirstUse } from './shell/lazyScreens';
import { useNavigationAnnouncement } from './shell/navigationAnnouncement';
import { loadPersonal, PersonalLoadError } from './shell/personalLoad';
import { useAiSleep } from '../sleep/aiSleepOnDemand';
import { useSupportPurchases } from '../support/purchases';
import { useFamilyPilot } from '../family/session/useFamilyPilot';
import { useFamilyPush } from '../reminders/familyPush';
import { clockIsFast, decideGate, restoreRecordCount, runningSleepPhase, screenContext } from './shell/screenState';
import { familyDemoOn, useAppServices } from './services';
import { useChildrenPlaces } from './children/childrenPlaces';
import { usePersonalAvatars } from './children/childSwitching';
import { shownChildren } from './children/shownChildren';
import type { EditContext, FinishRequest } from './changes/changeFork';
import { useChangeFork, useMainRoad } from './changes/mainRoad';
import { AppTabBar, TAB_PANEL_ID, navigationRoute, type AppTab, type SettingsPage } from './shell/tabBar';
import { usePersonalReminderReschedule } from './controllers/reminderReschedule';
import { useMainWatchCompanion } from './controllers/watchCompanion';
import { useWidgetHomeLink } from './controllers/widgetLink';
import { UpdateNotice } from './update/UpdateNotice';

export interface BabyAppProps {
  language: LanguagePreference;
  onLanguageChange(preference: LanguagePreference): Promise<void>;
  /** Drawn over everything in the app's own theme (the platform's dialogs). */
  overlay?: ReactNode;
}

/** A state read from a backup or a recovery copy, with the child it was read for. */
interface PendingRestore {
  state: ChildState;
  childId: PersonalChildId;
}

const PAGE_MARGIN = 16;
const LOAD_FAILED = '无法读取本地数据，原数据没有被覆盖。';

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function BabyApp(props: BabyAppProps) {
  const services = useAppServices();
  const { store, queues, appearance, backup, now: clockNow } = services;

  // 1-2: localisation, window and accessibility.
  const { t, locale, formattingLocale, localize } = useI18n();
  const { width: windowWidth } = useWindowDimensions();
  const { highContrast } = useAccessibilityPreferences();
  // 3: the tip jar; only whether it is offered is read here.
  const supportVisible = useSupportPurchases().visible;
  // 4: the device's colour scheme.
  const deviceScheme = useDeviceColorScheme();

  const [tab, setTab] = useState<AppTab>('today');
  const [settingsPage, setSettingsPage] = useState<SettingsPage>('main');
  const [now, setNow] = useState(() => clockNow());
  const [themePreference, setThemePreference] = useState<ThemeChoice>(null);
  const [recordView, setRecordView] = useState<RecordView>('bars');
  const [view, setView] = useState<RecordView>('bars');
  const [personalState, setPersonalState] = useState<ChildState | null>(null);
  const [primaryState, setPrimaryStateDrawn] = useState<ChildState | null>(null);
  const [personalAvatarUri, setPersonalAvatarUri] = useState<string | null>(null);
  const [loadError, setLoadError] = useState('');
  const [topNotice, setTopNotice] = useState('');
  // Counts the answers given in the notice line, so that the same answer twice is shown twice.
  const [noticeSerial, setNoticeSerial] = useState(0);
  const answerInNotice = useCallback((notice: string) => {
    setTopNotice(notice);
    if (notice !== '') setNoticeSerial((serial) => serial + 1);
  }, []);
  const [sleepNotice, setSleepNotice] = useState('');
  const [entry, setEntry] = useState<Entry | null>(null);
  const [disabled, setDisabled] = useState(false);
  const [deleteTarget, setDeleteTarget] = useState<Entry | null>(null);
  const [finishRequest, setFinishRequest] = useState<FinishRequest | null>(null);
  const [editContext, setEditContext] = useState<EditContext | null>(null);
  const [pendingRestore, setPendingRestore] = useState<PendingRestore | null>(null);
  const [personalChildren, setPersonalChildren] = useState<ChildListItem[]>([]);
  const [personalChildId, setPersonalChildId] = useState<PersonalChildId>(primaryChildId);
  const [childrenSheetOpen, setChildrenSheetOpen] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [widgetLinkPending, setWidgetLinkPending] = useState(false);
  const [firstLoadRunning, setFirstLoadRunning] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [initialProfileExpanded, setInitialProfileExpanded] = useState(false);
  const [childrenSectionOpen, setChildrenSectionOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);

  // Read by handlers at the moment they run.
  const latestState = useRef<ChildState | null>(null);
  const latestContext = useRef('');
  const familyFlag = useRef(false);
  const primaryMirror = useRef<ChildState | null>(null);
  const generation = useRef(0);
  const loadedChildId = useRef<PersonalChildId>(primaryChildId);
  const saveRunning = useRef(false);
  const refreshInFlight = useRef(false);
  const mounted = useRef(true);
  const scroll = useRef<ScrollViewInstance>(null);

  const setPrimaryState = useCallback((state: ChildState | null) => {
    primaryMirror.current = state;
    setPrimaryStateDrawn(state);
  }, []);

  // A database that vanished under the app (or before this start) stops every write and says so.
  const [storageLoss, setStorageLoss] = useStorageLoss(store, appearance, latestState, personalState);

  // 5-6: device preferences.
  const recordPreference = useRecordExpansionDefaults(store);
  const bottlePreference = useBottleCapacity(store);
  // The theme override, and its release when the screen goes.
  useEffect(() => {
    appearance.setColorSchemeOverride(themePreference === null ? 'unspecified' : themePreference ? 'dark' : 'light');
  }, [appearance, themePreference]);
  useEffect(() => () => appearance.setColorSchemeOverride('unspecified'), [appearance]);
  useEffect(() => {
    if (!sleepNotice) return;
    const timer = setTimeout(() => setSleepNotice(''), 5000);
    return () => clearTimeout(timer);
  }, [sleepNotice]);

  // 7: the family session (none configured: personal mode throughout).
  const pilot = useFamilyPilot(locale, tab === 'settings' && settingsPage === 'family', tab === 'today');
  const current = pilot.sharedMode ? pilot.sharedState : personalState;
  const context = screenContext(pilot, personalChildId);
  latestState.current = current;
  latestContext.current = context;
  familyFlag.current = pilot.booting || pilot.sharedMode;

  // 8: family entry pushes (switched off: a leftover registration is withdrawn, nothing more).
  useFamilyPush(pilot, undefined, services.familyPush);

  // 9: the widget link; then the storage lock, set while drawing so no write slips between.
  useWidgetHomeLink(() => setWidgetLinkPending(true));
  queues.setPersonalStorageBlocked(familyFlag.current);

  // 10: the AI sleep estimate. The family session hands in its access once it may reach the
  // service for this account; without a configured service the estimate is not offered.
  const aiSleep = useAiSleep(
    {
      entries: current?.entries ?? null,
      birthDate: current?.profile.birthDate ?? '',
      now,
      profileKey: JSON.stringify([context, current?.profile.name ?? null, current?.profile.birthDate ?? null, generation.current]),
      access: pilot.booting || !current ? null : pilot.aiSleepAccess,
      reconnecting: current ? pilot.aiSleepReconnecting : null,
      onReconnect: () => pilot.refresh(),
      onSignIn: () => {
        setSettingsPage('family');
        setTab('settings');
      },
      serviceConfigured: pilot.serviceStatus !== 'not_configured',
    },
    services.aiSleep,
  );

  // Reset on a change of what the screen shows (and once at first).
  useEffect(() => {
    setEntry(null);
    setEditContext(null);
    setDeleteTarget(null);
    setFinishRequest(null);
    setPendingRestore(null);
    setInitialProfileExpanded(false);
    setTopNotice('');
    setSleepNotice('');
  }, [context]);

  // Reset on a family activation: the personal store was wiped for it.
  useEffect(() => {
    if (pilot.activationSerial === 0) return;
    generation.current += 1;
    loadedChildId.current = primaryChildId;
    setPersonalChildId(primaryChildId);
    setPersonalChildren([]);
    setChildrenSheetOpen(false);
    const fresh = validateState({ schemaVersion: 1, profile: { name: 'Baby', birthDate: '', sex: 'unspecified' }, entries: [] });
    setPrimaryState(fresh);
    setPersonalState(fresh);
    setPersonalAvatarUri(null);
    setPendingRestore(null);
  }, [pilot.activationSerial, setPrimaryState]);

  // The widget's request for today, once there is something to show.
  useEffect(() => {
    if (!widgetLinkPending) return;
    if (pilot.booting || (pilot.sharedMode ? !pilot.ready : personalChildren.length === 0)) return;
    setWidgetLinkPending(false);
    if (entry || deleteTarget || finishRequest || childrenSheetOpen) return;
    Keyboard.dismiss();
    setTab('today');
    setSettingsPage('main');
    setInitialProfileExpanded(false);
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [widgetLinkPending, pilot.booting, pilot.sharedMode, pilot.ready, personalChildren, entry, deleteTarget, finishRequest, childrenSheetOpen]);

  const init = useCallback(
    async (strict = false) => {
      const started = generation.current;
      try {
        // The first load looks for a log this device held and the browser cleared since.
        if (!strict && (await store.findClearedLog())) return;
        const loaded = await loadPersonal(store, {
          strict,
          stillCurrent: () => mounted.current && generation.current === started,
          familyFlag: () => familyFlag.current,
        });
        if (!loaded) return;
        loadedChildId.current = loaded.childId;
        setPersonalChildId(loaded.childId);
        setPrimaryState(loaded.primaryState);
        setPersonalChildren(loaded.children);
        if (!familyFlag.current) latestState.current = loaded.state;
        setPersonalState(loaded.state);
        setPersonalAvatarUri(loaded.avatarUri);
        setLoadError('');
        setThemePreference(loaded.theme);
        setRecordView(loaded.recordView);
      } catch (error) {
        if (mounted.current && generation.current === started) {
          const failure = error instanceof PersonalLoadError ? error.failure : error;
          setLoadError(`${t(LOAD_FAILED)} ${t(failureMessage(failure))}`);
          // With no state shown, the gate's restores act on the child whose load failed,
          // never on the one held from before (a further child's restore would otherwise
          // overwrite the primary child's log).
          const failedChild = error instanceof PersonalLoadError ? error.childId : null;
          if (failedChild !== null && latestState.current === null && !familyFlag.current) {
            loadedChildId.current = failedChild;
            setPersonalChildId(failedChild);
          }
        }
        if (strict) throw error instanceof PersonalLoadError ? error.failure : error;
      } finally {
        if (mounted.current) setFirstLoadRunning(false);
      }
    },
    [store, t, setPrimaryState],
  );

  // 11: what a screen reader hears on a change of place.
  const dialogOpen = entry !== null || deleteTarget !== null || finishRequest !== null;
  const route = navigationRoute(tab, settingsPage);
  useNavigationAnnouncement(route.routeKey, route.title, dialogOpen);

  // The start-up load.
  useEffect(() => {
    mounted.current = true;
    void init();
    return () => {
      mounted.current = false;
    };
  }, [init]);

  // 12: the clock.
  useForegroundClock(setNow, clockIsFast({ tab, dialogOpen, shown: current }), runningSleepPhase({ tab, shown: current }));

  // Every change of the records goes through the fork.
  const fork = useChangeFork({
    store, avatars: services.avatars, reminders: services.reminders, pilot, editContext, now: clockNow,
    latestState, latestContext, familyFlag, generation, loadedChildId, saveRunning, mounted,
    setDisabled, setPersonalState, setPersonalAvatarUri, setPrimaryState, setPersonalChildren, setTopNotice: answerInNotice, setSleepNotice, setNow,
    closeEditor: () => setEntry(null),
    clearFinishRequest: (request) => setFinishRequest((held) => (held === request ? null : held)),
  });
  const act = fork.act;

  /** A personal whole-state save of `childId`, which must be the loaded child. */
  const commitPersonal = useCallback(
    (state: ChildState, replace: boolean, childId: PersonalChildId) =>
      fork.commit(state, { replace }, { context: latestContext.current, personalChildId: childId }),
    [fork],
  );

  const withChildChange = useCallback(
    async (change: () => Promise<void>) => {
      // The running flag, not the drawn `disabled`, which still says busy right after a save ends.
      if (familyFlag.current || pilot.busy || aiSleep.consentBusy || saveRunning.current || dialogOpen) {
        throw new Error('action_busy');
      }
      saveRunning.current = true;
      setDisabled(true);
      try {
        await change();
      } finally {
        saveRunning.current = false;
        if (mounted.current) setDisabled(false);
      }
    },
    [pilot.busy, aiSleep.consentBusy, dialogOpen],
  );

  const openChildren = useCallback(async () => {
    if (pilot.sharedMode) {
      if (disabled || pilot.busy || aiSleep.consentBusy || saveRunning.current || dialogOpen) throw new Error('action_busy');
      await pilot.openChildDirectory();
      setChoosing(false);
      setChildrenSheetOpen(true);
      return;
    }
    await withChildChange(async () => {
      const list = await store.listPersonalChildren();
      if (familyFlag.current) return;
      setPersonalChildren(list);
      setChoosing(false);
      setChildrenSheetOpen(true);
    });
  }, [store, withChildChange, pilot, disabled, aiSleep.consentBusy, dialogOpen]);

  // Pull-to-refresh on today: the family's sleeps and feeds (nothing to fetch in personal mode).
  const refreshToday = useCallback(async () => {
    if (refreshInFlight.current) return;
    refreshInFlight.current = true;
    setRefreshing(true);
    setNow(clockNow());
    try {
      await pilot.refreshSleepFeed();
    } catch {
      // a failed refresh only stops the indicator
    } finally {
      refreshInFlight.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setNow(clockNow());
      }
    }
  }, [pilot, clockNow]);

  const showChildChooser = useCallback(() => {
    setChoosing(true);
    setChildrenSheetOpen(true);
  }, []);

  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), []);
  // The banner leads to the family page when signed in, else to the settings page that signs in.
  const authenticated = pilot.authStatus === 'authenticated';
  // With the preview switched on, its page stands in for the family page.
  const familyDemo = familyDemoOn(services);
  const openFamilyFromBanner = useCallback(() => {
    setTopNotice('');
    setSettingsPage(authenticated ? (familyDemo ? 'family-demo' : 'family') : 'main');
    setTab('settings');
    scrollToTop();
  }, [authenticated, familyDemo, scrollToTop]);
  // One map of the personal children's photos for the sheet, the settings list and the bubbles,
  // so a photo change shows in all of them.
  const { avatars: personalAvatars, setChildAvatar } = usePersonalAvatars({
    store,
    wanted: !pilot.sharedMode && (childrenSheetOpen || expanded || (tab === 'settings' && settingsPage === 'main' && childrenSectionOpen)),
    childIds: personalChildren.map((child) => child.id),
    triggers: [pilot.sharedMode, childrenSheetOpen, expanded, childrenSectionOpen, tab, settingsPage],
  });
  const children = shownChildren(pilot, { children: personalChildren, childId: personalChildId, avatars: personalAvatars, avatarUri: personalAvatarUri });
  // The names the header, the bubbles and a switch's announcement give the children, worked out once.
  const listedNames = useMemo(() => listedChildNames(children.visible, localize, formattingLocale), [children.visible, localize, formattingLocale]);
  // Child switching and management, the settings tab and the records and play tabs.
  // A page with typed changes not saved yet asks before it goes.
  const unsavedEdits = useMemo(createUnsavedEdits, []);
  const confirmer = services.confirmer;
  const leavePage = useCallback(
    async (go: () => void) => {
      if (unsavedEdits.any() && !(await confirmer.confirm(DISCARD_CHANGES))) return;
      go();
    },
    [unsavedEdits, confirmer],
  );

  // The settings page's links to its other pages leave the profile forms behind: asked first too.
  const leaveSettingsPage = useCallback(
    (page: SetStateAction<SettingsPage>) => {
      if (page === 'main' || typeof page === 'function' || !unsavedEdits.any()) setSettingsPage(page);
      else
        void leavePage(() => {
          unsavedEdits.clear();
          setSettingsPage(page);
        });
    },
    [unsavedEdits, leavePage],
  );
  const childPlaces = useChildrenPlaces({
    services, pilot, context, tab, settingsPage, now, shown: current, disabled, personalChildId, personalChildren,
    children, listedNames, setChildAvatar, childrenSheetOpen, choosing, childrenSectionOpen, initialProfileExpanded, themePreference,
    recordView, view, language: props.language, aiSleep, bottlePreference, recordPreference, supportVisible,
    refs: { familyFlag, latestContext, generation, loadedChildId, latestState },
    road: { openEditor: (entry) => road.openEditor(entry), askDelete: (entry, from) => road.askDelete(entry, from) },
    withChildChange, init, fork, onLanguageChange: props.onLanguageChange,
    setters: {
      setPersonalChildId, setPersonalState, setPrimaryState, setPersonalAvatarUri, setPersonalChildren, setNow,
      setChildrenSheetOpen, setChildrenSectionOpen, setInitialProfileExpanded, setThemePreference, setRecordView,
      setView, setTab, setSettingsPage: leaveSettingsPage, setTopNotice,
    },
    scrollToTop,
  });

  usePersonalReminderReschedule({
    reminders: services.reminders, booting: pilot.booting, sharedMode: pilot.sharedMode, locale, formattingLocale,
    personalState, personalChildId, generation, familyFlag,
  });

  // 13: the watch companion, last of the controllers.
  const { switching } = childPlaces;
  useMainWatchCompanion({
    services, pilot, language: props.language, now, shown: current, primaryState, personalChildren,
    screenContext: context, childSwitchCount: switching.childSwitchCount, switchingChild: switching.switchingChild,
    refs: { familyFlag, saveRunning, generation, loadedChildId, latestState, primaryState: primaryMirror },
    setPrimaryState, setPersonalState,
  });

  // The today and growth tabs, the record buttons and the dialogs over the page.
  const road = useMainRoad({
    services, fork, pilot, context, tab, now, shown: current, disabled,
    dark: themePreference ?? deviceScheme === 'dark', personalChildId, children, listedNames,
    expanded, setExpanded, sleepNotice,
    entry, deleteTarget, finishRequest, editContext, bottlePreference, latestContext,
    setEntry, setEditContext, setDeleteTarget, setFinishRequest, answer: answerInNotice,
    showProfile: childPlaces.showProfile, showChildChooser, selectAppChild: childPlaces.switching.selectAppChild,
  });

  const selectTab = useCallback(
    (key: AppTab) => {
      if (key !== tab || settingsPage !== 'main') {
        if (unsavedEdits.any()) {
          void leavePage(() => {
            unsavedEdits.clear();
            selectTab(key);
          });
          return;
        }
      }
      Keyboard.dismiss();
      setInitialProfileExpanded(false);
      if (key === 'records' && tab !== 'records') setView(recordView);
      if (key !== tab) scroll.current?.scrollTo({ y: 0, animated: false });
      setTab(key);
      setSettingsPage('main');
      setTopNotice('');
      setDeleteTarget(null);
    },
    [tab, recordView, settingsPage, unsavedEdits, leavePage],
  );

  // Dark follows the stored choice, else the device.
  const dark = themePreference ?? deviceScheme === 'dark';
  const palette = selectPalette(dark, highContrast);
  const gate = decideGate({ pilot, personalState, personalChildren, loadError, firstLoadRunning, storageLost: storageLoss !== null });
  // The notice line answers an action at the top of the page, above the title's row: the page
  // scrolls up to it (after a save from far down Today, the page stayed where the button was).
  const noticeShown = gate === 'main' && topNotice !== '';
  useEffect(() => {
    if (noticeShown) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [noticeShown, noticeSerial]);

  // A page opened from a control on the one before it (a settings row, Back, the baby profile, the
  // return from signing in) takes the focus to its title; a tab chosen in the tab bar keeps it there.
  useFocusOnChange(`${tab}|${settingsPage}`, headingIn(TAB_PANEL_ID));

  // Latest values for the gate's restore actions.
  const restoreTarget = useRef(personalChildId);
  useLayoutEffect(() => {
    restoreTarget.current = personalChildId;
  });

  let body: ReactNode;
  if (gate === 'family-booting') body = <BusyGate />;
  else if (gate === 'family-page') {
    body =
      pilot.childDirectory !== null && pilot.activeChild === null ? (
        <NoChildGate disabled={disabled || pilot.busy} onOpenChildren={() => void act(openChildren)} />
      ) : (
        <ScrollView testID="screen-family-fallback" style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.page}>
            <OnFirstUse>
              <FamilyScreen pilot={pilot} source={initialState} seedReads={services.family?.personal ?? null} />
            </OnFirstUse>
          </View>
        </ScrollView>
      );
  }
  else if (gate === 'storage-lost') {
    const held = storageLoss?.held ?? null;
    /** A fresh database, then the restored log in it (or none for a new log), then the screen reads it. */
    const startOver = (state: ChildState | null) =>
      act(async () => {
        setDisabled(true);
        try {
          await store.startOverAfterLoss(state === null);
          if (state) await store.saveState(state, true, primaryChildId);
          // The gate stays until the fresh log is read, so the lost one never shows again meanwhile.
          await init(true);
          setPendingRestore(null);
          setLoadError('');
          setTopNotice('');
          setStorageLoss(null);
        } finally {
          if (mounted.current) setDisabled(false);
        }
      });
    body = (
      <StorageLostGate
        notice={topNotice === STORAGE_LOST ? '' : topNotice}
        disabled={disabled}
        pending={pendingRestore ? { name: pendingRestore.state.profile.name, count: restoreRecordCount(pendingRestore.state) } : null}
        onRestoreBackup={() =>
          void act(async () => {
            const state = await importBackup(backup);
            if (state) setPendingRestore({ state, childId: primaryChildId });
          })
        }
        onOpenRecovery={held ? () => setPendingRestore({ state: held, childId: primaryChildId }) : null}
        onStartNew={() => void startOver(null)}
        onConfirmRestore={() => void (pendingRestore && startOver(pendingRestore.state))}
        onCancelRestore={() => setPendingRestore(null)}
        onDismissNotice={() => setTopNotice('')}
      />
    );
  }
  else if (gate === 'no-child') body = <NoChildGate disabled={disabled} onOpenChildren={() => void act(openChildren)} />;
  else if (gate === 'loading') body = <BusyGate text="正在打开记录…" />;
  else if (gate === 'load-error') {
    body = (
      <LoadErrorGate
        error={loadError}
        notice={topNotice}
        disabled={disabled}
        pending={pendingRestore ? { name: pendingRestore.state.profile.name, count: restoreRecordCount(pendingRestore.state) } : null}
        onReload={() => void init()}
        onRestoreBackup={() =>
          void act(async () => {
            const childId = restoreTarget.current;
            const state = await importBackup(backup);
            if (state) setPendingRestore({ state, childId });
          })
        }
        onOpenRecovery={() =>
          void act(async () => {
            const childId = restoreTarget.current;
            const state = await store.loadRecovery(childId);
            if (!state) throw new Error('没有恢复副本');
            setPendingRestore({ state, childId });
          })
        }
        onConfirmRestore={() =>
          void act(async () => {
            if (!pendingRestore) return;
            await commitPersonal(pendingRestore.state, true, pendingRestore.childId);
            setPendingRestore(null);
            setLoadError('');
          })
        }
        onCancelRestore={() => setPendingRestore(null)}
        onDismissNotice={() => setTopNotice('')}
      />
    );
  } else {
    const shown = current as ChildState;
    body = (
      <>
        <ScrollView
          ref={scroll}
          testID={`screen-${tab}`}
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingHorizontal: edgeSpace(windowWidth, PAGE_MARGIN) }]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          alwaysBounceVertical={tab === 'today'}
          refreshControl={
            tab === 'today' ? (
              <RefreshControl refreshing={refreshing} onRefresh={() => void refreshToday()} tintColor={palette.primary} />
            ) : undefined
          }
        >
          {/* The page's main landmark holds the shown tab's panel. */}
          <View style={styles.page} role="main">
          <View role="tabpanel" nativeID={TAB_PANEL_ID} aria-labelledby={`tab-${tab}`}>
            <RevealIn scroll={scroll}>
              <UnsavedEditsProvider value={unsavedEdits}>
              <PageSections
                tab={tab}
                settingsPage={settingsPage}
                header={
                  <HeaderRow
                    tab={tab}
                    childName={shown.profile.name}
                    listedName={listedNames.get(children.selectedId)}
                    multipleChildren={children.visible.length > 1}
                    switchDisabled={disabled || pilot.busy}
                    onSwitchChild={showChildChooser}
                  />
                }
                notice={topNotice ? <NoticeLine notice={topNotice} onDismiss={() => setTopNotice('')} /> : null}
                noticeSerial={noticeSerial}
                family={
                  <>
                    <FamilySyncBanner pilot={pilot} onOpenFamily={openFamilyFromBanner} />
                    {/* The family page says where the family side stands in full. */}
                    {tab === 'settings' && settingsPage === 'family' ? null : <FamilyReachLine pilot={pilot} onOpenFamily={openFamilyFromBanner} />}
                    {tab === 'today' ? <FamilyFreshness pilot={pilot} /> : null}
                  </>
                }
                content={childPlaces.tabContent ?? road.tabContent ?? <TabContent tab={tab} />}
              />
              </UnsavedEditsProvider>
            </RevealIn>
          </View>
          </View>
        </ScrollView>
        {/* Outside the scrolling page, so that a waiting update is in view wherever the page is scrolled. */}
        <UpdateNotice held={entry !== null || finishRequest !== null || deleteTarget !== null || childrenSheetOpen} busy={disabled} />
        <SafeAreaView edges={['bottom']} style={[styles.tabBar, { backgroundColor: palette.card, borderTopColor: palette.line }]}>
          <AppTabBar tab={tab} colors={palette} onSelect={selectTab} />
        </SafeAreaView>
        {/* Over the page, in this order: the finish-feed dialog, the children sheet, the entry editor. */}
        {road.deleteConfirmation}
        {road.finishDialog}
      </>
    );
  }

  return (
    <Theme.Provider value={palette}>
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: palette.bg }]}>
        <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
        {body}
        {childPlaces.sheet}
        {road.editor}
        <FamilyConflictPrompt pilot={pilot} />
        {props.overlay}
      </SafeAreaView>
    </Theme.Provider>
  );
}

/** Where each tab's content mounts; the tabs' screens fill these places. */
function TabContent({ tab }: { tab: AppTab }) {
  return useMemo(() => {
    switch (tab) {
      case 'today': // today's cards and timers
      case 'records': // the records view
      case 'growth': // the growth chart and history
      case 'play': // the care tab
      case 'settings': // the settings pages
        return <View testID={`content-${tab}`} />;
    }
  }, [tab]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: PAGE_MARGIN, paddingTop: 12, paddingBottom: 24 },
  page: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  tabBar: { borderTopWidth: StyleSheet.hairlineWidth },
});
