// The GPS queue over the device store "OrvaneGeoCoordsLocalStore": every point
// is written as it is appended and deleted as it is acknowledged, so queued
// points survive a restart of the client.
import type { Store } from '../data/store';
import type { Model } from '../data/model';
import { Logger } from '../platform/log/logger';
import type { GpsQueue } from './gps-queue';
import type { ReadingRecord } from './reading';

export const GPS_STORE_ID = 'OrvaneGeoCoordsLocalStore';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function key(record: { getId(): unknown }): string {
  return String(record.getId());
}

/** What happened while device loads were running. */
interface LoadWindow {
  running: number;
  appended: Model[];
  acknowledged: Set<string>;
}

export class StoreGpsQueue implements GpsQueue {
  /** Writes under way; `whenWritten` waits for them. */
  private readonly writes = new Set<Promise<unknown>>();
  private window: LoadWindow | null = null;
  private loading: Promise<void> | null = null;

  constructor(readonly store: Store) {}

  private track(p: Promise<unknown>): void {
    const tracked = p.catch((e: unknown) => Logger.error(`Writing the GPS queue failed: ${describe(e)}`));
    this.writes.add(tracked);
    void tracked.finally(() => this.writes.delete(tracked));
  }

  /**
   * The point joins the queue (and its count) only once the device holds it,
   * so a reload can never lose a point already counted. A point the device
   * could not take still joins in memory, to be sent while the client runs.
   */
  append(reading: ReadingRecord): Promise<boolean> {
    const record = reading as unknown as Model;
    const written = this.store.addWritten([record]).then((ok) => {
      if (!ok) Logger.error('A GPS point could not be written to the device; it stays queued in memory');
      // A load that read the point back already holds it.
      if (this.store.getById(record.getId()) === null) this.store.add(record);
      this.window?.appended.push(record);
      // A deletion of acknowledged points that failed earlier is tried again
      // now; left undone, those points would be sent again after a restart.
      if (ok && this.store.hasPendingChanges()) this.track(this.store.sync());
      return ok;
    });
    this.track(written);
    return written.catch(() => false);
  }

  front(n: number): ReadingRecord[] {
    return this.store.getRange(0, n - 1);
  }

  /**
   * Removes by id: a device load in between replaces record objects with ones
   * read back, and the acknowledged points must go all the same.
   */
  removeAll(readings: ReadingRecord[]): void {
    for (const r of readings) this.window?.acknowledged.add(key(r));
    this.removeIds(readings.map(key));
  }

  private removeIds(ids: Iterable<string>): void {
    const current: Model[] = [];
    for (const id of ids) {
      const record = this.store.getById(id);
      if (record) current.push(record);
    }
    if (current.length === 0) return;
    this.store.remove(current);
    this.track(this.store.sync());
  }

  count(): number {
    return this.store.getCount();
  }

  /**
   * Reads the device store into memory. A load reads what was written when it
   * began: points appended while it runs are added back, and points
   * acknowledged while it runs are removed again, so nothing is lost or sent twice.
   */
  loadFromDevice(): Promise<void> {
    // Sign-in and the position service both ask for it; one read serves both.
    this.loading ??= this.readDevice().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async readDevice(): Promise<void> {
    const window = this.window ?? { running: 0, appended: [], acknowledged: new Set<string>() };
    this.window = window;
    window.running++;
    try {
      await this.store.load();
    } finally {
      window.running--;
      if (window.running === 0) this.window = null;
    }
    if (window.running > 0) return;
    this.removeIds(window.acknowledged);
    const missing = window.appended.filter((r) => !window.acknowledged.has(key(r)) && this.store.getById(r.getId()) === null);
    if (missing.length) this.store.add(missing);
  }

  /** Resolves when every write started so far has finished. */
  async whenWritten(): Promise<void> {
    while (this.writes.size) await Promise.all([...this.writes]);
  }
}

let bound: StoreGpsQueue | null = null;

/** The queue over this store (the same one for as long as the store is the one in use). */
export function bindGpsQueue(store: Store): StoreGpsQueue {
  if (bound?.store !== store) bound = new StoreGpsQueue(store);
  return bound;
}
