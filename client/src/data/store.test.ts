/*
 * These tests exercise the store in memory: reading by position and id, adding and removing,
 * filters, named views, and settings inherited between store classes. Most cases build the same
 * four people, change the base store, and then compare visible names, event arguments or the
 * records a view holds. Views are checked through the base store, since its changes are what drive
 * them. Platform fakes are installed anew before each test, so captured log lines belong to a
 * single case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeLog } from '../platform/fakes';
import { defineClass, lookupClass } from '../util/classes';
import { Store } from './store';
import { StoreManager } from './registry';
import { defineModel, type Model } from './model';
import type { ViewSpec } from './store-views';

// Vitest hoists this call above the imports, so the replacement is in place before the store
// module and its dependencies load.
vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn() } }));

const Person = defineModel('Test.model.Person', {
  identifier: 'uuid',
  fields: [{ name: 'name', type: 'string' }, { name: 'age', type: 'int' }, { name: 'team', type: 'string' }],
});

let log: FakeLog;
beforeEach(() => {
  log = installFakePlatform().log;
});

/**
 * Order and values matter to the expectations: red holds Ann, Cy and Di, and the adults are Ann
 * and Cy. A new store per call keeps one test's edits out of the next.
 */
function people(): Store {
  return new Store({
    model: Person,
    data: [
      { id: 'a', name: 'Ann', age: 30, team: 'red' },
      { id: 'b', name: 'Bob', age: 17, team: 'blue' },
      { id: 'c', name: 'Cy', age: 45, team: 'red' },
      { id: 'd', name: 'Di', age: 12, team: 'red' },
    ],
  });
}

/**
 * Null passes through, so a missing view stays distinguishable from an empty one, which gives [].
 */
const names = (s: Store | null) => (s ? s.getRange().map((r) => r.get('name')) : null);

describe('reading by position and value', () => {
  it('first and last of an empty store are null', () => {
    const s = new Store({ model: Person });
    expect([s.first(), s.last(), s.getAt(0), s.getCount()]).toEqual([null, null, null, 0]);
  });

  it('finds records by position, value and id', () => {
    const s = people();
    expect([s.first()?.get('name'), s.last()?.get('name'), s.getAt(1)?.get('name'), s.getAt(9)]).toEqual(['Ann', 'Di', 'Bob', null]);
    expect(s.findExact('age', 45)).toBe(2);
    // Matching is strict, so the string '45' does not find the number 45.
    expect(s.findExact('age', '45')).toBe(-1);
    expect(s.findExact('name', 'Ann', 1)).toBe(-1);
    expect(s.findRecord('team', 'blue')?.get('name')).toBe('Bob');
    expect(s.findRecord('team', 'green')).toBeNull();
    expect(s.getById('c')?.get('name')).toBe('Cy');
    expect(s.getById('zz')).toBeNull();
    expect(s.getRange(1, 2).map((r) => r.getId())).toEqual(['b', 'c']);
    const seen: string[] = [];
    s.each((r) => {
      seen.push(String(r.getId()));
      // Returning false stops the walk, but the record has already been pushed by then, so 'b' is
      // still in the list.
      return r.getId() !== 'b';
    });
    expect(seen).toEqual(['a', 'b']);
  });

  it('finds a record by its new id after the id changes', () => {
    const s = people();
    // This lookup builds the store's lazy id map. Without it the map would first be built after
    // the id change, and the test could not show that a stale map is dropped.
    expect(s.getById('a')).not.toBeNull();
    s.getAt(0)?.setId('a2');
    expect(s.getById('a')).toBeNull();
    expect(s.getById('a2')?.get('name')).toBe('Ann');
  });
});

