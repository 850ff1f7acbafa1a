// Pictures of a record from the browser's own capture: the queue's retries with
// a refusing or unreachable instance, offline pictures, removal, the pictures
// screen's list, reloads and lost replies, the profile picture, and a logout
// that waits for the queue.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import type { FaultMode } from '../instance/src/server';
import { expectAccessible } from './axe';
import { startHarness, type Harness } from './harness';
import { deviceContents, frontCard, listRows, messageBox, motionDone, openLeftMenu, pressBoxButton, resetDevice, signIn } from './steps';

/**
 * Passed to each case as its own timeout, since the cases drive several sync runs and wait on real
 * uploads in between.
 */
const CASE_MS = 120_000;
/**
 * The user id the cases work with: it picks the rows in the database and forms the profile
 * picture's upload path.
 */
const DEMO = 1;
const ASSETS = '/business_modules/fields/file_assets';
/**
 * The text after a refused try that leaves the picture queued. The try that drops it shows the
 * shorter "Could not sync image." instead.
 */
const AGAIN = 'Could not sync image. Will try again later.';
// A sync run comes about every 11 s; the page's clock is moved on instead of waiting.
const RUN_MS = 11_000;

/**
 * Set once in beforeAll and shared by all the cases, so whatever a case changes on the page or the
 * instance has to be undone in beforeEach, afterEach or the case itself.
 */
let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10_000);
  if (process.env.PICS_DEBUG) page.on('console', (m) => process.stderr.write(`[console] ${m.text()}\n`));
  // Installed ahead of the sign-in that starts each case, so that runFor can later bring the
  // client's timers to their next sync run.
  await page.clock.install();
});

afterAll(async () => {
  // The optional call matters when startHarness itself fails: h is then still undefined, and
  // closing it would hide the first error.
  await h?.close();
});

/**
 * One stored picture as the instance's database holds it. The idempotency_key carries the id the
 * picture had in the client's queue, which lets a case match a row to a queued picture.
 */
interface AssetRow {
  id: number;
  record_id: number | null;
  purpose: string;
  idempotency_key: string | null;
}

/**
 * Reads the database directly rather than through the client, so it shows what was really stored.
 * The order by id lets a case compare the rows with the queue's order.
 */
const rows = (): AssetRow[] => h.instance.db.prepare('SELECT id, record_id, purpose, idempotency_key FROM file_assets WHERE user_id = ? ORDER BY id').all(DEMO) as AssetRow[];
/**
 * Counts uploads that reached the instance, including those it refuses or drops, which is why
 * nextRun also works under a fault. The path must match exactly, so record pictures and profile
 * pictures are counted apart. beforeEach clears the log, so a case starts from 0.
 */
const attempts = (path = ASSETS): number => h.instance.requestLog.filter((e) => e.method === 'POST' && e.path === path).length;
const tiles = () => page.locator('.x-orvane-view-pictures .orvane-pictures-tile');
/**
 * The tiles that carry the queued mark. They are also counted by tiles(), so stored tiles are the
 * difference between the two.
 */
const pendingTiles = () => page.locator('.x-orvane-view-pictures .orvane-pictures-tile:has(.orvane-pictures-pending)');
/**
 * The queue as kept on the device, where queueOrder reads it from memory. Each key loses its
 * prefix, so "orvane-images-store/abc" gives "abc". The entries come in storage order, not queue
 * order, so compare them sorted or use queueOrder when order matters.
 */
const queuedIds = async (): Promise<string[]> =>
  (await deviceContents(page)).kvEntries.filter((e) => e.startsWith('orvane-images-store/')).map((e) => e.slice('orvane-images-store/'.length));

/** The queue in the client's memory, front first. */
const queueOrder = (): Promise<string[]> =>
  page.evaluate(() => {
    const store = (window as unknown as { Orvane: { getStore(id: string): { getRange(): Array<{ getId(): unknown }> } } }).Orvane.getStore('OrvaneImageStore');
    // The ids are turned into strings inside the page so they compare equal to those of queuedIds,
    // which are cut out of storage keys.
    return store.getRange().map((r) => String(r.getId()));
  });

