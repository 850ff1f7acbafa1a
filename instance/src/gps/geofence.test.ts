/*
 * Checks the distance formula against known arcs, then the walk over a run of points from a given
 * starting state. Both are pure functions, so each case is a table row with no setup.
 */
import { describe, expect, it } from 'vitest';
import { distanceM, walk, type Fence } from './geofence';

describe('distanceM', () => {
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111195],
    ['one degree of longitude at 60° north, half as far', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55597],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111195],
    ['no distance', { lat: 30.2668, lng: -97.743 }, { lat: 30.2668, lng: -97.743 }, 0],
  ])('measures %s', (_case, a, b, metres) => {
    // Precision -1 accepts a difference of less than 5 m.
    expect(distanceM(a, b)).toBeCloseTo(metres, -1);
  });
});

describe('walk', () => {
  // Two fences 1.1 km apart on a meridian, 100 m across each.
  const fences: Fence[] = [
    { id: 1, lat: 0, lng: 0, radius_m: 100 },
    { id: 2, lat: 0.01, lng: 0, radius_m: 100 },
  ];
  const A = { lat: 0.0005, lng: 0 }; // 56 m from fence 1
  const EDGE = { lat: 0.0009, lng: 0 }; // 100.08 m: just outside fence 1
  const B = { lat: 0.01, lng: 0 };
  const OUT = { lat: 0.005, lng: 0 };

  // Columns: fences inside before, points, then the expected inside, entered and left. Passing
  // through counts as left though never as entered, because a walk compares entry only at its end.
  it.each([
    ['entering', [], [A], [1], [1], []],
    ['staying', [1], [A], [1], [], []],
    ['leaving', [1], [OUT], [], [], [1]],
    ['leaving by a metre', [1], [EDGE], [], [], [1]],
    ['going from one to the other', [1], [OUT, B], [2], [2], [1]],
    ['passing through within the run', [], [A, OUT], [], [], [1]],
    ['stepping out and back within the run', [1], [OUT, A], [1], [], []],
    ['no points', [2], [], [2], [], []],
  ])('%s', (_case, before, points, inside, entered, left) => {
    const w = walk(fences, new Set(before), points);
    expect([[...w.inside], [...w.entered], [...w.left]]).toEqual([inside, entered, left]);
  });
});
