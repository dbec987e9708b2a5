// The offline family preview: a scenario picker over the family page, which runs against the
// preview's own object with fictional data. No account, network or storage is used.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../../../i18n';
import { Button, Card, T } from '../../../ui/kit';
import { useTheme } from '../../../ui/theme';
import { prepareOwnerSeed, summarizeOwnerSeed } from '../../state/seeds';
import { FamilyScreenView } from '../FamilyScreenView';
import { OwnerSetupCard } from '../OwnerSetupCard';
import { demoScenarios, type FamilyDemoScenarioId } from './familyDemo';
import { useFamilyDemo } from './useFamilyDemo';
import { sectionHeading } from '../../../ui/spoken';

/**
 * Keeps the choice of scenario apart from the sample's state. The picker sits outside the keyed
 * DemoSample, so a press replaces the sample below while the picker and its scroll position stay.
 */
export function FamilyDemoScreen({ onBack }: { onBack: () => void }) {
  const palette = useTheme();
  const { localize } = useI18n();
  const [scenario, setScenario] = useState<FamilyDemoScenarioId>('first-invite');
  // Every start mounts a new sample, made afresh from its scenario at the current time.
  const [starts, setStarts] = useState(0);
  // The count rises even when the same scenario is started again, so the key changes, say from
  // 'owner:1' to 'owner:2', and the old sample is dropped with its state. With the scenario alone
  // as key, Reset would do nothing.
  const start = (id: FamilyDemoScenarioId) => {
    setScenario(id);
    setStarts((count) => count + 1);
  };

  return (
    <View style={styles.column}>
      <Card style={[styles.picker, { backgroundColor: palette.soft }]}>
        <View style={styles.headingRow}>
          <T raw {...sectionHeading} style={styles.heading}>
            {localize('界面预览', 'UI preview')}
          </T>
          <Button secondary label={localize('重置样例', 'Reset samples')} onPress={() => start(scenario)} />
        </View>
        <T raw style={[styles.small, { color: palette.muted }]}>
          {localize('选择场景；可左右滑动查看更多', 'Choose a scenario; swipe for more')}
        </T>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scenarios}>
          {demoScenarios.map((item) => (
            <Button key={item.id} secondary={item.id !== scenario} label={localize(item.label.zh, item.label.en)} onPress={() => start(item.id)} testID={`demo-${item.id}`} />
          ))}
        </ScrollView>
      </Card>
      <DemoSample key={`${scenario}:${starts}`} scenario={scenario} onBack={onBack} />
    </View>
  );
}

/**
 * The hook that holds the demo state is called here and not in the parent, because remounting this
 * component is what throws that state away.
 */
function DemoSample({ scenario, onBack }: { scenario: FamilyDemoScenarioId; onBack: () => void }) {
  const pilot = useFamilyDemo(scenario);
  const source = pilot.demoSource;
  // Read anew on each render, so an invitation that expires while the page stands still leaves the
  // count at the next render.
  const now = Date.now();
  // The card works in two steps: onPrepare turns the typed invitees into a seed, checked against
  // the sample's source and the user's address, and onSave hands that seed to the pilot. Because
  // onPrepare is async, an exception from prepareOwnerSeed reaches the card as a rejected promise
  // rather than a throw.
  const ownerSetup = (
    <OwnerSetupCard
      mode="demo"
      pendingInvitationCount={pilot.inbox.filter((invitation) => Date.parse(invitation.expiresAt) > now).length}
      profile={source.profile}
      summary={summarizeOwnerSeed(source)}
      onPrepare={async (inviteeText) => prepareOwnerSeed(source, inviteeText, pilot.user?.email ?? '')}
      onSave={(seed) => pilot.createFamilyFromSeed(seed)}
    />
  );
  // The setup card is handed over whatever the scenario is; this component does not decide whether
  // it shows.
  return <FamilyScreenView pilot={pilot} onBack={onBack} demo initialDataSummary={pilot.initialDataSummary} ownerSetup={ownerSetup} />;
}

/**
 * The column fills a phone's width but stops at 680 and centres itself on wider screens. The
 * heading row wraps, so a long label moves the reset button down instead of squeezing it.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 14 },
  picker: { gap: 10 },
  headingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  heading: { fontSize: 20, lineHeight: 26, fontWeight: '700', flexShrink: 1 },
  small: { fontSize: 14, lineHeight: 19 },
  scenarios: { gap: 8, paddingVertical: 2 },
});
