// The family session as the main screen holds it: one session for the screen's lifetime,
// drawn again whenever one of its values changes.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useAppServices } from '../../app/services';
import { useWatchBridge } from '../../watch/bridgeContext';
import { familySessionCode } from './load';
import { notConfiguredPilot } from './notConfiguredPilot';
import type { FamilyPilot } from './pilot';
import type { FamilySession } from './session';

export type { FamilyPilot } from './pilot';

const noSubscription = () => () => undefined;
const noScreen = () => null;

export function useFamilyPilot(locale: string = 'en', familyScreenOpen = false, todayVisible = false): FamilyPilot {
  const services = useAppServices().family ?? null;
  const watch = useWatchBridge();
  // A new services or watch object makes a new session, so providers must keep both stable between
  // renders. The effect below then unmounts the old session before mounting the new one.
  const session: FamilySession | null = useMemo(
    () => (services === null || services.config === null ? null : familySessionCode().createFamilySession({ ...services, watch })),
    [services, watch],
  );
  useEffect(() => {
    if (session === null) return undefined;
    session.mount();
    return () => session.unmount();
  }, [session]);
  useEffect(() => {
    session?.setFamilyScreenOpen(familyScreenOpen);
  }, [session, familyScreenOpen]);
  const screen = useSyncExternalStore(session?.subscribe ?? noSubscription, session?.screen ?? noScreen);
  // The screen value is not passed to draw. It is a dependency because a change in it is the
  // signal to draw again.
  return useMemo(() => {
    if (session === null || screen === null) return notConfiguredPilot;
    return familySessionCode().pilotFromDraw(session, session.draw({ locale, familyScreenOpen, todayVisible }));
  }, [session, screen, locale, familyScreenOpen, todayVisible]);
}
