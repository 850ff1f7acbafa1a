/*
 * Fires the two reading events and checks what the installed listeners do to the reading and to
 * the stores they look up by id. Each test creates just the stores its case needs, so a missing
 * store is a case of its own. The before-save tests follow the order id from the user store
 * through the reading into the point's JSON. The after-save tests compare the tracker store's
 * contents by latitude and count its syncs. The listeners and the store registry are shared by the
 * whole module, so they are set up and cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoCoords as GeoCoordsRecord } from '../data/models/geo-coords';
import { defineModel } from '../data/model';
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import { AFTER_READING_SAVE, appEvents, BEFORE_READING_SAVE } from './app-events';
import { GlobalListener, TRACKER_STORE_ID, USER_STORE_ID } from './global-listener';
import { pointJson } from './gps-payload';
import { setUpTracking } from './test-kit';

defineModel('Roadkin.model.TestUser', { fields: [{ name: 'currentOrderId', type: 'int' }] });

function reading(lat = 1): GeoCoordsRecord {
  return new GeoCoordsRecord({ lat, lng: 0, window_start_at: new Date(), counter: 1 });
}

function memoryStore(id: string, model: string, records: Array<Record<string, unknown>> = []): Store {
  return new Store({ storeId: id, model, proxy: { type: 'memory' }, data: records });
}

beforeEach(() => {
  setUpTracking();
  GlobalListener.setupListeners();
});

// The "installed" flag outlives a test, so without the removal the next setupListeners() would
// return at once. A store left registered would also be found by the test that expects none.
afterEach(() => {
  GlobalListener.removeListeners();
  StoreManager.unregister(USER_STORE_ID);
  StoreManager.unregister(TRACKER_STORE_ID);
});

describe('the current order', () => {
  it.each([
    ['no user store', null, false],
    ['an empty user store', [], false],
    ['a user with a current order', [{ currentOrderId: 310 }, { currentOrderId: 999 }], true],
  ])('%s', (_name, users, expectOrder) => {
    // Null creates no store at all, while an empty array creates one whose count is 0; the
    // listener returns early for both.
    if (users) memoryStore(USER_STORE_ID, 'Roadkin.model.TestUser', users);
    const r = reading();
    appEvents().fireEvent(BEFORE_READING_SAVE, r);
    const json = pointJson(r);
    // Looks for the key itself, since pointJson leaves "orderId" out when the reading carries
    // none.
    expect('orderId' in json).toBe(expectOrder);
    if (expectOrder) expect(json.orderId).toBe(310);
  });
});

/** A tracker that keeps its newest reading first, as a server-supplied one may. */
class NewestFirstStore extends Store {
  /**
   * Inserting at the front makes last() the oldest record, so the same trimming code drops a
   * different reading.
   */
  override add(items: Parameters<Store['add']>[0]): ReturnType<Store['add']> {
    return this.insert(0, items);
  }
}

describe('the tracker store', () => {
  function trackerWith(n: number, cls: typeof Store = Store): Store {
    const data = Array.from({ length: n }, (_, i) => ({ lat: 100 + i, lng: 0 }));
    return new cls({ storeId: TRACKER_STORE_ID, model: 'Orvane.model.GeoCoords', proxy: { type: 'memory' }, data });
  }

  function lats(store: Store): unknown[] {
    return store.getRange().map((r) => r.get('lat'));
  }

  // Old readings have latitudes from 100 up, old(3) being 100, 101, 102, so the new one with
  // latitude 1 stands out.
  const old = (n: number): number[] => Array.from({ length: n }, (_, i) => 100 + i);

  // With 24 before, the add makes 25, which reaches TRACKER_LIMIT, and last() is removed, leaving
  // 24. In the newest-first store the list is 1, 100 to 123 at that point, so 123 goes.
  it.each<[string, number, typeof Store, unknown[]]>([
    ['an empty store gains the reading', 0, Store, [1]],
    ['23 readings become 24', 23, Store, [...old(23), 1]],
    ['at 24 the record standing last goes: here the one just added', 24, Store, old(24)],
    ['at 24 in a newest-first store the oldest goes', 24, NewestFirstStore, [1, ...old(23)]],
  ])('%s, then the store syncs', (_name, before, cls, expected) => {
    const tracker = trackerWith(before, cls);
    let synced = 0;
    // The real sync still runs; the wrapper just counts the calls.
    const sync = tracker.sync.bind(tracker);
    tracker.sync = (...args) => {
      synced++;
      return sync(...args);
    };
    appEvents().fireEvent(AFTER_READING_SAVE, reading(1));
    expect(lats(tracker)).toEqual(expected);
    expect(synced).toBe(1);
  });

  it('does nothing without the store', () => {
    expect(() => appEvents().fireEvent(AFTER_READING_SAVE, reading())).not.toThrow();
  });

  it('listens once however often it is set up', () => {
    const tracker = trackerWith(0);
    GlobalListener.setupListeners();
    appEvents().fireEvent(AFTER_READING_SAVE, reading());
    // A second pair of listeners would have added the reading twice.
    expect(tracker.getCount()).toBe(1);
  });
});
