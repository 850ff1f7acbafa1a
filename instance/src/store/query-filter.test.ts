/*
 * Pins down what a list filter means before any SQL is involved: how wanted values compare with
 * stored ones, which filter texts are accepted, and which entries survive. The cases follow a
 * filter's path from JSON text through parseQueryFilter to effectiveFilter, with
 * matchesFilterValue checked on its own. No database is needed, as these functions work on plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { effectiveFilter, matchesFilterValue, parseQueryFilter } from './query-filter';

describe('matchesFilterValue', () => {
  // Each row holds a name, the stored value, the wanted value and the result. The day rows compare
  // the first ten characters without converting offsets, so 23:59:59+09:00 still counts as
  // 2025-03-05.
  it.each([
    ['a status object by its key', { internal_identifier: 'on_hold', description: 'On Hold' }, 'on_hold', true],
    ['a status object by its name', { internal_identifier: 'on_hold', description: 'On Hold' }, 'on hold', true],
    ['a status object by another key', { internal_identifier: 'on_hold', description: 'On Hold' }, 'open', false],
    ['a record reference by id given as text', { id: 101, description: 'Harbor Logistics' }, '101', true],
    ['text by a part of it', 'Patch roof membrane', 'ROOF', true],
    ['a number exactly', 12, '12', true],
    ['a number not by a part of it', 120, '12', false],
    ['a boolean', true, true, true],
    ['a missing value against a wanted one', undefined, 'x', false],
    ['anything against an empty wanted value', undefined, '', true],
    ['a list of wanted values, any of them', 'Low', ['High', 'Low'], true],
    ['a list of wanted values, none of them', 'Normal', ['High', 'Low'], false],
    ['a date against a date-time of the same day', '2025-03-05', '2025-03-05T23:59:59+09:00', true],
    ['a date against the next day', '2025-03-05', '2025-03-06T00:00:00Z', false],
  ])('matches %s: %j ~ %j -> %s', (_case, value, wanted, expected) => {
    expect(matchesFilterValue(value, wanted)).toBe(expected);
  });
});

describe('parseQueryFilter', () => {
  it('reads a JSON object and treats absent or empty text as no filter', () => {
    expect(parseQueryFilter('{"status":"open"}')).toEqual({ status: 'open' });
    expect(parseQueryFilter(undefined)).toEqual({});
    expect(parseQueryFilter('  ')).toEqual({});
  });

  // Only "{" fails in JSON.parse; the other four are valid JSON and are refused for not being
  // objects.
  it.each(['{', '"open"', '[]', 'null', '42'])('refuses %j with a 400', (text) => {
    expect(() => parseQueryFilter(text)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('effectiveFilter', () => {
  it('keeps only declared names that ask for something, including ones that look like object keys', () => {
    // JSON.parse makes "__proto__" an ordinary own property, so Object.entries lists it and the
    // declared set has to drop it. "priority" is declared but blank, so it goes too.
    const filter = parseQueryFilter('{"status":"open","priority":"","__proto__":"x","constructor":"y","nope":"z"}');
    expect(effectiveFilter(filter, new Set(['status', 'priority']))).toEqual([['status', 'open']]);
  });
});
