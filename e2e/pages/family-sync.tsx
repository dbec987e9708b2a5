// The family sync views over hand-made session values, for the browser tests: ?locale=de&scene=banner|review|confirm.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Entry } from '../../src/care/types';
import { ConflictResolutionModal } from '../../src/family/screens/ConflictReview';
import { openConflict } from '../../src/family/screens/conflictReview';
import { DeletionActionCard, FamilyConfirmationDialog, FamilyMessageLine } from '../../src/family/screens/FamilyActionViews';
import { FamilyFreshness } from '../../src/family/screens/FamilyFreshness';
import { FamilySyncBanner } from '../../src/family/screens/FamilySyncBanner';
import { FamilySyncDetails } from '../../src/family/screens/FamilySyncDetails';
import { useFamilyActions } from '../../src/family/screens/familyActions';
import { failedRecord, screenPilot } from '../../src/family/screens/pilotFixture';
import { CARER, shared, snapshot } from '../../src/family/state/fixtures';
import { hydrateLocaleCatalog, I18nProvider, canonicalCatalogLocale } from '../../src/i18n';
import { AccessibilityPreferencesProvider } from '../../src/ui/accessibility';
import { Button } from '../../src/ui/kit';

/**
 * Builds one fixed family state at load, an owner's snapshot with two shared entries and three
 * failed changes, and draws the sync views from it. The scene in the query decides only whether
 * the conflict modal or the confirmation dialog is opened at the start; the other views are drawn
 * in every scene. Nothing is rendered until the catalog for the chosen locale has loaded.
 */
const query = new URLSearchParams(location.search);
const locale = canonicalCatalogLocale(query.get('locale') ?? 'en');
const scene = query.get('scene') ?? 'banner';

/**
 * Times count back from page load, so ages stay the same whenever the test runs. The milliseconds
 * are zeroed: 12:00:05.678Z becomes 12:00:05.000Z.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600000).toISOString().replace(/\.\d{3}Z$/, '.000Z');
/**
 * The spread comes last, so a caller's field replaces the default. Both feeds keep the id f1,
 * which makes the failed change (90) and the family's entry (150) two versions of one record.
 */
const feed = (fields: Partial<Entry>): Entry => ({ id: 'f1', type: 'feed', start: hoursAgo(3), end: hoursAgo(2.7), note: '', feedKind: 'formula', amount: 120, ...fields });
const familyFeed = shared(feed({ amount: 150, note: 'Took the whole bottle after a short nap.' }), CARER, 'v2');
const runningSleep = shared({ id: 's1', type: 'sleep', start: hoursAgo(1), note: '' }, CARER, 'v1');
const myFeed = failedRecord('op-feed', feed({ amount: 90, note: 'Spat up a little.' }));
/**
 * Neither this sleep nor s1 has an end, so two timers run at once, which is the clash the error
 * code reports.
 */
const myTimer = failedRecord('op-sleep', { id: 's2', type: 'sleep', start: hoursAgo(0.5), note: '' }, { error: 'active_timer_conflict', serverConflict: undefined }, { kind: 'create' });
/**
 * A bath is a care record, not an entry, so the entry argument is undefined and the record travels
 * in the last one.
 */
const myBath = failedRecord('op-bath', undefined, { error: 'record_forbidden', serverConflict: undefined }, { collection: 'care', careRecord: { id: 'c1', kind: 'bath', time: hoursAgo(5), note: '' } });
const family = snapshot('owner', { entries: [familyFeed, runningSleep] });
const pilot = screenPilot({
  error: 'network_unavailable',
  recordConflicts: [myFeed, myTimer, myBath],
  fullSnapshot: family,
  snapshot: family,
  lastSyncedAt: Date.now() - 60000,
  syncing: true,
});

function Page() {
  const actions = useFamilyActions(pilot);
  const [review, setReview] = useState(scene === 'review' ? openConflict(pilot, myFeed) : null);
  const [asked, setAsked] = useState(false);
  // Setting state here makes React render again at once; the asked flag stops that second pass
  // from asking again.
  if (scene === 'confirm' && !asked) {
    setAsked(true);
    // The microtask runs after this render call has returned, so the dialog is not requested in
    // the middle of it. The action always rejects, so confirming takes the failure path.
    queueMicrotask(() => actions.confirm('deleteAccountTitle', actions.text('deleteAccountDescription'), 'deleteAccount', () => Promise.reject(new Error('network_unavailable')), 'deleteAccountConsent'));
  }
  return (
    <ScrollView testID="family-sync-page" contentContainerStyle={{ padding: 16, gap: 14 }}>
      <FamilySyncBanner pilot={pilot} onOpenFamily={() => undefined} />
      <FamilyFreshness pilot={pilot} />
      <FamilyMessageLine pilot={pilot} actions={actions} />
      <FamilySyncDetails pilot={pilot} />
      <DeletionActionCard pilot={pilot} actions={actions} />
      <View>
        <Button secondary label="Review" onPress={() => setReview(openConflict(pilot, myFeed))} testID="open-review" />
      </View>
      <ConflictResolutionModal pilot={pilot} selected={review} onClose={() => setReview(null)} />
      <FamilyConfirmationDialog pilot={pilot} actions={actions} />
    </ScrollView>
  );
}

function Root() {
  return (
    <AccessibilityPreferencesProvider>
      <SafeAreaProvider>
        <I18nProvider locale={locale}>
          <Page />
        </I18nProvider>
      </SafeAreaProvider>
    </AccessibilityPreferencesProvider>
  );
}

AppRegistry.registerComponent('FamilySync', () => Root);
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
void hydrateLocaleCatalog(locale).then(() => AppRegistry.runApplication('FamilySync', { rootTag: root }));
