// The GPS queue as tracking uses it: the store "OrvaneGeoCoordsLocalStore".
import type { ReadingRecord } from './reading';

export interface GpsQueue {
  /**
   * Writes the point to the device store and then appends it at the end;
   * resolves true once it is written (a point is accepted only then).
   */
  append(reading: ReadingRecord): Promise<boolean>;
  /** The first `n` points, oldest first; they stay queued. */
  front(n: number): ReadingRecord[];
  /** Removes exactly these points (those still queued) from memory and the device store. */
  removeAll(readings: ReadingRecord[]): void;
  count(): number;
  /** Reads the points the device store holds, keeping every point already in memory. */
  loadFromDevice(): Promise<void>;
}
