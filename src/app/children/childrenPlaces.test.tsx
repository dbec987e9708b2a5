/*
 * Renders the useChildrenPlaces hook with stub inputs and reads back the props it built for the
 * settings tab, without drawing the tab itself. One helper builds the services, the inputs and a
 * fork with two spied methods, then digs the settings inputs out of the returned element tree. The
 * tests call those callbacks directly and check which drawing reaches the fork, and whether the
 * support entry exists. Service fixtures are gathered in a list that is shared by the tests and
 * closed after each one.
 */
import { renderHook } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_RECORD_EXPANSION_DEFAULTS } from '../../storage/devicePreferences';
import { childState } from '../../storage/storeFixture';
import { useChildrenPlaces, type ChildrenPlacesInputs } from './childrenPlaces';
import { servicesFixture } from '../servicesFixture';
import type { SettingsInputs } from '../tabs/SettingsTab';
import { DISABLED_AI_SLEEP_VIEW } from '../../sleep/aiSleepView';
import { pilotFixture } from '../../family/session/pilotFixture';

/**
 * A test may open more than one fixture, as the tip-jar test does with its two calls, so they are
 * collected here and not held in a single variable.
 */
const fixtures: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a fixture closed after one test is
  // not closed again after the next. The closes run one after another.
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

/** The settings screen's inputs as the children places draw them for the primary child. */
function settingsInputs(supportVisible = false) {
  const fixture = servicesFixture();
  fixtures.push(fixture);
  const shown = childState('Mia');
  const done = async () => {};
  const fork = {
    commit: vi.fn(done), updateAvatar: vi.fn(done), saveCare: done, deleteCare: done, saveExtra: done, deleteExtra: done,
    saveFamilyProfile: done, changeFamilyPhoto: done, act: done,
  };
  // Spread into both the bottle and the record preference below, which add their own capacity or
  // defaults.
  const preference = { ready: true, saving: false, error: null, reload: async () => {}, save: async () => {} };
  const inputs: ChildrenPlacesInputs = {
    services: fixture.services,
    pilot: pilotFixture(),
    context: 'private',
    tab: 'settings',
    settingsPage: 'main',
    now: 0,
    shown,
    disabled: false,
    personalChildId: 'primary',
    personalChildren: [],
    children: { list: [], visible: [], others: [], selectedId: 'primary', avatars: new Map(), shownAvatarUri: null },
    setChildAvatar: () => {},
    childrenSheetOpen: false,
    choosing: false,
    childrenSectionOpen: false,
    initialProfileExpanded: false,
    themePreference: null,
    recordView: 'bars',
    view: 'bars',
    language: 'system',
    aiSleep: DISABLED_AI_SLEEP_VIEW,
    bottlePreference: { ...preference, capacity: 240 },
    recordPreference: { ...preference, defaults: DEFAULT_RECORD_EXPANSION_DEFAULTS },
    supportVisible,
    road: { openEditor: () => {}, askDelete: () => {} },
    refs: {
      familyFlag: { current: false },
      latestContext: { current: 'private' },
      generation: { current: 0 },
      loadedChildId: { current: 'primary' },
      latestState: { current: shown },
    },
    // Runs the change at once, with no queue or lock around it.
    withChildChange: (run) => run(),
    init: async () => {},
    fork,
    onLanguageChange: async () => {},
    setters: {
      setPersonalChildId: () => {}, setPersonalState: () => {}, setPrimaryState: () => {}, setPersonalAvatarUri: () => {},
      setPersonalChildren: () => {}, setNow: () => {}, setChildrenSheetOpen: () => {}, setChildrenSectionOpen: () => {},
      setInitialProfileExpanded: () => {}, setThemePreference: () => {}, setRecordView: () => {}, setView: () => {},
      setTab: () => {}, setSettingsPage: () => {}, setTopNotice: () => {},
    },
    scrollToTop: () => {},
  };
  // The inputs object is returned too, so a test can alter its refs after this one render without
  // causing another.
  const { result } = renderHook(() => useChildrenPlaces(inputs));
  // The tab content is the photo provider around the settings tab.
  const provider = result.current.tabContent as ReactElement<{ children: ReactElement<{ inputs: SettingsInputs }> }>;
  // With a shown child and the settings tab selected, tabContent is the provider element. This
  // check confirms that its child is an element before the inputs are read from its props.
  expect(isValidElement(provider.props.children)).toBe(true);
  return { settings: provider.props.children.props.inputs, fork, inputs };
}

describe('the settings tab changes the child it was drawn for', () => {
  it('hands the restore and its photo step to the fork with the drawing, not the child loaded since', async () => {
    const { settings, fork, inputs } = settingsInputs();
    // Moves the loaded child on after the drawing was made. A callback that read this ref would
    // now see child:b, while the drawing still holds primary.
    inputs.refs.loadedChildId.current = 'child:b';
    const restored = childState('Backup');
    await settings.onCommit(restored, true);
    await settings.onAvatarChange(null);
    const drawing = { context: 'private', personalChildId: 'primary' };
    // The second argument of onCommit arrives as the replace option, so true becomes { replace:
    // true }.
    expect(fork.commit).toHaveBeenCalledWith(restored, { replace: true }, drawing);
    expect(fork.updateAvatar).toHaveBeenCalledWith(null, drawing);
  });
});

describe('the tip-jar entry', () => {
  it('is handed to the settings screen only while the tip jar is offered', () => {
    expect(settingsInputs(false).settings.onOpenSupport).toBeUndefined();
    expect(typeof settingsInputs(true).settings.onOpenSupport).toBe('function');
  });
});
