// Records of a persisting store on the device: one key-value entry per record
// under the store's persistence id, keyed by record id, so writing one record
// costs the same whatever the store holds. Secret fields (the user's tokens)
// go to the secure credential store under the record's id, never to the
// key-value store.
import { platform } from '../platform';
import type { Model, RecordData } from './model';

/** Runs a platform call so that a synchronous throw becomes a rejected promise. */
function attempt<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}

export class DevicePersistence {
  constructor(
    readonly persistenceId: string,
    /** Field names whose values are secret. */
    readonly secretFields: readonly string[] = [],
  ) {}

  private secretKey(id: string): string {
    return `${this.persistenceId}:${id}`;
  }

  /** Splits a record's JSON form into what goes to the key-value store and the secrets. */
  private split(record: Model): { entry: RecordData; secrets: RecordData | null } {
    const entry = record.toJson();
    if (this.secretFields.length === 0) return { entry, secrets: null };
    const secrets: RecordData = {};
    for (const name of this.secretFields) {
      const key = record.schema.byName.get(name)?.key ?? name;
      if (Object.prototype.hasOwnProperty.call(entry, key)) {
        secrets[key] = entry[key];
        delete entry[key];
      }
    }
    return { entry, secrets };
  }

  /** Writes records (each needs an id); false when any write failed or a record had no id. */
  async write(records: readonly Model[]): Promise<boolean> {
    let ok = true;
    const entries: Array<[string, unknown]> = [];
    const secretWrites: Array<Promise<void>> = [];
    for (const r of records) {
      const id = r.getId();
      if (id === null || id === undefined || id === '') {
        ok = false;
        continue;
      }
      const { entry, secrets } = this.split(r);
      entries.push([String(id), entry]);
      if (secrets) secretWrites.push(attempt(() => platform.secure.set(this.secretKey(String(id)), JSON.stringify(secrets))));
    }
    const results = await Promise.allSettled([...secretWrites, entries.length ? attempt(() => platform.kv.putMany(this.persistenceId, entries)) : Promise.resolve()]);
    return ok && results.every((r) => r.status === 'fulfilled');
  }

  async remove(ids: readonly unknown[]): Promise<boolean> {
    const keys = ids.filter((id) => id !== null && id !== undefined && id !== '').map(String);
    if (keys.length === 0) return true;
    const jobs: Array<Promise<void>> = [attempt(() => platform.kv.deleteMany(this.persistenceId, keys))];
    if (this.secretFields.length) for (const k of keys) jobs.push(attempt(() => platform.secure.remove(this.secretKey(k))));
    const results = await Promise.allSettled(jobs);
    return results.every((r) => r.status === 'fulfilled');
  }

  /** Every persisted record's JSON form, secrets joined back, in the order written. */
  async readAll(): Promise<RecordData[]> {
    const entries = await attempt(() => platform.kv.entries<unknown>(this.persistenceId));
    const rows = entries.filter((e): e is [string, RecordData] => !!e[1] && typeof e[1] === 'object' && !Array.isArray(e[1]));
    if (this.secretFields.length === 0) return rows.map(([, v]) => v);
    return Promise.all(
      rows.map(async ([key, value]) => {
        const secrets = await this.readSecrets(key);
        return secrets ? { ...value, ...secrets } : value;
      }),
    );
  }

  private async readSecrets(key: string): Promise<RecordData | null> {
    try {
      const text = await attempt(() => platform.secure.get(this.secretKey(key)));
      if (!text) return null;
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as RecordData) : null;
    } catch {
      return null;
    }
  }

  /** Wipes the namespace and the secrets of every record in it (and of `alsoIds`, records not yet written). */
  async clear(alsoIds: readonly unknown[] = []): Promise<boolean> {
    const jobs: Array<Promise<void>> = [];
    if (this.secretFields.length) {
      let keys: string[];
      try {
        keys = (await platform.kv.entries(this.persistenceId)).map(([k]) => k);
      } catch {
        keys = [];
      }
      for (const id of alsoIds) if (id !== null && id !== undefined && id !== '') keys.push(String(id));
      for (const k of new Set(keys)) jobs.push(attempt(() => platform.secure.remove(this.secretKey(k))));
    }
    jobs.push(attempt(() => platform.kv.clear(this.persistenceId)));
    const results = await Promise.allSettled(jobs);
    return results.every((r) => r.status === 'fulfilled');
  }
}
