/*
 * Checks coordinate rounding and great-circle distance against worked values, including a negative
 * half and two points that coincide.
 */
import { describe, expect, it } from 'vitest';
import { haversineMetres, roundCoordinate } from './geo-math';

describe('roundCoordinate', () => {
  it.each([
    [0.000015, 0.00002],
    [-0.000015, -0.00001],
    [12.345674, 12.34567],
    [12.345676, 12.34568],
    [-122.4194155, -122.41942],
    [0, 0],
  ])('%s becomes %s', (input, expected) => {
    expect(roundCoordinate(input)).toBe(expected);
  });
});

describe('haversineMetres', () => {
  it.each([
    ['one degree of latitude at the equator', 0, 0, 1, 0, 111194.93],
    ['one degree of longitude at 60 degrees north', 60, 0, 60, 1, 55597.27],
    ['London to New York', 51.5007, 0.1246, 40.6892, 74.0445, 5574840],
  ])('%s', (_name, lat1, lng1, lat2, lng2, metres) => {
    // A precision of -1 accepts a difference below 10 / 2 = 5 metres. The London and New York
    // longitudes are both positive to the west, which works because the formula uses only their
    // difference.
    expect(haversineMetres(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, -1);
  });

  it('is zero for the same point and symmetric', () => {
    expect(haversineMetres(45.1, 7.2, 45.1, 7.2)).toBe(0);
    expect(haversineMetres(1, 2, 3, 4)).toBe(haversineMetres(3, 4, 1, 2));
  });
});
