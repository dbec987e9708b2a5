// The configured family session's code. A build with a family service fetches it once before
// its first draw; a build without one never does, and its screens read the fixed object.
import type { pilotFromDraw } from './pilot';
import type { createFamilySession } from './session';

export interface FamilySessionCode {
  createFamilySession: typeof createFamilySession;
  pilotFromDraw: typeof pilotFromDraw;
}

let loaded: FamilySessionCode | null = null;

export async function loadFamilySessionCode(): Promise<FamilySessionCode> {
  if (loaded === null) {
    const [session, pilot] = await Promise.all([import('./session'), import('./pilot')]);
    loaded = { createFamilySession: session.createFamilySession, pilotFromDraw: pilot.pilotFromDraw };
  }
  return loaded;
}

/** The loaded code; a caller with family services runs only after loadFamilySessionCode. */
export function familySessionCode(): FamilySessionCode {
  if (loaded === null) throw new Error('family session code is not loaded');
  return loaded;
}
