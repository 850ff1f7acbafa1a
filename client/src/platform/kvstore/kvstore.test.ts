/*
 * Holds the IndexedDB store and the fake to one shared suite, so both have to agree on order,
 * copying, batches and clearing. Further suites cover what belongs to one of them: reopening a
 * database and reading ahead for the IndexedDB store, the failure switch for the fake. IndexedDB
 * stores are made through one helper, which gives each a database of its own unless a test passes
 * a name to open the same one twice. The helper also notes every store it makes, and those are
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IdbKeyValueStore } from './web';
import { FakeKeyValueStore } from './fake';
import type { KeyValueStore } from './types';

/**
 * Raised for every new database name, also by the tests that name their own. The databases are
 * closed but not deleted, so a repeated name would bring back an earlier test's rows.
 */
let dbCount = 0;
const opened: IdbKeyValueStore[] = [];

function idb(name = `kv-test-${++dbCount}`): IdbKeyValueStore {
  const store = new IdbKeyValueStore(name);
  opened.push(store);
  return store;
}

afterEach(async () => {
  // Taking the stores out of the list means each is closed here once. A store the test closed
  // itself does no harm: its second close finds no connection and returns.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

/**
 * Factories rather than instances, so every test starts with an empty store.
 */
const impls: Array<[string, () => KeyValueStore]> = [
  ['IndexedDB store', () => idb()],
  ['fake store', () => new FakeKeyValueStore()],
];

describe.each(impls)('%s', (_name, make) => {
  it('reads a namespace back in first-write order; re-putting a key keeps its place with the new value', async () => {
    const kv = make();
    await kv.put('q', 'c', 1);
    await kv.put('q', 'a', 2);
    // In the IndexedDB store "c" and "a" hold numbers 1 and 2. The batch finds "c" and keeps its
    // 1, while "b" takes 3, hence c, a, b.
    await kv.putMany('q', [
      ['b', 3],
      ['c', 'changed'],
    ]);
    expect(await kv.entries('q')).toEqual([
      ['c', 'changed'],
      ['a', 2],
      ['b', 3],
    ]);
  });

  it('puts a deleted key back at the end', async () => {
    const kv = make();
    await kv.putMany('q', [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    await kv.delete('q', 'a');
    // A key without an entry is no error, and "b" is still deleted in the same batch.
    await kv.deleteMany('q', ['b', 'missing']);
    // The old place went with the deleted row. In the IndexedDB store the counter stands at 3, so
    // "a" comes back with 4, behind "c".
    await kv.put('q', 'a', 4);
    expect(await kv.entries('q')).toEqual([
      ['c', 3],
      ['a', 4],
    ]);
  });

  it('takes the last value of a key written twice in one batch, at its first place', async () => {
    const kv = make();
    // Places are given per distinct key, x = 1 and y = 2, before any row is written. Both writes
    // of "x" then carry 1 and the later value wins.
    await kv.putMany('q', [
      ['x', 1],
      ['y', 2],
      ['x', 3],
    ]);
    expect(await kv.entries('q')).toEqual([
      ['x', 3],
      ['y', 2],
    ]);
  });

  it('clear(ns) leaves other namespaces alone, including look-alike names', async () => {
    const kv = make();
    // Each value repeats its namespace, so a row that turns up in the wrong one shows. "ab" would
    // be lost if clearing went by the prefix "a".
    for (const ns of ['a', 'ab', 'b', '']) await kv.put(ns, 'k', ns);
    await kv.put('a', 'other', 1);
    await kv.clear('a');
    expect(await kv.entries('a')).toEqual([]);
    expect(await kv.get('a', 'k')).toBeUndefined();
    expect(await kv.entries('ab')).toEqual([['k', 'ab']]);
    expect(await kv.entries('b')).toEqual([['k', 'b']]);
    expect(await kv.entries('')).toEqual([['k', '']]);
  });

  it('clearAll empties every namespace, and the store keeps working', async () => {
    const kv = make();
    await kv.put('a', '1', 1);
    await kv.put('b', '1', 1);
    await kv.clearAll();
    expect([await kv.entries('a'), await kv.entries('b')]).toEqual([[], []]);
    // Clearing resets the counter as well, so "2" takes 1 and "1" takes 2. The result follows the
    // new writes, neither key order nor the place "1" had before.
    await kv.put('b', '2', 2);
    await kv.put('b', '1', 1);
    expect(await kv.entries('b')).toEqual([
      ['2', 2],
      ['1', 1],
    ]);
  });

  it('keeps records as copies: nested values round-trip and later changes to the caller’s object do not leak in', async () => {
    const kv = make();
    const record = { id: 7, when: '2024-05-01T10:00:00+02:00', tags: ['a'], nested: { n: null, ok: true } };
    await kv.put('users', '7', record);
    record.tags.push('b');
    const back = await kv.get<typeof record>('users', '7');
    expect(back).toEqual({ id: 7, when: '2024-05-01T10:00:00+02:00', tags: ['a'], nested: { n: null, ok: true } });
    // The other direction: changing a record that was read must not alter what the next read
    // returns.
    back!.tags.push('c');
    expect((await kv.get<typeof record>('users', '7'))!.tags).toEqual(['a']);
    expect(await kv.get('users', 'nope')).toBeUndefined();
  });

  it('writes a batch all or nothing: one value that cannot be stored rejects and nothing of the batch lands', async () => {
    const kv = make();
    await kv.put('q', 'keep', 1);
    // IndexedDB cannot clone a function, so the put of "bad" throws after "fine" was already
    // requested. Only aborting the transaction takes "fine" back out.
    await expect(
      kv.putMany('q', [
        ['fine', 2],
        ['bad', { fn: () => 1 }],
      ]),
    ).rejects.toThrow();
    expect(await kv.entries('q')).toEqual([['keep', 1]]);
  });

  it('treats empty batches as nothing to do', async () => {
    const kv = make();
    await kv.putMany('q', []);
    await kv.deleteMany('q', []);
    expect(await kv.entries('q')).toEqual([]);
  });
});

describe('IndexedDB store across restarts', () => {
  it('a new connection sees the data and appends after the old entries', async () => {
    const name = `kv-restart-${++dbCount}`;
    const first = idb(name);
    await first.putMany('q', [
      ['a', 1],
      ['b', 2],
    ]);
    await first.close();
    const second = idb(name);
    // The second store remembers nothing of the first. It reads the counter, 2, from the database
    // and gives "c" 3; starting from zero would put "c" level with "a".
    await second.put('q', 'c', 3);
    await second.put('q', 'a', 'again');
    expect(await second.entries('q')).toEqual([
      ['a', 'again'],
      ['b', 2],
      ['c', 3],
    ]);
  });

  it('keeps a namespace in order over many appends', async () => {
    const kv = idb();
    // 7919 leaves 119 on division by 300 and shares no factor with it, so the 300 keys are all
    // different and run k0, k119, k238, k57. Neither sorting by key nor by its number gives that
    // order.
    const keys = Array.from({ length: 300 }, (_, i) => `k${(i * 7919) % 300}`);
    for (const key of keys.slice(0, 150)) await kv.put('big', key, key);
    await kv.putMany(
      'big',
      keys.slice(150).map((k) => [k, k]),
    );
    expect((await kv.entries('big')).map(([k]) => k)).toEqual(keys);
  });
});

describe('IndexedDB store reading ahead', () => {
  it('answers the first reads from the read ahead, and every read after a write sees the write', async () => {
    const name = `kv-ahead-${++dbCount}`;
    const first = idb(name);
    await first.putMany('user', [['1', { id: 1 }]]);
    await first.put('kept', 'apps', ['a']);
    await first.close();
    const kv = idb(name);
    kv.readAhead(['user', 'kept', 'empty']);
    expect(await kv.entries('user')).toEqual([['1', { id: 1 }]]);
    expect(await kv.get('kept', 'apps')).toEqual(['a']);
    // A namespace read ahead as empty is an answer too: no row matches, so the result is
    // undefined.
    expect(await kv.get('empty', 'x')).toBeUndefined();
    // Once answered, a namespace is read afresh.
    await kv.put('user', '2', { id: 2 });
    expect((await kv.entries('user')).map(([k]) => k)).toEqual(['1', '2']);
    // Neither namespace is read between this and the writes, so old rows would show below if a
    // write failed to drop them.
    kv.readAhead(['user', 'kept']);
    await kv.put('kept', 'apps', ['b']);
    await kv.delete('user', '1');
    expect(await kv.get('kept', 'apps')).toEqual(['b']);
    expect((await kv.entries('user')).map(([k]) => k)).toEqual(['2']);
  });
});

describe('fake store failures', () => {
  it('rejects every call while a failure is set', async () => {
    const kv = new FakeKeyValueStore();
    await kv.put('a', 'k', 1);
    kv.failure = new Error('disk full');
    await expect(kv.put('a', 'j', 2)).rejects.toThrow('disk full');
    await expect(kv.entries('a')).rejects.toThrow('disk full');
    kv.failure = null;
    // The refused put of "j" left nothing behind, and the store works again once the failure is
    // lifted.
    expect(await kv.entries('a')).toEqual([['k', 1]]);
    expect(kv.namespaces()).toEqual(['a']);
  });
});
