// The key-value store in IndexedDB: one row per entry, keyed by
// [namespace, key], with a global insertion number so a namespace reads back
// in the order its keys were first written. Every write touches only its own
// rows and the counter, so it costs the same however long the namespace is.
import { type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { DatabaseConnection } from '../database-connection';
import type { KeyValueStore } from './types';

export const KV_DATABASE = 'orvane';
const ENTRIES = 'entries';
const META = 'meta';
const BY_NAMESPACE = 'byNamespace';
const SEQUENCE = 'sequence';

interface Row {
  ns: string;
  key: string;
  seq: number;
  value: unknown;
}

interface KvSchema extends DBSchema {
  entries: { key: [string, string]; value: Row; indexes: { byNamespace: [string, number] } };
  meta: { key: string; value: number };
}

type WriteTx = IDBPTransaction<KvSchema, ['entries', 'meta'], 'readwrite'>;

export class IdbKeyValueStore implements KeyValueStore {
  private readonly connection: DatabaseConnection<KvSchema>;
  /** Namespaces read ahead in one transaction, each answered once; any write drops them all. */
  private readonly ahead = new Map<string, Promise<Row[]>>();

  constructor(name: string = KV_DATABASE) {
    this.connection = new DatabaseConnection<KvSchema>(name, 1, (db) => {
      const rows = db.createObjectStore(ENTRIES, { keyPath: ['ns', 'key'] });
      rows.createIndex(BY_NAMESPACE, ['ns', 'seq']);
      db.createObjectStore(META);
    });
  }

  /**
   * Starts reading whole namespaces at once, in one transaction, so that the
   * first `entries` or `get` of each is answered from it rather than waiting for
   * a read of its own. Any write first drops what was read ahead.
   */
  readAhead(namespaces: readonly string[]): void {
    const reading = this.db().then((db) => {
      const index = db.transaction(ENTRIES, 'readonly').store.index(BY_NAMESPACE);
      return namespaces.map((ns) => index.getAll(IDBKeyRange.bound([ns, -Infinity], [ns, Infinity])));
    });
    namespaces.forEach((ns, i) => {
      const rows = reading.then((all) => all[i]);
      rows.catch(() => undefined);
      this.ahead.set(ns, rows);
    });
  }

  /** The rows read ahead for a namespace (once), or null: read it afresh. */
  private async takeAhead(namespace: string): Promise<Row[] | null> {
    const rows = this.ahead.get(namespace);
    if (!rows) return null;
    this.ahead.delete(namespace);
    try {
      return await rows;
    } catch {
      return null;
    }
  }

  async get<T = unknown>(namespace: string, key: string): Promise<T | undefined> {
    const ahead = await this.takeAhead(namespace);
    const row = ahead ? ahead.find((r) => r.key === key) : await (await this.db()).get(ENTRIES, [namespace, key]);
    return row?.value as T | undefined;
  }

  put(namespace: string, key: string, value: unknown): Promise<void> {
    return this.putMany(namespace, [[key, value]]);
  }

  async putMany(namespace: string, entries: Array<[string, unknown]>): Promise<void> {
    if (entries.length === 0) return;
    await this.write(async (tx) => {
      const rows = tx.objectStore(ENTRIES);
      const meta = tx.objectStore(META);
      const unique = [...new Set(entries.map(([key]) => key))];
      const last = meta.get(SEQUENCE);
      const existing = await Promise.all(unique.map((key) => rows.get([namespace, key])));
      let next = (await last) ?? 0;
      // An existing key keeps its place; a new one goes to the end.
      const places = new Map<string, number>();
      unique.forEach((key, i) => places.set(key, existing[i]?.seq ?? ++next));
      for (const [key, value] of entries) settled(rows.put({ ns: namespace, key, seq: places.get(key) as number, value }));
      settled(meta.put(next, SEQUENCE));
    });
  }

  delete(namespace: string, key: string): Promise<void> {
    return this.deleteMany(namespace, [key]);
  }

  async deleteMany(namespace: string, keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.write((tx) => {
      const rows = tx.objectStore(ENTRIES);
      for (const key of keys) settled(rows.delete([namespace, key]));
    });
  }

  async entries<T = unknown>(namespace: string): Promise<Array<[string, T]>> {
    const range = IDBKeyRange.bound([namespace, -Infinity], [namespace, Infinity]);
    const rows = (await this.takeAhead(namespace)) ?? (await (await this.db()).getAllFromIndex(ENTRIES, BY_NAMESPACE, range));
    return rows.map((row) => [row.key, row.value as T]);
  }

  async clear(namespace: string): Promise<void> {
    // Every [namespace, key] lies between [namespace] and [namespace, []]:
    // a shorter array sorts first, and an array sorts after any string.
    const range = IDBKeyRange.bound([namespace], [namespace, []]);
    await this.write((tx) => {
      settled(tx.objectStore(ENTRIES).delete(range));
    });
  }

  async clearAll(): Promise<void> {
    await this.write((tx) => {
      settled(tx.objectStore(ENTRIES).clear());
      settled(tx.objectStore(META).clear());
    });
  }

  /** Closes the connection; the next call opens it again. */
  close(): Promise<void> {
    return this.connection.close();
  }

  /** Runs `work` in one read-write transaction; anything that fails rolls it all back. */
  private async write(work: (tx: WriteTx) => void | Promise<void>): Promise<void> {
    this.ahead.clear();
    // Strict: the write has reached the disk when `done` resolves, so a point
    // reported as saved survives a reload or a crash right after.
    const tx = (await this.db()).transaction([ENTRIES, META], 'readwrite', { durability: 'strict' });
    const done = tx.done;
    try {
      await work(tx);
    } catch (error) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw error;
    }
    await done;
  }

  private db(): Promise<IDBPDatabase<KvSchema>> {
    return this.connection.get();
  }
}

/** A request whose failure the transaction reports (it aborts, and `done` rejects). */
function settled(request: Promise<unknown>): void {
  request.catch(() => undefined);
}

export function createIdbKeyValueStore(name?: string): IdbKeyValueStore {
  return new IdbKeyValueStore(name);
}
