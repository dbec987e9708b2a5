// What a draw shows of a family with several children, and the guard that refuses a change once
// the shown child was switched, archived or re-created.
import { describe, expect, it } from 'vitest';
import { childKey } from '../state/childDirectory';
import { childDirectoryReply, codeOf, FAMILY_ID, familyChild, snapshot, state, uuid } from '../state/fixtures';
import type { PilotState } from '../state/types';
import { displaySnapshot, drawnView } from './display';

/**
 * The further child. The primary child uses FAMILY_ID as its own id.
 */
const CHILD = uuid(1);
const child = familyChild;

/**
 * Shared by reference between the families built below, so the tests can tell by identity that
 * this very view was shown.
 */
const childView = state(snapshot('owner', { historyId: 'history-1', profile: { name: 'Noa', birthDate: '2024-01-02', sex: 'female' } }));

/**
 * Each call builds a new state. Passing undefined for children keeps the default pair, which lets
 * a case replace only the views.
 */
function family(selectedId: string | null, children = [child(FAMILY_ID), child(CHILD)], views: Record<string, PilotState> = { [childKey(child(CHILD))]: childView }): PilotState {
  return state(snapshot('owner'), { childWorkspace: { directory: childDirectoryReply(children), selectedId, views } });
}

const draw = (shown: PilotState, ready = true) => drawnView({ state: shown, identity: null, ready });

describe('the display of a draw', () => {
  it.each([
    ['no child workspace', state(snapshot('owner')), 'family'],
    ['the primary child selected', family(FAMILY_ID), 'family'],
    ['a further child selected', family(CHILD), 'view'],
    ['a further child without its view yet', family(CHILD, undefined, {}), 'empty'],
    ['no child selected', family(null), 'empty'],
  ])('%s', (_name, shown, expected) => {
    const { display } = draw(shown);
    // Compares by reference, and turns the result into a word so that a failing case names what
    // was shown instead.
    const kind = display === shown ? 'family' : display === childView ? 'view' : display.snapshot === null ? 'empty' : 'other';
    expect(kind).toBe(expected);
  });

  it('while not ready the family state itself is the display', () => {
    const shown = family(CHILD);
    // The same selection gives the child's view once ready, so here only the flag makes the
    // difference.
    expect(draw(shown, false)).toMatchObject({ display: shown, selected: undefined, further: undefined });
  });
});

describe('the display guard', () => {
  it('answers the snapshot of what the draw showed while that child is still selected', () => {
    // The drawn and the current family are two separate objects, so the guard cannot depend on the
    // state being unchanged since the draw.
    expect(displaySnapshot(draw(family(CHILD)), family(CHILD))).toBe(childView.snapshot);
    const primary = family(FAMILY_ID);
    expect(displaySnapshot(draw(primary), primary)).toBe(primary.snapshot);
    // A family that gained its directory since the draw still shows the same primary child.
    const plain = state(snapshot('owner'));
    const withDirectory = family(FAMILY_ID);
    // The answer must come from the current state, not from the one that was drawn.
    expect(displaySnapshot(draw(plain), withDirectory)).toBe(withDirectory.snapshot);
  });

  // CHILD stays selected in every row but the first, so those refusals come from its directory
  // entry or its view.
  it.each([
    ['was switched for another', family(FAMILY_ID), 'child_epoch_changed'],
    ['was archived', family(CHILD, [child(FAMILY_ID), child(CHILD, { archivedAt: '2024-05-01T07:00:00.000Z' })]), 'child_epoch_changed'],
    ['was re-created under a new epoch', family(CHILD, [child(FAMILY_ID), child(CHILD, { epoch: uuid(11) })]), 'child_epoch_changed'],
    ['has a view that is not a full snapshot', family(CHILD, undefined, { [childKey(child(CHILD))]: state(null) }), 'refresh_required'],
  ])('refuses when the shown child %s', (_name, current, code) => {
    // The draw is the same healthy one each time; only the current state differs.
    expect(codeOf(() => displaySnapshot(draw(family(CHILD)), current))).toBe(code);
  });
});
