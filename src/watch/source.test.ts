/*
 * Checks how a watch command is applied from the main screen and when the change token differs.
 * The apply tests build fresh mocked dependencies, run one command through
 * createWatchCommandApply, then read the receipt, the mock calls and the history of the save flag.
 * The token tests start from one base input, replace a single field in each row and compare the
 * two strings. Nothing is stored: the save is a mock that answers one prepared result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChildState, Entry } from '../care/types';
import type { PersonalWatchApplyResult } from '../storage/watchWorkspace';
import { watchReceipt, type WatchCommand } from './commands';
import { createWatchCommandApply, watchChangeToken, type WatchChangeTokenInputs, type WatchCommandApplyDeps } from './source';

/**
 * The mocks never look inside this command; it is passed through and used to build the receipts
 * the tests compare.
 */
const command = {
  schemaVersion: 1,
  commandId: '00000000-0000-4000-8000-000000000001',
  recordId: 'd1',
  workspaceKey: 'personal:a',
  generation: 1,
  createdAt: '2026-03-28T11:59:00.000Z',
  kind: 'create',
} as WatchCommand;
const entries: Entry[] = [{ id: 'd1', type: 'diaper', start: '2026-03-28T11:59:00.000Z', note: '', diaperKind: 'wet' }];
/**
 * The child id and entries here are what the rescheduling must receive, so the tests can tell that
 * both come from the save's result.
 */
const result: PersonalWatchApplyResult = {
  state: { schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries },
  ledger: {},
  receipt: watchReceipt(command, 'saved'),
  childId: 'primary',
};

/**
 * Each call has its own save flag, clear at first. The flags array keeps each value set, in order,
 * because the final value alone could not show that the flag had been raised. Fields given by a
 * test are spread last and replace the defaults.
 */
function deps(fields: Partial<WatchCommandApplyDeps> = {}) {
  let running = false;
  const flags: boolean[] = [];
  const made: WatchCommandApplyDeps = {
    familyFlag: () => false,
    applyFamilyWatchCommand: vi.fn(async () => watchReceipt(command, 'pending')),
    saveRunning: () => running,
    setSaveRunning: (on) => {
      running = on;
      flags.push(on);
    },
    // A constant generation stands for a screen that is not reset while the save runs.
    generation: () => 1,
    savePersonalWatchCommand: vi.fn(async () => result),
    showResult: vi.fn(),
    rescheduleReminders: vi.fn(async () => undefined),
    ...fields,
  };
  // The flag is handed out as a function because a plain boolean would keep the value it had at
  // this moment.
  return { made, flags, running: () => running };
}