describe('changing the collection', () => {
  it('adds, inserts and removes with events naming the records', () => {
    const s = people();
    const events: string[] = [];
    s.on('add', (_s, recs, index) => events.push(`add ${names({ getRange: () => recs } as Store)} @${index}`));
    s.on('remove', (_s, recs, idx) => events.push(`remove ${(recs as Model[]).map((r) => r.get('name'))} ${JSON.stringify(idx)}`));
    s.on('clear', () => events.push('clear'));
    s.add({ name: 'Eve', age: 22 });
    s.insert(0, [{ name: 'Zed' }]);
    // Zed at the front has shifted everyone by one, so Bob leaves from index 2, not 1. The order
    // is then Zed, Ann, Cy, Di, Eve, and removeAt(0, 2) takes Zed and Ann.
    s.remove(s.findRecord('name', 'Bob'));
    s.removeAt(0, 2);
    expect(names(s)).toEqual(['Cy', 'Di', 'Eve']);
    s.removeAll();
    expect(s.getCount()).toBe(0);
    expect(events).toEqual(['add Eve @4', 'add Zed @0', 'remove Bob [2]', 'remove Zed,Ann [0,1]', 'clear']);
  });

  it('keeps finding records by id across removals from the front, the middle and of many at once', () => {
    const s = new Store({ model: Person, data: Array.from({ length: 12 }, (_v, i) => ({ id: `p${i}`, name: `P${i}` })) });
    const twin = new Person({ id: 'p5', name: 'Twin' });
    s.add(twin);
    // When two records share an id, the earlier one answers for it. This lookup also builds the id
    // map, so the removals below have to keep it current.
    expect(s.getById('p5')?.get('name')).toBe('P5');
    const removed: unknown[] = [];
    s.on('remove', (_s, _r, idx) => removed.push(idx));
    s.remove(s.getRange(0, 2));
    // Indices follow the order of the argument, not of the store. With p3 now at 0, p9 is at 6 and
    // p7 at 4, giving [6,0,4,1,3]. Five records also take the store past its limit of four for
    // searching one by one, into the single-pass lookup.
    s.remove([s.getById('p9'), s.getById('p3'), s.getById('p7'), s.getById('p4'), s.getById('p6')] as Model[]);
    // With P5 gone, the id must pass to Twin, which the store finds by rebuilding its map on the
    // next lookup.
    s.remove(s.getById('p5'));
    expect(removed).toEqual([[0, 1, 2], [6, 0, 4, 1, 3], [0]]);
    expect(['p0', 'p4', 'p5', 'p8', 'p11'].map((id) => s.getById(id)?.get('name') ?? null)).toEqual([null, null, 'Twin', 'P8', 'P11']);
    expect(names(s)).toEqual(['P8', 'P10', 'P11', 'Twin']);
  });

  it('ignores a record that is already in the store and bad input', () => {
    const s = people();
    s.add(s.getAt(0) as Model);
    // Values that are neither records nor plain objects are dropped before anything is inserted.
    s.add([null, 'x', 3] as never);
    s.remove(null);
    s.remove(new Person({ name: 'stranger' }));
    expect(s.getCount()).toBe(4);
  });

  it('fires update with the changed fields when a member record is edited, and not after it left', () => {
    const s = people();
    const update = vi.fn();
    s.on('update', update);
    const ann = s.getAt(0) as Model;
    ann.set('age', '31');
    // Leaving the store unjoins the record, so the edit that follows must not reach the listener.
    s.remove(ann);
    ann.set('age', 32);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(s, ann, ['age']);
  });
});

