// Which family service this build talks to. The settings come from the build's environment;
// a build without them (or with a value that fails its check) has no family service, and the
// app then says sharing is not configured.
import { isUuid } from '../../watch/commands';

export interface FamilyConfig {
  /** The service origin: https, host and a port only when not the default; no path. */
  apiUrl: string;
  tenantId: string;
  clientId: string;
  /** "api://" + a UUID + "/Family.ReadWrite". */
  scope: string;
  /** The OpenID Connect authority of the identity tenant. */
  authority: string;
}

export interface FamilyConfigInput {
  apiUrl?: unknown;
  tenantId?: unknown;
  clientId?: unknown;
  scope?: unknown;
  /** The identity provider's login domain, the tenant id's parent host; "ciamlogin.com" when empty. */
  loginDomain?: unknown;
}

export const DEFAULT_LOGIN_DOMAIN = 'ciamlogin.com';

const SCOPE = /^api:\/\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})\/Family\.ReadWrite$/;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const LOGIN_DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::[0-9]{1,5})?$`, 'i');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Exactly an https origin as the URL parser writes it: no path, query, user or trailing "/". */
function isServiceOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value;
  } catch {
    return false;
  }
}

function authorityFor(tenantId: string, loginDomain: string): string | null {
  if (!LOGIN_DOMAIN.test(loginDomain)) return null;
  try {
    const url = new URL(`https://${tenantId}.${loginDomain}/${tenantId}/v2.0`);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The configuration, or null when any value fails its check. Never throws. */
export function parseFamilyConfig(input: FamilyConfigInput): FamilyConfig | null {
  const apiUrl = text(input.apiUrl);
  const tenantId = text(input.tenantId);
  const clientId = text(input.clientId);
  const scope = text(input.scope);
  const loginDomain = text(input.loginDomain) || DEFAULT_LOGIN_DOMAIN;
  if (!isServiceOrigin(apiUrl) || !isUuid(tenantId) || !isUuid(clientId) || !SCOPE.test(scope)) return null;
  const authority = authorityFor(tenantId, loginDomain);
  if (authority === null) return null;
  return { apiUrl, tenantId, clientId, scope, authority };
}

/**
 * The JSON text of the whole configuration in its field order. Stored sign-in items carry it,
 * so another service or tenant never uses the sign-in state of this one.
 */
export function familyConfigBinding(config: FamilyConfig): string {
  const { apiUrl, tenantId, clientId, scope, authority } = config;
  return JSON.stringify({ apiUrl, tenantId, clientId, scope, authority });
}

// Scripts run outside Vite (benchmarks, the fuzz runner) have no build settings.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** This build's family service, read once when the app starts. */
export const familyConfig: FamilyConfig | null = parseFamilyConfig({
  apiUrl: buildEnv.VITE_FAMILY_API_URL,
  tenantId: buildEnv.VITE_FAMILY_TENANT_ID,
  clientId: buildEnv.VITE_FAMILY_CLIENT_ID,
  scope: buildEnv.VITE_FAMILY_SCOPE,
  loginDomain: buildEnv.VITE_FAMILY_LOGIN_DOMAIN,
});
