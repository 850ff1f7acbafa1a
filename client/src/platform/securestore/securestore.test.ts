/*
 * Holds the browser store and the in-memory fake to one shared contract, then tests what the two
 * real stores add to it. Browser stores come from a helper that records them, so a hook can close
 * them after each test, while raw reads of the same database go round the store to show what was
 * really kept. The container store runs on an in-memory plugin that logs its calls in order, which
 * lets the tests check when the prefix was set and which entries a clear removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { SecureValueError, WebSecureStore } from './web';
import { NativeSecureStore, type SecureStoragePluginLike } from './device';
import { FakeSecureStore } from './fake';
import type { SecureStore } from './types';

let dbCount = 0;
const opened: WebSecureStore[] = [];

/**
 * Without a name, each call takes the next number (keys-test-1, keys-test-2), so tests do not meet
 * each other's data. Passing a name puts several instances on one database.
 */
function web(name = `keys-test-${++dbCount}`): WebSecureStore {
  const store = new WebSecureStore(name);
  opened.push(store);
  return store;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so the next hook does not see them
  // again. For a store the test already closed, a second close finds nothing open and does
  // nothing.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

describe.each([
  ['browser secure store', () => web()],
  ['fake secure store', () => new FakeSecureStore()],
] as Array<[string, () => SecureStore]>)('%s', (_name, make) => {
  it('gives back what was set, null for what was not, and forgets removed and cleared values', async () => {
    const s = make();
    await s.set('7:authToken', 'tok-ÄÖ-✓-🔑');
    // An empty value must not turn into "absent": the browser store tests the sealed record, not
    // the decrypted text, and the fake's `??` replaces only null and undefined.
    await s.set('7:messagingUserToken', '');
    await s.set('8:authToken', 'other');
    expect(await s.get('7:authToken')).toBe('tok-ÄÖ-✓-🔑');
    expect(await s.get('7:messagingUserToken')).toBe('');
    expect(await s.get('9:authToken')).toBeNull();
    await s.remove('8:authToken');
    expect(await s.get('8:authToken')).toBeNull();
    await s.set('7:authToken', 'replaced');
    expect(await s.get('7:authToken')).toBe('replaced');
    await s.clear();
    expect([await s.get('7:authToken'), await s.get('7:messagingUserToken')]).toEqual([null, null]);
  });
});

async function rawSecrets(name: string): Promise<Map<string, unknown>> {
  // With no version given, the database opens as it stands and no upgrade runs, so a store must
  // have created it first.
  const db = await openDB(name);
  const tx = db.transaction('secrets');
  // Both requests are issued before anything is awaited, so the transaction stays active. Both
  // answer in key order, so index i pairs a key with its own value.
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

describe('browser secure store at rest', () => {
  it('stores no plain text and uses a fresh IV per write', async () => {
    const name = `keys-test-${++dbCount}`;
    const s = web(name);
    await s.set('a', 'same-secret-value');
    await s.set('b', 'same-secret-value');
    await s.close();
    const raw = await rawSecrets(name);
    const a = raw.get('a') as { iv: Uint8Array; data: ArrayBuffer };
    const b = raw.get('b') as { iv: Uint8Array; data: ArrayBuffer };
    // Both values were sealed under one key, and AES-GCM loses its protection when an IV repeats
    // under the same key.
    expect(a.iv).not.toEqual(b.iv);
    // latin1 turns each byte into one character, so the ASCII text would show up unchanged
    // wherever it lay in the data.
    for (const v of [a, b]) expect(Buffer.from(v.data).toString('latin1')).not.toContain('same-secret-value');
  });

  it('a new instance (a later start) opens what an earlier one sealed', async () => {
    const name = `keys-test-${++dbCount}`;
    const first = web(name);
    await first.set('t', 'kept');
    await first.close();
    expect(await web(name).get('t')).toBe('kept');
  });

  it('two instances starting together agree on one key', async () => {
    const name = `keys-test-${++dbCount}`;
    const [x, y] = [web(name), web(name)];
    // Both may find no key and generate their own. The one that writes second must seal with the
    // first one's key, or the later instance, which holds a single key, would fail to open one of
    // the two values.
    await Promise.all([x.set('x', 'from x'), y.set('y', 'from y')]);
    const later = web(name);
    expect([await later.get('x'), await later.get('y')]).toEqual(['from x', 'from y']);
  });

  it('rejects, rather than answering "absent", when a value is sealed under another name', async () => {
    const name = `keys-test-${++dbCount}`;
    const s = web(name);
    await s.set('mine', 'secret');
    await s.close();
    const db = await openDB(name);
    // The record is copied unchanged. It was sealed with `mine` as additional data, and `get`
    // supplies `moved`, so decryption fails its authentication check.
    await db.put('secrets', await db.get('secrets', 'mine'), 'moved');
    db.close();
    await expect(web(name).get('moved')).rejects.toBeInstanceOf(SecureValueError);
  });
});

/**
 * Keeps entries in one map under prefix plus key and logs each call with the prefix in force at
 * that moment, so an entry touched too early would be logged under `capacitor-storage_`.
 */
function plugin() {
  const p = {
    calls: [] as string[],
    items: new Map<string, string>(),
    prefix: 'capacitor-storage_',
    setKeyPrefix: vi.fn(async (prefix: string) => {
      p.calls.push(`prefix ${prefix}`);
      p.prefix = prefix;
    }),
    getItem: async (key: string) => (p.calls.push(`get ${p.prefix}${key}`), p.items.get(p.prefix + key) ?? null),
    setItem: async (key: string, value: string) => void (p.calls.push(`set ${p.prefix}${key}`), p.items.set(p.prefix + key, value)),
    removeItem: async (key: string) => void (p.calls.push(`remove ${p.prefix}${key}`), p.items.delete(p.prefix + key)),
    clear: async () => {
      p.calls.push(`clear ${p.prefix}`);
      for (const k of [...p.items.keys()]) if (k.startsWith(p.prefix)) p.items.delete(k);
    },
  };
  return p satisfies SecureStoragePluginLike;
}

describe('container secure store', () => {
  it('sets its own prefix once, before the first entry is touched, and clears only its own entries', async () => {
    const p = plugin();
    p.items.set('other-plugin_token', 'theirs');
    const s = new NativeSecureStore(p, 'orvane_');
    // Both calls start before the prefix is set and wait on the same promise from `init`, hence
    // one `setKeyPrefix` call.
    await Promise.all([s.set('7:authToken', 'tok'), s.get('7:authToken')]);
    expect(p.calls[0]).toBe('prefix orvane_');
    expect(p.setKeyPrefix).toHaveBeenCalledTimes(1);
    expect(await s.get('7:authToken')).toBe('tok');
    await s.remove('7:authToken');
    await s.set('x', 'y');
    await s.clear();
    expect([...p.items]).toEqual([['other-plugin_token', 'theirs']]);
  });

  it('tries the prefix again after it failed once', async () => {
    const p = plugin();
    // Only the first call rejects; later ones run the function given to `vi.fn`.
    p.setKeyPrefix.mockRejectedValueOnce(new Error('bridge not ready'));
    const s = new NativeSecureStore(p);
    await expect(s.get('k')).rejects.toThrow('bridge not ready');
    // This works because the failed promise was dropped, so `init` calls the plugin again instead
    // of repeating the old rejection.
    await s.set('k', 'v');
    expect(p.items.get('orvane_k')).toBe('v');
  });
});