describe('filters', () => {
  it('hide records from reading by position until cleared; getById still sees them', () => {
    const s = people();
    const refresh = vi.fn();
    s.on('refresh', refresh);
    s.filter((r: Model) => (r.get('age') as number) >= 18);
    s.filter('team', 'red');
    expect(names(s)).toEqual(['Ann', 'Cy']);
    // Old passes both filters, while Kid fails the age filter and joins hidden: three records are
    // visible out of six held. Adding fires no refresh, so the three counted below come from two
    // filter calls and one clearFilter.
    s.add([{ name: 'Old', age: 80, team: 'red' }, { name: 'Kid', age: 5, team: 'red' }]);
    expect(names(s)).toEqual(['Ann', 'Cy', 'Old']);
    expect(s.getById('b')?.get('name')).toBe('Bob');
    expect(s.getAllRecords()).toHaveLength(6);
    s.clearFilter();
    expect(s.getCount()).toBe(6);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});

describe('named views', () => {
  const adults: ViewSpec<Store> = { name: 'adults', filterFn: (r, _k, p) => (r.get('age') as number) >= ((p as { min: number }).min ?? 18), params: { min: 18 } };

  it('a view over a filtered base store holds only records that pass both', () => {
    const s = people();
    s.filter('team', 'red');
    s.addView(adults);
    expect(names(s.getView('adults'))).toEqual(['Ann', 'Cy']);
  });

  it('getView of an unknown name is null; a store without views has an empty map', () => {
    const s = people();
    expect(s.getView('nope')).toBeNull();
    expect(s.getViewInstances()).toEqual({});
  });

  it('calls the filter with the record, its key and params, with the base store as receiver', () => {
    const s = people();
    // A regular function is needed here because an arrow function would not receive the store as
    // `this`. The count of 4 below therefore also proves the receiver for every record.
    const filterFn = vi.fn(function (this: unknown) {
      return this === s;
    });
    s.addView({ name: 'all', filterFn, params: 'P' });
    expect(filterFn).toHaveBeenCalledWith(s.getAt(0), 'a', 'P');
    expect(s.getView('all')?.getCount()).toBe(4);
  });

  it('is refreshed on every add, update, remove and refresh of the base store', () => {
    const s = new Store({ model: Person, views: [adults] });
    const view = () => names(s.getView('adults'));
    s.add([{ id: 'x', name: 'Xi', age: 40 }, { id: 'y', name: 'Yo', age: 10 }]);
    expect(view()).toEqual(['Xi']);
    // The edit takes Yo from 10 to 20, across the view's limit of 18, so an update must be able to
    // add a record to the view.
    s.getById('y')?.set('age', 20);
    expect(view()).toEqual(['Xi', 'Yo']);
    s.remove(s.getById('x'));
    expect(view()).toEqual(['Yo']);
    s.setRecords([new Person({ name: 'New', age: 50 })]);
    expect(view()).toEqual(['New']);
    s.removeAll();
    expect(view()).toEqual([]);
  });

  it('follows single changes in the base order, through the base filters, with fresh copies', () => {
    const s = people();
    s.filter('team', 'red');
    const data = s.addView(adults);
    // The index counts visible records. With Bob hidden, position 1 is Cy, so Eve goes in directly
    // before Cy.
    s.insert(1, { id: 'e', name: 'Eve', age: 50, team: 'red' });
    s.add({ id: 'f', name: 'Fay', age: 60, team: 'blue' });
    expect(names(data.store)).toEqual(['Ann', 'Eve', 'Cy']);
    s.getById('c')?.set('team', 'blue');
    s.getById('a')?.set('name', 'Anna');
    expect(names(data.store)).toEqual(['Anna', 'Eve']);
    expect(data.store.first()).not.toBe(s.getById('a'));
    // Cy passes the base filter again and must return to the place given by base order, after Eve.
    s.getById('c')?.set('team', 'red');
    expect(names(data.store)).toEqual(['Anna', 'Eve', 'Cy']);
    s.remove([s.getById('e') as Model, s.getById('b') as Model]);
    expect(names(data.store)).toEqual(['Anna', 'Cy']);
  });

  it('getView with params replaces the view\'s params and refreshes it first', () => {
    const s = people();
    s.addView(adults);
    // The new params stay with the view, which is why the later call without params still yields
    // Cy alone.
    expect(names(s.getView('adults', { min: 40 }))).toEqual(['Cy']);
    expect(s.getViewData('adults')?.params).toEqual({ min: 40 });
    expect(names(s.getView('adults'))).toEqual(['Cy']);
  });

  it('holds copies; getActual gives the base store\'s record', () => {
    const s = people();
    const data = s.addView(adults);
    const copy = data.store.first() as Model;
    expect(copy).not.toBe(s.first());
    // The copy is matched to its base record by id.
    expect(s.getActual(copy)).toBe(s.first());
    expect(data.name).toBe('adults');
    s.getAt(0)?.set('age', 1);
    data.refresh();
    expect(names(data.store)).toEqual(['Cy']);
  });

  it('replacing a view writes the warning line', () => {
    const s = people();
    s.addView(adults);
    s.addView({ name: 'adults', filterFn: () => true });
    expect(log.lines('warn')).toEqual(['View with the name "adults" already exists... overwriting.']);
    expect(s.getView('adults')?.getCount()).toBe(4);
  });

  it('a filter that throws keeps records out instead of breaking the store', () => {
    const s = people();
    s.addView({
      name: 'fragile',
      filterFn: (r) => {
        // A throwing filter counts as a rejection for that record alone, so the other three still
        // enter the view.
        if (r.get('name') === 'Bob') throw new Error('bad server code');
        return true;
      },
    });
    expect(names(s.getView('fragile'))).toEqual(['Ann', 'Cy', 'Di']);
  });
});

describe('stores as classes', () => {
  it('registers as Orvane.data.Store; a definition extending it merges settings down the chain', () => {
    expect(lookupClass('Orvane.data.Store')).toBe(Store);
    const Base = defineClass('Test.store.Base', { extend: 'Orvane.data.Store', config: { pageSize: 5, proxy: { type: 'remote', url: '/a', extraParams: { a: 1 } } } }, Store as never);
    defineClass('Test.store.Child', { extend: Base, config: { proxy: { rootProperty: 'rows', extraParams: { b: 2 } } } }, Store as never);
    // Proxy settings merge from base class to child to instance. Later levels override single
    // keys, while extraParams are combined, so a from the base and b from the child both survive.
    const child = new (lookupClass('Test.store.Child') as unknown as typeof Store)({ proxy: { timeout: 3 } });
    expect(child.pageSize).toBe(5);
    expect(child.getProxy()).toMatchObject({ type: 'remote', url: '/a', rootProperty: 'rows', timeout: 3, extraParams: { a: 1, b: 2 } });
  });

  it('a store with an id is registered until destroyed, and reachable as Orvane.getStore', () => {
    const s = new Store({ storeId: 'TestPeopleStore', model: Person });
    const ns = (globalThis as unknown as { Orvane: { getStore(id: string): unknown; StoreManager: typeof StoreManager } }).Orvane;
    expect(StoreManager.lookup('TestPeopleStore')).toBe(s);
    expect(ns.getStore('TestPeopleStore')).toBe(s);
    expect(ns.StoreManager).toBe(StoreManager);
    // Destroying the store unregisters it, so the same id then resolves to null.
    s.destroy();
    expect(ns.getStore('TestPeopleStore')).toBeNull();
  });
});
