/*
 * Holds the IndexedDB store and the in-memory fake to the same behaviour by running one set of
 * tests over both. Each test makes its own empty store through the factory in the table. The
 * IndexedDB stores are also noted in a shared list, which is emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeptCopyStore } from './fake';
import type { KeptCopy, KeptCopyStore } from './types';
import { IdbKeptCopyStore } from './web';

let dbCount = 0;
const opened: IdbKeptCopyStore[] = [];

afterEach(async () => {
  // Taking the stores out of the list as they are closed keeps the next test's clean-up from
  // closing them again.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

const impls: Array<[string, () => KeptCopyStore]> = [
  [
    'IndexedDB store',
    () => {
      // A fresh database name per store keeps one test's copies and weights out of the next.
      const store = new IdbKeptCopyStore(`kept-test-${++dbCount}`);
      opened.push(store);
      return store;
    },
  ],
  ['fake store', () => new FakeKeptCopyStore()],
];

const copy = (text: string, openedAt: number, weight = 1): KeptCopy => ({ text, fetchedAt: openedAt, openedAt, weight });
const never = (): boolean => false;

describe.each(impls)('%s', (_name, make) => {
  it('answers a copy by kind, user and key, and marks it opened', async () => {
    const kept = make();
    await kept.put('records', 'u1', 'r/1', copy('one', 10));
    expect(await kept.open('records', 'u1', 'r/1', 50)).toEqual({ text: 'one', fetchedAt: 10, openedAt: 50, weight: 1 });
    // Each of these differs from the kept copy in just one part: kind, user or key.
    for (const [kind, user, key] of [['lists', 'u1', 'r/1'], ['records', 'u2', 'r/1'], ['records', 'u1', 'r/2']] as const) {
      expect(await kept.open(kind, user, key, 60)).toBeUndefined();
    }
  });

  it('weighs records and list pages only, a replaced copy counting once', async () => {
    const kept = make();
    await kept.put('records', 'u1', 'r/1', copy('a', 1));
    await kept.put('lists', 'u1', 'l?page=1', copy('b', 2, 10));
    await kept.put('lists', 'u1', 'l?page=1', copy('c', 3, 4));
    await kept.put('definitions', 'u1', 'f', copy('d', 4, 0));
    await kept.put('records', 'u2', 'r/1', copy('e', 5));
    // The record weighs 1 and the replaced page 4 instead of its earlier 10, so 1 + 4 = 5; the
    // other user's record stays out.
    expect(await kept.weight('u1')).toBe(5);
    await kept.remove('lists', 'u1', 'l?page=1');
    // Removing a key that was never kept must leave the weight alone: 5 - 4 = 1.
    await kept.remove('lists', 'u1', 'never-kept');
    expect(await kept.weight('u1')).toBe(1);
  });

  it('drops the least recently opened records and pages first, across both kinds, never a pinned one', async () => {
    const kept = make();
    await kept.put('records', 'u1', 'r/old', copy('a', 1));
    await kept.put('lists', 'u1', 'l/old', copy('b', 2, 3));
    await kept.put('records', 'u1', 'r/waiting', copy('c', 3));
    await kept.put('records', 'u1', 'r/new', copy('d', 4));
    // The oldest copy of all belongs to another user, so a trim that ignored the user would drop
    // it first.
    await kept.put('records', 'u2', 'r/other', copy('e', 0));
    // Opening the oldest makes it the newest.
    await kept.open('records', 'u1', 'r/old', 9);
    // The weight starts at 1 + 3 + 1 + 1 = 6. Dropping the old page leaves 3, the waiting record
    // is skipped, and dropping the new record leaves 2, which meets the limit before the reopened
    // record is reached.
    const dropped = await kept.trim('u1', 2, (kind, key) => kind === 'records' && key === 'r/waiting');
    expect(dropped).toBe(2);
    expect(await kept.open('lists', 'u1', 'l/old', 10)).toBeUndefined();
    expect(await kept.open('records', 'u1', 'r/new', 10)).toBeUndefined();
    expect(await kept.open('records', 'u1', 'r/waiting', 10)).toBeDefined();
    expect(await kept.open('records', 'u1', 'r/old', 10)).toBeDefined();
    expect(await kept.open('records', 'u2', 'r/other', 10)).toBeDefined();
    expect(await kept.weight('u1')).toBe(2);
  });

  it('keeps everything within the bound, and pinned copies even past it', async () => {
    const kept = make();
    await kept.put('records', 'u1', 'r/1', copy('a', 1));
    await kept.put('records', 'u1', 'r/2', copy('b', 2));
    // A weight equal to the limit is within it, so nothing goes.
    expect(await kept.trim('u1', 2, never)).toBe(0);
    expect(await kept.trim('u1', 0, () => true)).toBe(0);
    expect(await kept.weight('u1')).toBe(2);
  });

  it('wipes every copy of every user', async () => {
    const kept = make();
    await kept.put('records', 'u1', 'r/1', copy('a', 1));
    await kept.put('resources', 'u2', 'js', copy('b', 1, 0));
    await kept.clearAll();
    expect(await kept.open('records', 'u1', 'r/1', 2)).toBeUndefined();
    expect(await kept.open('resources', 'u2', 'js', 2)).toBeUndefined();
    // The IndexedDB store keeps its weights apart from the copies, so the wipe has to reset them
    // too.
    expect(await kept.weight('u1')).toBe(0);
  });
});
