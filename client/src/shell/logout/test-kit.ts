// Shared set-up of the logout tests: fake platform, a signed-in user, the two
// upload queues as memory stores, and a fetch the test answers when it likes.
import { app, type UserRecord } from '../../config/app-state';
import { StoreManager } from '../../data/registry';
import { Store } from '../../data/store';
import { platform } from '../../platform';
import { deviceConnected } from '../../platform/connectivity';
import { FakeDevice, FakeNetwork, installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { GPS_QUEUE_ID, IMAGE_QUEUE_ID } from './sync-status';

/**
 * One request held open. The promise that `fetch` returned stays pending until the test calls
 * `reply` or `fail`; the first of these calls decides, since a promise settles once.
 */
export interface SentRequest {
  method: string;
  path: string;
  params: URLSearchParams;
  reply(status: number, body: unknown): void;
  fail(): void;
}

export class FakeServer {
  readonly requests: SentRequest[] = [];

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function. The promise
   * body runs at once, so the request is in `requests` as soon as `fetch` has been called. The URL
   * must be absolute: a relative one makes `new URL` throw, which rejects the promise and records
   * nothing.
   */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input));
      const method = init?.method ?? 'GET';
      const body = typeof init?.body === 'string' ? init.body : '';
      this.requests.push({
        method,
        path: url.pathname,
        params: method === 'GET' ? url.searchParams : new URLSearchParams(body),
        // A string goes out as it stands, so a test can answer with text that is no JSON; anything
        // else is serialized.
        reply: (status, json) => resolve(new Response(typeof json === 'string' ? json : JSON.stringify(json), { status })),
        // `fetch` rejects with a TypeError when the network fails, while an HTTP error status
        // still resolves. Use `reply` with a status for the latter.
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });

  last(): SentRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was sent');
    return r;
  }

  to(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }
}

/**
 * `fields` is spread last and can override `id` or `authToken` for `get`, but `getId()` keeps
 * answering the `id` argument.
 */
export function fakeUser(id: number, fields: Record<string, unknown> = {}): UserRecord {
  const values: Record<string, unknown> = { id, authToken: `token-${id}`, ...fields };
  return { get: (f) => values[f], getId: () => id, getUserName: () => `user${id}`, getDisplayName: () => `User ${id}` };
}

export interface LogoutRig {
  fakes: FakePlatform;
  images: Store;
  gps: Store;
  /** Offline means: inside the container with no connection. */
  setOnline(online: boolean): void;
}

/**
 * A count of 2 gives the ids `<storeId>-0` and `<storeId>-1`. `record` is spread after the id, so
 * an `id` in it would give every record the same one.
 */
export function memoryStore(storeId: string, count = 0, record: Record<string, unknown> = {}): Store {
  StoreManager.unregister(storeId);
  const store = new Store({ storeId, proxy: { type: 'memory' } });
  store.add(Array.from({ length: count }, (_, i) => ({ id: `${storeId}-${i}`, ...record })));
  return store;
}

export function setUpLogout(options: { messagingEnabled?: boolean } = {}): LogoutRig {
  const network = new FakeNetwork('wifi');
  const fakes = installFakePlatform({ device: new FakeDevice({ onDevice: true, os: 'android', uuid: 'uuid-1' }), network }) as unknown as FakePlatform;
  // Asked anew at each call, not stored as a value, so a test can change the connection halfway
  // through with `setOnline`.
  app.deviceConnected = () => deviceConnected(platform);
  app.isOnDevice = () => platform.device.isOnDevice();
  app.user = fakeUser(7, { messagingEnabled: options.messagingEnabled ?? false });
  app.logoutInProgress = false;
  app.closeAppInProgress = false;
  // The registry outlives a single test, so stores that an earlier one left under these ids are
  // dropped.
  for (const id of ['RoadkinUserStore', 'RoadkinImageStore', 'RoadkinStopStore']) StoreManager.unregister(id);
  return {
    fakes,
    images: memoryStore(IMAGE_QUEUE_ID),
    gps: memoryStore(GPS_QUEUE_ID),
    setOnline: (online) => network.set(online ? 'wifi' : 'none'),
  };
}

/** Lets fetch replies and the awaits after them run. */
export async function settle(): Promise<void> {
  // Each turn of the timer queue also runs the promise callbacks waiting by then. Eight turns
  // carry chains in which one step schedules the next; a timer with a real delay is not waited
  // for.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

export function boxes(): Array<{ title: string; text: string }> {
  return [...document.querySelectorAll('.x-msgbox')].map((b) => ({
    title: b.querySelector('.x-msgbox-title')?.textContent ?? '',
    text: b.querySelector('.x-msgbox-text')?.textContent ?? '',
  }));
}

/** Presses a button of the topmost box. */
export function press(answer: string): void {
  // Matches come in document order, so the last one belongs to the box latest in the page that has
  // this button; a box without it is passed over.
  const all = document.querySelectorAll<HTMLElement>(`.x-msgbox-button[data-item-id="${answer}"]`);
  const button = all[all.length - 1];
  if (!button) throw new Error(`no "${answer}" button`);
  button.click();
}
