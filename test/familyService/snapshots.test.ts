/*
 * Checks what a family member can read: full snapshots, pages of changes after a cursor, the
 * narrower sleep-and-feed snapshot, and the identity routes. Each test builds its own family with
 * familyOf and assigns its service to the shared variable that the hook inspects. Records are
 * written directly on the service and then read back through a client. Each write takes the next
 * revision, which becomes the record's version and moves the changes cursor, so the order of
 * writes fixes the expected numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Entry } from '../../src/care/types';
import { familyOf, plainClient } from './plainClient';
import type { FamilyService } from './service';

const T0 = '2025-03-01T08:00:00.000Z';
const diaper = (id: string): Entry => ({ id, type: 'diaper', start: T0, note: '', diaperKind: 'wet' });
/**
 * Leaves the end key out when there is none, instead of setting it to undefined.
 */
const sleep = (id: string, end?: string): Entry => ({ id, type: 'sleep', start: T0, note: '', ...(end ? { end } : {}) });

let service: FamilyService;
afterEach(() => expect(service.internalErrors).toEqual([]));

describe('full snapshots', () => {
  it('answers 304 with the same strong ETag on an equal If-None-Match, and 200 after a change', async () => {
    const f = await familyOf();
    service = f.service;
    const path = `/v2/families/${f.family.id}/snapshot`;
    const first = await f.asOwner.get(path);
    const etag = first.headers.get('etag') as string;
    expect(first.status).toBe(200);
    // Allows printable ASCII between the quotes except a space or another quote. The match starts
    // at the quote, so a weak tag with its W/ prefix would fail.
    expect(etag).toMatch(/^"[\x21\x23-\x7e]+"$/);
    // The cursor is limited to 19 digits, and a longer one is refused in the test of conditional
    // reads below.
    expect(first.headers.get('x-wrenfold-changes-cursor')).toMatch(/^[0-9]{1,19}$/);

    const same = await f.asOwner.get(path, { 'if-none-match': etag });
    expect(same).toMatchObject({ status: 304, body: undefined });
    expect(same.headers.get('etag')).toBe(etag);
    // A weak validator never matches a strong ETag.
    expect((await f.asOwner.get(path, { 'if-none-match': `W/${etag}` })).status).toBe(200);

    // Written by the caregiver but read by the owner, so recordedBy and lastEditedBy show the
    // writer and not the reader.
    service.families.write(f.family.id, f.carer.user, { collection: 'entry', record: diaper('d1') });
    const changed = await f.asOwner.get(path, { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    // This write was the family's latest change, so the entry's version equals the revision of the
    // whole snapshot.
    expect(changed.body.entries).toEqual([{ version: changed.body.revision, recordedBy: f.carer.user.id, lastEditedBy: f.carer.user.id, entry: diaper('d1') }]);
  });

  it("shows each member the family from their own place", async () => {
    const f = await familyOf({}, { profile: { name: 'Mia', birthDate: '2025-01-10', sex: 'female' } });
    service = f.service;
    const mine = (await f.asCarer.get(`/v2/families/${f.family.id}/snapshot`)).body;
    expect(mine.family).toMatchObject({ id: f.family.id, membershipId: f.carerMembership, role: 'caregiver', babyName: 'Mia', babyBirthDate: '2025-01-10' });
    expect(mine.historyId).toBe(f.family.historyId);
    // The lists are compared in order, so the owner must come before the caregiver who joined
    // later.
    expect(mine.members.map((m: any) => [m.id, m.role, m.status])).toEqual([
      [f.owner.user.id, 'owner', 'active'],
      [f.carer.user.id, 'caregiver', 'active'],
    ]);
    expect(mine).toMatchObject({ schemaVersion: 2, careSchemaVersion: 2, extrasSchemaVersion: 1, childDirectorySchemaVersion: 1, extraRecords: [] });
    expect(mine.sleepStartId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps revisions as digit texts past 64 bits', async () => {
    // The start is 2^64 - 2, and two revisions later it is 2^64, one more than an unsigned 64-bit
    // integer can hold. A JavaScript number couldn't tell these neighbours apart, hence the
    // comparison as text.
    const f = await familyOf({ startRevision: '18446744073709551614' });
    service = f.service;
    // The family's creation and the caregiver's join each took one revision.
    expect((await f.asOwner.get(`/v2/families/${f.family.id}/snapshot`)).body.revision).toBe('18446744073709551616');
  });
});

describe('changes pages', () => {
  it('carries what changed after the cursor, with the record count and digest of the merge rule', async () => {
    // Starting at 1 keeps the revisions small enough to convert with Number and to name in the
    // expectations.
    const f = await familyOf({ startRevision: '1' });
    service = f.service;
    const id = f.family.id;
    // Creation and join took revisions 2 and 3; the next changes are at 4, 5, 6.
    const owner = f.owner.user;
    service.families.write(id, owner, { collection: 'entry', record: diaper('e1') });
    // Read after e1 was written and before the other two writes, so the page that follows must
    // leave e1 out.
    const cursor = (await f.asOwner.get(`/v2/families/${id}/snapshot`)).headers.get('x-wrenfold-changes-cursor') as string;
    service.families.write(id, owner, { collection: 'care', record: { id: 'c1', kind: 'bath', time: T0, note: '' } });
    service.families.write(id, owner, { collection: 'extra', record: { id: 'avatar', kind: 'avatar', dataUrl: null } });

    const page = (await f.asOwner.get(`/v2/families/${id}/changes?after=${cursor}`)).body;
    // The new cursor is two further on, one step for each write since the old one.
    expect(page).toMatchObject({ schemaVersion: 1, reset: false, cursor: String(Number(cursor) + 2), deletedEntryIds: [], deletedCareRecordIds: [], deletedExtraRecordIds: [] });
    expect(page.snapshot.entries).toEqual([]);
    expect(page.snapshot.careRecords.map((r: any) => [r.record.id, r.version])).toEqual([['c1', '5']]);
    expect(page.snapshot.extraRecords.map((r: any) => [r.record.id, r.version])).toEqual([['avatar', '6']]);
    // entry e1 v4, care c1 v5, extra avatar v6 (worked by hand from the digest rule)
    expect(page.recordCount).toBe(3);
    // The count and digest cover the family's whole set, including e1, which isn't in this page. A
    // client can thus compare its own records after merging the page.
    expect(page.recordDigest).toBe('adeae53217b53f7c');

    service.families.write(id, owner, { collection: 'entry', delete: 'e1' });
    // Asks again from the old cursor, so the page spans the two earlier writes as well as the
    // deletion. Removing e1 lowers the count to 2 and changes the digest.
    const after = (await f.asOwner.get(`/v2/families/${id}/changes?after=${cursor}`)).body;
    expect(after.deletedEntryIds).toEqual(['e1']);
    expect(after.recordCount).toBe(2);
    expect(after.recordDigest).toBe('e6bbc463dd7c7d48');
  });

  it('answers a conditional changes read with 304, and a reset page for a cursor it no longer keeps', async () => {
    const f = await familyOf();
    service = f.service;
    const id = f.family.id;
    const cursor = (await f.asOwner.get(`/v2/families/${id}/snapshot`)).headers.get('x-wrenfold-changes-cursor') as string;
    // Nothing has changed since this cursor, so the page returns the same cursor and no reset.
    const page = await f.asOwner.get(`/v2/families/${id}/changes?after=${cursor}`);
    expect(page.body).toMatchObject({ reset: false, cursor, recordCount: 0, recordDigest: '0000000000000000' });
    // The ETag is sent back with the same path and cursor it was issued for.
    expect((await f.asOwner.get(`/v2/families/${id}/changes?after=${cursor}`, { 'if-none-match': page.headers.get('etag') as string })).status).toBe(304);

    // A cursor ahead of the family's latest revision can't be continued from, so the reply asks
    // for a reset instead of an empty page.
    expect((await f.asOwner.get(`/v2/families/${id}/changes?after=${Number(cursor) + 5}`)).body).toMatchObject({ schemaVersion: 1, reset: true });
    // After this the same cursor that worked above leads to a reset, because the changes behind it
    // are gone.
    service.families.forgetChanges(id);
    expect((await f.asOwner.get(`/v2/families/${id}/changes?after=${cursor}`)).body.reset).toBe(true);
    // Twenty digits are more than a cursor may have, so this is a bad request and not a reset.
    expect((await f.asOwner.get(`/v2/families/${id}/changes?after=12345678901234567890`)).status).toBe(400);
  });
});

describe('sleep-and-feed snapshots', () => {
  it('hold only sleeps and feeds with the caller’s place, conditionally', async () => {
    const f = await familyOf();
    service = f.service;
    const id = f.family.id;
    // The diaper entry is there to be filtered out; the list of ids below must hold the sleep
    // alone.
    service.families.write(id, f.owner.user, { collection: 'entry', record: diaper('d1') });
    service.families.write(id, f.owner.user, { collection: 'entry', record: sleep('s1', '2025-03-01T09:00:00.000Z') });
    const reply = await f.asCarer.get(`/v2/families/${id}/sleep-feed-snapshot`);
    // The caregiver makes the request, so user, membership and role must be the caregiver's
    // although the owner wrote the entries.
    expect(reply.body).toMatchObject({ schemaVersion: 1, familyId: id, userId: f.carer.user.id, membershipId: f.carerMembership, historyId: f.family.historyId, role: 'caregiver' });
    expect(reply.body.entries.map((e: any) => e.entry.id)).toEqual(['s1']);
    expect((await f.asCarer.get(`/v2/families/${id}/sleep-feed-snapshot`, { 'if-none-match': reply.headers.get('etag') as string })).status).toBe(304);
  });
});

describe('identity and session', () => {
  it('recognises the token and lists the families, invitations and deletion state', async () => {
    // The invited account hasn't joined. The invitation must therefore appear in its own inbox and
    // not in the caregiver's, which is expected to be empty.
    const f = await familyOf({}, { invite: ['dora@example.com'] });
    service = f.service;
    expect((await f.asCarer.get('/v1/session')).body).toEqual({ status: 'token_valid', accountAccess: 'pending', familyAccess: 'pending', userId: f.carer.user.id });
    const me = (await f.asCarer.get('/v1/me', { 'x-wrenfold-identity-reason': 'startup' })).body;
    expect(me).toEqual({
      user: { id: f.carer.user.id, email: 'carl@example.com', displayName: 'carl' },
      families: [{ id: f.family.id, membershipId: f.carerMembership, role: 'caregiver' }],
      pendingInvitations: [],
      accountDeletion: null,
    });
    // Looks at the newest log entry, so it has to follow the /v1/me call directly; another request
    // in between would take that place.
    expect(service.log.at(-1)).toMatchObject({ path: '/v1/me', identityReason: 'startup', outcome: 200 });
    const dora = await service.signIn('dora@example.com');
    const inbox = (await plainClient(service, dora.bearer).get('/v1/me')).body.pendingInvitations;
    // Matching against an array also fixes its length: exactly one invitation, which may carry
    // further fields.
    expect(inbox).toMatchObject([{ familyId: f.family.id, ownerDisplayName: 'olga' }]);
  });

  it('checks the bearer on every route, and the care schema header on /v2', async () => {
    const f = await familyOf();
    service = f.service;
    // One client has no bearer and the next has one that was never issued. Both must get 401, on a
    // /v1 route and a /v2 route.
    const anonymous = plainClient(service);
    expect((await anonymous.get('/v1/me')).status).toBe(401);
    expect((await plainClient(service, 'not-a-token').get(`/v2/families/${f.family.id}/snapshot`)).status).toBe(401);
    // Calls fetch directly so that authorization is the only header set. The bearer is valid,
    // which leaves the absent care schema header as the reason for the 400.
    const raw = await service.fetch(`${service.settings.apiUrl}/v2/families/${f.family.id}/snapshot`, { headers: { authorization: `Bearer ${f.owner.bearer}` } });
    expect(raw.status).toBe(400);
    expect(await raw.json()).toEqual({ code: 'care_schema_unsupported' });
  });
});
