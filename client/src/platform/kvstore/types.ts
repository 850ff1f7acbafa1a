/**
 * The persistent key-value store. Records are kept one entry each under a
 * namespace (a store's persistence id), so writing one costs the same whatever
 * the namespace holds.
 */
export interface KeyValueStore {
  get<T = unknown>(namespace: string, key: string): Promise<T | undefined>;
  put(namespace: string, key: string, value: unknown): Promise<void>;
  /** Writes several entries of one namespace in one transaction. */
  putMany(namespace: string, entries: Array<[string, unknown]>): Promise<void>;
  delete(namespace: string, key: string): Promise<void>;
  deleteMany(namespace: string, keys: string[]): Promise<void>;
  /** Every entry of the namespace in insertion order. */
  entries<T = unknown>(namespace: string): Promise<Array<[string, T]>>;
  /** Removes every entry of the namespace. */
  clear(namespace: string): Promise<void>;
  /** Removes everything the store holds. */
  clearAll(): Promise<void>;
}
