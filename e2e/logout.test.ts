import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { pointsOfUser } from '../instance/src/store/gps-points';
import { expectAccessible } from './axe';
import { installClientClock, type ClientClock } from './client-clock';
import { startHarness, type Harness } from './harness';
import { deviceContents, devicePointIds, messageBox, north, pressBoxButton, recordAcceptedReadings, resetDevice, signIn, type ReadingRecorder } from './steps';

// Draining runs on the client's own timers, driven by the page's clock: a sync run about every 11 s, the
// exit-status watcher about every 6 s.
const CASE_MS = 150_000;
const DEMO = 1;
// Kilometres from every seeded task: no geofence news gets in the way.
const WEST = { latitude: 30.2, longitude: -97.9 };

let h: Harness;
let page: Page;
let accepted: ReadingRecorder;
let clock: ClientClock;
/** The page's requests still unanswered, but the pub/sub connection's and the GPS uploads'. */
const inFlight = new Set<Request>();

beforeAll(async () => {
  h = await startHarness({ geolocation: WEST });
  page = h.page;
  // Time runs as usual; `queuePoints` jumps it ahead to collect fixes faster than the 10 s poll,
  // and the draining moves it on to the next sync run and exit-status check.
  clock = await installClientClock(page);
  accepted = await recordAcceptedReadings(page);
  page.on('request', (r) => {
    if (!/\/faye|\/gps_point/.test(r.url())) inFlight.add(r);
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
});

afterAll(async () => {
  await h?.close();
});

/** Has the client accept `n` more readings, 200 m apart, jumping its clock 10 s per fix. */
async function queuePoints(n: number): Promise<void> {
  let at = accepted.readings.at(-1) ? { latitude: accepted.readings.at(-1)!.lat, longitude: accepted.readings.at(-1)!.lng } : WEST;
  for (let i = 0; i < n; i++) {
    const count = accepted.readings.length;
    at = north(at, 200);
    await h.context.setGeolocation(at);
    await page.clock.fastForward(10_000);
    await expect.poll(() => accepted.readings.length, { timeout: 5_000, interval: 50 }).toBe(count + 1);
  }
  await expect.poll(async () => (await devicePointIds(page)).length, { timeout: 10_000 }).toBe(accepted.readings.length);
}

/** The sign-in's lists load in the background: they must be in before the clock jumps past their time-outs. */
async function listsLoaded(): Promise<void> {
  const ids = ['ApplicationStore', 'AddressFieldStatesStore', 'AddressFieldCountriesStore', 'GeoLocationFieldStatesStore', 'GeoLocationFieldCountriesStore', 'ContactPurposeFieldStore', 'PresenceTypeStore'];
  await expect
    .poll(() =>
      page.evaluate((wanted) => {
        const stores = (window as unknown as { Orvane: { getStore(id: string): { getCount(): number } | null } }).Orvane;
        return wanted.every((id) => (stores.getStore(id)?.getCount() ?? 0) > 0);
      }, ids),
    )
    .toBe(true);
}

async function signOut(): Promise<void> {
  // A box in front makes the page behind it inert: name it rather than time out on the menu button.
  const boxes = await page.locator('.x-msgbox').allTextContents();
  if (boxes.length) throw new Error(`a message box is in front: ${boxes.join(' | ')}`);
  await page.click('.orvane-menu-button');
  const menu = page.locator('.x-menu-left.x-menu-visible');
  await menu.waitFor();
  await menu.locator('.x-button:has-text("Sign out")').click();
  const box = await messageBox(page);
  expect([box.title, box.text]).toEqual(['Confirmation', 'Is your shift complete?']);
  await pressBoxButton(page, 'Yes');
}

const logoutScreen = () => page.locator('.x-orvane-view-logout:visible, .orvane-logout:visible').first();
const gpsCount = () => logoutScreen().locator('.orvane-logout-gps-count');
const imagesCount = () => logoutScreen().locator('.orvane-logout-images-count');
const logoutRequests = () => h.instance.requestLog.filter((e) => e.path === '/erp_app/mobile/logout');
const storedIds = () => pointsOfUser(h.instance.db, DEMO).map((p) => p.id);

/** Nothing of the signed-in user is left on the device: no entries, no secrets, no trace of the name or device. */
async function expectNothingOfTheUser(): Promise<void> {
  const left = await deviceContents(page);
  expect({ kv: left.kvEntries, secrets: left.secrets, local: left.localStorage }).toEqual({ kv: [], secrets: [], local: {} });
  const dump = await page.evaluate(async () => {
    const out: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(`cannot open ${name}`));
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(new Error(`cannot read ${name}/${store}`));
        });
        // The key store's CryptoKey protects nothing once the secrets are gone.
        out.push(values.map((v) => (v instanceof CryptoKey ? 'CryptoKey' : v)));
      }
      db.close();
    }
    return JSON.stringify({ idb: out, local: { ...localStorage } });
  });
  for (const trace of ['Dana', 'Morgan', 'dana.morgan', 'user_web_1', '"demo"', 'auth_token', 'authToken']) expect(dump).not.toContain(trace);
}

