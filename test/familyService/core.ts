// The double's settings and the shared helpers every route uses: the clock, ids, users,
// families seen from one caller, and the replay of operations by their id.

import type { ChildProfile } from '../../src/care/types';
import { emptyHistory, emptyState, type FamilyFlags, type History, type ServiceState, type StoredFamily, type StoredMember, type StoredUser } from './state';
import { iso, nextRevision, RandomSource, refuse, sha256Hex, type ServiceReply } from './util';

export interface FamilyDefaults extends Partial<FamilyFlags> {
  /** the service decides sleep starts (`sleepStartId`); default true */
  sleepCoordination?: boolean;
  /** 2 to 10; default 10 */
  maxChildren?: number;
}

export interface FamilyServiceOptions {
  /** milliseconds since the epoch; default `Date.now` (so Vitest's fake timers drive it) */
  now?: () => number;
  /** repeatable ids and tokens */
  seed?: number;
  /** the service origin; default "https://family.test" */
  apiUrl?: string;
  tenantId?: string;
  clientId?: string;
  /** the API application whose scope the app asks for: "api://{apiAppId}/Family.ReadWrite" */
  apiAppId?: string;
  /** the provider's login domain; the authority is https://{tenantId}.{loginDomain}/{tenantId}/v2.0 */
  loginDomain?: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  /** false: POST /v1/device-sessions answers 404 and the app keeps the provider's tokens */
  deviceSessions?: boolean;
  deviceAccessSeconds?: number;
  /** how long after an interactive sign-in the account counts as recently verified */
  verificationSeconds?: number;
  deviceCredentialPrefix?: string;
  deviceAccessPrefix?: string;
  /** the first revision of every new history; a 20-digit start tests revisions past 64 bits */
  startRevision?: string;
  /** the first changes cursor of a new family */
  startCursor?: number;
  familyDefaults?: FamilyDefaults;
  /** a sign-in with an unknown e-mail address makes the account (default true) */
  autoCreateUsers?: boolean;
  /** redirect addresses besides "wrenfold://auth" and loopback http(s) addresses */
  redirectUris?: string[];
  /** the provider offers token revocation and names it in discovery (default true) */
  tokenRevocation?: boolean;
  pushProjectId?: string;
  /** the statuses an AI job shows at submit and at each later read; default queued, running, completed */
  aiJobScript?: string[];
  /** each deletion status check moves the deletion one step on (for local trials) */
  advanceDeletionOnStatusCheck?: boolean;
  /** extra members of the GET /v2/capabilities reply (to test a service that lacks something) */
  capabilities?: Record<string, unknown>;
  childCapabilities?: Record<string, unknown>;
}

export const DEFAULT_IDS = {
  tenantId: '3f6d0c2a-8b1e-4c7a-9e55-2b7f1d9a4c10',
  clientId: '9a1c7e4b-2d3f-4b6a-8c9d-0e1f2a3b4c5d',
  apiAppId: '5e2b8f1a-7c4d-4e9b-a6f3-1d0c9b8a7e6f',
  pushProjectId: '0b7d2e9c-4a1f-4c3e-8d5b-6f2a1e0c9d8b',
};

export interface Settings {
  apiUrl: string;
  tenantId: string;
  clientId: string;
  apiAppId: string;
  scope: string;
  loginDomain: string;
  authority: string;
  /** the host of the authority and of every provider endpoint */
  providerOrigin: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  deviceSessions: boolean;
  deviceAccessSeconds: number;
  verificationSeconds: number;
  deviceCredentialPrefix: string;
  deviceAccessPrefix: string;
  startRevision: string;
  startCursor: number;
  familyDefaults: Required<FamilyDefaults>;
  autoCreateUsers: boolean;
  redirectUris: string[];
  tokenRevocation: boolean;
  pushProjectId: string;
  aiJobScript: string[];
  advanceDeletionOnStatusCheck: boolean;
  capabilities: Record<string, unknown>;
  childCapabilities: Record<string, unknown>;
}

