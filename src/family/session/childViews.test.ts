// @vitest-environment node
// A family with a further child against the family service double: the directory and the
// child's own view after each sync, its queued changes, portraits and the owner's changes.
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import type { Entry } from '../../care/types';
import { childKey, workspaceOf, type FamilyChild } from '../state/childDirectory';
import type { FamilySnapshot } from '../state/types';
import { portraitKey } from './childViews';
import { drawnView } from './display';
import { pilotFromDraw } from './pilot';

const ANNA = 'anna@example.com';
let service: FamilyService;
/**
 * Every device that signs in is kept here so that afterEach can unmount it, even when a test fails
 * halfway.
 */
const devices: TestDevice[] = [];

/**
 * Fills all bytes of a 2 by 2 image with one shade, so photo(90) and photo(150) give different
 * data URLs and a test can tell by plain equality which photo arrived.
 */
function photo(shade: number): string {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(shade);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2026-03-28T09:00:00.000Z', note: '', diaperKind: 'wet' });
/**
 * Waits for the sync, the child pass and the start-up to end. Photo uploads and portrait reads run
 * beside these and are not covered, so tests that need them wait separately.
 */
const settled = (d: TestDevice) =>
  until(() => d.session.core.v.runningSync === null && d.session.core.v.childViews === null && !d.session.screen().syncing && !d.session.screen().booting, 'the session to settle');
const workspace = (d: TestDevice) => workspaceOf(d.session.screen().state);
/**
 * Finds the first child that is not primary. It must be called again after a change, since the
 * epoch and versions belong to the directory row of that moment.
 */
const further = (d: TestDevice) => workspace(d)?.directory.children.find((child) => !child.isPrimary) as FamilyChild;
/**
 * Asking for "/snapshot" counts full child reads only: the family's own snapshot has no
 * "/children" in its path, and "/sleep-feed-snapshot" ends in "-snapshot".
 */
const childLog = (path: string) => service.log.filter((line) => line.path.includes('/children') && line.path.endsWith(path));

/** Anna owns a family with Mia and a further child Bo who has a photo. */
async function family(seed: number) {
  service = await createFamilyService({ seed });
  const anna = service.users.add(ANNA);
  const ref = service.families.create(anna, { profile: { name: 'Mia' } });
  const bo = service.families.addChild(ref.id, { name: 'Bo' });
  // The photo is written before the device signs in, so the first directory read already carries
  // an avatarVersion and the portrait is fetched without another refresh.
  service.families.write(ref.id, anna, { collection: 'extra', record: { id: 'avatar', kind: 'avatar', dataUrl: photo(90) } }, bo.id);
  const d = await signedIn(service, { email: ANNA });
  devices.push(d);
  await settled(d);
  return { anna, ref, bo, d };
}

/** A diaper saved from the main screen while the further child is shown. */
const queueDiaper = (d: TestDevice, entry: Entry) =>
  pilotFromDraw(d.session, d.session.draw({ locale: 'en', familyScreenOpen: false, todayVisible: true })).saveRecord('entry', entry);

// Emptying the array with splice keeps one test's devices out of the next. The check on the
// service then fails any test whose requests made the double itself break, even if the test's own
// expectations held.
afterEach(() => {
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

describe('the child directory and views', () => {
  it('reads the directory after a sync and the further child’s portrait, but not its log until it is selected', async () => {
    const { d, bo } = await family(51);
    const child = further(d);
    expect(child).toMatchObject({ id: bo.id, epoch: bo.epoch, avatarVersion: expect.any(String) });
    // With nothing chosen yet, the selection is the primary child, whose id is the family's id.
    expect(workspace(d)?.selectedId).toBe(d.session.screen().state.snapshot?.family.id);
    expect(childLog('/snapshot')).toHaveLength(0);
    // The directory read starts the portrait reader without waiting for it, so the session can be
    // settled before the picture has arrived.
    await until(() => Object.keys(d.session.screen().childPortraits).length === 1, 'the portrait');
    const parent = d.session.screen().state.snapshot as FamilySnapshot;
    expect(d.session.screen().childPortraits[portraitKey(parent, child)]).toMatch(/^data:image\/png;base64,/);
  });

  it('reads a changed photo again under its new version and drops the old one', async () => {
    const { d, ref, anna, bo } = await family(58);
    await until(() => Object.keys(d.session.screen().childPortraits).length === 1, 'the first portrait');
    const [oldKey] = Object.keys(d.session.screen().childPortraits);
    service.families.write(ref.id, anna, { collection: 'extra', record: { id: 'avatar', kind: 'avatar', dataUrl: photo(150) } }, bo.id);
    await d.session.refresh();
    // Both conditions are needed: the old key is dropped before the new photo is downloaded, so
    // for a moment there is no portrait at all.
    await until(() => !Object.hasOwn(d.session.screen().childPortraits, oldKey!) && Object.keys(d.session.screen().childPortraits).length === 1, 'the new portrait');
    expect(Object.values(d.session.screen().childPortraits)).toEqual([photo(150)]);
    // One download for each photo version; a third would mean that a photo already held was asked
    // for again.
    expect(childLog('/avatar')).toHaveLength(2);
  });

  it('selects the further child, reads its snapshot, and later reads it conditionally', async () => {
    const { d } = await family(52);
    const members = d.session.children.members(d.session.screen().state);
    // An id that is not in the directory is refused before any request is made for it.
    await expect(members.selectFamilyChild('00000000-0000-4000-8000-00000000000f')).rejects.toThrow('child_unavailable');
    await members.selectFamilyChild(further(d).id);
    await settled(d);
    expect(workspace(d)?.selectedId).toBe(further(d).id);
    expect(workspace(d)?.views[childKey(further(d))]?.snapshot?.profile.name).toBe('Bo');
    await d.session.refresh();
    await settled(d);
    // The first read has no etag to send and gets the whole snapshot. The reads after it carry the
    // saved etag, and as nothing changed on the service each is answered 304.
    const [first, ...later] = childLog('/snapshot').map((line) => line.outcome);
    expect(first).toBe(200);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((outcome) => outcome === 304)).toBe(true);
  });

  it('sends a queued change of the selected child to its own endpoint; a change refused for an archived child shows', async () => {
    const { d, ref, bo } = await family(53);
    await d.session.children.members(d.session.screen().state).selectFamilyChild(bo.id);
    await settled(d);
    await queueDiaper(d, diaper('d1'));
    await settled(d);
    // The service double keeps the primary child outside this array, so index 0 is the further
    // child. Finding d1 there shows that the entry did not land in the family's own history.
    const history = service.state.families[ref.id]?.children[0]?.history;
    expect(Object.keys(history?.entries ?? {})).toEqual(['d1']);
    expect(workspace(d)?.views[childKey(further(d))]?.records).toEqual([]);

    // child_archived ends the child's turn without marking the change as refused, so d2 is
    // expected to remain pending and the code to show because this child is the selected one.
    service.faults.add({ method: 'POST', path: /\/record-operations$/, action: { status: 409, code: 'child_archived' } });
    await queueDiaper(d, diaper('d2'));
    await settled(d);
    expect(d.session.screen().error).toBe('child_archived');
    expect(workspace(d)?.views[childKey(further(d))]?.records.map((item) => item.status)).toEqual(['pending']);
  });
});

describe('a further child’s pass that finds the family’s standing changed on the device', () => {
  it('ends the pass as fatal and shows the error', async () => {
    const { d, bo } = await family(59);
    await d.session.children.members(d.session.screen().state).selectFamilyChild(bo.id);
    await settled(d);
    // The delay keeps the child's read open long enough for the test to change the session's
    // readiness before the reply comes in.
    const delayed = service.faults.add({ method: 'GET', path: /\/children\/[^/]+\/(?:sleep-feed-)?snapshot$/, action: { delay: 20 } });
    const pass = d.session.core.v;
    // Each screen update is recorded, and the last one is examined, because the error must still
    // stand when the pass is over.
    const errors: (string | null)[] = [];
    const off = d.session.subscribe(() => errors.push(d.session.screen().error));
    const refreshed = d.session.refresh();
    await until(() => delayed.hits === 1, 'the child read to be on its way');
    // Readiness is lost while the child's read is under way: the pass must not go on quietly.
    d.session.core.markReady(false);
    await refreshed;
    // A child pass can outlast the refresh that started it, so its task is awaited too before the
    // error is read.
    await pass.childViews?.task;
    off();
    expect(errors.at(-1)).toBe('membership_changed');
    expect(pass.ready).toBe(false);
  });
});

describe('what the screen shows of a further child', () => {
  it('downloads the shown child’s full snapshot for a backup even when its view is current, and finds its running feed', async () => {
    const { d, ref, anna, bo } = await family(57);
    await d.session.children.members(d.session.screen().state).selectFamilyChild(bo.id);
    await settled(d);
    const running: Entry = { id: 'r1', type: 'feed', start: '2026-03-28T07:00:00.000Z', note: '', feedKind: 'breast-left', feedRunning: true };
    // Written straight to the service after the child's view was settled, so the device can learn
    // of r1 only by reading again.
    service.families.write(ref.id, anna, { collection: 'entry', record: running }, bo.id);
    // This view is drawn while the further child is shown and is used again at the end, after the
    // selection has moved, to show that a backup for a child no longer shown is refused.
    const drawn = drawnView(d.session.screen());
    expect(await d.session.refreshActiveTimer('feed', drawn)).toEqual({ refreshed: true, activeId: 'r1' });
    await settled(d);
    const backup = await d.session.downloadSnapshotForBackup(drawnView(d.session.screen()));
    expect(backup).toMatchObject({ profile: { name: 'Bo' }, entries: [{ entry: running }] });
    await d.session.children.members(d.session.screen().state).selectFamilyChild(ref.id);
    await expect(d.session.downloadSnapshotForBackup(drawn)).rejects.toThrow('child_epoch_changed');
  });
});

describe('the owner’s changes of children', () => {
  it('adds a child; a busy service keeps the request for a resend under its id, a refusal drops it', async () => {
    const { d, ref } = await family(54);
    const profile = { name: 'Ida', birthDate: '2026-02-02', sex: 'female' as const };
    // A path given as text matches only the request that adds a child, not the longer paths
    // beneath it.
    service.faults.add({ method: 'POST', path: `/v3/families/${ref.id}/children`, action: { status: 503, code: 'service_unavailable' } });
    await expect(d.session.children.members(d.session.screen().state).addFamilyChild(profile)).rejects.toThrow('service_unavailable');
    const stored = workspace(d)?.management;
    expect(stored).toMatchObject({ path: `/v3/families/${ref.id}/children`, fields: { profile } });
    // Another change of a child waits for it.
    await expect(d.session.children.members(d.session.screen().state).archiveFamilyChild(further(d).id, true)).rejects.toThrow('transition_pending');
    // Restarting shows that the request was saved on the device and not merely held in memory:
    // path, fields and operation id must all come back equal.
    d.restart();
    await settled(d);
    expect(workspaceOf(d.session.screen().state)?.management).toEqual(stored);
    // Called with the stored path and fields, manageChild recognises its own request and resends
    // it. The operation id found on the service afterwards proves that no new one was made.
    await d.session.children.manageChild(d.session.core.v.epoch, stored!.path, stored!.fields);
    expect(service.state.families[ref.id]?.children.map((child) => child.history.profile.name)).toEqual(['Bo', 'Ida']);
    expect(Object.keys(service.state.operations)).toContain(stored!.operationId);
    expect(workspace(d)?.management).toBeUndefined();
    // Three in the directory against two in the service's array, because the directory also lists
    // the primary child.
    expect(workspace(d)?.directory.children).toHaveLength(3);

    // A 409 is a final refusal, unlike the 503 above, so the stored request must be gone and leave
    // room for another change.
    service.faults.add({ method: 'POST', path: /\/profile$/, action: { status: 409, code: 'profile_changed' } });
    const bo = further(d);
    await expect(d.session.children.members(d.session.screen().state).saveChildProfile(bo, { ...bo.profile, name: 'Bodo' }, bo.profileVersion)).rejects.toThrow('profile_changed');
    expect(d.session.screen().error).toBe('profile_changed');
    expect(workspace(d)?.management).toBeUndefined();
  });

  it('deletes a further child, then refuses to delete the last one', async () => {
    const { d, ref } = await family(55);
    // A function rather than a value, so that each call is bound to the screen as it is then;
    // members taken before the deletion would carry the older state.
    const members = () => d.session.children.members(d.session.screen().state);
    await members().deleteFamilyChild(further(d).id);
    await settled(d);
    expect(workspace(d)?.directory.children.map((child) => child.id)).toEqual([ref.id]);
    await expect(members().deleteFamilyChild(ref.id)).rejects.toThrow('last_child');
  });

  it('a further child’s photo that fails for a busy service holds back none of the child’s other changes', async () => {
    const { d, ref, bo } = await family(60);
    const members = () => d.session.children.members(d.session.screen().state);
    await members().selectFamilyChild(bo.id);
    await settled(d);
    // Offline, both changes stay queued, with the photo ahead of the diaper. This makes the next
    // refresh meet them in that order.
    d.online = false;
    await members().saveChildAvatar(further(d), photo(10));
    await queueDiaper(d, diaper('d1'));
    await settled(d);
    d.online = true;
    // The photo is started first and meets the 503; the diaper after it must still arrive in the
    // same pass.
    service.faults.add({ method: 'POST', path: /\/children\/[^/]+\/record-operations$/, action: { status: 503, code: 'service_unavailable' } });
    await d.session.refresh();
    await settled(d);
    const history = () => service.state.families[ref.id]?.children[0]?.history;
    expect(Object.keys(history()?.entries ?? {})).toEqual(['d1']);
    expect(d.session.screen().error).toBe('service_unavailable');
    // A busy service is no refusal, so the photo is still pending rather than failed, and the next
    // refresh sends it.
    expect(workspace(d)?.views[childKey(further(d))]?.records.map((item) => [item.operation.recordId, item.status])).toEqual([['avatar', 'pending']]);
    await d.session.refresh();
    await settled(d);
    expect(history()?.extra.avatar?.value).toMatchObject({ dataUrl: photo(10) });
  });

  it('a further child’s photo that is still uploading holds back neither the child’s other changes nor the sync', async () => {
    const { d, ref, bo } = await family(61);
    const members = () => d.session.children.members(d.session.screen().state);
    await members().selectFamilyChild(bo.id);
    await settled(d);
    // The promise's executor runs at once, so finishUpload is set before it is used; the
    // exclamation mark only tells the compiler so.
    let finishUpload!: () => void;
    const upload = new Promise<void>((resolve) => (finishUpload = resolve));
    // Photos and entries go to the same endpoint, so the fault tells them apart by the operation's
    // collection and holds back only the photo.
    const isPhoto = (body: unknown) => (body as { operation?: { collection?: string } }).operation?.collection === 'extra';
    service.faults.add({ method: 'POST', path: /\/children\/[^/]+\/record-operations$/, body: isPhoto, action: { until: upload } });
    d.online = false;
    await members().saveChildAvatar(further(d), photo(10));
    await queueDiaper(d, diaper('d1'));
    await settled(d);
    d.online = true;
    await d.session.refresh();
    // This wait would time out if the pass waited for the upload, which stays open until
    // finishUpload is called.
    await settled(d);
    const history = () => service.state.families[ref.id]?.children[0]?.history;
    expect(Object.keys(history()?.entries ?? {})).toEqual(['d1']);
    // The service still has the first photo, which shows that the upload was truly unfinished when
    // the diaper arrived.
    expect(history()?.extra.avatar?.value).toMatchObject({ dataUrl: photo(90) });
    expect(d.session.screen().error).toBeNull();
    finishUpload();
    await until(() => d.session.core.v.photoSends.size === 0, 'the photo upload');
    expect(history()?.extra.avatar?.value).toMatchObject({ dataUrl: photo(10) });
  });

  it('changes a further child’s photo as a queued record; a second change waits for the first', async () => {
    const { d, ref, bo } = await family(56);
    const members = () => d.session.children.members(d.session.screen().state);
    // The request is lost on its way, so the first photo stays queued and the second attempt meets
    // it as record_pending.
    service.faults.add({ method: 'POST', path: /\/record-operations$/, action: 'drop-request' });
    await members().saveChildAvatar(further(d), photo(10));
    expect(d.session.screen().notice).toBe('saved_locally');
    await settled(d);
    await expect(members().saveChildAvatar(further(d), photo(20))).rejects.toThrow('record_pending');
    await d.session.refresh();
    await members().selectFamilyChild(bo.id);
    await settled(d);
    const avatar = service.state.families[ref.id]?.children[0]?.history.extra.avatar?.value;
    expect(avatar).toMatchObject({ dataUrl: photo(10) });
  });
});
