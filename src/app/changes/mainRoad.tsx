// The main screen's everyday road: the change fork, the today and growth tabs, the record
// buttons' editor and delete requests, and the dialogs over the page (finish feed, entry
// editor, delete confirmation). The screen passes its state in and draws what comes back.
import { useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import type { ChildState, Entry } from '../../care/types';
import { PhotoDisplayProvider } from '../../entry/profileFields';
import { switchAnnouncement } from '../../entry/children';
import { newEntry } from '../../entry/newEntry';
import { useI18n } from '../../i18n';
import type { PersonalChildId } from '../../storage/keys';
import type { BottleCapacityPreference } from '../../storage/preferenceControllers';
import { createChangeFork, type ChangeFork, type ChangeForkDeps, type Drawing, type EditContext, type FinishRequest } from './changeFork';
import { DeleteConfirmation } from './DeleteConfirmation';
import type { FamilyPilot } from '../../family/session/pilot';
import { conflictMessage, entryRights, familyErrorMessage, sharedEntryVersion } from '../family/sharedRecords';
import { EntryEditor, FinishFeedDialog, GrowthTab, OnFirstUse } from '../shell/lazyScreens';
import { ENTRY_TYPE_META, authorLabel, newestFirstOnce, type GrowthMetric } from '../tabs/records';
import { placeAfter, useFocusHandover } from '../../ui';
import type { AppServices } from '../services';
import type { ShownChildren } from '../children/shownChildren';
import type { AppTab } from '../shell/tabBar';
import { TodayTab } from '../tabs/TodayTab';

/**
 * What the screen hands over as it stands. The names left out are filled in by useChangeFork: the
 * session and the editor's context arrive there as plain values and become getters, the two
 * locales come from useI18n, and the rest are this module's own functions.
 */
type ForkInputs = Omit<ChangeForkDeps, 'pilot' | 'locale' | 'formattingLocale' | 'editContext' | 'familyErrorMessage' | 'afterDraw'>;

/** After the next frame is drawn, or a moment later where frames stop (a page in the background). */
function afterDraw(): Promise<void> {
  // A frame callback runs before the browser paints, so the promise is resolved one zero timeout
  // later, when the drawing can have reached the page.
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      // The frame and the 100 ms timer both call this; whichever comes first counts and the other
      // does nothing.
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

/**
 * One fork for the life of the screen. It reads the session, the locale and the editor's
 * context at call time, so the handlers never see a stale drawing.
 */
export function useChangeFork(inputs: ForkInputs & { pilot: FamilyPilot; editContext: EditContext | null }): ChangeFork {
  const { locale, formattingLocale } = useI18n();
  // Rewritten on each render, during the render itself, so that a handler called afterwards finds
  // the newest inputs and locales here.
  const latest = useRef({ inputs, locale, formattingLocale });
  latest.current = { inputs, locale, formattingLocale };
  // The state initializer runs for the first render only, which is what keeps one fork. The
  // members passed without an arrow function are therefore the first render's objects for good:
  // the caller must hand in the same refs each time, as a replaced one would never reach the fork.
  const [fork] = useState(() => {
    const read = () => latest.current.inputs;
    return createChangeFork({
      latestState: inputs.latestState,
      latestContext: inputs.latestContext,
      familyFlag: inputs.familyFlag,
      generation: inputs.generation,
      loadedChildId: inputs.loadedChildId,
      saveRunning: inputs.saveRunning,
      mounted: inputs.mounted,
      store: {
        // The store is looked up when the call is made, so a store exchanged after the first
        // render is the one written to.
        saveState: (...args) => read().store.saveState(...args),
        saveAvatarUri: (...args) => read().store.saveAvatarUri(...args),
      },
      avatars: { readSelectedAvatarDataUrl: (uri) => read().avatars.readSelectedAvatarDataUrl(uri) },
      reminders: {
        // Reminders may be absent. The call then resolves at once, and the fork can await it
        // either way.
        rescheduleAutoFeedReminders: (...args) => read().reminders?.rescheduleAutoFeedReminders(...args) ?? Promise.resolve(),
      },
      pilot: () => read().pilot,
      familyErrorMessage,
      locale: () => latest.current.locale,
      formattingLocale: () => latest.current.formattingLocale,
      editContext: () => read().editContext,
      now: () => read().now(),
      afterDraw,
      setDisabled: (value) => read().setDisabled(value),
      setPersonalState: (state) => read().setPersonalState(state),
      setPersonalAvatarUri: (uri) => read().setPersonalAvatarUri(uri),
      setPrimaryState: (state) => read().setPrimaryState(state),
      setPersonalChildren: (change) => read().setPersonalChildren(change),
      setTopNotice: (notice) => read().setTopNotice(notice),
      setSleepNotice: (notice) => read().setSleepNotice(notice),
      setNow: (time) => read().setNow(time),
      closeEditor: () => read().closeEditor(),
      clearFinishRequest: (request) => read().clearFinishRequest(request),
    });
  });
  return fork;
}

/**
 * The screen owns what is open and selected; a non-null entry, deleteTarget or finishRequest is
 * what opens the matching dialog, and setting it to null closes it. The hook itself keeps only the
 * growth tab's view settings and what it noted when a delete was asked for.
 */
export interface MainRoadInputs {
  services: Pick<AppServices, 'confirmer' | 'photoDisplay' | 'now' | 'announcer'>;
  fork: ChangeFork;
  pilot: FamilyPilot;
  /**
   * The context this drawing was made in. latestContext holds the present one, and the two can
   * differ while a press on an older drawing is being handled.
   */
  context: string;
  tab: AppTab;
  now: number;
  shown: ChildState | null;
  disabled: boolean;
  dark: boolean;
  personalChildId: PersonalChildId;
  /** The children shown in either mode, with their photos. */
  children: ShownChildren;
  /** The visible children's names as listed (listedChildNames), by id. */
  listedNames: ReadonlyMap<string, string>;
  /** Today's other-child bubbles are expanded. */
  expanded: boolean;
  setExpanded(expanded: boolean): void;
  sleepNotice: string;
  entry: Entry | null;
  deleteTarget: Entry | null;
  finishRequest: FinishRequest | null;
  editContext: EditContext | null;
  bottlePreference: BottleCapacityPreference;
  latestContext: MutableRefObject<string>;
  setEntry(entry: Entry | null): void;
  setEditContext(context: EditContext | null): void;
  setDeleteTarget(entry: Entry | null): void;
  setFinishRequest(request: FinishRequest | null): void;
  /** Says an outcome in the notice line. */
  answer(notice: string): void;
  showProfile(): void;
  showChildChooser(): void;
  selectAppChild(id: string): Promise<void>;
}

export interface MainRoad {
  openEditor(entry: Entry): void;
  /** `from`: the control pressed, when not the focused one (a sheet over the page was). */
  askDelete(entry: Entry, from?: Element | null): void;
  /** The today or growth tab's content; null on the other tabs. */
  tabContent: ReactNode;
  finishDialog: ReactNode;
  editor: ReactNode;
  deleteConfirmation: ReactNode;
}

/**
 * Turns the inputs into page parts on each render. Presses that change records go to the fork
 * together with `drawing`, while the openers only set the screen's state and note the version and
 * context the user was looking at.
 */
export function useMainRoad(inputs: MainRoadInputs): MainRoad {
  const { fork, pilot, context, tab, now, shown, disabled } = inputs;
  const { locale, localize, t } = useI18n();
  // Kept here and not in the growth tab, which is unmounted when another tab shows; the chosen
  // metric and the opened history are still there on return.
  const [metric, setMetric] = useState<GrowthMetric>('all');
  const [historyExpanded, setHistoryExpanded] = useState(false);
  const [deleteVersion, setDeleteVersion] = useState<string | undefined>(undefined);

  const { visible, others, avatars, selectedId } = inputs.children;
  // The bubbles close whenever what they would show changes.
  const { expanded, setExpanded } = inputs;
  // The count of other children is compared, not the list, so a new array of the same length
  // leaves the bubbles open. setExpanded is a dependency too and must keep its identity: a
  // function made anew on each render would close the bubbles right after they opened.
  useEffect(() => setExpanded(false), [tab, selectedId, pilot.sharedMode, others.length, setExpanded]);

  // Goes with each change so that the fork knows which context and which child the pressed control
  // was drawn for.
  const drawing: Drawing = { context, personalChildId: inputs.personalChildId };
  const act = (action: () => Promise<unknown>) => void fork.act(action);

  const openEditor = (entry: Entry) => {
    // New entries open through here as well, so in family mode this right is also asked for the id
    // of an entry that is not saved yet.
    if (pilot.sharedMode && !pilot.canEditRecord('entry', entry.id)) return;
    // Version and context are fixed at the moment of opening. Changes that arrive while the user
    // types do not alter what the edit is based on.
    inputs.setEditContext({ id: entry.id, version: sharedEntryVersion(pilot, entry.id), context: inputs.latestContext.current });
    inputs.setEntry(entry);
  };
  // A deleted row takes its buttons with it: the focus goes on to the control after them.
  const afterDelete = useFocusHandover();
  // Holds a function that finds the focus target later, when the row is gone. A ref is enough,
  // since nothing drawn depends on it.
  const deletedPlace = useRef<() => HTMLElement | null>(() => null);
  const askDelete = (entry: Entry, from?: Element | null) => {
    if (pilot.sharedMode && !pilot.canDeleteRecord('entry', entry.id)) return;
    // Must be taken now, while the pressed button is still in the page and has the focus; the
    // dialog and the delete take both away. Where there is no document, null is passed.
    deletedPlace.current = placeAfter(from ?? (typeof document === 'undefined' ? null : document.activeElement));
    // The version seen when asking, not when confirming, is the one the delete is made against.
    setDeleteVersion(sharedEntryVersion(pilot, entry.id));
    inputs.setDeleteTarget(entry);
  };
  const capacity = inputs.bottlePreference.capacity;
  const author = (id: string) => authorLabel(id, { pilot, locale, conflictMessage });
  const rights = entryRights(pilot, author);
  // A right that entryRights does not supply counts as granted. Only a missing answer is replaced,
  // so an explicit false stays false.
  const rowRights = (entry: Entry) => ({
    canEdit: rights.canEdit?.(entry.id) ?? true,
    canDelete: rights.canDelete?.(entry.id) ?? true,
    authorLine: rights.authorLabel?.(entry.id),
  });

  let tabContent: ReactNode = null;
  const listed = inputs.listedNames;
  if (shown && (tab === 'today' || tab === 'growth')) {
    // Sorted once for both tabs, so that they list the entries in the same order.
    const sorted = newestFirstOnce(shown.entries);
    tabContent =
      tab === 'today' ? (
        <TodayTab
          childId={selectedId}
          state={shown}
          sorted={sorted}
          now={now}
          disabled={disabled}
          pilot={pilot}
          avatarUri={inputs.children.shownAvatarUri}
          listedName={listed.get(selectedId)}
          others={others.map((child) => ({ id: child.id, name: child.name, listedName: listed.get(child.id), avatarUri: avatars.get(child.id) ?? null }))}
          expanded={expanded}
          onExpanded={setExpanded}
          sleepNotice={inputs.sleepNotice}
          authorLabel={author}
          onShowProfile={inputs.showProfile}
          onShowChildChooser={inputs.showChildChooser}
          onSelectChild={(id) =>
            act(async () => {
              // When the switch fails, the bubbles stay open and nothing is announced, since both
              // steps wait for it. `others` is still the list from the drawing that was pressed,
              // so the chosen child can be looked up in it even after it has become the shown one.
              await inputs.selectAppChild(id);
              setExpanded(false);
              // The page changes under the bubbles without a word: say whose it is now.
              const said = switchAnnouncement(id, others, listed, localize);
              if (said) inputs.services.announcer.announce(said);
            })
          }
          onStopFeed={(feed) => {
            // The feed stops at the press; time spent in the dialog is not added to it.
            const pressed = inputs.services.now();
            // The stop is kept from falling before the start. With a start of 10:00 and a clock
            // that was set back to 09:58, stoppedAt becomes 10:00 and the feed lasts zero minutes,
            // not minus two.
            const start = Date.parse(feed.start);
            inputs.setFinishRequest({
              entry: feed,
              context: inputs.latestContext.current,
              baseVersion: sharedEntryVersion(pilot, feed.id),
              stoppedAt: new Date(Math.max(pressed, start)).toISOString(),
            });
          }}
          onToggleSleep={(sleep) => act(() => fork.toggleSleep(sleep, drawing))}
          onNewFeed={() => openEditor(newEntry('feed', capacity))}
          onNewDiaper={() => openEditor(newEntry('diaper', capacity))}
          onPastSleep={() => {
            // The draft ends where it starts, so the editor opens on a sleep of zero length that
            // already has both times to adjust.
            const sleep = newEntry('sleep');
            openEditor({ ...sleep, end: sleep.start });
          }}
        />
      ) : (
        <OnFirstUse>
          <GrowthTab
            state={shown}
            sorted={sorted}
            now={now}
            metric={metric}
            onMetric={setMetric}
            historyExpanded={historyExpanded}
            onHistoryExpanded={setHistoryExpanded}
            onMeasure={() => openEditor(newEntry('growth'))}
            row={rowRights}
            onEdit={openEditor}
            onDelete={askDelete}
          />
        </OnFirstUse>
      );
  }

  const bottle = inputs.bottlePreference;
  // Shared by both dialogs. Loading counts as failed only while no capacity is ready and an error
  // is present: not ready without an error is still loading, and an error after a good load leaves
  // the value usable.
  const capacityInputs = {
    bottleCapacity: bottle.capacity,
    bottleCapacityLoadFailed: !bottle.ready && bottle.error !== null,
    onRetryBottleCapacity: () => void bottle.reload(),
  };
  const request = inputs.finishRequest;
  // The key joins the feed's id and the stop time, so stopping the same feed again gives a fresh
  // dialog without the amount typed before. In family mode discarding is offered only with the
  // right to it; otherwise the handler is undefined.
  const finishDialog = request ? (
    <OnFirstUse over onClose={() => inputs.setFinishRequest(null)}>
      <FinishFeedDialog
        key={`${request.entry.id}|${request.stoppedAt}`}
        entry={request.entry}
        stoppedAt={request.stoppedAt}
        sharedMode={pilot.sharedMode}
        bottleCapacityReady={bottle.ready}
        {...capacityInputs}
        confirmer={inputs.services.confirmer}
        onCancel={() => inputs.setFinishRequest(null)}
        onSave={(amount) => fork.saveFinishedFeed(request, amount, drawing)}
        onDiscard={!pilot.sharedMode || pilot.canDiscardFeed(request.entry.id) ? () => fork.discardFeed(request, drawing) : undefined}
      />
    </OnFirstUse>
  ) : null;

  // The editor names the child only when more than one is visible.
  const visibleCount = visible.length;
  // Keyed by the entry's id, so opening another entry starts with its own values. `saved` tells a
  // stored entry from a draft by looking for the id among the shown child's entries.
  const editor =
    inputs.entry && shown ? (
      <OnFirstUse over onClose={() => inputs.setEntry(null)}>
        <EntryEditor
          key={inputs.entry.id}
          entry={inputs.entry}
          birthDate={shown.profile.birthDate}
          childName={visibleCount > 1 ? shown.profile.name : undefined}
          dark={inputs.dark}
          sharedMode={pilot.sharedMode}
          hasAccount={pilot.user !== null}
          bottleCapacityReady={bottle.ready}
          {...capacityInputs}
          onClose={() => inputs.setEntry(null)}
          confirmer={inputs.services.confirmer}
          saved={shown.entries.some((stored) => stored.id === inputs.entry?.id)}
          onSave={(entry) => fork.upsert(entry, {}, drawing)}
        />
      </OnFirstUse>
    ) : null;

  // Held in a constant so that the steps after the awaits still speak of this entry once
  // deleteTarget is null.
  const target = inputs.deleteTarget;
  const deleteConfirmation = target ? (
    <DeleteConfirmation
      target={target}
      disabled={disabled}
      onCancel={() => inputs.setDeleteTarget(null)}
      onConfirm={() =>
        act(async () => {
          // A rejected delete ends the action here: the dialog stays open, the focus stays put and
          // no success is reported.
          await fork.deleteEntry(target, deleteVersion, drawing);
          inputs.setDeleteTarget(null);
          // Comes after the request to close the dialog, so the focus goes to the page and not
          // back into the dialog.
          afterDelete.handOver(deletedPlace.current);
          // Said once the dialog is gone, when the page is in reach of a screen reader again.
          await afterDraw();
          // The type's label is translated first and then placed into the translated sentence.
          inputs.answer(t('{kind}记录已删除', { kind: t(ENTRY_TYPE_META[target.type].label) }));
        })
      }
    />
  ) : null;

  // Null is passed through unwrapped, so the screen can still tell that a tab has no content here;
  // a provider around null would look like content.
  const withPhotos = (node: ReactNode) =>
    node === null ? null : <PhotoDisplayProvider value={inputs.services.photoDisplay}>{node}</PhotoDisplayProvider>;
  return { openEditor, askDelete, tabContent: withPhotos(tabContent), finishDialog, editor, deleteConfirmation };
}
