// What the AI sleep controller needs of the device: the one job store of the app (over the secure
// store), digests and random ids, the zone name and the foreground state.
import type { AppStateSource } from '../platform/appearance/types';
import type { CryptoService } from '../platform/crypto/types';
import type { SecureStore } from '../platform/secureStore/types';
import { createSecureAiSleepJobStorage, type AiSleepJobStorage } from './ai/storage';

export interface AiSleepDevice {
  readonly storage: AiSleepJobStorage;
  sha256Hex(text: string): Promise<string>;
  randomUUID(): string;
  /** the platform's IANA zone name, or "" */
  timeZone(): string;
  readonly appState: AppStateSource;
}

/** The platform's zone name, or "" where it has none. */
export function deviceTimeZone(): string {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

export function createAiSleepDevice(deps: { secureStore: SecureStore; crypto: CryptoService; appState: AppStateSource }): AiSleepDevice {
  const { crypto } = deps;
  return {
    storage: createSecureAiSleepJobStorage({ secureStore: deps.secureStore, sha256Hex: (text) => crypto.sha256Hex(text) }),
    sha256Hex: (text) => crypto.sha256Hex(text),
    randomUUID: () => crypto.randomUUID(),
    timeZone: deviceTimeZone,
    appState: deps.appState,
  };
}
