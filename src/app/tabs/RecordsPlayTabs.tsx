// The records and play tabs: the record-expansion preference's waiting and error states, the
// records view, and the place where the play screen mounts with what it is handed.
import { ActivityIndicator } from 'react-native';
import type { ChildState } from '../../care/types';
import type { PlayLearningProps } from '../../play/PlayLearning';
import type { PersonalChildId } from '../../storage/keys';
import type { RecordExpansionPreference } from '../../storage/preferenceControllers';
import { Button, Card, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { RecordsProps } from '../../views/Records';
import { OnFirstUse, PlayLearning, Records } from '../shell/lazyScreens';
import { withCareRecord, withoutCareRecord } from './recordsPlay';

/** What the records view receives. */
export type RecordsInputs = RecordsProps;

/** What the play screen receives. */
export type PlayInputs = PlayLearningProps;

const always = () => true;

export interface PersonalPlaySource {
  personalChildId: PersonalChildId;
  shown: ChildState;
  now: number;
  /** The shown state at the moment a change runs. */
  latestState(): ChildState | null;
  /** The main screen's whole-state save of the shown child. */
  commit(state: ChildState): Promise<void>;
}

/** The play screen's inputs in personal mode: every care record may be changed, supplements on. */
export function personalPlayInputs(source: PersonalPlaySource): PlayInputs {
  const current = () => {
    const state = source.latestState();
    if (!state) throw new Error('membership_changed');
    return state;
  };
  return {
    personalChildId: source.personalChildId,
    sharedMode: false,
    careVersions: new Map(),
    canEditCare: always,
    canDeleteCare: always,
    birthDate: source.shown.profile.birthDate,
    now: source.now,
    careRecords: source.shown.careRecords ?? [],
    supplementsEnabled: true,
    onSaveCare: (record) => source.commit(withCareRecord(current(), record)),
    onDeleteCare: (id) => source.commit(withoutCareRecord(current(), id)),
  };
}

export interface RecordsTabProps {
  preference: RecordExpansionPreference;
  /** The `ScreenContext`: a change mounts a fresh records view. */
  context: string;
  inputs: RecordsInputs;
}

export function RecordsTab({ preference, context, inputs }: RecordsTabProps) {
  const palette = useTheme();
  const saveFailed = preference.ready && preference.error !== null;
  const waiting = !preference.ready || preference.saving;
  return (
    <>
      {saveFailed ? (
        <T accessibilityRole="alert" style={{ color: palette.danger }}>
          无法保存视图设置，请重试。
        </T>
      ) : null}
      {waiting ? (
        <Card>
          {preference.error !== null && !preference.saving ? (
            <>
              <T accessibilityRole="alert" style={{ color: palette.danger }}>
                无法读取记录视图设置，请重试。
              </T>
              <Button label="重新读取" onPress={() => void preference.reload()} />
            </>
          ) : (
            <ActivityIndicator color={palette.primary} />
          )}
        </Card>
      ) : (
        <OnFirstUse>
          <Records key={context} {...inputs} />
        </OnFirstUse>
      )}
    </>
  );
}

/** The care tab: a fresh play screen for every `ScreenContext`. */
export function PlayTab({ context, inputs }: { context: string; inputs: PlayInputs }) {
  return (
    <OnFirstUse>
      <PlayLearning key={context} {...inputs} />
    </OnFirstUse>
  );
}
