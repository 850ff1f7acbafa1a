/*
 * Checks the reading filter against a table of latitude moves and time gaps, plus the metres that
 * getDistance returns. Readings are built relative to one fixed start time and start from latitude
 * and longitude 0, so a case is described by its offset alone. The fake log is replaced before
 * each test, which lets a case assert both the verdict and the exact debug line behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoCoords } from '../data/models/geo-coords';
import { installFakePlatform, type FakeLog } from '../platform/fakes';
import { settings } from '../config/settings';
import { getDistance, goodReading } from './reading-filter';

const T0 = Date.UTC(2026, 11, 23, 14, 0, 0);
/**
 * The filter passes this text without "DEBUG: ", so the prefix expected here comes from the
 * logger.
 */
const TOO_FAST = 'DEBUG: Bad GPS reading, traveled more than 100 MPH';
const TOO_CLOSE = 'DEBUG: Bad GPS reading, Less than 100ft from last reading';

function reading(lat: number, lng: number, secondsAfterT0: number): GeoCoords {
  const at = new Date(T0 + secondsAfterT0 * 1000);
  return new GeoCoords({ lat, lng, window_start_at: at, window_end_at: at, counter: 1 });
}

let log: FakeLog;

beforeEach(() => {
  log = installFakePlatform().log;
  // Must be set again for each test, because one test below switches it off and settings is
  // shared.
  settings.debug = true;
});

describe('goodReading', () => {
  // Ten seconds is 1/360 hour, so 447 m gives 447 / 1609 * 360 = 100.01 mph and is refused; a mile
  // of 1609.344 m would give 99.99 and let it through.
  it.each([
    // name, candidate lat, lng, seconds after the last reading, accepted, line
    ['0.0002 degrees (about 22 m) is too close', 0.0002, 0, 10, false, TOO_CLOSE],
    ['0.0003 degrees (about 33 m) ten seconds later is accepted', 0.0003, 0, 10, true, null],
    ['500 m in 10 s (about 112 mph) is too fast', 0.0045, 0, 10, false, TOO_FAST],
    ['447 m in 10 s is over 100 mph with a 1609 m mile', 0.00402, 0, 10, false, TOO_FAST],
    ['44 km in 1000 s (98 mph) is accepted', 0.3957, 0, 1000, true, null],
    ['45 km in 1000 s (101 mph) is too fast', 0.4047, 0, 1000, false, TOO_FAST],
    ['the same time elsewhere gives an infinite speed', 0.01, 0, 0, false, TOO_FAST],
    ['the same time and place gives no speed and no distance', 0, 0, 0, false, TOO_CLOSE],
    ['the same place later is too close (standing still)', 0, 0, 60, false, TOO_CLOSE],
    ['an older reading far away only faces the distance rule', 0.5, 0, -10, true, null],
    ['an older reading nearby is too close', 0.0001, 0, -10, false, TOO_CLOSE],
  ])('%s', (_name, lat, lng, seconds, accepted, line) => {
    const last = reading(0, 0, 0);
    expect(goodReading(last, reading(lat, lng, seconds))).toBe(accepted);
    // Comparing the whole list also proves that a refused reading logs one reason, not both.
    expect(log.lines()).toEqual(line ? [line] : []);
  });

  it('writes its reasons only while debug is on', () => {
    settings.debug = false;
    expect(goodReading(reading(0, 0, 0), reading(0.0002, 0, 10))).toBe(false);
    expect(log.lines()).toEqual([]);
  });
});

describe('getDistance', () => {
  it('measures the rounded coordinates of two readings in metres', () => {
    expect(getDistance(reading(0, 0, 0), reading(0.0003, 0, 10))).toBeCloseTo(33.36, 2);
    expect(getDistance(reading(0, 0, 0), reading(0, 0, 10))).toBe(0);
  });
});