describe('signing out with GPS points queued', () => {
  let before: string[];
  let stopListening: (() => void) | undefined;

  beforeEach(async () => {
    h.instance.setGpsFault('none');
    await h.context.setOffline(false);
    await resetDevice(h);
    accepted.clear();
    await signIn(page, 'demo', 'demo');
    await listsLoaded();
    // The sign-in's own requests are answered before the clock jumps, or their time-outs would fire.
    await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0);
    before = storedIds();
    h.instance.clearLog();
  });

  afterEach(async () => {
    stopListening?.();
    stopListening = undefined;
    h.instance.setGpsFault('none');
    await h.context.setOffline(false);
  });

  it(
    'shows the counts falling while the queue drains, then signs out by itself',
    async () => {
      // More than one batch of 50, held back until the logout screen is up.
      h.instance.setGpsFault('refuse');
      await queuePoints(56);
      await signOut();
      await logoutScreen().waitFor();
      await page.locator('.x-menu-left.x-menu-visible').waitFor({ state: 'detached' });
      expect(await logoutScreen().locator('.x-title, .x-toolbar-title').first().textContent()).toContain('Logout in progress...');
      expect(await gpsCount().textContent()).toBe('56');
      expect(await imagesCount().textContent()).toBe('0');
      await h.screenshot('logout-draining');
      // Once the menu has slid away.
      await page.locator('.x-menu-left').evaluate((menu) => Promise.all(menu.getAnimations().map((a) => a.finished)));
      await expectAccessible(page, 'logout screen');

      const shown = new Set<string>();
      h.instance.setGpsFault('none');
      // Read after every second of the client's time: no count it shows for a second or more is missed.
      await clock.until(async () => {
        const count = await gpsCount()
          .textContent({ timeout: 100 })
          .catch(() => null);
        if (count !== null) shown.add(count);
        return page.locator('.x-orvane-view-login').isVisible();
      }, 'the sign-in screen');
      // 56, then the 6 left after the first batch; the screen follows the queue, so it reaches 0 before it goes.
      expect([...shown]).toEqual(['56', '6', '0']);
      expect(logoutRequests()).toHaveLength(1);
      expect(storedIds().filter((id) => !before.includes(id)).sort()).toEqual(accepted.ids().sort());
      // No reply was lost, so no point had to come a second time.
      expect(h.instance.gpsTally()).toMatchObject({ duplicates: 0, lostReplies: 0 });
      await expectNothingOfTheUser();
    },
    CASE_MS,
  );

  it(
    'keeps the logout screen while offline, sends nothing meanwhile, and finishes without asking again once online',
    async () => {
      h.instance.setGpsFault('refuse');
      await queuePoints(2);
      await signOut();
      await logoutScreen().waitFor();
      await h.context.setOffline(true);
      // From the moment the client itself knows; word of a request it began just before may still be on its way.
      await expect.poll(() => page.evaluate(() => (window as unknown as { Orvane: { app: { deviceConnected(): boolean } } }).Orvane.app.deviceConnected())).toBe(false);
      await page.waitForTimeout(300);
      const tried: string[] = [];
      const onRequest = (r: Request): void => void tried.push(new URL(r.url()).pathname);
      page.on('request', onRequest);
      stopListening = () => page.off('request', onRequest);
      h.instance.setGpsFault('none');
      expect(await gpsCount().textContent()).toBe(String(accepted.readings.length));
      // Sync runs and exit-status runs come and go; offline, the client tries no upload and stays.
      for (let i = 0; i < 3; i++) await page.clock.fastForward(11_000);
      expect(tried.filter((path) => path === '/gps_point' || path === '/erp_app/mobile/logout')).toEqual([]);
      expect(await logoutScreen().isVisible()).toBe(true);
      expect(await gpsCount().textContent()).toBe(String(accepted.readings.length));
      expect(logoutRequests()).toHaveLength(0);
      expect(await page.locator('.x-msgbox:visible').count()).toBe(0);

      await h.context.setOffline(false);
      await clock.until(() => page.locator('.x-orvane-view-login').isVisible(), 'the sign-in screen');
      expect(logoutRequests()).toHaveLength(1);
      expect(storedIds().filter((id) => !before.includes(id)).sort()).toEqual(accepted.ids().sort());
      // No reply was lost, so no point had to come a second time.
      expect(h.instance.gpsTally()).toMatchObject({ duplicates: 0, lostReplies: 0 });
      await expectNothingOfTheUser();
    },
    CASE_MS,
  );

  it(
    'refuses to sign out offline with the "No Network Connection" box, and signs out by itself once online',
    async () => {
      h.instance.setGpsFault('refuse');
      await queuePoints(2);
      await h.context.setOffline(true);
      h.instance.setGpsFault('none');
      await signOut();
      const box = await messageBox(page);
      expect([box.title, box.text]).toEqual(['Alert: No Network Connection', 'Roadkin cannot log out until all data can be transmitted to the server. Please try logging out later.']);
      await h.screenshot('logout-offline-box');
      await expectAccessible(page, 'sign-out refused offline');
      await pressBoxButton(page, 'OK');
      await page.locator('.x-msgbox').waitFor({ state: 'detached' });
      expect(await logoutScreen().count()).toBe(0);
      // The watcher keeps the logout waiting without asking again.
      for (let i = 0; i < 2; i++) await page.clock.fastForward(6_000);
      expect(await page.locator('.x-msgbox:visible').count()).toBe(0);
      expect(logoutRequests()).toHaveLength(0);

      await h.context.setOffline(false);
      await page.locator('.x-orvane-view-login').waitFor({ timeout: 60_000 });
      expect(logoutRequests()).toHaveLength(1);
      expect(storedIds().filter((id) => !before.includes(id)).sort()).toEqual(accepted.ids().sort());
      await expectNothingOfTheUser();
    },
    CASE_MS,
  );
});
