// The build settings the app reads (all optional: the default build has none).
interface ImportMetaEnv {
  readonly VITE_FAMILY_API_URL?: string;
  readonly VITE_FAMILY_TENANT_ID?: string;
  readonly VITE_FAMILY_CLIENT_ID?: string;
  readonly VITE_FAMILY_SCOPE?: string;
  readonly VITE_FAMILY_LOGIN_DOMAIN?: string;
}

// The text pairs written inline in the app's code, as the build reads them (src/i18n/catalogs/textScan.ts).
declare module 'virtual:inline-text-pairs' {
  const pairs: readonly (readonly [zh: string, en: string])[];
  export default pairs;
}
