// The create-a-family container of the family page: it shows the card only while a family can be
// created, loads the personal children, and hands the card its review and creation steps.
import { useEffect, useRef, useState } from 'react';
import type { ChildState } from '../../care/types';
import { loadOwnerSeedSources, summarizeOwnerSeed, type OwnerFamilySeed, type OwnerSeedReads, type OwnerSeedSources, type OwnerSeedSummary } from '../state/seeds';
import { OwnerSetupCard } from './OwnerSetupCard';
import { useMounted } from './useMounted';
import {
  createFromReview,
  describeOthers,
  liveInvitations,
  ownerSetupEligible,
  prepareReview,
  type OtherChildSummary,
  type OwnerSetupFlow,
  type OwnerSetupPilot,
} from './ownerSetup';

export interface OwnerSetupProps {
  pilot: OwnerSetupPilot;
  /** The personal log on screen, or the empty initial state before one is loaded. */
  source: ChildState;
  /** The personal store's children, photos, play data and reminders. */
  reads: OwnerSeedReads;
}

/**
 * Fallback for a log that cannot be summarized. Its runningCount of 0 means the card shows no
 * timer warning for such a log.
 */
const emptySummary: OwnerSeedSummary = { counts: { feed: 0, diaper: 0, sleep: 0, growth: 0, milestone: 0, care: 0, total: 0 }, runningCount: 0 };

/**
 * Called while rendering, so an error from summarizeOwnerSeed is caught here; otherwise it would
 * take the whole card down with it.
 */
function summaryOf(state: ChildState): OwnerSeedSummary {
  try {
    return summarizeOwnerSeed(state);
  } catch {
    return emptySummary;
  }
}

export function OwnerSetup({ pilot, source, reads }: OwnerSetupProps) {
  const eligible = ownerSetupEligible(pilot);
  const [sources, setSources] = useState<OwnerSeedSources | null>(null);
  const [others, setOthers] = useState<OtherChildSummary[]>([]);
  const prepared = useRef<OwnerFamilySeed | null>(null);
  // Rewritten on every render, so flow.latest() called after an await reads the current pilot and
  // log, not the ones captured when the step began.
  const latest = useRef({ pilot, source });
  latest.current = { pilot, source };
  const mounted = useMounted();

  useEffect(() => {
    if (!eligible) return;
    // Cleared by the cleanup, so a slow load for an earlier log cannot overwrite the result of a
    // newer one.
    let current = true;
    loadOwnerSeedSources(reads).then(
      (loaded) => {
        if (!current || !mounted.current) return;
        setSources(loaded);
        setOthers(describeOthers(loaded));
      },
      () => {
        // A failed load shows no error here: the card falls back to the log on screen and lists no
        // other children.
        if (!current || !mounted.current) return;
        setSources(null);
        setOthers([]);
      },
    );
    return () => {
      current = false;
    };
  }, [eligible, source, reads]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (!eligible || pilot.user === null) return null;
  // With several children the card presents the first loaded one, so it and the others together
  // cover each child once.
  const shown = sources !== null && sources.others.length > 0 ? sources.first.state : source;
  const flow: OwnerSetupFlow = { latest: () => latest.current, userId: pilot.user.id, ownerEmail: pilot.user.email, reads };

  return (
    <OwnerSetupCard
      mode="full"
      profile={shown.profile}
      summary={summaryOf(shown)}
      otherChildren={others}
      pendingInvitationCount={liveInvitations(pilot.inbox, Date.now()).length}
      onPrepare={async (inviteeText) => {
        const review = await prepareReview(flow, inviteeText);
        if (mounted.current) {
          // The card receives only review.seed; the matching family seed waits here until onSave
          // passes both to createFromReview.
          prepared.current = review.familySeed;
          setSources(review.sources);
          setOthers(review.others);
        }
        return review.seed;
      }}
      onSave={(seed) => createFromReview(flow, seed, prepared.current)}
    />
  );
}
