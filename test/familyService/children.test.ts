/*
 * Exercises the family service double's routes for families with several children, through plain
 * clients signed in as owner or caregiver. The first test creates a family from seeds; the others
 * share a setup that adds a further child directly to the service and then works over the routes.
 * They follow the values that guard a write: the child epoch for records, and the profile version
 * for changes to the child. Every test must assign its service to the shared variable, which is
 * checked after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Entry } from '../../src/care/types';
import { familyOf, plainClient } from './plainClient';
import { createFamilyService, type FamilyService } from './service';

// A further child's seed, its canonical text by hand and that text's SHA-256 (sha256sum).
const CHILD_SEED = { schemaVersion: 1, source: { schemaVersion: 1, profile: { name: 'Leo', birthDate: '', sex: 'male' }, entries: [] }, inviteeEmails: [], counts: {}, extrasSchemaVersion: 1, extraRecords: [] };
/**
 * The seed above leaves counts empty, while the hashed text below has seven counts of zero. The
 * digest therefore matches only if the service fills in the counts before hashing.
 */
const CHILD_DIGEST = 'c505146d4a9f00e1fcef9d4fce3849764c08bd1108f757d2a5d6c4b33563b915';
// '{"schemaVersion":1,"source":{"schemaVersion":1,"profile":{"name":"Leo","birthDate":"","sex":"male"},"entries":[]},"inviteeEmails":[],"counts":{"feed":0,"diaper":0,"sleep":0,"growth":0,"milestone":0,"care":0,"total":0},"extrasSchemaVersion":1,"extraRecords":[]}'
const PRIMARY_SEED = {
  schemaVersion: 1,
  source: { schemaVersion: 1, profile: { name: 'Mia', birthDate: '', sex: 'female' }, entries: [] },
  inviteeEmails: ['ben@example.com'],
  counts: {},
  extrasSchemaVersion: 1,
  extraRecords: [],
};
/**
 * The caller's own id for the child, which the reply repeats beside the new id so that the two can
 * be matched.
 */
const LOCAL_ID = '00000000-0000-4000-8000-000000000001';
const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2025-03-01T08:00:00.000Z', note: '', diaperKind: 'wet' });

/**
 * Held outside the tests so that the hook below can reach it. A test that did not assign it would
 * have the previous test's service checked.
 */
let service: FamilyService;
// Fails a test whose replies looked right but whose service recorded an internal error on the way.
afterEach(() => expect(service.internalErrors).toEqual([]));

let counter = 0;
/**
 * The counter runs on across the tests of the file, so no two operations share an id. The first
 * one ends in 000000000001.
 */
