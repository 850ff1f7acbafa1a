/*
 * Runs the IndexedDB store in a browser to check its key ranges and the durability it asks for.
 * Each test opens a database under a random name, so no earlier rows are met, and closes it at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdbKeyValueStore } from './web';

// The namespace ranges rest on IndexedDB's key order; check it in a real browser.
describe('IndexedDB store in Chromium', () => {
  it('keeps first-write order per namespace and clears one namespace by range', async () => {
    const kv = new IdbKeyValueStore(`kv-browser-${crypto.randomUUID()}`);
    await kv.putMany('a', [
      ['z', 1],
      ['m', 2],
    ]);
    await kv.put('ab', 'k', 'ab');
    await kv.put('a', 'z', 'again');
    await kv.put('a', 'b', 3);
    expect(await kv.entries('a')).toEqual([
      ['z', 'again'],
      ['m', 2],
      ['b', 3],
    ]);
    // The range must take in every key of "a" yet stop before "ab", which sorts right behind it.
    await kv.clear('a');
    expect(await kv.entries('a')).toEqual([]);
    expect(await kv.entries('ab')).toEqual([['k', 'ab']]);
    await kv.close();
  });

  it('opens every write with strict durability, so a write reported done is on disk', async () => {
    const kv = new IdbKeyValueStore(`kv-browser-${crypto.randomUUID()}`);
    // The spy still calls the real method, so the writes run while their arguments are recorded.
    const open = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await kv.put('a', 'k', 1);
    await kv.deleteMany('a', ['k']);
    await kv.clear('a');
    await kv.clearAll();
    const writes = open.mock.calls.filter(([, mode]) => mode === 'readwrite');
    open.mockRestore();
    // One transaction for each of the four calls above.
    expect(writes).toHaveLength(4);
    for (const [, , options] of writes) expect(options).toEqual({ durability: 'strict' });
    await kv.close();
  });
});