export function settingsOf(options: FamilyServiceOptions): Settings {
  const tenantId = options.tenantId ?? DEFAULT_IDS.tenantId;
  const loginDomain = options.loginDomain ?? 'login.test';
  const apiAppId = options.apiAppId ?? DEFAULT_IDS.apiAppId;
  const providerOrigin = `https://${tenantId}.${loginDomain}`;
  const prefixes = [options.deviceCredentialPrefix ?? 'wfdc_', options.deviceAccessPrefix ?? 'wfda_'];
  if (prefixes.some((p) => p.length !== 5) || prefixes[0] === prefixes[1]) throw new Error('device token prefixes must be two different five-character texts');
  return {
    apiUrl: options.apiUrl ?? 'https://family.test',
    tenantId,
    clientId: options.clientId ?? DEFAULT_IDS.clientId,
    apiAppId,
    scope: `api://${apiAppId}/Family.ReadWrite`,
    loginDomain,
    authority: `${providerOrigin}/${tenantId}/v2.0`,
    providerOrigin,
    accessTokenSeconds: options.accessTokenSeconds ?? 600,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 14 * 86400,
    deviceSessions: options.deviceSessions ?? true,
    deviceAccessSeconds: options.deviceAccessSeconds ?? 900,
    verificationSeconds: options.verificationSeconds ?? 600,
    deviceCredentialPrefix: prefixes[0] as string,
    deviceAccessPrefix: prefixes[1] as string,
    startRevision: options.startRevision ?? '1',
    startCursor: options.startCursor ?? 1,
    familyDefaults: {
      watchRecordingEnabled: false,
      crossMemberTimerCompletionEnabled: true,
      conflictReplacementEnabled: true,
      collaborativeEditingEnabled: false,
      sleepCoordination: true,
      maxChildren: 10,
      ...options.familyDefaults,
    },
    autoCreateUsers: options.autoCreateUsers ?? true,
    redirectUris: ['wrenfold://auth', ...(options.redirectUris ?? [])],
    tokenRevocation: options.tokenRevocation ?? true,
    pushProjectId: options.pushProjectId ?? DEFAULT_IDS.pushProjectId,
    aiJobScript: options.aiJobScript ?? ['queued', 'running', 'completed'],
    advanceDeletionOnStatusCheck: options.advanceDeletionOnStatusCheck ?? false,
    capabilities: options.capabilities ?? {},
    childCapabilities: options.childCapabilities ?? {},
  };
}

/** How the next submitted AI job moves along, what it fails with and, for a faulty one, what it completes with. */
export interface JobScript {
  statuses: string[];
  errorCode: string | null;
  prediction?: (worked: Record<string, unknown>) => unknown;
}

export interface Caller {
  user: StoredUser;
  kind: 'provider' | 'device';
  /** the provider token's id, or the sha-256 of the device access token */
  tokenId: string;
  /** provider tokens: when the user last signed in interactively (seconds) */
  authTime?: number;
  credentialHash?: string;
}

/** A family as one active member sees it. */
export interface MemberView {
  family: StoredFamily;
  member: StoredMember;
}

export class Core {
  state: ServiceState = emptyState();
  /** scripts for the next AI jobs a test asked for; the default script after them */
  readonly jobScripts: JobScript[] = [];
  readonly random: RandomSource;
  readonly settings: Settings;
  private readonly clock: () => number;

  constructor(options: FamilyServiceOptions) {
    this.settings = settingsOf(options);
    this.random = new RandomSource(options.seed);
    this.clock = options.now ?? (() => Date.now());
  }

  now(): number {
    return this.clock();
  }

  nowIso(): string {
    return iso(this.now());
  }

  // ---- users ----

  userByEmail(email: string): StoredUser | undefined {
    const wanted = email.trim().toLowerCase();
    return Object.values(this.state.users).find((u) => u.email === wanted && u.deletion?.status !== 'completed');
  }

  addUser(email: string, displayName?: string): StoredUser {
    const address = email.trim().toLowerCase();
    if (this.userByEmail(address)) throw new Error(`a user with ${address} exists`);
    const user: StoredUser = { id: this.random.uuid(), email: address, displayName: displayName ?? address.split('@')[0] ?? address, createdAt: this.nowIso() };
    this.state.users[user.id] = user;
    return user;
  }

  // ---- families ----

