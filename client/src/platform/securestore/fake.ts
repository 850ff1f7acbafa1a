// In memory; a test can look at what was stored and make every call fail.
import type { SecureStore } from './types';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
