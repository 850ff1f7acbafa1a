// What still waits to be sent: the record changes in the outbox and the GPS
// points and pictures in the two upload queues, shown in the main screen's title bar and in the slide menu so
// a driver sees before the end of a shift that something is pending. Hidden
// when all are empty; it follows the queues as they change.
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { Component, register } from '../toolkit/component';

export const SYNC_COUNTS_ALIAS = 'orvane-sync-counts';
const QUEUES = { changes: 'OrvaneOutboxStore', gps: 'OrvaneGeoCoordsLocalStore', pictures: 'OrvaneImageStore' } as const;
const EVENTS = ['add', 'remove', 'clear', 'load', 'refresh'];

function count(id: string): number {
  const store = StoreManager.lookup<Store>(id);
  return store && typeof store.getCount === 'function' ? store.getCount() : 0;
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** The sentence a screen reader reads; empty when nothing waits. */
export function pendingText(gps: number, pictures: number, changes = 0): string {
  const parts: string[] = [];
  if (changes > 0) parts.push(plural(changes, 'change', 'changes'));
  if (gps > 0) parts.push(plural(gps, 'GPS point', 'GPS points'));
  if (pictures > 0) parts.push(plural(pictures, 'picture', 'pictures'));
  return parts.length ? `Waiting to be sent: ${parts.join(' and ')}` : '';
}

export class SyncCounts extends Component {
  declare private changesEl: HTMLElement;
  declare private gpsEl: HTMLElement;
  declare private picturesEl: HTMLElement;
  declare private spoken: HTMLElement;

  override initialize(): void {
    const el = this.el;
    el.classList.add('orvane-sync-counts');
    // A status a screen reader finds, but one that does not speak at every GPS point.
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'off');
    this.changesEl = this.badge('orvane-sync-count-changes');
    this.gpsEl = this.badge('orvane-sync-count-gps');
    this.picturesEl = this.badge('orvane-sync-count-pictures');
    this.spoken = document.createElement('span');
    this.spoken.className = 'orvane-visually-hidden';
    el.append(this.changesEl, this.gpsEl, this.picturesEl, this.spoken);
    const render = (): void => this.render();
    for (const id of Object.values(QUEUES)) {
      const store = StoreManager.lookup<Store>(id);
      if (!store) continue;
      for (const ev of EVENTS) store.on(ev, render);
      this.addCleanup(() => {
        for (const ev of EVENTS) store.un(ev, render);
      });
    }
    this.render();
  }

  private badge(cls: string): HTMLElement {
    const span = document.createElement('span');
    span.className = `orvane-sync-count ${cls}`;
    span.setAttribute('aria-hidden', 'true');
    return span;
  }

  render(): void {
    const gps = count(QUEUES.gps);
    const pictures = count(QUEUES.pictures);
    const changes = count(QUEUES.changes);
    this.changesEl.textContent = changes === 0 ? '' : plural(changes, 'change', 'changes');
    this.changesEl.hidden = changes === 0;
    this.gpsEl.textContent = `${gps} GPS`;
    this.gpsEl.hidden = gps === 0;
    this.picturesEl.textContent = plural(pictures, 'pic', 'pics');
    this.picturesEl.hidden = pictures === 0;
    this.spoken.textContent = pendingText(gps, pictures, changes);
    this.el.hidden = gps === 0 && pictures === 0 && changes === 0;
  }
}
register(SyncCounts, 'Orvane.view.SyncCounts', [SYNC_COUNTS_ALIAS]);
