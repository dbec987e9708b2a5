// The settings tab: which page shows, what the settings screen receives, and the callbacks
// through which it changes the theme, the record view and the language.
import { useCallback, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import type { RecordView } from '../../care/recordView';
import type { ChildState } from '../../care/types';
import type { LanguagePreference } from '../../i18n';
import type { PersonalReminders } from '../../reminders/personal';
import type { ThemeChoice } from '../../storage/childStates';
import type { PersonalChildId } from '../../storage/keys';
import type { PersonalStore } from '../../storage/personalStore';
import type { BottleCapacityPreference, RecordExpansionPreference } from '../../storage/preferenceControllers';
import type { BottleCapacity, RecordExpansionDefaults } from '../../storage/devicePreferences';
import { FamilyDemoScreen, OnFirstUse, PrivacySupport, Settings, SupportPurchaseRoute } from '../shell/lazyScreens';
import type { SettingsPage } from '../shell/tabBar';

/** What the settings screen of the main page receives. */
export interface SettingsInputs {
  sharedMode: boolean;
  familyUiPreview: boolean;
  familySharingVisible: boolean;
  initialProfileExpanded: boolean;
  personalChildId: PersonalChildId;
  multiplePersonalChildren: boolean;
  onChildrenExpanded(expanded: boolean): void;
  childManagement: ReactNode;
  state: ChildState;
  avatarUri: string | null;
  onAvatarChange(uri: string | null): Promise<void>;
  onCommit(state: ChildState, replace: boolean, profileVersion?: string): Promise<void>;
  themePreference: ThemeChoice;
  onDarkMode(choice: ThemeChoice): Promise<void>;
  bottleCapacity: BottleCapacity;
  bottleCapacityReady: boolean;
  bottleCapacityLoadFailed: boolean;
  onRetryBottleCapacity(): Promise<void>;
  onBottleCapacityChange(capacity: BottleCapacity): Promise<void>;
  recordView: RecordView;
  onRecordViewChange(view: RecordView): Promise<void>;
  recordExpansionDefaults: RecordExpansionDefaults;
  recordPreferencesReady: boolean;
  recordPreferencesLoadFailed: boolean;
  onRetryRecordPreferences(): Promise<void>;
  onRecordExpansionDefaultsChange(defaults: RecordExpansionDefaults): Promise<void>;
  language: LanguagePreference;
  onLanguageChange(preference: LanguagePreference): Promise<void>;
  onOpenPrivacy(): void;
  onOpenSupport?: () => void;
  onOpenFamily(): void;
  /** The family page's account and account-deletion sections. */
  accountPanel: ReactNode;
  accountDeletionPanel: ReactNode;
  /** Only while a full family snapshot is shown. */
  onExportFamilyBackup?: () => Promise<void>;
  /** The family's shared reminders panel, in family mode once its records can be shared. */
  sharedReminders?: ReactNode;
}

/** The preference fields as the settings screen takes them. */
export function preferenceInputs(bottle: BottleCapacityPreference, records: RecordExpansionPreference) {
  return {
    bottleCapacity: bottle.capacity,
    bottleCapacityReady: bottle.ready && !bottle.saving,
    bottleCapacityLoadFailed: !bottle.ready && bottle.error !== null,
    onRetryBottleCapacity: bottle.reload,
    onBottleCapacityChange: bottle.save,
    recordExpansionDefaults: records.defaults,
    recordPreferencesReady: records.ready && !records.saving,
    recordPreferencesLoadFailed: !records.ready && records.error !== null,
    onRetryRecordPreferences: records.reload,
    onRecordExpansionDefaultsChange: records.save,
  };
}

export interface SettingsHandOffDeps {
  store: Pick<PersonalStore, 'saveTheme' | 'saveRecordView'>;
  reminders: Pick<PersonalReminders, 'rescheduleAutoFeedReminders'>;
  themePreference: ThemeChoice;
  setThemePreference(choice: ThemeChoice): void;
  setRecordView(view: RecordView): void;
  /** The records tab's own view. */
  setView(view: RecordView): void;
  /** The root's language change. */
  rootLanguageChange(preference: LanguagePreference): Promise<void>;
  sharedMode: boolean;
  shownState(): ChildState | null;
  shownChildId(): PersonalChildId;
}

const ignore = () => undefined;

/** The theme, record view and language changes of the settings screen. */
export function useSettingsHandOffs(deps: SettingsHandOffDeps) {
  const latest = useRef(deps);
  latest.current = deps;

  const onDarkMode = useCallback(async (choice: ThemeChoice) => {
    const d = latest.current;
    const before = d.themePreference;
    d.setThemePreference(choice);
    try {
      await d.store.saveTheme(choice);
    } catch (error) {
      d.setThemePreference(before);
      throw error;
    }
  }, []);

  const onRecordViewChange = useCallback(async (view: RecordView) => {
    const d = latest.current;
    await d.store.saveRecordView(view);
    d.setRecordView(view);
    d.setView(view);
  }, []);

  const changeLanguage = useCallback(async (preference: LanguagePreference) => {
    await latest.current.rootLanguageChange(preference);
    const d = latest.current;
    const shown = d.shownState();
    if (d.sharedMode || !shown) return;
    // Awaited, so that the settings screen reads the reminders back in the new language;
    // a failure leaves the old texts.
    await d.reminders.rescheduleAutoFeedReminders(shown.entries, undefined, undefined, undefined, d.shownChildId()).catch(ignore);
  }, []);

  return { onDarkMode, onRecordViewChange, changeLanguage };
}

export interface SettingsTabProps {
  page: SettingsPage;
  /** The `ScreenContext`: a change mounts a fresh settings screen and profile forms. */
  context: string;
  inputs: SettingsInputs;
  /** Back from the privacy, tip-jar and family pages to the main page. */
  onBack(): void;
  /** The family page, given the back action. */
  familyPage(onBack: () => void): ReactNode;
}

export function SettingsTab({ page, context, inputs, onBack, familyPage }: SettingsTabProps) {
  return (
    <OnFirstUse>
      {page === 'family' ? (
        <View key={context}>{familyPage(onBack)}</View>
      ) : page === 'family-demo' ? (
        <FamilyDemoScreen key={context} onBack={onBack} />
      ) : page === 'privacy' ? (
        <PrivacySupport key={context} onBack={onBack} />
      ) : page === 'support' ? (
        <SupportPurchaseRoute key={context} onBack={onBack} />
      ) : (
        <Settings key={context} {...inputs} />
      )}
    </OnFirstUse>
  );
}