let shade = 0;
/** A real JPEG, a different one each time. */
function photo(): Buffer {
  // Steps through the values 40, 80, 120, 160, 200, 240 and then 24 (280 - 256). It takes 32
  // photos before a shade comes round again.
  shade = (shade + 40) % 256;
  const data = new Uint8Array(64 * 48 * 4);
  // Four bytes a pixel: red, green, blue, alpha. The first photo has red 40 and green 215
  // throughout, while blue climbs with the pixel's index i / 4 and wraps at 256; alpha stays
  // opaque.
  for (let i = 0; i < data.length; i += 4) data.set([shade, 255 - shade, (i / 4) % 256, 255], i);
  return jpeg.encode({ width: 64, height: 48, data }, 80).data;
}

/** A work order of Field Service, on its pictures screen; returns the record's id. */
async function openPictures(row = 0): Promise<number> {
  await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).click();
  await listRows(page).nth(row).waitFor();
  await listRows(page).nth(row).click();
  return showPicturesOfFrontRecord();
}

async function closePictures(): Promise<void> {
  await page.click('.x-orvane-view-pictures [data-item-id="cancel"]');
  // Waits until the screen has left the page; otherwise the next step could still find its tiles
  // or go back from the wrong screen.
  await page.locator('.x-orvane-view-pictures').waitFor({ state: 'detached' });
}

async function showPicturesOfFrontRecord(): Promise<number> {
  // Counted before the click, so that an earlier listing of another record is not taken for the
  // one this click asks for. The wait below needs the request to reach the instance, so this
  // helper cannot be used offline.
  const before = h.instance.requestLog.filter((e) => e.method === 'GET' && e.path === ASSETS).length;
  const detail = await frontCard(page, '.orvane-module-detail');
  await detail.locator('.orvane-pictures-button').click();
  await page.locator('.x-orvane-view-pictures').waitFor();
  await expect.poll(() => h.instance.requestLog.filter((e) => e.method === 'GET' && e.path === ASSETS).length).toBeGreaterThan(before);
  const listed = h.instance.requestLog.filter((e) => e.method === 'GET' && e.path === ASSETS).at(-1)!;
  // The mask lies over the screen while the list loads. Counting tiles before it is gone could
  // miss the stored ones.
  await page.locator('.x-orvane-view-pictures.x-masked').waitFor({ state: 'detached' });
  // The id comes from the request the client sent, so it is the record the client itself believes
  // is open.
  return Number(listed.params.record_id);
}

async function takePhoto(): Promise<void> {
  const before = await tiles().count();
  // The wait is set up before the click and not awaited yet: the chooser opens because of the
  // click, so awaiting here would hang, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.click('.x-orvane-view-pictures [data-item-id="takePicture"]');
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo() });
  // The picture is read and queued after the chooser closes, so the new tile is the sign that it
  // has been taken.
  await expect.poll(() => tiles().count()).toBe(before + 1);
}

/** Moves the clock to the next sync run and waits until it has tried to upload. */
async function nextRun(path = ASSETS): Promise<void> {
  // The count is taken before the clock moves, so an upload made during runFor is noticed. This
  // returns once a try has reached the instance, not once the client has handled the reply, so
  // callers still poll the queue. It fails when nothing is due to be uploaded.
  const before = attempts(path);
  await page.clock.runFor(RUN_MS);
  await expect.poll(() => attempts(path), { timeout: 10_000 }).toBeGreaterThan(before);
}

async function expectBox(text: string): Promise<void> {
  const box = await messageBox(page);
  expect([box.title, box.text]).toEqual(['Error', text]);
  await pressBoxButton(page, 'OK');
  // The box must be gone before returning, or the next call could read this one again and pass
  // without a new message.
  await page.locator('.x-msgbox').waitFor({ state: 'detached' });
}

/**
 * Looks at this moment without waiting, so call it after something that shows the run has been
 * handled.
 */
const noBox = async (): Promise<void> => expect(await page.locator('.x-msgbox').count()).toBe(0);

function fault(mode: FaultMode): void {
  h.instance.setUploadFault(mode);
}

beforeEach(async () => {
  // Order matters here: the instance takes uploads and the browser is online before the device is
  // reset and the user signs in. The log is cleared last, so requests made on the way do not count
  // as the case's own.
  fault('none');
  // Every case starts with no stored picture.
  h.instance.db.prepare('DELETE FROM file_assets').run();
  await h.context.setOffline(false);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
  h.instance.clearLog();
});

afterEach(async () => {
  fault('none');
  await h.context.setOffline(false);
});

