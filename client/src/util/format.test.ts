/*
 * Pins the exact texts of the three formatters with input and output tables, chiefly at rounding
 * edges, for blanks and non-numbers, and at comma boundaries.
 */
import { describe, expect, it } from 'vitest';
import { addCommas, formatCurrency, roundNumber } from './format';

describe('formatCurrency', () => {
  // Rounding works on the absolute value, so -0.005 becomes one cent and then regains its sign.
  it.each([
    [1234.5, '$1,234.50'],
    [-1234567.891, '-$1,234,567.89'],
    ['$1,234.567', '$1,234.57'],
    ['not a number', '$0.00'],
    [-0.005, '-$0.01'],
    [0, '$0.00'],
    [1000, '$1,000.00'],
    [999.995, '$1,000.00'],
    [0.1 + 0.2, '$0.30'],
    [12, '$12.00'],
    [123456, '$123,456.00'],
    ['', '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [Infinity, '$0.00'],
    [2 ** 70, '$1,180,591,620,717,411,303,424.00'],
  ])('%s gives %s', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });
});

describe('roundNumber', () => {
  // Here halves go upward: -0.125 becomes Math.round(-12.5) = -12, hence -0.12. 1.005 * 100 is
  // stored just under 100.5, so it gives 1.00.
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    [12.345, '12.35'],
    [1.005, '1.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['4.1', '4.10'],
    [-0.125, '-0.12'],
    [-0.001, '0.00'],
    [0.125, '0.13'],
    [Infinity, '0.00'],
  ])('%s gives %s', (value, expected) => {
    expect(roundNumber(value)).toBe(expected);
  });
});

describe('addCommas', () => {
  // Only digits before the first point are grouped, even after letters.
  it.each([
    [1234567.891, '1,234,567.891'],
    [-1234, '-1,234'],
    [999, '999'],
    [1000, '1,000'],
    ['1234.56789', '1,234.56789'],
    ['12345.6.7', '12,345.6.7'],
    ['abc1234567', 'abc1,234,567'],
    ['', ''],
  ])('%s gives %s', (value, expected) => {
    expect(addCommas(value)).toBe(expected);
  });
});
