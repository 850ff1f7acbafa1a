// Shared set-up of the tracking and sync tests: fake platform services, a fresh
// GPS store over an in-memory key-value store, a signed-in user, and a fetch
// whose replies the test sends when it likes.
import { app, type UserRecord } from '../config/app-state';
import { settings } from '../config/settings';
import { StoreManager } from '../data/registry';
import { createGeoCoordsStore } from '../data/stores';
import type { Store } from '../data/store';
import { platform, type Platform } from '../platform';
import { deviceConnected } from '../platform/connectivity';
import { FakeDevice, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { FakeBackgroundGeolocation } from '../platform/background-geolocation/fake';
import { FakeBackgroundTime } from '../platform/background-time/fake';
import { GeoCoordsLocalStore } from './geo-coords';
import { GPS_STORE_ID } from './gps-store';

/**
 * Widens the fake platform with the three services a test drives directly, typed as their fakes so
 * their test-only members stay reachable.
 */
export interface TrackingFakes extends FakePlatform {
  geolocation: FakeGeolocation;
  backgroundGeolocation: FakeBackgroundGeolocation;
  backgroundTime: FakeBackgroundTime;
}

export interface RigOptions {
  onDevice?: boolean;
  os?: string;
  userId?: number;
  geoLocationEnabled?: boolean;
}

/**
 * Extra fields are spread last, so they can override id or authToken as read through get; getId
 * still returns the id argument.
 */
export function fakeUser(id: number, fields: Record<string, unknown> = {}): UserRecord {
  const values: Record<string, unknown> = { id, authToken: `token-${id}`, ...fields };
  return {
    get: (f) => values[f],
    getId: () => id,
    getUserName: () => `user${id}`,
    getDisplayName: () => `User ${id}`,
  };
}

/** Installs the fakes and a fresh, empty GPS store; returns the fakes. */
export function setUpTracking(options: RigOptions = {}): TrackingFakes {
  // The operating system defaults to android on a device and to null elsewhere, unless the options
  // name one.
  const device = new FakeDevice({ onDevice: options.onDevice ?? false, os: options.os ?? (options.onDevice ? 'android' : null), uuid: 'uuid-1' });
  const extra = {
    device,
    geolocation: new FakeGeolocation(),
    backgroundGeolocation: new FakeBackgroundGeolocation(),
    backgroundTime: new FakeBackgroundTime(),
  };
  // The cast relies on installFakePlatform handing back the extra services together with its own.
  const fakes = installFakePlatform(extra as Partial<Platform>) as unknown as TrackingFakes;
  // Both functions look at platform when called, not now, so a change a test makes to the device
  // later is still seen.
  app.isOnDevice = () => platform.device.isOnDevice();
  app.deviceConnected = () => deviceConnected(platform);
  app.user = fakeUser(options.userId ?? 7, { geoLocationEnabled: options.geoLocationEnabled ?? false });
  settings.debug = true;
  settings.geoLocationUrl = 'https://gps.test/gps_point';
  // The registry outlives a single test, so a store left under this id has to go before the next
  // one starts.
  StoreManager.unregister(GPS_STORE_ID);
  return fakes;
}

export function gpsStore(): Store {
  return createGeoCoordsStore(GeoCoordsLocalStore);
}

export interface SentRequest {
  url: string;
  method: string;
  params: URLSearchParams;
  reply(status: number, body: unknown): void;
  fail(): void;
}

/** A fetch that records each request and answers only when the test says so. */
export class FakeFetch {
  /**
   * Requests stay here in sending order, answered or not, so a test can reply to them in any
   * order.
   */
  readonly requests: SentRequest[] = [];

  /**
   * An arrow property keeps its this when the function is handed over on its own as a fetch
   * replacement. The promise stays pending until reply, fail or an abort settles it; whichever
   * comes first wins and later calls change nothing.
   */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      // Only a text body is parsed into params; any other kind of body leaves them empty.
      const body = typeof init?.body === 'string' ? init.body : '';
      this.requests.push({
        url: String(input),
        method: init?.method ?? 'GET',
        params: new URLSearchParams(body),
        // Text goes out unchanged, so a test can answer with something that is not JSON. The
        // Response constructor throws a RangeError for a status outside 200 to 599.
        reply: (status, json) => resolve(new Response(typeof json === 'string' ? json : JSON.stringify(json), { status })),
        // A real fetch also rejects with a TypeError when the network fails, whereas an HTTP error
        // status still resolves.
        fail: () => reject(new TypeError('Failed to fetch')),
      });
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  last(): SentRequest {
    const r = this.requests[this.requests.length - 1];
    // Failing here gives a clear message instead of an undefined request further on in the test.
    if (!r) throw new Error('no request was sent');
    return r;
  }

  /** The parsed "data" parameter of a request. */
  static points(request: SentRequest): Array<Record<string, unknown>> {
    // A request without the parameter counts as an empty list; malformed JSON throws and fails the
    // test.
    return JSON.parse(request.params.get('data') ?? '[]') as Array<Record<string, unknown>>;
  }
}
