/*
 * Checks the callbacks that sheetInputs builds, using partial sources and no rendering. The first
 * group records the order of selecting and announcing in personal mode; the second checks in
 * family mode that the cancel action exists only while a sign-in is waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScriptedConfirmer } from '../../platform/confirm/memory';
import { sheetInputs, type SheetInputsSource } from './childrenSheet';

describe('the switch sheet', () => {
  it.each([
    ['a switch that is done says whose page is shown', false, ['select leo', 'switched leo']],
    ['a refused switch says nothing', true, ['select leo']],
  ])('%s', async (_case, refused, heard) => {
    const said: string[] = [];
    const switching = {
      selectAppChild: vi.fn(async (id: string) => {
        // Logged before the possible throw, so a refused switch still leaves "select leo" in the
        // list and only the second message is missing.
        said.push(`select ${id}`);
        if (refused) throw new Error('refused');
      }),
      addPersonalChild: vi.fn(),
      archivePersonalChild: vi.fn(),
      removePersonalChild: vi.fn(),
    };
    const source = {
      pilot: { sharedMode: false, childDirectory: null },
      children: { list: [], visible: [], others: [], selectedId: 'mia', avatars: new Map(), shownAvatarUri: null },
      choosing: true,
      switching,
      confirmer: createScriptedConfirmer(),
      onClose: () => undefined,
      onSwitched: (id: string) => said.push(`switched ${id}`),
    } as unknown as SheetInputsSource;
    // onSelect passes the refusal on to its caller. Catching it here lets the test go on to
    // compare the messages.
    await sheetInputs(source).onSelect('leo').catch(() => undefined);
    expect(said).toEqual(heard);
  });
});

describe('the family sheet', () => {
  it.each([
    ['offers Cancel while a removal waits for the fresh sign-in page', true, 1],
    ['offers no Cancel otherwise', false, 0],
  ])('%s', (_case, signInWaiting, cancels) => {
    const cancelSignIn = vi.fn();
    const source = {
      pilot: { sharedMode: true, childDirectory: { role: 'owner', familyId: 'mia', canAddChild: true, canDeleteChild: true, children: [] }, signInWaiting, cancelSignIn },
      children: { list: [], visible: [], others: [], selectedId: 'mia', avatars: new Map(), shownAvatarUri: null },
      choosing: false,
      switching: {},
      confirmer: createScriptedConfirmer(),
      onClose: () => undefined,
    } as unknown as SheetInputsSource;
    // The optional call covers both cases: with signInWaiting false the callback is undefined,
    // nothing runs and the spy counts 0; with true it counts 1.
    sheetInputs(source).onCancelSignIn?.();
    expect(cancelSignIn).toHaveBeenCalledTimes(cancels);
  });
});
