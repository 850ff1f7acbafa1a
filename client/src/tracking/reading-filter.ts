// The filter every new reading passes: no jumps faster than 100 mph and no
// readings closer than 100 ft to the last accepted one.
import { Logger } from '../platform/log/logger';
import { haversineMetres } from './geo-math';
import { readNumber, readTime, type ReadingRecord } from './reading';

/** The mile of the filter: 1609 m, not 1609.344 m. */
const METRES_PER_MILE = 1609;
const FEET_PER_MILE = 5280;
const MAX_MPH = 100;
const MIN_FEET = 100;

/** Great-circle distance in metres between two readings. */
export function getDistance(a: ReadingRecord, b: ReadingRecord): number {
  return haversineMetres(readNumber(a, 'lat'), readNumber(a, 'lng'), readNumber(b, 'lat'), readNumber(b, 'lng'));
}

/**
 * True when `candidate` may follow `last`. The arithmetic is plain floating point
 * on purpose: equal times with a distance give Infinity (too fast), equal times
 * at the same place give NaN (not too fast, but too close), and an older
 * candidate gives a negative speed, so only the distance rule applies to it.
 */
export function goodReading(last: ReadingRecord, candidate: ReadingRecord): boolean {
  const miles = getDistance(last, candidate) / METRES_PER_MILE;
  const hours = (readTime(candidate, 'window_start_at') - readTime(last, 'window_start_at')) / 1000 / 60 / 60;
  const mph = miles / hours;
  if (mph > MAX_MPH) {
    Logger.debug('Bad GPS reading, traveled more than 100 MPH');
    return false;
  }
  if (miles * FEET_PER_MILE < MIN_FEET) {
    Logger.debug('Bad GPS reading, Less than 100ft from last reading');
    return false;
  }
  return true;
}
