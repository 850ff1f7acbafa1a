import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FaultMode } from '../instance/src/server';
import { pointsOfUser } from '../instance/src/store/gps-points';
import { installClientClock, type ClientClock } from './client-clock';
import { startHarness, type Harness } from './harness';
import { deviceContents, devicePointIds, fillSignIn, messageBox, north, pressBoxButton, recordAcceptedReadings, resetDevice, signIn, type LatLng, type ReadingRecorder } from './steps';

// Every case runs on the client's own timers (a fix every 10 s, a sync run
// about every 11 s, a request given up after 30 s), driven by the page's clock.
const CASE_MS = 120_000;
const DEMO = 1;
// Kilometres from every seeded task: no geofence news gets in the way.
const WEST = { latitude: 30.2, longitude: -97.9 };

let h: Harness;
let page: Page;
let accepted: ReadingRecorder;
let clock: ClientClock;
let mode: FaultMode = 'none';
/** The instance asked for the GPS host's address, held by the test until it releases them. */
let settingsHeld = false;

function fault(next: FaultMode): void {
  mode = next;
  h.instance.setGpsFault(next);
}

beforeAll(async () => {
  h = await startHarness({ geolocation: WEST });
  page = h.page;
  clock = await installClientClock(page, {
    leftOpen: (url) => (mode === 'hang' && new URL(url).pathname === '/gps_point') || (settingsHeld && url.includes('/erp_app/mobile/client_settings')),
  });
  accepted = await recordAcceptedReadings(page);
});

afterAll(async () => {
  await h?.close();
});

/**
 * Drives north: every time the client accepts a reading the device moves on
 * 200 m before the clock goes on, so the next fix (10 s later) is accepted too.
 * Returns the stop.
 */
async function keepDriving(from: LatLng): Promise<() => Promise<void>> {
  let seen = accepted.readings.length;
  await h.context.setGeolocation(from);
  const stop = clock.eachStep(async () => {
    if (accepted.readings.length === seen) return;
    seen = accepted.readings.length;
    const last = accepted.readings[seen - 1];
    await h.context.setGeolocation(north({ latitude: last.lat, longitude: last.lng }, 200));
  });
  return async () => {
    stop();
  };
}

const uploads = () => h.instance.gpsLog.filter((e) => e.method === 'POST' && e.path === '/gps_point');
const storedIds = () => pointsOfUser(h.instance.db, DEMO).map((p) => p.id);

/**
 * Waits until the client has sent everything, then checks the server holds
 * exactly the accepted points, and that points came a second time only in
 * place of replies the fault control lost.
 */
async function expectAllDelivered(before: readonly string[]): Promise<void> {
  await clock.until(async () => (await devicePointIds(page)).length === 0, 'an empty queue on the device');
  const fresh = storedIds().filter((id) => !before.includes(id));
  expect(fresh.sort()).toEqual(accepted.ids().sort());
  const tally = h.instance.gpsTally();
  expect(tally.duplicates).toBe(tally.lostPoints);
}

describe('a GPS host that misbehaves for a while', () => {
  let before: string[];
  let stopDriving: () => Promise<void>;

  beforeEach(async () => {
    fault('none');
    await resetDevice(h);
    h.instance.clearLog();
    accepted.clear();
    before = storedIds();
    await signIn(page, 'demo', 'demo');
  });

  afterEach(async () => {
    await stopDriving?.();
    fault('none');
  });

  it.each<[FaultMode, number]>([
    ['refuse', 3],
    ['fail500', 3],
    ['nonjson', 3],
    // A hanging request holds the queue until the client gives up on it (30 s); the retry hangs too.
    ['hang', 2],
    // The host stores each batch and the reply never arrives: the client must send those points again.
    ['lostreply', 3],
  ])(
    '%s: every accepted point reaches the server exactly once after it recovers',
    async (faultMode, attempts) => {
      fault(faultMode);
      stopDriving = await keepDriving(north(WEST, 0));
      await clock.until(() => uploads().length >= attempts, `${attempts} uploads`);
      if (faultMode === 'lostreply') expect(h.instance.gpsTally().lostReplies).toBeGreaterThanOrEqual(attempts);
      else expect(storedIds()).toEqual(before);
      // The failed points are still queued on the device.
      const queued = await devicePointIds(page);
      expect(queued.length).toBeGreaterThanOrEqual(2);
      expect(accepted.ids()).toEqual(expect.arrayContaining(queued));

      fault('none');
      await clock.until(() => storedIds().length - before.length >= queued.length, 'the queued points on the server');
      await stopDriving();
      await expectAllDelivered(before);
      if (faultMode === 'lostreply') expect(h.instance.gpsTally().duplicates).toBeGreaterThan(0);
    },
    CASE_MS,
  );

  it(
    'loses no queued point over a reload of the page',
    async () => {
      fault('refuse');
      stopDriving = await keepDriving(north(WEST, 5000));
      await clock.until(async () => (await devicePointIds(page)).length >= 2, 'two points on the device');
      await stopDriving();
      const queued = await devicePointIds(page);

      await page.reload();
      await page.waitForSelector('.orvane-app-tile');
      expect((await devicePointIds(page)).sort()).toEqual(expect.arrayContaining(queued));
      fault('none');
      await expectAllDelivered(before);
      expect(accepted.ids()).toEqual(expect.arrayContaining(queued));
    },
    CASE_MS,
  );
});