describe('the picture queue', () => {
  it(
    'retries a picture the instance refuses on four runs, drops it, and uploads the next one on the following run',
    async () => {
      fault('fail500');
      const recordId = await openPictures();
      await takePhoto();
      await takePhoto();
      const [first, second] = await queueOrder();
      // Sorted on both sides, because storage order says nothing about which picture is in front.
      expect((await queuedIds()).sort()).toEqual([first, second].sort());
      await h.screenshot('pictures-queued');
      await expectAccessible(page, 'pictures screen');
      // Four runs, each answered before the next: three promise another try and the fourth gives
      // up. All four count against the front picture; the second one is not tried in the meantime,
      // or it would be dropped as well.
      for (const text of [AGAIN, AGAIN, AGAIN, 'Could not sync image.']) {
        await nextRun();
        await expectBox(text);
      }
      expect(await queuedIds()).toEqual([second]);
      fault('none');
      await nextRun();
      await expect.poll(queuedIds).toEqual([]);
      // One row under the second picture's key shows both that the dropped picture was not stored
      // and that the next run went on to the one behind it.
      expect(rows().map((r) => [r.record_id, r.idempotency_key])).toEqual([[recordId, second]]);
      expect(first).not.toBe(second);
      await noBox();
    },
    CASE_MS,
  );

  it(
    'keeps retrying while the instance cannot be reached, counts none of it, and uploads once it can',
    async () => {
      fault('refuse');
      await openPictures();
      await takePhoto();
      // Five runs are one more than the four refusals that drop a picture, so a picture still
      // queued here shows that unreachable runs are not counted.
      for (let i = 0; i < 5; i++) await nextRun();
      await noBox();
      expect(await queuedIds()).toHaveLength(1);
      fault('none');
      await nextRun();
      await expect.poll(queuedIds).toEqual([]);
      expect(rows()).toHaveLength(1);
      await noBox();
    },
    CASE_MS,
  );

  it(
    'shows a picture taken offline at once and uploads it once the connection returns',
    async () => {
      await openPictures();
      await h.context.setOffline(true);
      await takePhoto();
      expect(await pendingTiles().count()).toBe(1);
      // Time for two runs. nextRun would not do here, as it waits for an upload to arrive and none
      // can while the browser is offline.
      await page.clock.runFor(RUN_MS * 2);
      expect(attempts()).toBe(0);
      await h.context.setOffline(false);
      // Coming back online may start a run at once; either way one run uploads it.
      await page.clock.runFor(RUN_MS);
      // Compared with 0 rather than through nextRun: if the upload had already happened on
      // reconnecting, nextRun would take it into its starting count and wait for another that does
      // not come.
      await expect.poll(() => attempts(), { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(queuedIds).toEqual([]);
      expect(rows()).toHaveLength(1);
    },
    CASE_MS,
  );

  it(
    'never uploads a queued picture whose tile was removed',
    async () => {
      // The refusal keeps the picture queued, so it is still waiting when its tile is removed.
      fault('refuse');
      await openPictures();
      await takePhoto();
      await pendingTiles().first().locator('button').press('Delete');
      const box = await messageBox(page);
      expect([box.title, box.text]).toEqual(['Remove Image', 'Do you want to remove image?']);
      await pressBoxButton(page, 'Yes');
      await expect.poll(() => tiles().count()).toBe(0);
      expect(await queuedIds()).toEqual([]);
      fault('none');
      // Two runs' time with the instance taking uploads again: a picture left behind in the queue
      // would be sent now.
      await page.clock.runFor(RUN_MS * 2);
      expect(attempts()).toBe(0);
      expect(rows()).toEqual([]);
    },
    CASE_MS,
  );

  it(
    "lists a record's stored pictures with the queued ones of other records",
    async () => {
      const first = await openPictures(0);
      await takePhoto();
      await nextRun();
      await expect.poll(queuedIds).toEqual([]);
      // A picture of the second work order waits in the queue.
      fault('refuse');
      await closePictures();
      await page.goBack();
      await listRows(page).nth(1).click();
      await showPicturesOfFrontRecord();
      await takePhoto();
      // The first record's picture has already been uploaded, so the single queue entry is the one
      // just taken on the second record.
      const [queuedElsewhere] = await queueOrder();
      expect(Number(h.instance.requestLog.filter((e) => e.method === 'GET' && e.path === ASSETS).at(-1)!.params.record_id)).not.toBe(first);
      await closePictures();
      await page.goBack();
      await listRows(page).nth(0).click();
      await showPicturesOfFrontRecord();
      // One stored picture of this record plus the one queued on the other record.
      await expect.poll(() => tiles().count()).toBe(2);
      expect(await pendingTiles().count()).toBe(1);
      expect(await page.locator(`.orvane-pictures-tile[data-tile-id="${queuedElsewhere}"]`).count()).toBe(1);
      const stored = page.locator('.x-orvane-view-pictures .orvane-pictures-tile:not(:has(.orvane-pictures-pending)) img');
      // naturalWidth stays 0 until the browser has decoded the image, so this shows that the
      // stored file was served and is a readable picture, not merely that a tile exists.
      await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // A double tap shows it full size; back loads the list again without doubling a tile.
      await stored.dblclick();
      await page.locator('.orvane-picture .orvane-picture-full').waitFor();
      await h.screenshot('picture-full-size');
      await page.click('.orvane-picture [data-item-id="back"]');
      await page.locator('.orvane-picture').waitFor({ state: 'detached' });
      await page.locator('.x-orvane-view-pictures.x-masked').waitFor({ state: 'detached' });
      expect(await tiles().count()).toBe(2);
    },
    CASE_MS,
  );
});

describe("the browser's Back on the pictures screens", () => {
  it(
    'closes the full-size picture, then the pictures screen, and stays in the client',
    async () => {
      // Kept for the end of the case: closing these screens with Back must leave the page's
      // address as it was.
      const url = page.url();
      await openPictures();
      await takePhoto();
      await expectAccessible(page, 'pictures screen');
      await tiles().first().locator('button').dblclick();
      await page.locator('.orvane-picture .orvane-picture-full').waitFor();
      await expectAccessible(page, 'full-size picture');
      await page.goBack();
      await page.locator('.orvane-picture').waitFor({ state: 'detached' });
      await page.locator('.x-orvane-view-pictures').waitFor();
      await page.locator('.x-orvane-view-pictures.x-masked').waitFor({ state: 'detached' });
      expect(await tiles().count()).toBe(1);
      await expectAccessible(page, 'pictures screen after the full-size picture');
      await page.goBack();
      await page.locator('.x-orvane-view-pictures').waitFor({ state: 'detached' });
      const detail = await frontCard(page, '.orvane-module-detail');
      await detail.locator('.orvane-pictures-button').waitFor();
      await expectAccessible(page, 'record after its pictures');
      // One more Back is the card's own step, to the list: the client never left.
      await page.goBack();
      await expect.poll(async () => (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('.orvane-list-row').count()).toBeGreaterThan(0);
      expect(page.url()).toBe(url);
      expect(await page.locator('.x-orvane-view-businessmodules-container').count()).toBe(1);
    },
    CASE_MS,
  );
});

describe('a picture taken on this device', () => {
  /** Opens the tile full size and returns the address the full-size picture loaded from. */
  async function fullSizeSrc(tile: ReturnType<typeof tiles>): Promise<string> {
    await tile.locator('button').dblclick();
    const full = page.locator('.orvane-picture .orvane-picture-full');
    await full.waitFor();
    // complete is also true for an image that failed to load, so the width is needed to tell a
    // shown picture from a broken one.
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5_000 }).toBe(true);
    const src = await full.evaluate((img: HTMLImageElement) => img.currentSrc);
    await page.click('.orvane-picture [data-item-id="back"]');
    await page.locator('.orvane-picture').waitFor({ state: 'detached' });
    await page.locator('.x-orvane-view-pictures.x-masked').waitFor({ state: 'detached' });
    return src;
  }

  it(
    'opens full size from the device while queued and from the instance once uploaded, and loses its Queued mark on the open screen',
    async () => {
      fault('refuse');
      await openPictures();
      await takePhoto();
      expect(await pendingTiles().count()).toBe(1);
      // A blob address is made inside the browser, so the full-size picture comes from the device
      // while the instance still lacks it.
      expect(await fullSizeSrc(tiles().first())).toMatch(/^blob:/);
      fault('none');
      // The screen stays open while the upload is acknowledged.
      await nextRun();
      await expect.poll(queuedIds).toEqual([]);
      await expect.poll(() => pendingTiles().count()).toBe(0);
      expect(await tiles().count()).toBe(1);
      const [stored] = rows();
      // The tile's id changes from the queue's id to the stored row's id, while the count stays at
      // 1: the tile is taken over, not joined by a second one.
      expect(await tiles().first().getAttribute('data-tile-id')).toBe(String(stored.id));
      expect(await fullSizeSrc(tiles().first())).toMatch(new RegExp(`^${h.instance.url}${ASSETS}/files/`));
      await h.screenshot('pictures-uploaded-tile');
    },
    CASE_MS,
  );
});

describe('pictures while the browser is offline', () => {
  it(
    'opens the pictures screen with the "No Network Connection" box and no tiles, and tries no upload',
    async () => {
      fault('refuse');
      await openPictures();
      await takePhoto();
      await closePictures();
      await h.context.setOffline(true);
      // Collected in the browser, because a request that fails offline does not reach the
      // instance's log, and attempts() would read 0 even if the client had tried.
      const posted: string[] = [];
      const onRequest = (r: { method(): string; url(): string }): void => {
        if (r.method() === 'POST') posted.push(new URL(r.url()).pathname);
      };
      page.on('request', onRequest);
      try {
        const detail = await frontCard(page, '.orvane-module-detail');
        await detail.locator('.orvane-pictures-button').click();
        const box = await messageBox(page);
        expect([box.title, box.text]).toEqual([
          'Alert: No Network Connection',
          'Warning previously taken pictures will not appear but are saved on the server. Any new pictures will be saved to the device until connection resumes.',
        ]);
        await h.screenshot('pictures-offline-box');
        await expectAccessible(page, 'pictures screen offline');
        await pressBoxButton(page, 'OK');
        await page.locator('.x-msgbox').waitFor({ state: 'detached' });
        expect(await tiles().count()).toBe(0);
        await page.clock.runFor(RUN_MS * 2);
        expect(posted).toEqual([]);
      } finally {
        // The page is shared between cases, so the listener has to come off even when an
        // expectation fails.
        page.off('request', onRequest);
      }
      expect(await queuedIds()).toHaveLength(1);
    },
    CASE_MS,
  );
});

describe('pictures across a reload and lost replies', () => {
  it(
    'loses no queued picture over a reload, and stores each exactly once though every first reply is lost',
    async () => {
      fault('refuse');
      await openPictures();
      await takePhoto();
      await takePhoto();
      await takePhoto();
      const queued = await queueOrder();
      await page.reload();
      await page.waitForSelector('.x-orvane-view-applications');
      // Compared with the order from before the reload: the queue read back from the device has to
      // keep its order, not just its pictures.
      expect(await queueOrder()).toEqual(queued);
      fault('lostreply');
      // The front picture is stored on the first run; its repeats find it under their key.
      for (let i = 0; i < 3; i++) await nextRun();
      // Three uploads arrived but one row exists. The client heard no reply, so the front picture
      // stays in front and is sent again under the same key.
      expect(rows().map((r) => r.idempotency_key)).toEqual([queued[0]]);
      fault('none');
      // Moves the clock one run further on each look until the queue is empty. nextRun would not
      // fit, as the number of runs needed is left open.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(RUN_MS);
            return (await queuedIds()).length;
          },
          { timeout: 60_000, interval: 500 },
        )
        .toBe(0);
      // Three rows in queue order: the front picture's last repeat added none, and the other two
      // were stored once each.
      expect(rows().map((r) => r.idempotency_key)).toEqual(queued);
    },
    CASE_MS,
  );
});

