// Shared set-up of the pictures tests: fake platform, a signed-in user, the
// image queue as a device store, and a fetch the test answers.
import { app, type UserRecord } from '../config/app-state';
import { StoreManager } from '../data/registry';
import { setBaseUrlSource } from '../net/http';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { MessageBox } from '../toolkit/messagebox';
import { ImageLocalStore } from './index';
import { IMAGE_STORE_ID } from './image-queue';

export const BASE = 'http://instance.test';

export interface Sent {
  method: string;
  url: URL;
  headers: Headers;
  form: URLSearchParams;
  reply(status: number, body: unknown): void;
  fail(): void;
}

export interface PicturesRig {
  fakes: FakePlatform;
  store: ImageLocalStore;
  sent: Sent[];
  setOnline(online: boolean): void;
}

/**
 * Only "id" and "authToken" have values; any other field reads as undefined.
 */
export function fakeUser(id: number): UserRecord {
  const values: Record<string, unknown> = { id, authToken: `token-${id}` };
  return { get: (f) => values[f], getId: () => id, getUserName: () => `user${id}`, getDisplayName: () => `User ${id}` };
}

/**
 * Replaces shared state: the platform, the app's user and connection check, the base URL and the
 * global fetch. Call it afresh for each test, since nothing here puts the old values back.
 */
export function setUpPictures(): PicturesRig {
  const fakes = installFakePlatform() as unknown as FakePlatform;
  let online = true;
  // Reads the variable at each call, so setOnline takes effect at once, even in the middle of a
  // test.
  app.deviceConnected = () => online;
  app.user = fakeUser(7);
  setBaseUrlSource(() => BASE);
  // The registry is shared by the whole module, so a store left under this id is taken out before
  // its successor is built.
  StoreManager.unregister(IMAGE_STORE_ID);
  const store = new ImageLocalStore({ storeId: IMAGE_STORE_ID, model: 'Orvane.model.Image', proxy: { type: 'device', persistenceId: 'orvane-images-store' } });
  const sent: Sent[] = [];
  // Each request is recorded as soon as it is made and stays pending until the test calls reply or
  // fail on it. A body that is not a string is recorded as an empty form.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      sent.push({
        method: init?.method ?? 'GET',
        url: new URL(String(input)),
        headers: new Headers(init?.headers),
        form: new URLSearchParams(typeof init?.body === 'string' ? init.body : ''),
        // A string is sent as it stands, anything else as JSON. An error status such as 500 still
        // resolves, as with the real fetch; only fail rejects.
        reply: (status, body) => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    })) as typeof fetch;
  return { fakes, store, sent, setOnline: (v) => (online = v) };
}

/** Lets promise chains and fetch replies run. */
export async function settle(): Promise<void> {
  // Each turn waits for a timer, which lets all promise callbacks queued by then run first. Work
  // that needs more than ten such turns may still be unfinished.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Titles and texts of the open message boxes, oldest first. */
export function boxes(): string[] {
  // Empty parts are dropped before joining, so a box without a title gives just its text, with no
  // leading colon.
  return [...document.querySelectorAll('.x-msgbox')].map((b) =>
    [b.querySelector('.x-msgbox-title')?.textContent ?? '', b.querySelector('.x-msgbox-text')?.textContent ?? ''].filter(Boolean).join(': '),
  );
}

export function closeBoxes(): void {
  MessageBox.closeAll();
}
