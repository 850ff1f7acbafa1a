// Hybrid container: the keychain (iOS) or the keystore-backed storage
// (Android) through the secure storage plugin. Entries carry the client's own
// prefix, so `clear` removes only what this client stored.
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

export const SECURE_KEY_PREFIX = 'orvane_';

/** The part of the secure storage plugin this store uses. */
export type SecureStoragePluginLike = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: SecureStoragePluginLike = SecureStorage,
    private readonly prefix: string = SECURE_KEY_PREFIX,
  ) {}

  /** Sets the prefix before any entry is touched; every call waits for it. */
  init(): Promise<void> {
    if (!this.ready) {
      const ready = this.plugin.setKeyPrefix(this.prefix);
      ready.catch(() => {
        if (this.ready === ready) this.ready = null;
      });
      this.ready = ready;
    }
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    await this.init();
    return this.plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.init();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.init();
    await this.plugin.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.init();
    await this.plugin.clear();
  }
}
