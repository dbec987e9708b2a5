// A hand-made FamilyPilot for tests of the screens: the fixed not-configured object with the
// given members in place.
import { notConfiguredPilot, type FamilyPilot } from './pilot';

export function pilotFixture(fields: Partial<FamilyPilot> = {}): FamilyPilot {
  return { ...notConfiguredPilot, ...fields };
}
