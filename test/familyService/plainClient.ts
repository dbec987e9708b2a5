// A plain fetch client for the double's own tests: no retries, no checks of its own, so each
// test sees exactly what the service answered.

import { createFamilyService, type FamilyService } from './service';

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export function plainClient(service: FamilyService, bearer?: string) {
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> => {
    const all: Record<string, string> = { accept: 'application/json', ...headers };
    if (bearer !== undefined) all.authorization = `Bearer ${bearer}`;
    if (path.startsWith('/v2/')) all['x-wrenfold-care-schema'] = '2';
    if (body !== undefined) all['content-type'] = 'application/json';
    const response = await service.fetch(`${service.settings.apiUrl}${path}`, { method, headers: all, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'error' });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
  };
  return {
    get: (path: string, headers?: Record<string, string>) => call('GET', path, undefined, headers),
    post: (path: string, body: unknown = {}, headers?: Record<string, string>) => call('POST', path, body, headers),
    put: (path: string, body: unknown) => call('PUT', path, body),
    delete: (path: string) => call('DELETE', path),
  };
}

export type PlainClient = ReturnType<typeof plainClient>;

/** A service with a family: an owner and a caregiver signed in, each with a plain client. */
export async function familyOf(options: Parameters<typeof createFamilyService>[0] = {}, family: Parameters<FamilyService['families']['create']>[1] = {}) {
  const service = await createFamilyService({ seed: 11, ...options });
  const owner = await service.signIn('olga@example.com');
  const carer = await service.signIn('carl@example.com');
  const ref = service.families.create(owner.user, family);
  const carerMembership = service.families.join(ref.id, carer.user);
  return { service, owner, carer, family: ref, carerMembership, asOwner: plainClient(service, owner.bearer), asCarer: plainClient(service, carer.bearer) };
}
