// What a list needs from the store behind it. The data layer's stores have this
// face; tests use small in-memory ones.
import type { Listener } from '../util/observable';

/**
 * Events a list listens to, with the arguments it reads:
 * "add" (store, records, index), "remove" (store, records, indices),
 * "update" (store, record), "refresh" (store), "clear" (store),
 * "beforeload" (store), "load" (store, records, success).
 */
export type ListStoreEvent = 'load' | 'refresh' | 'add' | 'remove' | 'clear' | 'beforeload' | 'update';

export interface ListStore<R = unknown> {
  getRange(): R[];
  getCount(): number;
  on(event: ListStoreEvent, fn: Listener): unknown;
  un(event: ListStoreEvent, fn: Listener): unknown;
  /** Loads one page, replacing the records. */
  loadPage(page: number, options?: Record<string, unknown>): unknown;
  /** Loads the page after `currentPage`, appending its records. */
  nextPage(options?: Record<string, unknown>): unknown;
  hasMorePages(): boolean;
  currentPage: number;
  isLoading(): boolean;
}
