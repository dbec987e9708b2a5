// The main screen's side of the watch companion: what the watch is told (built from the
// screen's latest values when the companion asks) and how a command from the watch lands in
// the personal log, under the same save flag as the screen's own saves.
import { useMemo, useRef, useState } from 'react';
import type { ChildState } from '../../care/types';
import { useI18n, type LanguagePreference } from '../../i18n';
import { sha256Hex } from '../../platform/crypto/webCrypto';
import type { ChildListItem } from '../../storage/children';
import { primaryChildId, type PersonalChildId } from '../../storage/keys';
import { useWatchBridge } from '../../watch/bridgeContext';
import { buildWatchContext } from '../../watch/context';
import { createWatchCommandApply, watchChangeToken } from '../../watch/source';
import { useWatchCompanion, type WatchCompanionSource } from '../../watch/useWatchCompanion';
import type { Held } from '../changes/changeFork';
import type { FamilyPilot } from '../../family/session/pilot';
import type { AppServices } from '../services';

export interface MainWatchInputs {
  services: Pick<AppServices, 'store' | 'reminders' | 'appearance' | 'now'>;
  pilot: FamilyPilot;
  language: LanguagePreference;
  now: number;
  /** The shown state as drawn (family or personal). */
  shown: ChildState | null;
  primaryState: ChildState | null;
  personalChildren: readonly ChildListItem[];
  screenContext: string;
  childSwitchCount: number;
  switchingChild(): boolean;
  refs: {
    familyFlag: Held<boolean>;
    saveRunning: Held<boolean>;
    generation: Held<number>;
    loadedChildId: Held<PersonalChildId>;
    latestState: Held<ChildState | null>;
    primaryState: Held<ChildState | null>;
  };
  setPrimaryState(state: ChildState): void;
  setPersonalState(state: ChildState): void;
}

/** Starts the watch companion with this drawing's source. */
export function useMainWatchCompanion(inputs: MainWatchInputs): void {
  const { pilot, shown, primaryState } = inputs;
  const { locale, formattingLocale } = useI18n();
  const bridge = useWatchBridge();
  const latest = useRef({ inputs, locale, formattingLocale });
  latest.current = { inputs, locale, formattingLocale };

  // Personal records change exactly when the shown or the primary state does.
  const personalRevision = useMemo(() => ({ shown, primary: primaryState }), [shown, primaryState]);

  const [apply] = useState(() => {
    const read = () => latest.current.inputs;
    return createWatchCommandApply({
      familyFlag: () => read().refs.familyFlag.current,
      applyFamilyWatchCommand: (command) => read().pilot.applyWatchCommand(command),
      saveRunning: () => read().refs.saveRunning.current,
      setSaveRunning: (running) => {
        read().refs.saveRunning.current = running;
      },
      generation: () => read().refs.generation.current,
      savePersonalWatchCommand: (command) => read().services.store.savePersonalWatchCommand(command),
      showResult: (result) => {
        const { refs, setPrimaryState, setPersonalState } = read();
        // A replayed command answers the log as it was. Showing that copy would count as a
        // records change and start a pass that replays the still-pending command again.
        let text: string | undefined;
        const changed = (held: ChildState | null) => held === null || JSON.stringify(held) !== (text ??= JSON.stringify(result.state));
        if (result.childId === primaryChildId && changed(refs.primaryState.current)) setPrimaryState(result.state);
        if (result.childId === refs.loadedChildId.current && changed(refs.latestState.current)) {
          refs.latestState.current = result.state;
          setPersonalState(result.state);
        }
      },
      rescheduleReminders: (childId, entries) => {
        const { refs, services } = read();
        const started = refs.generation.current;
        const goOn = () => refs.generation.current === started && !refs.familyFlag.current;
        return services.reminders.rescheduleAutoFeedReminders(
          entries,
          latest.current.locale,
          latest.current.formattingLocale,
          goOn,
          childId,
        );
      },
    });
  });

  const source: WatchCompanionSource = {
    recordsRevision: pilot.sharedMode ? pilot.companionRevision : personalRevision,
    changeToken: watchChangeToken({
      family: pilot,
      languagePreference: inputs.language,
      locale,
      formattingLocale,
      now: inputs.now,
      watchedState: pilot.sharedMode ? shown : primaryState,
      screenContext: inputs.screenContext,
      childSwitchCount: inputs.childSwitchCount,
    }),
    // Read when the companion is about to publish: the held states are the ones a save or a
    // command has just stored, even before the screen drew them.
    context: () => {
      const { inputs: drawn, locale: catalog, formattingLocale: formatting } = latest.current;
      const { refs } = drawn;
      return buildWatchContext({
        watchBridgeAvailable: bridge.watchBridgeAvailable,
        family: drawn.pilot,
        primaryState: refs.primaryState.current,
        shownChildId: refs.loadedChildId.current,
        shownState: refs.familyFlag.current ? null : refs.latestState.current,
        personalChildren: drawn.personalChildren,
        childSwitching: drawn.switchingChild(),
        locale: catalog,
        formattingLocale: formatting,
        loadWatchWorkspace: (childId) => drawn.services.store.loadWatchWorkspace(childId),
        sha256Hex,
        now: () => drawn.services.now(),
      });
    },
    apply,
    receipts: () => latest.current.inputs.pilot.getCompanionReceipts(),
  };

  // One app-state source for the companion and the foreground clock.
  useWatchCompanion(source, { bridge, appState: inputs.services.appearance });
}