describe('the profile picture', () => {
  it(
    'goes to the profile-picture path, not to the record pictures',
    async () => {
      fault('refuse');
      // Puts the picture straight into the client's store, so this case covers the upload path
      // alone, without the profile screen.
      await page.evaluate(async () => {
        const store = (window as unknown as { Orvane: { getStore(id: string): { add(v: object): unknown; sync(): Promise<boolean> } } }).Orvane.getStore('OrvaneImageStore');
        store.add({ imageUri: '/images/icons/default.png', imageType: 'profile', tryCount: 0 });
        await store.sync();
      });
      const path = `/api/v1/users/${DEMO}/update_profile_image`;
      // The main screen's title bar says a picture waits.
      const counts = page.locator('.x-orvane-view-applications [data-item-id="syncCounts"]');
      await expect.poll(() => counts.textContent()).toContain('Waiting to be sent: 1 picture');
      await h.screenshot('main-sync-counts');
      await expectAccessible(page, 'main screen with a picture waiting');
      fault('none');
      await nextRun(path);
      await expect.poll(() => counts.isHidden()).toBe(true);
      await expect.poll(queuedIds).toEqual([]);
      expect(attempts(ASSETS)).toBe(0);
      expect(rows().map((r) => r.purpose)).toEqual(['profile']);
    },
    CASE_MS,
  );
});

