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
    await sheetInputs(source).onSelect('leo').catch(() => undefined);
    expect(said).toEqual(heard);
  });
});