const opId = () => `20000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

describe('families with several children', () => {
  it('are created from seeds, each further child answered with its id and seed digest', async () => {
    service = await createFamilyService({ seed: 9 });
    const anna = plainClient(service, (await service.signIn('anna@example.com')).bearer);
    expect((await anna.get('/v3/capabilities')).body).toMatchObject({ canImportChildren: true, maxChildren: 10 });
    const reply = await anna.post('/v3/families', {
      consentRevision: 'family-sharing-multi-child-v1',
      declinePendingInvitations: true,
      primarySeed: PRIMARY_SEED,
      additionalSeeds: [{ localChildId: LOCAL_ID, seed: CHILD_SEED, archived: true }],
      operationId: opId(),
    });
    expect(reply.status).toBe(200);
    const { primary, additionalChildren } = reply.body;
    // The child id is made by the service, so just its shape can be checked, while the digest is
    // known in advance.
    expect(additionalChildren).toEqual([{ localChildId: LOCAL_ID, childId: expect.stringMatching(/^[0-9a-f-]{36}$/), seedDigest: CHILD_DIGEST }]);
    // The primary child goes by the family's id, so a further child needs one of its own.
    expect(additionalChildren[0].childId).not.toBe(primary.familyId);
    const directory = (await anna.get(`/v3/families/${primary.familyId}/children`)).body;
    // The last value is true for a child that is not archived. The second child gives false
    // because its seed was sent with archived set.
    expect(directory.children.map((c: any) => [c.isPrimary, c.profile.name, c.archivedAt === null])).toEqual([
      [true, 'Mia', true],
      [false, 'Leo', false],
    ]);
  });
});

describe('the child directory and child routes', () => {
  // Gives each test a new family with an owner, a caregiver and one further child, plus helpers
  // bound to that child.
  async function setUp() {
    const f = await familyOf();
    service = f.service;
    const child = service.families.addChild(f.family.id, { name: 'Leo' });
    const base = `/v3/families/${f.family.id}/children`;
    // Read from the directory on each call, because a change to the child makes the version held
    // before it stale.
    const version = async () => (await f.asOwner.get(base)).body.children.find((c: any) => c.id === child.id).profileVersion;
    // Sends as the caregiver and creates record d1 under a new operation id each time. The epoch
    // is a parameter so that a test can send an old one; extra fields override those of the
    // operation.
    const send = (epoch: string, fields: Record<string, unknown> = {}) =>
      f.asCarer.post(`${base}/${child.id}/record-operations`, {
        childId: child.id,
        childEpoch: epoch,
        operation: { operationId: opId(), recordId: 'd1', collection: 'entry', kind: 'create', membershipId: f.carerMembership, historyId: f.family.historyId, entry: diaper('d1'), ...fields },
      });
    return { ...f, child, base, version, send };
  }

  it('shows each member its place and the owner what it may do', async () => {
    const f = await setUp();
    const owner = (await f.asOwner.get(f.base)).body;
    const carer = (await f.asCarer.get(f.base)).body;
    expect(owner).toMatchObject({ schemaVersion: 1, familyId: f.family.id, historyId: f.family.historyId, role: 'owner', canAddChild: true, canArchivePrimary: true, canDeleteChild: true, maxChildren: 10, deletedChildIds: [] });
    expect(carer).toMatchObject({ userId: f.carer.user.id, membershipId: f.carerMembership, role: 'caregiver', canAddChild: false, canDeleteChild: false });
    // For the primary child the family id serves as both the child id and the epoch.
    expect(owner.children[0]).toMatchObject({ id: f.family.id, epoch: f.family.id, isPrimary: true, archivedAt: null });
    expect(owner.children[1]).toMatchObject({ id: f.child.id, epoch: f.child.epoch, isPrimary: false, avatarVersion: null, hasReminders: false });
  });

  it('take record operations under the child epoch, with receipts naming child and epoch', async () => {
    const f = await setUp();
    const reply = await f.send(f.child.epoch);
    // The revision is a string, and the receipt repeats the child and epoch the operation was sent
    // under.
    expect(reply.body).toEqual({ operationId: expect.any(String), historyId: f.family.historyId, revision: '2', childId: f.child.id, childEpoch: f.child.epoch });
    const snapshot = await f.asOwner.get(`${f.base}/${f.child.id}/snapshot`);
    expect(snapshot.body).toMatchObject({ schemaVersion: 1, role: 'owner', familyId: f.family.id, child: { id: f.child.id, revision: '2' } });
    expect(snapshot.body.entries.map((e: any) => e.entry.id)).toEqual(['d1']);
    // Sending the snapshot's etag back gives 304, as nothing has been written since.
    expect((await f.asOwner.get(`${f.base}/${f.child.id}/snapshot`, { 'if-none-match': snapshot.headers.get('etag') as string })).status).toBe(304);
    // The family's own snapshot holds none of it.
    expect((await f.asOwner.get(`/v2/families/${f.family.id}/snapshot`)).body.entries).toEqual([]);

    // After the renewal the old epoch is refused even though the child is the same. Under the new
    // epoch d1 can be created once more, although it was already created under the old one.
    const renewed = service.families.renewChildEpoch(f.family.id, f.child.id);
    expect((await f.send(f.child.epoch)).body.code).toBe('child_epoch_changed');
    expect((await f.send(renewed.epoch)).status).toBe(200);
  });

  it('leave management to the owner and keep profile versions, archives and deletions', async () => {
    const f = await setUp();
    // Acts as the owner unless another client is given. It keeps sending the epoch from the setup,
    // which works because none of these actions renews it.
    const manage = (action: string, fields: Record<string, unknown>, client = f.asOwner) =>
      client.post(`${f.base}/${f.child.id}/${action}`, { childId: f.child.id, childEpoch: f.child.epoch, operationId: opId(), ...fields });
    // Read once and used three times: for the caregiver's refused attempt, for the owner's change
    // that succeeds, and for the archive request that comes too late.
    const version = await f.version();
    expect((await manage('profile', { baseVersion: version, profile: { name: 'Leon', birthDate: '', sex: 'male' } }, f.asCarer)).body.code).toBe('owner_required');
    // The refused attempt above left the version as it was, so the owner can still use it.
    expect((await manage('profile', { baseVersion: version, profile: { name: 'Leon', birthDate: '', sex: 'male' } })).status).toBe(200);
    // The profile change has moved the version on, so the one read at the start no longer fits.
    expect((await manage('archive', { baseVersion: version, archived: true })).body.code).toBe('profile_changed');
    expect((await manage('archive', { baseVersion: await f.version(), archived: true })).status).toBe(200);
    // The epoch is still right here; being archived is enough to refuse a record.
    expect((await f.send(f.child.epoch)).body.code).toBe('child_archived');
    // An archived child can be deleted without being restored first, given its current version.
    expect((await manage('delete', { baseVersion: await f.version() })).status).toBe(200);
    const directory = (await f.asOwner.get(f.base)).body;
    // The id stays listed as deleted while the child itself leaves the directory, and its snapshot
    // route then answers child_not_found.
    expect(directory.deletedChildIds).toEqual([f.child.id]);
    expect(directory.children).toHaveLength(1);
    expect((await f.asOwner.get(`${f.base}/${f.child.id}/snapshot`)).body.code).toBe('child_not_found');
    const primaryVersion = directory.children[0].profileVersion;
    // The primary child is addressed by the family id in the path, the id and the epoch. The
    // version is current, so the refusal comes from its being the one child left.
    const lastChild = await f.asOwner.post(`${f.base}/${f.family.id}/delete`, { childId: f.family.id, childEpoch: f.family.id, baseVersion: primaryVersion, operationId: opId() });
    expect(lastChild.body.code).toBe('last_child');
  });

  it('add a child on the owner’s request and serve its portrait', async () => {
    const f = await setUp();
    // Adding a child names the owner's membership and the family's history, but no epoch, since
    // the child does not exist yet.
    const added = await f.asOwner.post(f.base, { profile: { name: 'Ida', birthDate: '2025-02-02', sex: 'female' }, operationId: opId(), membershipId: f.family.ownerMembershipId, historyId: f.family.historyId });
    expect(added.body.child).toMatchObject({ isPrimary: false, profile: { name: 'Ida' } });
    const photo = 'data:image/png;base64,iVBORw0KGgo=';
    // Written directly into the service, with the child's id as the last argument so that the
    // portrait belongs to that child and not to the primary one.
    service.families.write(f.family.id, f.owner.user, { collection: 'extra', record: { id: 'avatar', kind: 'avatar', dataUrl: photo } }, f.child.id);
    // Fetched after the write, because the directory gave a null avatar version before there was a
    // portrait.
    const child = (await f.asOwner.get(f.base)).body.children.find((c: any) => c.id === f.child.id);
    // Read as the caregiver, which shows that the portrait is not kept to the owner. Its version
    // must equal the one in the owner's directory.
    const avatar = (await f.asCarer.get(`${f.base}/${f.child.id}/avatar`)).body;
    expect(avatar).toMatchObject({ schemaVersion: 1, childId: f.child.id, childEpoch: f.child.epoch, avatar: { version: child.avatarVersion, record: { id: 'avatar', kind: 'avatar', dataUrl: photo } } });
  });
});
