// The family service double as a test sees it: create one, sign test users in without a browser,
// seed families, inject faults, read its state, restart it.

import * as oauth from 'oauth4webapi';
import type { CareRecord, ChildProfile, Entry } from '../../src/care/types';
import type { ExtraRecord } from '../../src/family/state/types';
import { renewChildEpoch } from './children';
import { Core, type FamilyServiceOptions, type Settings } from './core';
import { expireAllAccessTokens } from './devices';
import { createPipeline, Faults, type LoggedRequest } from './faults';
import { IdentityProvider, type ProviderTokens } from './identityProvider';
import { inProcessFetch } from './inProcessFetch';
import { advanceDeletion } from './membership';
import { applyRecordOperation, type Receipt } from './records';
import { createHandler } from './router';
import type { FamilyFlags, ServiceState, StoredChild, StoredUser } from './state';
import type { ServiceRequest } from './util';
import { familySnapshot } from './views';

export type { FamilyServiceOptions } from './core';
export type { FaultAction, FaultRule, FaultHandle, RandomFaults, LoggedRequest } from './faults';

/** What a build needs to talk to this service: the Vite variables and the values behind them. */
export interface BuildSettings {
  apiUrl: string;
  tenantId: string;
  clientId: string;
  scope: string;
  loginDomain: string;
  /** https://{tenantId}.{loginDomain}/{tenantId}/v2.0 */
  authority: string;
  env: Record<string, string>;
}

export interface TestUser {
  id: string;
  email: string;
  displayName: string;
}

export interface SignedIn extends ProviderTokens {
  user: TestUser;
  /** the device session's, when one was asked for */
  device?: { credential: string; accessToken: string; accessExpiresIn: number; verifiedFor: number };
  /** the token to send: the device access token, else the provider's access token */
  bearer: string;
}

export interface FamilyRef {
  id: string;
  historyId: string;
  ownerMembershipId: string;
}

export type SharedRecordInput =
  | { collection: 'entry'; record: Entry }
  | { collection: 'care'; record: CareRecord }
  | { collection: 'extra'; record: ExtraRecord };

const userOf = (u: StoredUser): TestUser => ({ id: u.id, email: u.email, displayName: u.displayName });

export function buildSettings(settings: Settings): BuildSettings {
  return {
    apiUrl: settings.apiUrl,
    tenantId: settings.tenantId,
    clientId: settings.clientId,
    scope: settings.scope,
    loginDomain: settings.loginDomain,
    authority: settings.authority,
    env: {
      VITE_FAMILY_API_URL: settings.apiUrl,
      VITE_FAMILY_TENANT_ID: settings.tenantId,
      VITE_FAMILY_CLIENT_ID: settings.clientId,
      VITE_FAMILY_SCOPE: settings.scope,
      VITE_FAMILY_LOGIN_DOMAIN: settings.loginDomain,
    },
  };
}

