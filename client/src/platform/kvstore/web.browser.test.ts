import { describe, expect, it } from 'vitest';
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
    await kv.clear('a');
    expect(await kv.entries('a')).toEqual([]);
    expect(await kv.entries('ab')).toEqual([['k', 'ab']]);
    await kv.close();
  });
});
