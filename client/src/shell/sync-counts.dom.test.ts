/*
 * Checks the wording of pendingText and the life of the sync-counts component over three in-memory
 * stores. Every test starts with new, empty stores under the three ids the component looks up.
 * They must exist before the component is created, because it attaches its listeners once, in
 * initialize.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import { create } from '../toolkit/component';
import { pendingText, SYNC_COUNTS_ALIAS } from './sync-counts';

function queue(id: string): Store {
  StoreManager.unregister(id);
  return new Store({ storeId: id, proxy: { type: 'memory' } });
}

let gps: Store;
let pictures: Store;
let changes: Store;

beforeEach(() => {
  changes = queue('OrvaneOutboxStore');
  gps = queue('OrvaneGeoCoordsLocalStore');
  pictures = queue('OrvaneImageStore');
});

describe('the sync counts', () => {
  it.each([
    [0, 0, ''],
    [1, 0, 'Waiting to be sent: 1 GPS point'],
    [0, 1, 'Waiting to be sent: 1 picture'],
    [12, 3, 'Waiting to be sent: 12 GPS points and 3 pictures'],
  ])('%i points and %i pictures read "%s"', (p, i, text) => {
    expect(pendingText(p, i)).toBe(text);
  });

  it('names the record changes of the outbox first', () => {
    expect(pendingText(2, 1, 1)).toBe('Waiting to be sent: 1 change and 2 GPS points and 1 picture');
    expect(pendingText(0, 0, 3)).toBe('Waiting to be sent: 3 changes');
  });

  it('stay hidden at zero and follow the queues as they fill and drain', () => {
    const counts = create(SYNC_COUNTS_ALIAS);
    const el = counts.el;
    expect(el.hidden).toBe(true);
    expect(el.getAttribute('role')).toBe('status');
    gps.add([{ id: 'g1' }, { id: 'g2' }]);
    pictures.add({ id: 'p1' });
    expect(el.hidden).toBe(false);
    // The changes badge holds an empty string at zero, so the text begins with the GPS badge; the
    // picture badge and the spoken sentence follow, joined without spaces.
    expect(el.textContent).toBe('2 GPS1 picWaiting to be sent: 2 GPS points and 1 picture');
    gps.removeAll();
    expect([...el.querySelectorAll<HTMLElement>('.orvane-sync-count')].map((b) => b.hidden)).toEqual([true, true, false]);
    pictures.remove(pictures.getRange());
    expect(el.hidden).toBe(true);
    changes.add({ id: 'c1' });
    expect(el.hidden).toBe(false);
    expect(el.querySelector('.orvane-sync-count-changes')?.textContent).toBe('1 change');
    expect(el.textContent).toContain('Waiting to be sent: 1 change');
    changes.removeAll();
    expect(el.hidden).toBe(true);
    counts.destroy();
    // destroy has run the cleanups that detach the store listeners, so this add no longer renders
    // and the element keeps its hidden state.
    pictures.add({ id: 'p2' });
    expect(el.hidden).toBe(true);
  });
});
