// The family page proper: the family section of the page, with the create-a-family container in
// its slot.
import type { ChildState } from '../../care/types';
import type { FamilyPilot } from '../session/pilot';
import type { OwnerSeedReads } from '../state/seeds';
import { FamilyScreenView } from './FamilyScreenView';
import { OwnerSetup } from './OwnerSetup';

export interface FamilyScreenProps {
  onBack?: () => void;
  /** The personal log the create-a-family container starts from. */
  source: ChildState;
  pilot: FamilyPilot;
  feedbackHandledByGlobalBanner?: boolean;
  /** The personal store's children, photos, play data and reminders; none without a family service. */
  seedReads: OwnerSeedReads | null;
}

export function FamilyScreen({ onBack, source, pilot, feedbackHandledByGlobalBanner = false, seedReads }: FamilyScreenProps) {
  return (
    <FamilyScreenView
      onBack={onBack}
      pilot={pilot}
      section="family"
      feedbackHandledByGlobalBanner={feedbackHandledByGlobalBanner}
      ownerSetup={seedReads === null ? undefined : <OwnerSetup pilot={pilot} source={source} reads={seedReads} />}
    />
  );
}
