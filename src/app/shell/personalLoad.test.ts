// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { storeFixture, type StoreFixture } from '../../storage/storeFixture';
import { loadPersonal, PersonalLoadError } from './personalLoad';

const FURTHER = '5b1f0c4e-9a7d-4c1e-8f3a-2d6b7e9c0a11';
/**
 * The default birth date is a valid one. Passing "soon" instead gives a state that cannot be
 * loaded, which the failure cases rely on.
 */
const state = (name: string, birthDate = '2026-01-15') => ({ schemaVersion: 1, profile: { name, birthDate, sex: 'female' }, entries: [] });
/**
 * A further child's row wraps the state together with its archived flag, while the primary child's
 * state is stored bare under "state".
 */
const further = (name: string, archived = false, birthDate?: string) => JSON.stringify({ state: state(name, birthDate), archived });

/**
 * Fixtures opened by the running test. splice(0) empties the list as it hands them over, so none
 * is closed twice.
 */
const open: StoreFixture[] = [];
afterEach(async () => {
  for (const fixture of open.splice(0)) await fixture.close();
});
function fixture() {
  const made = storeFixture();
  open.push(made);
  return made;
}
/**
 * A lenient load that nothing supersedes, outside family mode; tests override single fields.
 */
const options = (strict = false) => ({ strict, stillCurrent: () => true, familyFlag: () => false });

describe('loadPersonal', () => {
  it('a fresh store: the primary child "Baby" with the initial state, nothing written', async () => {
    const f = fixture();
    const loaded = await loadPersonal(f.store, options());
    expect(loaded?.childId).toBe('primary');
    expect(loaded?.state?.profile.name).toBe('Baby');
    // Compared by identity: with the primary child active, its state is reused and not read a
    // second time.
    expect(loaded?.primaryState).toBe(loaded?.state);
    expect(loaded?.children.map((c) => c.name)).toEqual(['Baby']);
    expect(await f.rows()).toEqual({});
  });

  it('a further child beside the primary: both states; a broken primary counts as none', async () => {
    const f = fixture();
    await f.put(`child:${FURTHER}:state`, further('Ben'));
    await f.put('selected-child', FURTHER);
    await f.put('state', JSON.stringify(state('Ada')));
    expect((await loadPersonal(f.store, options()))?.primaryState?.profile.name).toBe('Ada');
    // Ben is the active child, so the failure to read the primary state is caught and becomes
    // null. The same failure in the active child's state would reject the load.
    await f.put('state', JSON.stringify(state('Ada', 'soon')));
    const loaded = await loadPersonal(f.store, options());
    expect(loaded?.state?.profile.name).toBe('Ben');
    expect(loaded?.primaryState).toBeNull();
  });

  it('a hidden selection shows the first visible child and rewrites the selection only when strict', async () => {
    const f = fixture();
    await f.put(`child:${FURTHER}:state`, further('Ben', true));
    await f.put('selected-child', FURTHER);
    expect((await loadPersonal(f.store, options()))?.childId).toBe('primary');
    expect((await f.rows())['selected-child']).toBe(FURTHER);
    // Strict alone would store the new selection, but the family flag holds the write back, so the
    // row must still name the hidden child.
    await loadPersonal(f.store, { ...options(true), familyFlag: () => true });
    expect((await f.rows())['selected-child']).toBe(FURTHER);
    await loadPersonal(f.store, options(true));
    expect((await f.rows())['selected-child']).toBe('primary');
  });

  it("names the child whose state failed, and writes nothing", async () => {
    const f = fixture();
    await f.put(`child:${FURTHER}:state`, further('Ben', false, 'soon'));
    await f.put('selected-child', FURTHER);
    const before = await f.rows();
    // The child is chosen before its state is read, so the error can carry its id. The read fails
    // ahead of the step that stores a selection.
    const failure = await loadPersonal(f.store, options(true)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PersonalLoadError);
    expect((failure as PersonalLoadError).childId).toBe(FURTHER);
    expect(await f.rows()).toEqual(before);
  });

  it('drops a result that was superseded', async () => {
    const f = fixture();
    // The first check after the opening reads already answers null, before a child is chosen.
    expect(await loadPersonal(f.store, { ...options(), stillCurrent: () => false })).toBeNull();
  });
});
