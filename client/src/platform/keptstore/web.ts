// Kept copies in IndexedDB: a database of their own with one object store per
// kind, rows keyed by [user, key] and indexed by [user, openedAt] so the least
// recently opened are found without reading the rest. The weight of each user's
// bounded kinds is kept in a row of its own, changed in the same transaction as
// the copies, so the bound is checked without counting. Copies are a cache of
// what the instance holds: writes need not wait for the disk.
import type { DBSchema, IDBPDatabase } from 'idb';
import { DatabaseConnection } from '../database-connection';
import { BOUNDED_KINDS, type KeptCopy, type KeptCopyStore, type KeptKind } from './types';

export const KEPT_DATABASE = 'orvane-kept';
const WEIGHTS = 'weights';
const BY_OPENED = 'byOpened';

interface Row extends KeptCopy {
  user: string;
  key: string;
}

interface CopyStore {
  key: [string, string];
  value: Row;
  indexes: { byOpened: [string, number] };
}

interface KeptSchema extends DBSchema {
  records: CopyStore;
  lists: CopyStore;
  definitions: CopyStore;
  resources: CopyStore;
  weights: { key: string; value: number };
}

const bounded = (kind: KeptKind): boolean => BOUNDED_KINDS.includes(kind);

/** What the trim needs of a cursor over either kind. */
interface CopyCursor {
  readonly value: Row;
  delete(): Promise<void>;
  continue(): Promise<CopyCursor | null>;
}

export class IdbKeptCopyStore implements KeptCopyStore {

  private readonly connection: DatabaseConnection<KeptSchema>;

  constructor(name: string = KEPT_DATABASE) {
    this.connection = new DatabaseConnection<KeptSchema>(name, 1, (db) => {
      for (const kind of ['records', 'lists', 'definitions', 'resources'] as const) {
        db.createObjectStore(kind, { keyPath: ['user', 'key'] }).createIndex(BY_OPENED, ['user', 'openedAt']);
      }
      db.createObjectStore(WEIGHTS);
    });
  }

  async open(kind: KeptKind, user: string, key: string, now: number): Promise<KeptCopy | undefined> {
    const tx = (await this.db()).transaction(kind, 'readwrite', { durability: 'relaxed' });
    const row = await tx.store.get([user, key]);
    if (row) void tx.store.put({ ...row, openedAt: now }).catch(() => undefined);
    await tx.done;
    return row ? { text: row.text, fetchedAt: row.fetchedAt, openedAt: now, weight: row.weight } : undefined;
  }

  async put(kind: KeptKind, user: string, key: string, copy: KeptCopy): Promise<void> {
    const tx = (await this.db()).transaction([kind, WEIGHTS], 'readwrite', { durability: 'relaxed' });
    const rows = tx.objectStore(kind);
    if (bounded(kind)) {
      const weights = tx.objectStore(WEIGHTS);
      const [old, total] = await Promise.all([rows.get([user, key]), weights.get(user)]);
      void weights.put((total ?? 0) + copy.weight - (old?.weight ?? 0), user).catch(() => undefined);
    }
    void rows.put({ ...copy, user, key }).catch(() => undefined);
    await tx.done;
  }

  async remove(kind: KeptKind, user: string, key: string): Promise<void> {
    const tx = (await this.db()).transaction([kind, WEIGHTS], 'readwrite', { durability: 'relaxed' });
    const rows = tx.objectStore(kind);
    const old = await rows.get([user, key]);
    if (old) {
      if (bounded(kind)) {
        const weights = tx.objectStore(WEIGHTS);
        const total = (await weights.get(user)) ?? 0;
        void weights.put(Math.max(0, total - old.weight), user).catch(() => undefined);
      }
      void rows.delete([user, key]).catch(() => undefined);
    }
    await tx.done;
  }

  async weight(user: string): Promise<number> {
    return (await (await this.db()).get(WEIGHTS, user)) ?? 0;
  }

  async trim(user: string, limit: number, pinned: (kind: KeptKind, key: string) => boolean): Promise<number> {
    const tx = (await this.db()).transaction(['records', 'lists', WEIGHTS], 'readwrite', { durability: 'relaxed' });
    const weights = tx.objectStore(WEIGHTS);
    let total = (await weights.get(user)) ?? 0;
    let dropped = 0;
    if (total > limit) {
      const range = IDBKeyRange.bound([user, -Infinity], [user, Infinity]);
      // Both kinds, oldest first: walk the two indexes side by side.
      let records: CopyCursor | null = await tx.objectStore('records').index(BY_OPENED).openCursor(range);
      let lists: CopyCursor | null = await tx.objectStore('lists').index(BY_OPENED).openCursor(range);
      while (total > limit && (records || lists)) {
        const takeRecord = records !== null && (lists === null || records.value.openedAt <= lists.value.openedAt);
        const cursor = (takeRecord ? records : lists) as CopyCursor;
        const kind: KeptKind = takeRecord ? 'records' : 'lists';
        if (!pinned(kind, cursor.value.key)) {
          void cursor.delete().catch(() => undefined);
          total -= cursor.value.weight;
          dropped++;
        }
        const next = await cursor.continue();
        if (takeRecord) records = next;
        else lists = next;
      }
      void weights.put(Math.max(0, total), user).catch(() => undefined);
    }
    await tx.done;
    return dropped;
  }

  async clearAll(): Promise<void> {
    const stores = ['records', 'lists', 'definitions', 'resources', WEIGHTS] as const;
    const tx = (await this.db()).transaction([...stores], 'readwrite');
    for (const name of stores) void tx.objectStore(name).clear().catch(() => undefined);
    await tx.done;
  }

  /** Closes the connection; the next call opens it again. */
  close(): Promise<void> {
    return this.connection.close();
  }

  private db(): Promise<IDBPDatabase<KeptSchema>> {
    return this.connection.get();
  }
}
