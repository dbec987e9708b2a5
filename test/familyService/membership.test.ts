/*
 * Drives the family service double through its HTTP routes: users sign in, requests go out through
 * plainClient, and the tests check status, error code and body. A test builds its own service,
 * directly or through familyOf, and puts it in the shared `service` variable, where the hook after
 * the test reads it. Operation ids come from one counter, so a request counts as new unless a test
 * resends an earlier body on purpose. Steps within a test build on the state left by the steps
 * before them, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serializeOwnerSeed } from '../../src/family/state/seeds';
import { familyOf, plainClient, type PlainClient } from './plainClient';
import { createFamilyService, type FamilyService } from './service';

// A fixed seed, its canonical text written out by hand, and that text's SHA-256 (sha256sum).
const SEED = {
  schemaVersion: 1,
  source: {
    schemaVersion: 1,
    profile: { name: 'Mia', birthDate: '2025-01-10', sex: 'female' },
    entries: [{ id: 'd1', type: 'diaper', start: '2025-03-01T08:00:00.000Z', note: '', diaperKind: 'wet' }],
    careRecords: [],
  },
  inviteeEmails: ['Ben@Example.com'],
  counts: {},
};
/**
 * Differs from SEED where the canonical form does its work: the address is in lower case, and the
 * empty counts are filled from the records, so one diaper entry gives diaper 1 and total 1. Key
 * order and spacing count too, because the digest is taken over these exact characters.
 */
const SEED_TEXT =
  '{"schemaVersion":1,"source":{"schemaVersion":1,"profile":{"name":"Mia","birthDate":"2025-01-10","sex":"female"},' +
  '"entries":[{"id":"d1","type":"diaper","start":"2025-03-01T08:00:00.000Z","note":"","diaperKind":"wet"}],"careRecords":[]},' +
  '"inviteeEmails":["ben@example.com"],"counts":{"feed":0,"diaper":1,"sleep":0,"growth":0,"milestone":0,"care":0,"total":1}}';
/**
 * Kept as a constant instead of being computed here, so a change of the canonical form or of the
 * hashing shows up as a failure. It has to be renewed whenever SEED_TEXT changes.
 */
const SEED_DIGEST = '08757ad9a86c3dbe2a9bba911f7d6ab49960a9f0e0d1db9b63115e31b99f5d43';

/**
 * Must be assigned in every test, or the hook below would look at the service of an earlier one.
 */
let service: FamilyService;
afterEach(() => {
  // An internal error could hide behind a reply that a test does not look at closely, so the list
  // has to be empty after each test.
  expect(service.internalErrors).toEqual([]);
  // Some device session tests put Date on a fixed clock; without this the tests after them would
  // run at that time too.
  vi.useRealTimers();
});

let counter = 0;
/**
 * Gives ids in the shape of a version 4 UUID: the first call returns
 * 10000000-0000-4000-8000-000000000001, the second ends in 2. The counter is not reset between
 * tests, so no id repeats within the file.
 */