describe('a profile picture picked in the browser', () => {
  it(
    'reaches the user record on the first upload run after Save, with nothing the page policy refuses',
    async () => {
      fault('refuse');
      const before = (h.instance.db.prepare('SELECT profile_image_url AS url FROM users WHERE id = ?').get(DEMO) as { url: string }).url;
      // The violations add up over the whole run on the shared page, so only those after this
      // point belong to the case.
      const violations = h.policyViolations.length;
      await openLeftMenu(h);
      await page.locator('.x-menu-left.x-menu-visible [data-item-id="profileImage"]').click();
      const profile = page.locator('.x-orvane-view-profile');
      // A filled first name shows that the profile has loaded; picking a picture or saving before
      // that could act on an empty form.
      await expect.poll(() => profile.locator('[data-name="firstName"] input').inputValue()).not.toBe('');
      const chooser = page.waitForEvent('filechooser');
      await profile.locator('[data-item-id="editPicture"]').click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo() });
      // The preview is shown from the picked file itself, before Save and before any upload.
      await expect.poll(() => profile.locator('[data-item-id="profilePicture"]').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      await profile.locator('[data-item-id="saveButton"]').click();
      expect(await page.locator('.x-toast').textContent()).toBe('Profile updated');
      fault('none');
      await nextRun(`/api/v1/users/${DEMO}/update_profile_image`);
      await expect.poll(queuedIds).toEqual([]);
      const after = (h.instance.db.prepare('SELECT profile_image_url AS url FROM users WHERE id = ?').get(DEMO) as { url: string }).url;
      expect(after).not.toBe(before);
      expect(rows().map((r) => r.purpose)).toEqual(['profile']);
      const stored = await fetch(after);
      expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect(h.policyViolations.slice(violations)).toEqual([]);
      await noBox();
    },
    CASE_MS,
  );
});

