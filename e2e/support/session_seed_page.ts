// Runs in the app's page: writes a session with the app's own encrypted store and session manager,
// so the browser tests never copy the stored format. Bundled by session.ts and added to the page.
import { setClock } from '../../src/core/clock.ts';
import { AppStorage } from '../../src/managers/app_storage.ts';
import { SecureStorageManager, TOKEN_LIFETIME_MS } from '../../src/managers/secure_storage_manager.ts';
import { WebCryptoSecureStore } from '../../src/platform/secure_store.ts';

export interface SessionSeed {
  storeSecure(entries: Record<string, string>): Promise<void>;
  storeSession(token: string, minutesFromNow: number): Promise<void>;
  storeCredentials(username: string, password: string): Promise<void>;
}

function manager(): SecureStorageManager {
  return new SecureStorageManager({ appStorage: new AppStorage(), store: new WebCryptoSecureStore() });
}

const seed: SessionSeed = {
  async storeSecure(entries) {
    const store = new WebCryptoSecureStore();
    for (const [key, value] of Object.entries(entries)) await store.write(key, value);
  },
  // A sign-in stores its token with an expiry 30 minutes on; the clock is moved so it lands where asked.
  async storeSession(token, minutesFromNow) {
    const at = Date.now() + minutesFromNow * 60_000 - TOKEN_LIFETIME_MS;
    const restore = setClock({ now: () => new Date(at) });
    try {
      await manager().storeAccessToken({ token });
    } finally {
      restore();
    }
  },
  storeCredentials(username, password) {
    return manager().storeAuthCredentials({ username, password });
  },
};

(globalThis as { kelvoSessionSeed?: SessionSeed }).kelvoSessionSeed = seed;
