// The web build's OpenID Connect client: oauth4webapi with the popup and its callback page.
import type { SecureStore } from '../secureStore/types';
import { createOauthClient } from './oauthClient';
import { CALLBACK_PAGE, createPopupUserAgent } from './popup';
import type { OidcClient } from './types';

export function createBrowserOidcClient(deps: { secureStore: SecureStore; locale: () => string }): OidcClient {
  return createOauthClient({
    redirectUri: new URL(CALLBACK_PAGE, `${location.origin}/`).href,
    userAgent: createPopupUserAgent(deps),
  });
}