describe('a session ended by a forced sign-in on another device', () => {
  it(
    'signs the client out at its next batch, wiping the device once the box is dismissed',
    async () => {
      await resetDevice(h);
      accepted.clear();
      await signIn(page, 'demo', 'demo');
      const before = storedIds();
      const stopDriving = await keepDriving(north(WEST, 10_000));
      try {
        // Tracking works with the session...
        await clock.until(() => storedIds().length > before.length, 'a stored point');
        const forced = await fetch(`${h.instance.url}/erp_app/mobile/force_login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'username=demo&password=demo&device_id=phone-2&os=ios&device_token=&app_version=1',
        });
        expect(forced.status).toBe(200);
        // ...and the next batch is refused.
        await clock.until(async () => (await page.locator('.x-msgbox').count()) > 0, 'a message box');
        const box = await messageBox(page);
        expect([box.title, box.text]).toEqual(['Invalid Auth Token', 'Your auth token has become invalid. You are about to be logged out.']);
      } finally {
        await stopDriving();
      }
      const last = h.instance.gpsLog.filter((e) => e.method === 'POST').at(-1);
      expect(last?.params.device_id).toBe('user_web_1');
      // Nothing is wiped while the box is up.
      const held = await deviceContents(page);
      expect(held.kvEntries.length).toBeGreaterThan(0);
      expect(held.secrets.length).toBeGreaterThan(0);

      await pressBoxButton(page, 'OK');
      await clock.until(async () => (await page.locator('.x-orvane-view-login').count()) > 0, 'the sign-in screen');
      const left = await deviceContents(page);
      expect({ kv: left.kvEntries, secrets: left.secrets }).toEqual({ kv: [], secrets: [] });
      await h.screenshot('invalid-token-signin');
    },
    CASE_MS,
  );
});

describe('a GPS host address the instance names late', () => {
  it(
    'sends no batch anywhere before the address is known, asks again after failures, then delivers every point',
    async () => {
      const instanceOrigin = new URL(h.instance.url).origin;
      const gpsOrigin = new URL(h.instance.gpsUrl).origin;
      let asks = 0;
      let open: () => void = () => undefined;
      const released = new Promise<void>((r) => (open = r));
      const release = (): void => {
        settingsHeld = false;
        open();
      };
      settingsHeld = true;
      await page.route('**/erp_app/mobile/client_settings', async (route) => {
        asks++;
        if (asks <= 2) return route.abort('connectionrefused');
        await released;
        return route.continue();
      });
      const destinations = new Set<string>();
      const noteDestination = (r: { url(): string }): void => {
        if (/^https?:/.test(r.url())) destinations.add(new URL(r.url()).origin);
      };
      let waiting = false;
      const noteWait = (m: { text(): string }): void => {
        if (m.text().includes('GPS host not known yet')) waiting = true;
      };
      page.on('request', noteDestination);
      page.on('console', noteWait);
      let stopDriving: () => Promise<void> = async () => undefined;
      try {
        await resetDevice(h);
        h.instance.clearLog();
        accepted.clear();
        const before = storedIds();
        await fillSignIn(page, 'demo', 'demo');
        // A phone of an earlier case may hold the session: take it over.
        await page.waitForSelector('.x-orvane-view-applications, .x-msgbox');
        if (await page.locator('.x-msgbox').count()) await pressBoxButton(page, 'Yes');
        await page.waitForSelector('.x-orvane-view-applications');
        stopDriving = await keepDriving(north(WEST, 15_000));
        // A sync run has found points to send and no address to send them to.
        await clock.until(() => waiting, 'a sync run waiting for the address');
        expect(asks).toBeGreaterThanOrEqual(3);
        expect(accepted.readings.length).toBeGreaterThan(0);
        expect(uploads()).toHaveLength(0);
        expect([...destinations]).toEqual([instanceOrigin]);

        release();
        await clock.until(() => storedIds().length - before.length > 0, 'a stored point');
        await stopDriving();
        await expectAllDelivered(before);
        expect([...destinations].sort()).toEqual([gpsOrigin, instanceOrigin].sort());
      } finally {
        release();
        await stopDriving();
        page.off('request', noteDestination);
        page.off('console', noteWait);
        await page.unroute('**/erp_app/mobile/client_settings');
      }
    },
    CASE_MS,
  );
});

