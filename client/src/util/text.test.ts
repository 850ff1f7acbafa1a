/*
 * Tables of input and expected text for the case helpers, mostly edge cases: empty text, doubled
 * or trailing separators and letters outside ASCII.
 */
import { describe, expect, it } from 'vitest';
import { camelize, capitalize, downcase, titleize, underscore, upcase } from './text';

describe('camelize', () => {
  // In "a__b" the second underscore counts as the word character after the first, so it survives;
  // "ü" and "é" are not matched by \w and stay.
  it.each([
    ['some_app', 'SomeApp'],
    ['field-orders_v2', 'FieldOrdersV2'],
    ['myApp_x', 'MyAppX'],
    ['_app', '_app'],
    ['a__b', 'A_b'],
    ['-a', 'A'],
    ['a-', 'A-'],
    ['work orders', 'Work orders'],
    ['ü_é', 'ü_é'],
    ['9lives_2go', '9lives2go'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(camelize(text)).toBe(expected);
  });
});

describe('text helpers', () => {
  it.each([
    [underscore, 'a b\tc\nd', 'a_b_c_d'],
    [downcase, 'MiXed', 'mixed'],
    [upcase, 'MiXed', 'MIXED'],
    [capitalize, 'hello World', 'Hello World'],
    [capitalize, '', ''],
    [titleize, 'work_ORDER-list', 'Work Order-List'],
    [titleize, 'the  quick brown', 'The  Quick Brown'],
  ])('%o(%j) gives %j', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });
});
