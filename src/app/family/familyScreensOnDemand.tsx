// The family sync banner, freshness line and conflict prompt of the main screen. Their code comes
// with the family code: without a family service they draw nothing, so a start loads none of it.
import type * as Review from '../../family/screens/ConflictReview';
import type * as Freshness from '../../family/screens/FamilyFreshness';
import type * as Banner from '../../family/screens/FamilySyncBanner';
import type * as Reach from '../../family/screens/FamilyReachLine';

/**
 * The member types come from type-only imports, which are erased when the code is built, so naming
 * the four components here pulls in none of their modules.
 */
interface FamilyScreens {
  FamilyConflictPrompt: typeof Review.FamilyConflictPrompt;
  FamilyFreshness: typeof Freshness.FamilyFreshness;
  FamilySyncBanner: typeof Banner.FamilySyncBanner;
  FamilyReachLine: typeof Reach.FamilyReachLine;
}

/**
 * Null until all four modules have arrived. The wrappers below read it while rendering, and
 * setting it redraws nothing by itself: a wrapper that drew null stays empty until something
 * renders it again.
 */
let screens: FamilyScreens | null = null;

export async function loadFamilyScreens(): Promise<void> {
  // Two calls made before the first finishes both get past this check; import() gives both the
  // same modules, so the second only stores the same components again.
  if (screens !== null) return;
  const [review, freshness, banner, reach] = await Promise.all([
    import('../../family/screens/ConflictReview'),
    import('../../family/screens/FamilyFreshness'),
    import('../../family/screens/FamilySyncBanner'),
    import('../../family/screens/FamilyReachLine'),
  ]);
  // Set in one step after every import succeeded: if one fails, the promise rejects, this stays
  // null, and a later call gets past the check again.
  screens = {
    FamilyConflictPrompt: review.FamilyConflictPrompt,
    FamilyFreshness: freshness.FamilyFreshness,
    FamilySyncBanner: banner.FamilySyncBanner,
    FamilyReachLine: reach.FamilyReachLine,
  };
}

export function FamilySyncBanner(props: Banner.FamilySyncBannerProps) {
  return screens ? <screens.FamilySyncBanner {...props} /> : null;
}

export function FamilyReachLine(props: Parameters<typeof Reach.FamilyReachLine>[0]) {
  return screens ? <screens.FamilyReachLine {...props} /> : null;
}

export function FamilyFreshness(props: Parameters<typeof Freshness.FamilyFreshness>[0]) {
  return screens ? <screens.FamilyFreshness {...props} /> : null;
}

export function FamilyConflictPrompt(props: Parameters<typeof Review.FamilyConflictPrompt>[0]) {
  return screens ? <screens.FamilyConflictPrompt {...props} /> : null;
}
