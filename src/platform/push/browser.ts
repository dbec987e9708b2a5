// The web build reaches no push service: there is no token, no push arrives and none is tapped.
import { PUSH_UNAVAILABLE, type PushNotifications } from './types';

const never = () => () => undefined;

export function createBrowserPushNotifications(): PushNotifications {
  return {
    getPushToken: () => Promise.reject(new Error(PUSH_UNAVAILABLE)),
    subscribeTokenChange: never,
    subscribeResponses: never,
    getLastResponse: () => Promise.resolve(null),
    clearLastResponse: () => Promise.resolve(),
  };
}
