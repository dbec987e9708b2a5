// The records and play tabs: the record-expansion preference's waiting and error states, the
// records view, and the place where the play screen mounts with what it is handed.
import { ActivityIndicator } from 'react-native';
import type { CareRecord, ChildState } from '../../care/types';
import type { FamilyPilot } from '../../family/session/pilot';
import type { ExtraRecord } from '../../family/state/types';
import type { PlayLearningProps } from '../../play/PlayLearning';
import type { PersonalChildId } from '../../storage/keys';
import type { RecordExpansionPreference } from '../../storage/preferenceControllers';
import { Button, Card, T } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { RecordsProps } from '../../views/Records';
import { OnFirstUse, PlayLearning, Records } from '../shell/lazyScreens';
import { careVersions } from '../family/sharedRecords';
import { sharedPlay } from './recordsPlay';

/** What the records view receives. */
export type RecordsInputs = RecordsProps;

/** What the play screen receives. */
export type PlayInputs = PlayLearningProps;

const always = () => true;

export interface PlaySource {
  pilot: Pick<FamilyPilot, 'sharedMode' | 'fullSnapshot' | 'sharedExtras' | 'canEditRecord' | 'canDeleteRecord'>;
  personalChildId: PersonalChildId;
  shown: ChildState;
  now: number;
  /** The change fork's care record changes, which fork by mode. */
  saveCare(record: CareRecord, baseVersion?: string): Promise<void>;
  deleteCare(id: string, baseVersion?: string): Promise<void>;
  /** The family's extra records (family mode only). */
  saveExtra(record: ExtraRecord, baseVersion?: string): Promise<void>;
  deleteExtra(id: string, baseVersion: string): Promise<void>;
  newId(): string;
}

/**
 * The play screen's inputs. Personal mode: every care record may be changed and supplements are
 * on. Family mode: the family's rights and versions, supplements with care schema 2, and the
 * shared play selection and check-ins while the family shares extra records.
 */
export function playInputs(source: PlaySource): PlayInputs {
  const { pilot, shown } = source;
  const family = pilot.sharedMode;
  const snapshot = pilot.fullSnapshot;
  const common = {
    personalChildId: source.personalChildId,
    sharedMode: family,
    birthDate: shown.profile.birthDate,
    now: source.now,
    careRecords: shown.careRecords ?? [],
    onSaveCare: source.saveCare,
    onDeleteCare: source.deleteCare,
  };
  if (!family) return { ...common, careVersions: new Map(), canEditCare: always, canDeleteCare: always, supplementsEnabled: true };
  const play =
    snapshot?.extrasSchemaVersion === 1
      ? sharedPlay({
          sharedExtras: pilot.sharedExtras,
          canEditRecord: (collection, id) => pilot.canEditRecord(collection, id),
          canDeleteRecord: (collection, id) => pilot.canDeleteRecord(collection, id),
          saveExtra: source.saveExtra,
          deleteExtra: source.deleteExtra,
          now: source.now,
          newId: source.newId,
        })
      : undefined;
  return {
    ...common,
    sharedPlay: play,
    careVersions: careVersions(snapshot),
    canEditCare: (id) => pilot.canEditRecord('care', id),
    canDeleteCare: (id) => pilot.canDeleteRecord('care', id),
    supplementsEnabled: snapshot?.careSchemaVersion === 2,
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