const opId = () => `10000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

describe('family creation', () => {
  it('creates a family from a seed and answers the digest of its canonical text', async () => {
    service = await createFamilyService({ seed: 3 });
    const anna = await service.signIn('anna@example.com');
    const client = plainClient(service, anna.bearer);
    // Checking the text before the digest tells a change of the canonical form apart from a fault
    // in how the service hashes it.
    expect(serializeOwnerSeed(SEED)).toBe(SEED_TEXT);
    const operationId = opId();
    // Held in a variable because the resend below must carry the same operation id and the same
    // content.
    const body = { consentRevision: 'family-sharing-v1', declinePendingInvitations: true, seed: SEED, operationId };
    const reply = await client.post('/v2/families', body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ operationId, seedDigest: SEED_DIGEST });
    const { familyId, membershipId, historyId, snapshot } = reply.body;
    expect(snapshot).toMatchObject({ historyId, family: { id: familyId, membershipId, role: 'owner', babyName: 'Mia' } });
    expect(snapshot.entries.map((e: any) => e.entry.id)).toEqual(['d1']);
    // The seed spells this address with capitals; the stored invitation has the canonical
    // lower-case form.
    expect(snapshot.invitations).toMatchObject([{ email: 'ben@example.com', status: 'pending' }]);
    // The resend after a lost reply gets the same receipt and makes no second family.
    expect((await client.post('/v2/families', body)).body).toEqual(reply.body);
    expect(Object.keys(service.state.families)).toHaveLength(1);
    // With a new operation id the same content is a new request, so it reaches the membership
    // check and is refused.
    expect((await client.post('/v2/families', { ...body, operationId: opId() })).body.code).toBe('already_in_family');
  });

  it('refuses a seed the canonical form does not accept, with its own code', async () => {
    service = await createFamilyService({ seed: 3 });
    const client = plainClient(service, (await service.signIn('anna@example.com')).bearer);
    // The expected code is the message the serializer throws, which the service passes on in its
    // 422 reply.
    const reply = await client.post('/v2/families', { consentRevision: 'family-sharing-v1', seed: { ...SEED, inviteeEmails: ['not an address'] }, operationId: opId() });
    expect(reply).toMatchObject({ status: 422, body: { code: 'owner_invalid_email' } });
  });

  it('answers a plain creation with the new family, membership and history', async () => {
    service = await createFamilyService({ seed: 3 });
    const client = plainClient(service, (await service.signIn('anna@example.com')).bearer);
    // The spaces around the name are there to show that it is stored trimmed, which the snapshot
    // confirms at the end.
    const reply = await client.post('/v1/families', { babyName: '  Mia  ', operationId: opId() });
    const me = await client.get('/v1/me');
    // toEqual also fails on additional fields, so this fixes the exact shape of a family in the
    // /v1/me reply.
    expect(me.body.families).toEqual([{ id: reply.body.id, membershipId: reply.body.membershipId, role: 'owner' }]);
    expect((await client.get(`/v2/families/${reply.body.id}/snapshot`)).body.family.babyName).toBe('Mia');
  });
});

describe('invitations', () => {
  it('lets the owner invite, the invitee accept once, and keeps five people besides the owner', async () => {
    // familyOf supplies a family with an owner and one caregiver already in it, so the owner can
    // be set against an ordinary member.
    const f = await familyOf();
    service = f.service;
    const path = `/v1/families/${f.family.id}/invitations`;
    // Names the owner's own place in the family. These fields are optional, but where they are
    // sent they must match the current membership and history.
    const origin = { membershipId: f.family.ownerMembershipId, historyId: f.family.historyId };
    expect((await f.asCarer.post(path, { email: 'x@example.com', operationId: opId() })).body.code).toBe('owner_required');
    const invited = await f.asOwner.post(path, { email: ' Dora@Example.com ', operationId: opId(), ...origin });
    expect(invited.body).toMatchObject({ email: 'dora@example.com', status: 'pending' });

    // Dora signs in only after being invited; the service ties the invitation to her through the
    // email address of her account.
    const dora = plainClient(service, (await service.signIn('dora@example.com')).bearer);
    const [invitation] = (await dora.get('/v1/me')).body.pendingInvitations;
    // 2 and 1 are the highest schema versions the accept route takes; a higher number would be
    // refused with family_schema_unsupported.
    const accept = { declineOtherInvitations: true, requiredSchemaVersion: 2, requiredExtrasSchemaVersion: 1, operationId: opId() };
    const joined = await dora.post(`/v1/invitations/${invitation.id}/accept`, accept);
    expect(joined.body).toMatchObject({ id: f.family.id, membershipId: expect.any(String) });
    // The invitation is no longer pending by now, so this works only because the repeated
    // operation id brings back the first reply.
    expect((await dora.post(`/v1/invitations/${invitation.id}/accept`, accept)).body).toEqual(joined.body);
    expect((await dora.get('/v1/me')).body.families).toEqual([{ id: f.family.id, membershipId: joined.body.membershipId, role: 'caregiver' }]);

    // Carl and Dora are members; three more invitations fill the family.
    for (const email of ['e@example.com', 'f@example.com', 'g@example.com']) expect((await f.asOwner.post(path, { email, operationId: opId(), ...origin })).status).toBe(200);
    // Two caregivers and three open invitations make five, so a sixth person is refused. Accepting
    // an invitation does not free a place, it only turns the invitation into a member.
    expect((await f.asOwner.post(path, { email: 'h@example.com', operationId: opId(), ...origin })).body.code).toBe('invitation_limit');
  });

  it('revokes and declines pending invitations only', async () => {
    const f = await familyOf({}, { invite: ['dora@example.com'] });
    service = f.service;
    const dora = plainClient(service, (await service.signIn('dora@example.com')).bearer);
    const [invitation] = (await dora.get('/v1/me')).body.pendingInvitations;
    expect((await dora.post(`/v1/invitations/${invitation.id}/decline`, { operationId: opId() })).status).toBe(200);
    expect((await dora.get('/v1/me')).body.pendingInvitations).toEqual([]);
    // Dora has declined, so nothing is left for the owner to revoke, even though the invitation
    // still exists with its new status.
    expect((await f.asOwner.post(`/v1/families/${f.family.id}/invitations/${invitation.id}/revoke`, { operationId: opId() })).body.code).toBe('invitation_unavailable');
  });
});

describe('membership rights', () => {
  it('lets only the owner close, and only once no other member is active', async () => {
    const f = await familyOf();
    service = f.service;
    // Takes a new operation id per call. With a repeated id the owner's second attempt would be a
    // resend of the first instead of a new check of the members.
    const close = (client: PlainClient) => client.post(`/v1/families/${f.family.id}/close`, { operationId: opId() });
    expect(await close(f.asCarer)).toMatchObject({ status: 403, body: { code: 'owner_required' } });
    expect((await close(f.asOwner)).body.code).toBe('family_has_members');
    // The owner's ways out are closing the family or handing it over, so leaving is refused
    // whether or not others are present.
    expect((await f.asOwner.post(`/v1/families/${f.family.id}/leave`, { operationId: opId() })).body.code).toBe('owner_cannot_leave');
    expect((await f.asCarer.post(`/v1/families/${f.family.id}/leave`, { operationId: opId() })).status).toBe(200);
    expect((await close(f.asOwner)).status).toBe(200);
    expect((await f.asOwner.get('/v1/me')).body.families).toEqual([]);
    // Closing ends the owner's own membership as well, so the former owner gets the same answer as
    // a removed member.
    expect((await f.asOwner.get(`/v2/families/${f.family.id}/snapshot`)).body.code).toBe('membership_revoked');
  });

  it('gives a removed member 403 on every family route', async () => {
    const f = await familyOf();
    service = f.service;
    const id = f.family.id;
    // Gives the child routes below a child that exists, so that their 403 cannot be put down to an
    // unknown child id.
    const child = service.families.addChild(id);
    // The path names the user and the body names the membership; both must point to the same
    // active entry.
    const removed = await f.asOwner.post(`/v1/families/${id}/members/${f.carer.user.id}/remove`, { targetMembershipId: f.carerMembership, operationId: opId() });
    expect(removed.status).toBe(200);
    // The id x matches no invitation or transfer. The expected 403 therefore also shows that
    // membership is checked before such ids are looked up. A new family route belongs in this
    // list.
    const routes: [string, string][] = [
      ['GET', `/v2/families/${id}/snapshot`],
      ['GET', `/v2/families/${id}/changes?after=1`],
      ['GET', `/v2/families/${id}/sleep-feed-snapshot`],
      ['POST', `/v2/families/${id}/record-operations`],
      ['POST', `/v1/families/${id}/feed-operations`],
      ['POST', `/v1/families/${id}/invitations`],
      ['POST', `/v1/families/${id}/invitations/x/revoke`],
      ['POST', `/v1/families/${id}/members/${f.owner.user.id}/remove`],
      ['POST', `/v1/families/${id}/leave`],
      ['POST', `/v1/families/${id}/profile`],
      ['POST', `/v2/families/${id}/profile`],
      ['POST', `/v1/families/${id}/ownership-transfer`],
      ['POST', `/v1/families/${id}/ownership-transfer/x/cancel`],
      ['POST', `/v1/families/${id}/ownership-transfer/x/accept`],
      ['POST', `/v1/families/${id}/close`],
      ['GET', `/v3/families/${id}/children`],
      ['POST', `/v3/families/${id}/children`],
      ['POST', `/v3/families/${id}/children/${child.id}/profile`],
      ['POST', `/v3/families/${id}/children/${child.id}/archive`],
      ['POST', `/v3/families/${id}/children/${child.id}/delete`],
      ['GET', `/v3/families/${id}/children/${child.id}/snapshot`],
      ['GET', `/v3/families/${id}/children/${child.id}/sleep-feed-snapshot`],
      ['GET', `/v3/families/${id}/children/${child.id}/avatar`],
      ['POST', `/v3/families/${id}/children/${child.id}/record-operations`],
    ];
    for (const [method, path] of routes) {
      // The record route of a child gets a body that names the child and its epoch; for the other
      // POST routes an operation id is enough to reach the membership check.
      const body = path.endsWith('children/' + child.id + '/record-operations') ? { childId: child.id, childEpoch: child.epoch, operation: { operationId: opId() } } : { operationId: opId() };
      const reply = method === 'GET' ? await f.asCarer.get(path) : await f.asCarer.post(path, body);
      // The path is part of the compared value so that a failure names the route it came from.
      expect([path, reply.status, reply.body?.code]).toEqual([path, 403, 'membership_revoked']);
    }
  });

  it('transfers ownership to a member who accepts it', async () => {
    const f = await familyOf();
    service = f.service;
    const id = f.family.id;
    await f.asOwner.post(`/v1/families/${id}/ownership-transfer`, { userId: f.carer.user.id, operationId: opId() });
    const transfer = (await f.asCarer.get(`/v2/families/${id}/snapshot`)).body.ownershipTransfer;
    expect(transfer).toMatchObject({ fromUserId: f.owner.user.id, toUserId: f.carer.user.id, status: 'pending' });
    // One transfer can be open at a time, and nominating the same person again is refused like
    // nominating someone else.
    expect((await f.asOwner.post(`/v1/families/${id}/ownership-transfer`, { userId: f.carer.user.id, operationId: opId() })).body.code).toBe('transfer_pending');
    // The owner started the transfer but is not its target, so the owner's accept is refused.
    expect((await f.asOwner.post(`/v1/families/${id}/ownership-transfer/${transfer.id}/accept`, { operationId: opId() })).body.code).toBe('transfer_unavailable');
    expect((await f.asCarer.post(`/v1/families/${id}/ownership-transfer/${transfer.id}/accept`, { operationId: opId() })).status).toBe(200);
    const after = (await f.asCarer.get(`/v2/families/${id}/snapshot`)).body;
    expect([after.family.role, after.ownershipTransfer]).toEqual(['owner', null]);
    // The former owner stays in the family as a caregiver, so the two roles have been swapped.
    expect((await f.asOwner.get('/v1/me')).body.families[0].role).toBe('caregiver');
  });

  it('changes the profile only on its current version', async () => {
    const f = await familyOf();
    service = f.service;
    const id = f.family.id;
    const version = (await f.asOwner.get(`/v2/families/${id}/snapshot`)).body.family.profileVersion;
    const v1 = await f.asOwner.post(`/v1/families/${id}/profile`, { babyName: 'Lina', babyBirthDate: '2025-02-01', baseVersion: version, operationId: opId() });
    expect(v1.status).toBe(200);
    // Sends the version from before the first change. Both profile routes share one version, so a
    // change through v1 makes a v2 request with the old version stale.
    expect((await f.asOwner.post(`/v2/families/${id}/profile`, { profile: { name: 'X', birthDate: '', sex: 'male' }, baseVersion: version, operationId: opId() })).body.code).toBe('profile_changed');
    // The version is stale here as well, but the role is checked first, so the caregiver sees
    // owner_required.
    expect((await f.asCarer.post(`/v1/families/${id}/profile`, { babyName: 'C', babyBirthDate: null, baseVersion: version, operationId: opId() })).body.code).toBe('owner_required');
    const snapshot = (await f.asCarer.get(`/v2/families/${id}/snapshot`)).body;
    // The v1 route carries no sex, so the value set before the change is kept. The refused names X
    // and C have left no trace.
    expect(snapshot.profile).toEqual({ name: 'Lina', birthDate: '2025-02-01', sex: 'unspecified' });
  });
});

describe('account deletion', () => {
  // The service takes exactly 64 lower-case hex digits: 32 times the letter a and then 32 more.
  const SECRET = 'a'.repeat(32) + '0123456789abcdef0123456789abcdef';

  it('takes the request with its receipt secret and answers the no-bearer status check only for that secret', async () => {
    const f = await familyOf();
    service = f.service;
    const deletionId = opId();
    // Olga still owns the family here, so her account cannot go before she closes it or hands it
    // over.
    expect((await f.asOwner.post('/v1/account/delete', { operationId: opId(), receiptSecret: SECRET })).body.code).toBe('family_owner_cannot_delete');
    const reply = await f.asCarer.post('/v1/account/delete', { operationId: deletionId, receiptSecret: SECRET });
    // The operation id of the request becomes the deletion id, which the status check needs later.
    expect(reply.body).toEqual({ deletionId, status: 'pending', requestedAt: expect.any(String) });
    expect((await f.asCarer.post('/v1/account/delete', { operationId: deletionId, receiptSecret: SECRET })).body).toEqual(reply.body);

    const me = (await f.asCarer.get('/v1/me')).body;
    // While the deletion is pending, /v1/me still answers and shows its status, but the family
    // routes already give 410.
    expect([me.families, me.accountDeletion.status]).toEqual([[], 'pending']);
    expect((await f.asCarer.get(`/v2/families/${f.family.id}/snapshot`))).toMatchObject({ status: 410, body: { code: 'account_deleted' } });

    // Has no bearer, so the deletion id and the secret must be enough by themselves.
    const anonymous = plainClient(service);
    const check = (secret: string) => anonymous.post('/v1/account-deletion-status', { deletionId, receiptSecret: secret });
    expect((await check(SECRET)).body).toEqual(reply.body);
    // This secret has the right form and the wrong value, so the 404 comes from the comparison.
    expect((await check('b'.repeat(64))).status).toBe(404);
    // Two steps are needed: from pending to awaiting_identity_deletion, and from there to
    // completed.
    service.advanceAccountDeletion(f.carer.user);
    service.advanceAccountDeletion(f.carer.user);
    expect((await check(SECRET)).body.status).toBe('completed');
    // Once the deletion is completed, the exception for /v1/me ends too.
    expect((await f.asCarer.get('/v1/me')).status).toBe(410);
  });
});

describe('device sessions', () => {
  it('start with a provider token, renew with the credential, and end on revoke', async () => {
    // Fakes Date and leaves the timers real, so asynchronous work in the service and the client
    // still runs.
    vi.useFakeTimers({ now: Date.parse('2025-03-01T08:00:00Z'), toFake: ['Date'] });
    service = await createFamilyService({ seed: 5 });
    const anna = await service.signIn('anna@example.com', { deviceSession: true });
    const grant = anna.device!;
    expect(grant.credential).toMatch(/^wfdc_[A-Za-z0-9._-]{128}$/);
    expect(grant.accessToken).toMatch(/^wfda_[A-Za-z0-9._-]{80}$/);
    // Both are in seconds: the access token lasts 15 minutes, the window for sensitive changes 10.
    expect([grant.accessExpiresIn, grant.verifiedFor]).toEqual([900, 600]);
    const post = (path: string, bearer: string, body?: unknown) => plainClient(service, bearer).post(path, body);
    // The credential itself is the bearer of this request, and the renewal returns the same
    // credential with an access token.
    const renewed = await post('/v1/device-sessions/token', grant.credential, undefined);
    expect(renewed.body).toMatchObject({ schemaVersion: 1, credential: grant.credential });
    expect((await plainClient(service, renewed.body.accessToken).get('/v1/session')).status).toBe(200);
    // A device access token is not a credential, and a credential is no bearer for the API.
    expect((await post('/v1/device-sessions/token', grant.accessToken)).status).toBe(401);
    expect((await plainClient(service, grant.credential).get('/v1/session')).status).toBe(401);
    expect((await post('/v1/device-sessions/revoke', grant.credential)).status).toBe(204);
    expect((await post('/v1/device-sessions/token', grant.credential)).status).toBe(401);
    // The clock has not moved, so the token's 900 seconds are not used up; the revoke is what
    // ended it.
    expect((await plainClient(service, renewed.body.accessToken).get('/v1/session')).status).toBe(401);
  });

  it('asks for a recent sign-in before a sensitive change, and a fresh sign-in of the same account extends it', async () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-01T08:00:00Z'), toFake: ['Date'] });
    const f = await familyOf({ deviceSessions: true });
    service = f.service;
    const owner = await service.signIn('olga@example.com', { deviceSession: true });
    // 08:10:01 is 601 seconds after the sign-in, one second past the 600 second window, while the
    // credential can still be renewed.
    vi.setSystemTime(Date.parse('2025-03-01T08:10:01Z'));
    const renewed = (await plainClient(service, owner.device!.credential).post('/v1/device-sessions/token')).body;
    // Renewing gives a working access token but does not open the window again.
    expect(renewed.verifiedFor).toBe(0);
    const nominate = (client: PlainClient) => client.post(`/v1/families/${f.family.id}/ownership-transfer`, { userId: f.carer.user.id, operationId: opId() });
    expect((await nominate(plainClient(service, renewed.accessToken))).body.code).toBe('verification_required');
    // The provider's own tokens carry no window the app could extend, so they are not held to one
    // (a refreshed token keeps the old sign-in time).
    const refreshed = await service.fetch(service.provider.endpoints().token, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', client_id: service.settings.clientId, refresh_token: owner.refreshToken as string }),
    });
    const providerToken = ((await refreshed.json()) as { access_token: string }).access_token;
    // Closing checks for a recent sign-in before it looks at the members, so family_has_members
    // proves that the provider token passed the first check.
    expect((await plainClient(service, providerToken).post(`/v1/families/${f.family.id}/close`, { operationId: opId() })).body.code).toBe('family_has_members');

    const stepUp = await service.signIn('olga@example.com');
    // The bearer proves the fresh sign-in, and the body names the device access token whose window
    // is to be extended.
    const verification = await plainClient(service, stepUp.accessToken).post('/v1/device-sessions/verification', { accessToken: renewed.accessToken });
    expect(verification.body).toEqual({ verifiedFor: 600 });
    // The same access token that was refused above is now accepted, without another renewal.
    expect((await nominate(plainClient(service, renewed.accessToken))).status).toBe(200);

    // Carl's sign-in is just as fresh but belongs to another account, so it must not extend Olga's
    // window.
    const other = await service.signIn('carl@example.com');
    const mismatch = await plainClient(service, other.accessToken).post('/v1/device-sessions/verification', { accessToken: renewed.accessToken });
    expect(mismatch).toMatchObject({ status: 403, body: { code: 'account_mismatch' } });
  });

  it('answers 404 where the service has none', async () => {
    service = await createFamilyService({ deviceSessions: false });
    // Ordinary sign-in still works with device sessions turned off; just their route is absent.
    const anna = await service.signIn('anna@example.com');
    expect((await plainClient(service, anna.accessToken).post('/v1/device-sessions')).status).toBe(404);
  });
});