describe('applying a watch command from the main screen', () => {
  it('applies a personal command under the save flag, shows it and reschedules that child', async () => {
    const { made, flags } = deps();
    expect(await createWatchCommandApply(made)(command)).toEqual(result.receipt);
    expect(made.showResult).toHaveBeenCalledWith(result);
    expect(made.rescheduleReminders).toHaveBeenCalledWith('primary', entries);
    // Raised once before the save and cleared once after it.
    expect(flags).toEqual([true, false]);
  });

  it('hands the command to the family session while the session boots or holds family mode', async () => {
    // With the family flag up, the pending receipt can only come from the family mock, as the
    // personal one answers saved.
    const { made } = deps({ familyFlag: () => true });
    expect((await createWatchCommandApply(made)(command)).status).toBe('pending');
    expect(made.savePersonalWatchCommand).not.toHaveBeenCalled();
  });

  it('refuses "action_busy" while another save runs and leaves that save\'s flag set', async () => {
    const { made, flags, running } = deps();
    // This raises the flag on behalf of the other save. The refusal is thrown before the try
    // block, so its finally never runs; a false at the end of flags would mean that the other save
    // had lost its flag.
    made.setSaveRunning(true);
    await expect(createWatchCommandApply(made)(command)).rejects.toThrow('action_busy');
    expect(running()).toBe(true);
    expect(flags).toEqual([true]);
  });

  // Each mock gives one answer before the save and another after it, matching the two times the
  // code reads it. The command has been stored by then, so the receipt is still returned while the
  // screen is left alone.
  it.each([
    ['a family activation', { familyFlag: vi.fn().mockReturnValueOnce(false).mockReturnValue(true) }],
    ['a reset of the screen', { generation: vi.fn().mockReturnValueOnce(1).mockReturnValue(2) }],
  ])('answers the receipt but shows nothing after %s', async (_name, fields) => {
    const { made } = deps(fields);
    expect(await createWatchCommandApply(made)(command)).toEqual(result.receipt);
    expect(made.showResult).not.toHaveBeenCalled();
    expect(made.rescheduleReminders).not.toHaveBeenCalled();
  });

  it('clears the flag after a refused command and ignores a failed rescheduling', async () => {
    // The rejection reaches the caller unchanged, and the finally block still clears the flag.
    const failing = deps({ savePersonalWatchCommand: async () => Promise.reject(new Error('record_changed')) });
    await expect(createWatchCommandApply(failing.made)(command)).rejects.toThrow('record_changed');
    expect(failing.running()).toBe(false);
    // This throws at once instead of returning a rejected promise. The code calls it inside a then
    // callback, which turns the throw into a rejection that its catch absorbs.
    const rescheduling = deps({
      rescheduleReminders: () => {
        throw new Error('reminders locked');
      },
    });
    expect(await createWatchCommandApply(rescheduling.made)(command)).toEqual(result.receipt);
    await Promise.resolve();
  });
});

describe('watch change token', () => {
  // Having no end makes this sleep a running timer, so it appears in the token in full.
  const running: Entry = { id: 's1', type: 'sleep', start: '2026-03-28T11:00:00.000Z', note: '' };
  const state = (list: Entry[]): ChildState => ({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: list });
  const base: WatchChangeTokenInputs = {
    family: {
      booting: false,
      busy: false,
      sharedMode: false,
      ready: false,
      watchWorkspaceKey: null,
      watchRecordingEnabled: false,
      watchExpiresAt: '1970-01-02T00:00:00.000Z',
      watchReceipts: [],
    },
    languagePreference: 'system',
    locale: 'en',
    formattingLocale: 'en-GB',
    now: Date.parse('2026-03-28T12:00:00.000Z'),
    watchedState: state([...entries, running]),
    screenContext: 'personal:primary',
    childSwitchCount: 0,
  };

  it('lists the inputs in their order', () => {
    // The values have no keys, so their position is their meaning. The 2 counts both entries,
    // while the list before it holds just the running sleep.
    expect(JSON.parse(watchChangeToken(base))).toEqual([
      false, false, false, false, null, false, '1970-01-02T00:00:00.000Z', 'system', 'en', 'en-GB', '2026-03-28',
      { name: 'Mia', birthDate: '', sex: 'female' }, [running], 2, [], 'personal:primary', 0,
    ]);
  });

  // A finished entry enters the token only through the number of entries, so editing one changes
  // nothing. Ending the sleep leaves the count at 2 but empties the list of running timers. The
  // row at 23:00 UTC needs a local time zone in which the next day has already begun, such as one
  // hour ahead of UTC.
  it.each([
    ['a finished entry is edited', { watchedState: state([{ ...entries[0]!, note: 'edited' }, running]) }, false],
    ['a minute passes', { now: base.now + 60000 }, false],
    ['the local day changes', { now: Date.parse('2026-03-28T23:00:00.000Z') }, true],
    ['an entry is added', { watchedState: state([...entries, running, { ...entries[0]!, id: 'd2' }]) }, true],
    ['the running sleep ends', { watchedState: state([...entries, { ...running, end: '2026-03-28T12:00:00.000Z' }]) }, true],
    ['the child switch ends', { childSwitchCount: 1 }, true],
  ])('when %s, changes: %s', (_name, change, changes) => {
    expect(watchChangeToken({ ...base, ...change }) !== watchChangeToken(base)).toBe(changes);
  });
});