  newFamily(ownerId: string, profile: ChildProfile, familyId = this.random.uuid()): StoredFamily {
    const d = this.settings.familyDefaults;
    const primary = emptyHistory(this.settings.startRevision, profile, this.random.uuid());
    if (d.sleepCoordination) primary.sleepStartId = this.random.uuid();
    const family: StoredFamily = {
      id: familyId,
      historyId: this.random.uuid(),
      closed: false,
      createdAt: this.nowIso(),
      seq: this.settings.startCursor,
      changesHorizon: this.settings.startCursor,
      members: [{ userId: ownerId, membershipId: this.random.uuid(), role: 'owner', status: 'active', endedAt: null }],
      invitations: [],
      ownershipTransfer: null,
      primary,
      primaryArchivedAt: null,
      primaryDeletedAt: null,
      feeds: {},
      flags: {
        watchRecordingEnabled: d.watchRecordingEnabled,
        crossMemberTimerCompletionEnabled: d.crossMemberTimerCompletionEnabled,
        conflictReplacementEnabled: d.conflictReplacementEnabled,
        collaborativeEditingEnabled: d.collaborativeEditingEnabled,
      },
      children: [],
      deletedChildIds: [],
      maxChildren: d.maxChildren,
    };
    this.state.families[family.id] = family;
    return family;
  }

  family(familyId: string): StoredFamily {
    const family = this.state.families[familyId.toLowerCase()] ?? this.state.families[familyId];
    if (!family) refuse(404, 'family_not_found');
    return family;
  }

  /** The caller's active membership of the family: 403 for an ended one or none. */
  memberView(familyId: string, userId: string): MemberView {
    const family = this.family(familyId);
    const member = family.members.find((m) => m.userId === userId && m.status === 'active');
    if (!member || family.closed) {
      const ever = family.members.some((m) => m.userId === userId);
      refuse(403, ever ? 'membership_revoked' : 'forbidden');
    }
    return { family, member };
  }

  ownerView(familyId: string, userId: string): MemberView {
    const view = this.memberView(familyId, userId);
    if (view.member.role !== 'owner') refuse(403, 'owner_required');
    return view;
  }

  activeMemberships(userId: string): MemberView[] {
    const views: MemberView[] = [];
    for (const family of Object.values(this.state.families)) {
      if (family.closed) continue;
      const member = family.members.find((m) => m.userId === userId && m.status === 'active');
      if (member) views.push({ family, member });
    }
    return views;
  }

  /** One change of the family history: a new revision and a new changes-feed position. */
  bumpFamily(family: StoredFamily): string {
    family.primary.revision = nextRevision(family.primary.revision);
    family.seq += 1;
    return family.primary.revision;
  }

  /** One change of a further child's own history. */
  bumpHistory(family: StoredFamily, history: History): string {
    if (history === family.primary) return this.bumpFamily(family);
    history.revision = nextRevision(history.revision);
    return history.revision;
  }

  // ---- operations by id ----

  /**
   * Runs `apply` once per operation id: a resend of the same body gets the stored reply and no
   * second effect; the same id with another body or caller is refused.
   */
  once(operationId: unknown, userId: string, body: unknown, apply: () => ServiceReply, reusedCode = 'operation_reused'): ServiceReply {
    if (typeof operationId !== 'string' || operationId.trim() === '' || operationId.length > 200) refuse(422, 'invalid_operation');
    const fingerprint = sha256Hex(JSON.stringify(body));
    const stored = this.state.operations[operationId];
    if (stored) {
      if (stored.userId !== userId || stored.fingerprint !== fingerprint) refuse(409, reusedCode);
      return { status: stored.status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: stored.body };
    }
    const reply = apply();
    // Only accepted changes are remembered: a refusal may be sent again once its cause is gone.
    if (reply.status >= 200 && reply.status < 300) this.state.operations[operationId] = { userId, fingerprint, status: reply.status, body: reply.body };
    return reply;
  }

  takeJobScript(): JobScript {
    return this.jobScripts.shift() ?? { statuses: this.settings.aiJobScript, errorCode: null };
  }

  /** Forgets everything that lived only in memory: what stays is what a JSON round trip keeps. */
  reload(): void {
    this.state = JSON.parse(JSON.stringify(this.state)) as ServiceState;
  }
}
