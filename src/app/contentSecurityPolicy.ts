// The web build's Content-Security-Policy: written into index.html at build time and sent by
// the preview server. vite.config.ts builds it from the build's settings, so this module
// imports nothing (the config loader takes it as it is); it never reaches the bundle.

/** The build's family settings, as the environment gives them. */
export interface FamilySettings {
  apiUrl?: string;
  tenantId?: string;
  loginDomain?: string;
}

export interface PolicyOptions {
  family: FamilySettings;
  /** Further origins the page may fetch from (the browser tests' family service double). */
  connect?: readonly string[];
  /** The dev server: its inline start-up scripts by hash ("sha256-…"), and its HMR websocket. */
  dev?: { scriptHashes: readonly string[] };
  /** A response header may also say who may frame the page; a meta tag may not. */
  header?: boolean;
}

// The identity provider's login domain when the settings name none (as the family configuration has it).
const DEFAULT_LOGIN_DOMAIN = 'ciamlogin.com';

function httpsOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins the app fetches from besides its own when a family service is set: the service
 * and its sign-in authority (discovery and tokens). Only parsed origins are listed, so no
 * setting can add a space or ";" and with it a directive.
 */
export function familyConnectOrigins({ apiUrl, tenantId, loginDomain }: FamilySettings): string[] {
  if (!apiUrl) return [];
  const service = httpsOrigin(apiUrl);
  if (!service) return [];
  const authority = tenantId ? httpsOrigin(`https://${tenantId}.${loginDomain || DEFAULT_LOGIN_DOMAIN}/`) : null;
  return [...new Set([service, ...(authority ? [authority] : [])])];
}

export function contentSecurityPolicy({ family, connect = [], dev, header = false }: PolicyOptions): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The SQLite WebAssembly build compiles its module at run time.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(dev?.scriptHashes ?? []).map((hash) => `'${hash}'`)],
    // react-native-web writes its style sheet at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['worker-src', "'self'"],
    // Photos are drawn from data URLs; picked files and downloads pass as blob URLs.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...familyConnectOrigins(family), ...connect, ...(dev ? ['ws:', 'wss:'] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}
