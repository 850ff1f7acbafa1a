// The status block of the logout and close-application screens: what is still
// waiting to reach the server. Counts sit in their own elements, so the watcher
// can change the client's two counts in place.
import { StoreManager } from '../../data/registry';
import { Roadkin } from './roadkin';

export const OUTBOX_ID = 'OrvaneOutboxStore';
export const IMAGE_QUEUE_ID = 'OrvaneImageStore';
export const GPS_QUEUE_ID = 'OrvaneGeoCoordsLocalStore';

export const LOGOUT_STATUS_INTRO = 'We are syncing with the server, once all information has been synced you will be logged out.  ';
export const CLOSE_APP_STATUS_INTRO = 'Cannot exit application until all data has transmitted to the server.  ';
export const PLEASE_WAIT = 'Please wait...';
export const STOP_DATA_NOTE = 'Stop/Order data syncing...';

export const IMAGES_COUNT_CLS = 'orvane-logout-images-count';
export const GPS_COUNT_CLS = 'orvane-logout-gps-count';
export const CHANGES_COUNT_CLS = 'orvane-logout-changes-count';
export const ORDER_IMAGES_COUNT_CLS = 'orvane-logout-order-images-count';

export function queueCount(id: string): number {
  const store = StoreManager.lookup(id) as { getCount?: () => number } | undefined;
  return store && typeof store.getCount === 'function' ? Number(store.getCount()) || 0 : 0;
}

function line(parts: Array<string | HTMLElement>, cls: string): HTMLElement {
  const p = document.createElement('div');
  p.className = `orvane-sync-status-line ${cls}`;
  for (const part of parts) p.append(part);
  return p;
}

function count(value: number, cls: string): HTMLElement {
  const span = document.createElement('span');
  span.className = cls;
  span.textContent = String(value);
  return span;
}

export interface StatusOptions {
  intro: string;
  /** The logout screen shows the client's own image queue; the close-application screen does not. */
  withOwnImages: boolean;
}

/** Fills the block from the counts as they stand now; parts are separated by a blank line. */
export function renderSyncStatus(el: HTMLElement, options: StatusOptions): void {
  const lines: HTMLElement[] = [line([options.intro, PLEASE_WAIT], 'orvane-sync-status-intro')];
  if (options.withOwnImages) {
    // Record changes made offline are named only when there are some, so the usual status reads as it always has.
    const changes = queueCount(OUTBOX_ID);
    if (changes > 0) lines.push(line([count(changes, CHANGES_COUNT_CLS), ' record changes to sync.'], 'orvane-sync-status-changes'));
    lines.push(line([count(queueCount(IMAGE_QUEUE_ID), IMAGES_COUNT_CLS), ' images to sync.'], 'orvane-sync-status-images'));
  }
  lines.push(line([count(Roadkin.imageCount(), ORDER_IMAGES_COUNT_CLS), ' Order images to sync.'], 'orvane-sync-status-order-images'));
  lines.push(line([count(queueCount(GPS_QUEUE_ID), GPS_COUNT_CLS), ' geocoordinates to sync.'], 'orvane-sync-status-gps'));
  lines.push(line([Roadkin.stopDataSyncing() ? STOP_DATA_NOTE : ''], 'orvane-sync-status-note'));
  el.replaceChildren(...lines);
}

/** Writes the current counts of the client's own two queues; the other lines keep theirs. */
export function refreshOwnCounts(el: HTMLElement): void {
  const images = el.querySelector(`.${IMAGES_COUNT_CLS}`);
  if (images) images.textContent = String(queueCount(IMAGE_QUEUE_ID));
  const changes = el.querySelector(`.${CHANGES_COUNT_CLS}`);
  if (changes) changes.textContent = String(queueCount(OUTBOX_ID));
  const gps = el.querySelector(`.${GPS_COUNT_CLS}`);
  if (gps) gps.textContent = String(queueCount(GPS_QUEUE_ID));
}
