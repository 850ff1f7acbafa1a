/*
 * Exercises the list helpers with tables of ordinary, empty and missing lists, then the cursor
 * with sequences of calls. In the cursor tests the order of calls matters, because each successful
 * move sets the position that the next call starts from. Positions belong to an array's identity,
 * so tests that build their own arrays need no cleanup between them.
 */
import { describe, expect, it } from 'vitest';
import { current, next, peek, prev, reset, seek } from './list-cursor';
import { collect, contains, eachSlice, empty, first, last, removeDuplicates, split } from './lists';

describe('first and last', () => {
  // A null at either end gives undefined; the search does not go on to the 'x' in the middle. The
  // 0 row guards against a plain truthiness test, which would lose it.
  it.each<[unknown[] | null, unknown, unknown]>([
    [[1, 2, 3], 1, 3],
    [[], undefined, undefined],
    [[null, 'x', null], undefined, undefined],
    [[0], 0, 0],
    [null, undefined, undefined],
  ])('of %j: %j and %j', (list, head, tail) => {
    expect(first(list)).toBe(head);
    expect(last(list)).toBe(tail);
  });
});

describe('contains', () => {
  it.each([
    [[1, 5, 9], '5', true],
    [['a', 'b'], 'c', false],
    [[], undefined, false],
    [null, 1, false],
  ])('%j holding %j: %s', (list, value, expected) => {
    expect(contains(list, value)).toBe(expected);
  });
});

describe('collect', () => {
  // A missing key leaves undefined in its own place, while a missing element turns the whole
  // result into undefined.
  it.each([
    [[{ v: 1 }, { v: 2 }], [1, 2]],
    [[{ v: 1 }, {}, { v: [3] }], [1, undefined, [3]]],
    [[], []],
    [[{ v: 1 }, null], undefined],
    [[undefined], undefined],
  ])('of %j gives %j', (list, expected) => {
    expect(collect(list, 'v')).toEqual(expected);
  });
});

describe('split', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i);
  // The number of pieces still to make drops by one each round, so ten in 4 runs ceil(10/4) = 3,
  // ceil(7/3) = 3, ceil(4/2) = 2, ceil(2/1) = 2. Zero parts count as one.
  it.each([
    [ten, 3, [4, 3, 3]],
    [ten, 4, [3, 3, 2, 2]],
    [ten, 1, [10]],
    [ten, 20, Array(10).fill(1)],
    [[1, 2], 3, [1, 1]],
    [[], 3, []],
    [ten, 0, [10]],
  ])('%j in %i gives parts of %j', (list, parts, sizes) => {
    const pieces = split(list, parts);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    // Matching sizes could still hide wrong elements; joining the pieces again shows that none is
    // lost, repeated or moved.
    expect(pieces.flat()).toEqual(list);
  });
});

describe('eachSlice and empty', () => {
  it('calls with consecutive slices, the last one shorter, and returns the results', () => {
    const seen: number[][] = [];
    const sums = eachSlice([1, 2, 3, 4, 5], 2, (slice) => {
      seen.push(slice);
      return slice.reduce((a, b) => a + b, 0);
    });
    expect(seen).toEqual([[1, 2], [3, 4], [5]]);
    expect(sums).toEqual([3, 7, 5]);
  });

  it.each([0, -1, NaN])('does nothing for a slice size of %s instead of looping forever', (size) => {
    expect(eachSlice([1, 2], size, () => 1)).toEqual([]);
  });

  it.each([
    [[], true],
    [[0], false],
    [null, true],
  ])('empty(%j) is %s', (list, expected) => {
    expect(empty(list)).toBe(expected);
  });
});

describe('removeDuplicates', () => {
  // Ids are compared as text, so '1' repeats 1 and 'c' is dropped along with 'e'.
  it('keeps the first element of each unit_id, in order', () => {
    const list = [
      { unit_id: 1, n: 'a' },
      { unit_id: 2, n: 'b' },
      { unit_id: '1', n: 'c' },
      { unit_id: 3, n: 'd' },
      { unit_id: 2, n: 'e' },
    ];
    expect(removeDuplicates(list).map((e) => e.n)).toEqual(['a', 'b', 'd']);
  });
});

describe('list cursor', () => {
  it('walks forward and back, refusing to leave the list', () => {
    const list = ['a', 'b', 'c'];
    expect(current(list)).toBeUndefined();
    expect(prev(list)).toBe(false);
    expect(peek(list)).toBe('a');
    // Array elements are evaluated left to right, so these are four moves in a row. The fourth is
    // refused and leaves the position on 'c'.
    expect([next(list), next(list), next(list), next(list)]).toEqual(['a', 'b', 'c', false]);
    expect(current(list)).toBe('c');
    expect(peek(list)).toBe(false);
    expect([prev(list), prev(list), prev(list)]).toEqual(['b', 'a', false]);
    expect(current(list)).toBe('a');
  });

  // The two arrays hold equal values but are separate keys. Both refused seeks leave `one` at
  // index 2, which is why 30 is still current.
  it('seeks, resets and keeps one position per list', () => {
    const one = [10, 20, 30];
    const other = [10, 20, 30];
    expect(seek(one, 2)).toBe(30);
    expect(seek(one, 5)).toBe(false);
    expect(seek(one, 1.5)).toBe(false);
    expect(current(one)).toBe(30);
    expect(current(other)).toBeUndefined();
    expect(next(other)).toBe(10);
    reset(one);
    expect(current(one)).toBeUndefined();
    expect(next(one)).toBe(10);
  });

  it('never touches the list itself', () => {
    const list = [1, 2];
    next(list);
    expect(Object.keys(list)).toEqual(['0', '1']);
  });
});
