// The GPS queue as tracking uses it: the store "OrvaneGeoCoordsLocalStore".
import type { ReadingRecord } from './reading';

export interface GpsQueue {
  /** Appends at the end and writes the point to the device store. */
  append(reading: ReadingRecord): void;
  /** The first `n` points, oldest first; they stay queued. */
  front(n: number): ReadingRecord[];
  /** Removes exactly these points (those still queued) from memory and the device store. */
  removeAll(readings: ReadingRecord[]): void;
  count(): number;
  /** Reads the points the device store holds, keeping every point already in memory. */
  loadFromDevice(): Promise<void>;
}