export async function createFamilyService(options: FamilyServiceOptions = {}) {
  const core = new Core(options);
  const idp = new IdentityProvider(core);
  await idp.init();
  const faults = new Faults();
  const handle = createHandler(core, idp);
  const restart = () => {
    core.reload();
    idp.forgetSessions();
    pipeline.boot += 1;
  };
  const pipeline = createPipeline(core, handle, faults, restart);
  const fetch = inProcessFetch(pipeline);
  const settings = buildSettings(core.settings);

  const userRef = (who: string | TestUser): StoredUser => {
    const key = typeof who === 'string' ? who : who.id;
    const user = core.state.users[key] ?? core.userByEmail(key);
    if (!user) throw new Error(`no test user ${key}`);
    return user;
  };

  const childOf = (familyId: string, childId?: string): StoredChild | undefined => {
    if (childId === undefined || childId === familyId) return undefined;
    const child = core.family(familyId).children.find((c) => c.id === childId);
    if (!child) throw new Error(`no further child ${childId}`);
    return child;
  };

  const service = {
    /** `fetch` for Vitest: every request goes through faults and the service, no socket */
    fetch,
    /** one request through faults and the service (the HTTPS server's way in) */
    deliver: (request: ServiceRequest, signal?: AbortSignal) => pipeline.deliver(request, signal),
    settings,
    /** the live state (read it; change it only through the helpers) */
    get state(): ServiceState {
      return core.state;
    },
    /** every request so far: method, path, outcome, fault, identity reason (never a token) */
    get log(): LoggedRequest[] {
      return pipeline.log;
    },
    /** errors thrown inside the double (answered 500 "internal_error"); a test should find none */
    get internalErrors(): unknown[] {
      return pipeline.internalErrors;
    },
    faults,

    provider: {
      endpoints: () => idp.endpoints(),
      discovery: () => idp.discovery(),
      /** The redirect the login page would send the browser to, for this authorize URL. */
      approve: (authorizeUrl: string | URL, choice?: { email?: string; cancel?: boolean }) => idp.approve(authorizeUrl, choice),
      /** Tokens for a user straight from the provider, as a completed sign-in would give them. */
      issueTokens: (who: string | TestUser, scope = `openid profile offline_access ${core.settings.scope}`) =>
        idp.issueTokens(userRef(who), scope, Math.floor(core.now() / 1000)),
      claims: (token: string) => idp.claims(token),
    },

    users: {
      add: (email: string, displayName?: string): TestUser => userOf(core.addUser(email, displayName)),
      get: (who: string): TestUser => userOf(userRef(who)),
    },

    /**
     * Signs a user in as the app does (discovery, authorize with PKCE S256, code exchange), over this
     * service's fetch and oauth4webapi, without a browser. The user is made when unknown.
     */
    async signIn(who: string | TestUser, opts: { deviceSession?: boolean; loginHint?: string } = {}): Promise<SignedIn> {
      const email = typeof who === 'string' ? (core.state.users[who]?.email ?? who) : who.email;
      const custom = { [oauth.customFetch]: fetch };
      const issuer = new URL(core.settings.authority);
      const as = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, custom));
      const client: oauth.Client = { client_id: core.settings.clientId };
      const verifier = oauth.generateRandomCodeVerifier();
      const state = oauth.generateRandomState();
      const redirectUri = 'wrenfold://auth';
      const url = new URL(as.authorization_endpoint as string);
      url.search = new URLSearchParams({
        client_id: client.client_id,
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: `openid profile offline_access ${core.settings.scope}`,
        state,
        code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
        code_challenge_method: 'S256',
        prompt: 'login',
        login_hint: opts.loginHint ?? email,
      }).toString();
      const callback = new URL(idp.approve(url, { email }));
      const params = oauth.validateAuthResponse(as, client, callback, state);
      const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, redirectUri, verifier, custom);
      const result = await oauth.processAuthorizationCodeResponse(as, client, response);
      const user = userOf(userRef(email));
      const signedIn: SignedIn = {
        user,
        accessToken: result.access_token,
        refreshToken: result.refresh_token,
        idToken: result.id_token as string,
        expiresIn: result.expires_in ?? 0,
        scope: result.scope ?? '',
        bearer: result.access_token,
      };
      if (opts.deviceSession) {
        const reply = await fetch(`${core.settings.apiUrl}/v1/device-sessions`, { method: 'POST', headers: { authorization: `Bearer ${result.access_token}` } });
        if (reply.status !== 200) throw new Error(`device session refused: ${reply.status}`);
        signedIn.device = (await reply.json()) as NonNullable<SignedIn['device']>;
        signedIn.bearer = signedIn.device.accessToken;
      }
      return signedIn;
    },

    families: {
      /** A family owned by `owner`, made directly (no request); `invite` adds pending invitations. */
      create(owner: string | TestUser, opts: { profile?: Partial<ChildProfile>; flags?: Partial<FamilyFlags>; sleepCoordination?: boolean; invite?: string[] } = {}): FamilyRef {
        const user = userRef(owner);
        if (core.activeMemberships(user.id).length > 0) throw new Error(`${user.email} is already in a family`);
        const family = core.newFamily(user.id, { name: 'Baby', birthDate: '', sex: 'unspecified', ...opts.profile });
        Object.assign(family.flags, opts.flags);
        if (opts.sleepCoordination === false) delete family.primary.sleepStartId;
        for (const email of opts.invite ?? []) {
          family.invitations.push({ id: core.random.uuid(), email: email.toLowerCase(), expiresAt: new Date(core.now() + 7 * 86400000).toISOString(), status: 'pending' });
        }
        core.bumpFamily(family);
        return { id: family.id, historyId: family.historyId, ownerMembershipId: (family.members[0] as { membershipId: string }).membershipId };
      },
      /** Adds an active member (a caregiver by default); answers the new membership id. */
      join(familyId: string, who: string | TestUser, role: 'caregiver' | 'owner' = 'caregiver'): string {
        const family = core.family(familyId);
        const user = userRef(who);
        const membershipId = core.random.uuid();
        family.members.push({ userId: user.id, membershipId, role, status: 'active', endedAt: null });
        core.bumpFamily(family);
        return membershipId;
      },
      setFlags(familyId: string, flags: Partial<FamilyFlags>): void {
        const family = core.family(familyId);
        Object.assign(family.flags, flags);
        core.bumpFamily(family);
      },
      /**
       * A change by another member's device, taken as the service would take it over HTTP (rights,
       * conflicts and all): a create when the record is new, else an update on its current version.
       */
      write(familyId: string, who: string | TestUser, input: SharedRecordInput | { collection: 'entry' | 'care' | 'extra'; delete: string }, childId?: string): Receipt {
        const user = userRef(who);
        const view = core.memberView(familyId, user.id);
        const child = childOf(familyId, childId);
        const history = child?.history ?? view.family.primary;
        const recordId = 'delete' in input ? input.delete : input.record.id;
        const store = { entry: history.entries, care: history.care, extra: history.extra }[input.collection] as Record<string, { version: string }>;
        const existing = store[recordId];
        const payloadKey = { entry: 'entry', care: 'careRecord', extra: 'extraRecord' }[input.collection];
        const op: Record<string, unknown> = {
          operationId: core.random.uuid(),
          recordId,
          collection: input.collection,
          kind: 'delete' in input ? 'delete' : existing ? 'update' : 'create',
          membershipId: view.member.membershipId,
          historyId: view.family.historyId,
        };
        if (existing) op.baseVersion = existing.version;
        if (!('delete' in input)) op[payloadKey] = input.record;
        if (op.kind === 'update' && input.collection === 'entry' && !('delete' in input) && input.record.type === 'sleep' && input.record.end !== undefined && history.sleepStartId !== undefined) {
          op.timerCompletion = 'sleep';
        }
        return applyRecordOperation(core, view, history, op);
      },
      /** The full snapshot as `member` sees it now. */
      snapshot: (familyId: string, member: string | TestUser) => familySnapshot(core, core.memberView(familyId, userRef(member).id)),
      /** Starts a new history of the family: cursors reset, the history id changes. */
      newHistory(familyId: string): string {
        const family = core.family(familyId);
        family.historyId = core.random.uuid();
        core.bumpFamily(family);
        family.changesHorizon = family.seq;
        return family.historyId;
      },
      /** Makes every changes cursor handed out so far too old: the next changes read answers reset. */
      forgetChanges(familyId: string): void {
        const family = core.family(familyId);
        core.bumpFamily(family);
        family.changesHorizon = family.seq;
      },
      /** A further child made directly (the owner's add request does the same over HTTP). */
      addChild(familyId: string, profile: Partial<ChildProfile> = {}): { id: string; epoch: string } {
        const family = core.family(familyId);
        const child: StoredChild = {
          id: core.random.uuid(),
          epoch: core.random.uuid(),
          archivedAt: null,
          history: {
            revision: core.settings.startRevision,
            profile: { name: 'Second baby', birthDate: '', sex: 'unspecified', ...profile },
            profileVersion: core.random.uuid(),
            entries: {},
            care: {},
            extra: {},
            tombstones: { entry: {}, care: {}, extra: {} },
            ...(core.settings.familyDefaults.sleepCoordination ? { sleepStartId: core.random.uuid() } : {}),
          },
        };
        family.children.push(child);
        return { id: child.id, epoch: child.epoch };
      },
      renewChildEpoch: (familyId: string, childId: string) => {
        const child = renewChildEpoch(core, familyId, childId);
        return { id: child.id, epoch: child.epoch };
      },
    },

    /** Every access token handed out so far (provider and device) counts as expired from now on. */
    expireAccessTokens(): void {
      expireAllAccessTokens(core);
    },
    /** Moves an account deletion one step: pending, awaiting_identity_deletion, completed. */
    advanceAccountDeletion(who: string | TestUser): void {
      advanceDeletion(core, userRef(who));
    },
    ai: {
      /**
       * The statuses the next submitted job shows (at submit, then one per read) and its error code;
       * `prediction` turns the worked prediction into the one the job completes with (a faulty one).
       */
      nextJob(statuses: string[], errorCode: string | null = null, options: { prediction?: (worked: Record<string, unknown>) => unknown } = {}): void {
        core.jobScripts.push({ statuses, errorCode, prediction: options.prediction });
      },
    },
    /**
     * A restart: the state goes through a JSON round trip (what a real service keeps on disk),
     * requests in flight lose their replies, login pages in progress are forgotten.
     */
    restart,
  };
  return service;
}

export type FamilyService = Awaited<ReturnType<typeof createFamilyService>>;
