// In memory, with the semantics of the IndexedDB store: values are copied in
// and out, a namespace reads back in first-write order, and a test can make
// every call fail.
import type { KeyValueStore } from './types';

export class FakeKeyValueStore implements KeyValueStore {
  private readonly spaces = new Map<string, Map<string, unknown>>();
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  async get<T = unknown>(namespace: string, key: string): Promise<T | undefined> {
    this.check();
    const space = this.spaces.get(namespace);
    return space?.has(key) ? structuredClone(space.get(key) as T) : undefined;
  }

  put(namespace: string, key: string, value: unknown): Promise<void> {
    return this.putMany(namespace, [[key, value]]);
  }

  async putMany(namespace: string, entries: Array<[string, unknown]>): Promise<void> {
    this.check();
    // Copy all first so one value that cannot be stored leaves nothing written.
    const copies = entries.map(([key, value]): [string, unknown] => [key, structuredClone(value)]);
    if (copies.length === 0) return;
    let space = this.spaces.get(namespace);
    if (!space) this.spaces.set(namespace, (space = new Map()));
    // A Map keeps an existing key in its place when it is set again.
    for (const [key, value] of copies) space.set(key, value);
  }

  delete(namespace: string, key: string): Promise<void> {
    return this.deleteMany(namespace, [key]);
  }

  async deleteMany(namespace: string, keys: string[]): Promise<void> {
    this.check();
    const space = this.spaces.get(namespace);
    for (const key of keys) space?.delete(key);
  }

  async entries<T = unknown>(namespace: string): Promise<Array<[string, T]>> {
    this.check();
    return [...(this.spaces.get(namespace) ?? [])].map(([key, value]) => [key, structuredClone(value) as T]);
  }

  async clear(namespace: string): Promise<void> {
    this.check();
    this.spaces.delete(namespace);
  }

  async clearAll(): Promise<void> {
    this.check();
    this.spaces.clear();
  }

  /** The namespaces holding at least one entry. */
  namespaces(): string[] {
    return [...this.spaces].filter(([, space]) => space.size > 0).map(([ns]) => ns);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
