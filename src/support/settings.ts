// The public addresses the app opens and the tip jar's build switch: deployment settings read
// from the build's environment, each with a default of the same form.
import { buildSetting } from '../ui/appConfig';

export interface PublicPageAddresses {
  /** The support site's address followed by "privacy/". */
  readonly PRIVACY_POLICY_URL: string;
  /** An https address ending in "/". */
  readonly SUPPORT_WEBSITE_URL: string;
  readonly SUPPORT_EMAIL_ADDRESS: string;
  /** The store vendor's page for purchase history and refund requests. */
  readonly STORE_PURCHASE_HELP_URL: string;
}

const DEFAULT_SUPPORT_WEBSITE = 'https://wrenfold.app/';
const DEFAULT_EMAIL = 'support@wrenfold.app';
const DEFAULT_STORE_HELP = 'https://reportaproblem.apple.com/';

function httpsAddress(value: string, folder: boolean): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.href === value && (!folder || value.endsWith('/'));
  } catch {
    return false;
  }
}

// One plain address: nothing a mail link would read as further headers or recipients.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/** A setting of the wrong form falls back to its default rather than opening something else. */
export function readPublicPageAddresses(read: (name: string) => string = buildSetting): PublicPageAddresses {
  const site = read('VITE_SUPPORT_WEBSITE_URL');
  const supportSite = httpsAddress(site, true) ? site : DEFAULT_SUPPORT_WEBSITE;
  const privacy = read('VITE_PRIVACY_POLICY_URL');
  const email = read('VITE_SUPPORT_EMAIL_ADDRESS');
  const storeHelp = read('VITE_STORE_PURCHASE_HELP_URL');
  return Object.freeze({
    SUPPORT_WEBSITE_URL: supportSite,
    PRIVACY_POLICY_URL: httpsAddress(privacy, true) ? privacy : `${supportSite}privacy/`,
    SUPPORT_EMAIL_ADDRESS: EMAIL.test(email) ? email : DEFAULT_EMAIL,
    STORE_PURCHASE_HELP_URL: httpsAddress(storeHelp, false) ? storeHelp : DEFAULT_STORE_HELP,
  });
}

export const PUBLIC_PAGE_ADDRESSES: PublicPageAddresses = readPublicPageAddresses();

/** The tip jar's build switch; on the privacy page it shows the optional-support row. */
export const SUPPORT_PURCHASES_ENABLED = buildSetting('VITE_SUPPORT_PURCHASES_ENABLED') !== 'false';