describe('signing out with pictures queued', () => {
  it(
    'waits until they are uploaded while the counts fall to zero, then signs out',
    async () => {
      fault('refuse');
      await openPictures();
      await takePhoto();
      await takePhoto();
      const titleCounts = page.locator('.x-orvane-view-applications [data-item-id="syncCounts"]');
      // The main screen lies behind the pictures screen now, but its title bar stays in the page,
      // so its text can still be read.
      expect(await titleCounts.textContent()).toContain('Waiting to be sent: 2 pictures');
      await page.click('.x-orvane-view-pictures .orvane-menu-button');
      const menu = page.locator('.x-menu-left.x-menu-visible');
      await menu.waitFor();
      expect(await menu.locator('[data-item-id="syncCounts"]').textContent()).toContain('2 pictures');
      await motionDone(page);
      await h.screenshot('menu-sync-counts');
      await menu.locator('.x-button:has-text("Sign out")').click();
      await pressBoxButton(page, 'Yes');
      const logout = page.locator('.orvane-logout:visible').first();
      await logout.waitFor();
      const imagesCount = logout.locator('.orvane-logout-images-count');
      expect(await imagesCount.textContent()).toBe('2');
      // Its Check Connection answers a success with a note, leaving nothing to answer.
      await logout.locator('[data-item-id="checkConnectionButton"]').click();
      await expect.poll(() => page.locator('.x-toast').textContent()).toBe('Connection Successful');
      await noBox();
      await expectAccessible(page, 'logout screen with its note');
      fault('none');
      // Gathers each value shown on the way, as the counts change between looks and are gone after
      // sign-out. The "title:" prefix keeps the title bar's values apart from the logout screen's
      // plain numbers.
      const seen = new Set<string>();
      await expect
        .poll(
          async () => {
            // Steps of 6 s are shorter than the 11 s between runs, so there is a look between one
            // run and the next and the count of 0 can be seen before the login screen comes.
            await page.clock.runFor(6_000);
            // Checked first, since after sign-out the counts below may be gone and reading them
            // would wait for its time-out.
            if (await page.locator('.x-orvane-view-login').count()) return 'signed out';
            seen.add((await imagesCount.textContent()) ?? '');
            seen.add(`title:${(await titleCounts.getAttribute('hidden')) === null ? await titleCounts.textContent() : 'hidden'}`);
            return 'waiting';
          },
          { timeout: 90_000, interval: 300 },
        )
        .toBe('signed out');
      // Both must have been seen while still signed in, so the user was signed out after the queue
      // had emptied, not before.
      expect(seen).toContain('0');
      expect(seen).toContain('title:hidden');
      expect(rows()).toHaveLength(2);
    },
    CASE_MS,
  );
});
