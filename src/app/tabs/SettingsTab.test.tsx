/*
 * Checks when the language change from useSettingsHandOffs settles. The hook runs alone on mocked
 * stores and setters, and the reminder re-timing is supplied by each case, so it can be held open,
 * rejected or skipped by family mode.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChildState } from '../../care/types';
import { deferred } from '../deferred';
import { useSettingsHandOffs, type SettingsHandOffDeps } from './SettingsTab';

const shown: ChildState = { schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] };

/**
 * Wraps the given re-timing in a spy, so a case controls its outcome and can still count its
 * calls.
 */
function setup(reschedule: () => Promise<void>, sharedMode = false) {
  const deps: SettingsHandOffDeps = {
    store: { saveTheme: vi.fn(async () => {}), saveRecordView: vi.fn(async () => {}) },
    reminders: { rescheduleAutoFeedReminders: vi.fn(reschedule) },
    themePreference: null,
    setThemePreference: vi.fn(),
    setRecordView: vi.fn(),
    setView: vi.fn(),
    rootLanguageChange: vi.fn(async () => {}),
    sharedMode,
    shownState: () => shown,
    shownChildId: () => 'primary',
  };
  return { deps, hook: renderHook(() => useSettingsHandOffs(deps)) };
}

describe('the language change of the settings tab', () => {
  it('resolves only once the reminders are re-timed, so the settings screen then reads them in the new language', async () => {
    const retimed = deferred();
    const { deps, hook } = setup(() => retimed.promise);
    let done = false;
    const change = hook.result.current.changeLanguage('en').then(() => (done = true));
    // Lets pending promise callbacks run, so the change gets past the root's language step and
    // reaches the re-timing. Without it, `done` would be false merely because nothing had run yet.
    await act(async () => {});
    expect(deps.reminders.rescheduleAutoFeedReminders).toHaveBeenCalledWith([], undefined, undefined, undefined, 'primary');
    expect(done).toBe(false);
    retimed.resolve();
    await change;
    expect(done).toBe(true);
  });

  // A rejected re-timing is still one call, while family mode returns before making any; both must
  // resolve to undefined.
  it.each([
    ['a failed re-timing', false, () => Promise.reject(new Error('scheduler down'))],
    ['family mode, without re-timing', true, () => Promise.resolve()],
  ])('still resolves after %s', async (_case, sharedMode, reschedule) => {
    const { deps, hook } = setup(reschedule, sharedMode);
    await expect(hook.result.current.changeLanguage('en')).resolves.toBeUndefined();
    expect(deps.rootLanguageChange).toHaveBeenCalledWith('en');
    expect(vi.mocked(deps.reminders.rescheduleAutoFeedReminders).mock.calls.length).toBe(sharedMode ? 0 : 1);
  });
});
