/*
 * Tests three layers of the records and play tabs: the pure edits of a child's care records, the
 * shared check-ins and selection built by `sharedPlay`, and what `RecordsTab` shows for each state
 * of its view preference. The first two need no rendering; `sharedPlay` runs against a fake source
 * that logs its writes, so tests can compare both the order and the base versions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CareRecord } from '../../care/types';
import type { SharedExtraRecord } from '../../family/state/types';
import { childState } from '../../storage/storeFixture';
import type { RecordExpansionPreference } from '../../storage/preferenceControllers';
import { RecordsTab, type RecordsInputs } from './RecordsPlayTabs';
import { sharedPlay, withCareRecord, withoutCareRecord, type SharedPlaySource } from './recordsPlay';
import { DISABLED_AI_SLEEP_VIEW } from '../../sleep/aiSleepView';

// Unmounts after each test; otherwise the screen-wide role queries would also find the previous
// test's buttons and alerts.
afterEach(cleanup);

/**
 * The time is fixed, so only the id and note tell two records apart.
 */
const bath = (id: string, note = ''): CareRecord => ({ id, kind: 'bath', time: '2026-03-28T08:00:00Z', note });

describe('personal care-record changes', () => {
  it('a changed record moves to the end; a deletion without a list leaves an empty one', () => {
    const state = { ...childState('Mia'), careRecords: [bath('a'), bath('b')] };
    expect(withCareRecord(state, bath('a', 'warm')).careRecords).toEqual([bath('b'), bath('a', 'warm')]);
    expect(withoutCareRecord(state, 'a').careRecords).toEqual([bath('b')]);
    expect(withoutCareRecord(childState('Mia'), 'a').careRecords).toEqual([]);
  });
});

describe('sharedPlay', () => {
  // Built from local parts (month 11 is December), so the local day is 2026-12-26 in whatever time
  // zone the tests run, matching the default day of `checkin`.
  const now = new Date(2026, 11, 26, 10).getTime();
  const checkin = (id: string, activityId: string, day = '2026-12-26', version = `v-${id}`): SharedExtraRecord => ({
    version,
    recordedBy: 'u',
    lastEditedBy: 'u',
    record: { id, kind: 'play-checkin', day, activityId },
  });
  // Logs each write as kind, payload and base version. Ids in `forbidden` may not be deleted;
  // editing is allowed throughout.
  function source(extras: SharedExtraRecord[], forbidden: string[] = []): SharedPlaySource & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      sharedExtras: extras,
      canEditRecord: () => true,
      canDeleteRecord: (_kind, id) => !forbidden.includes(id),
      // `void` drops the number that `push` returns, so the promise resolves to undefined.
      saveExtra: async (record, base) => void calls.push(['save', record, base]),
      deleteExtra: async (id, base) => void calls.push(['delete', id, base]),
      now,
      newId: () => 'new-id',
    };
  }

  it("lists today's distinct check-ins and defaults to an empty selection", () => {
    // Records 1 and 3 are the same activity and count once; record 2 is from the day before and
    // drops out.
    const play = sharedPlay(source([checkin('1', 'sing'), checkin('2', 'read', '2026-12-25'), checkin('3', 'sing'), checkin('4', 'walk')]));
    expect(play.checkins).toEqual(['sing', 'walk']);
    expect(play.selection).toEqual({ included: [], excluded: [] });
  });

  it('one toggle deletes every check-in of today for the activity, in list order', async () => {
    const s = source([checkin('1', 'sing'), checkin('3', 'sing')]);
    await sharedPlay(s).onToggleCheckin('sing');
    expect(s.calls).toEqual([
      ['delete', '1', 'v-1'],
      ['delete', '3', 'v-3'],
    ]);
  });

  it('an unchecked activity gets one new record for today without a base version', async () => {
    const s = source([]);
    await sharedPlay(s).onToggleCheckin('sing');
    expect(s.calls).toEqual([['save', { id: 'new-id', kind: 'play-checkin', day: '2026-12-26', activityId: 'sing' }, undefined]]);
  });

  it('refuses a toggle when a check-in may not be deleted', async () => {
    const s = source([checkin('1', 'sing')], ['1']);
    await expect(sharedPlay(s).onToggleCheckin('sing')).rejects.toThrow('record_forbidden');
    // Nothing was written before the refusal.
    expect(s.calls).toEqual([]);
  });

  it('a selection change saves on the stored version', async () => {
    const stored: SharedExtraRecord = {
      version: 'v9',
      recordedBy: 'u',
      lastEditedBy: 'u',
      record: { id: 'play-selection', kind: 'play-selection', selection: { included: ['sing'], excluded: [] } },
    };
    const s = source([stored]);
    const play = sharedPlay(s);
    expect(play.selection).toEqual({ included: ['sing'], excluded: [] });
    // The base sent along is `v9`, the version of the stored record, not one made from the new
    // selection.
    await play.onChangeSelection({ included: [], excluded: ['sing'] });
    expect(s.calls).toEqual([['save', { id: 'play-selection', kind: 'play-selection', selection: { included: [], excluded: ['sing'] } }, 'v9']]);
  });
});

describe('RecordsTab', () => {
  const inputs: RecordsInputs = {
    entries: [],
    now: new Date(2026, 11, 26, 10).getTime(),
    birthDate: '',
    view: 'bars',
    onViewChange: () => {},
    aiSleep: DISABLED_AI_SLEEP_VIEW,
    onOpenProfile: () => {},
    onEdit: () => {},
    onDelete: () => {},
  };
  // The feed button stands for the whole records view, which shows it even with no entries.
  const recordsShown = () => screen.queryByRole('button', { name: '喂奶' }) !== null;
  // A loaded, idle preference; `extra` is spread last, so each case names only what differs.
  const preference = (extra: Partial<RecordExpansionPreference>): RecordExpansionPreference => ({
    defaults: { overview: false, rhythm: false, pastDays: false },
    ready: true,
    saving: false,
    error: null,
    reload: vi.fn(async () => {}),
    save: vi.fn(async () => {}),
    ...extra,
  });

  // Each row gives the name, the overrides, the exact alert texts and whether the view shows. The
  // same error reads differently by `ready`: true means a save failed and the view stays, false
  // means loading failed and the view is withheld.
  it.each([
    ['ready', {}, [], true],
    ['a failed save: the alert above the view', { error: new Error('x') }, ['无法保存视图设置，请重试。'], true],
    ['a failed load: only the load card', { ready: false, error: new Error('x') }, ['无法读取记录视图设置，请重试。'], false],
    ['saving: a spinner instead of the view', { saving: true }, [], false],
  ] as const)('%s', async (_name, extra, alerts, viewShown) => {
    render(<RecordsTab preference={preference(extra)} context="private" inputs={inputs} />);
    // The records view loads on first use.
    if (viewShown) await screen.findByRole('button', { name: '喂奶' }, { timeout: 10_000 });
    expect(screen.queryAllByRole('alert').map((node) => node.textContent)).toEqual(alerts);
    expect(recordsShown()).toBe(viewShown);
  });

  it('reloads from the load card', async () => {
    const failed = preference({ ready: false, error: new Error('x') });
    render(<RecordsTab preference={failed} context="private" inputs={inputs} />);
    // The async `act` lets the promise of `reload` settle before the check.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新读取' }));
    });
    expect(failed.reload).toHaveBeenCalledTimes(1);
  });
});
