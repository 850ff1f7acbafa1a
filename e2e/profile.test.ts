// The profile screen against the instance: opening it from the menu's portrait,
// the "Warning" box, a save that reaches the instance and the device, markup kept
// as text, the tracking switch, and a new profile picture.
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { installClientClock, type ClientClock } from './client-clock';
import { startHarness, type Harness } from './harness';
import { deviceContents, messageBox, north, openLeftMenu, pressBoxButton, recordAcceptedReadings, resetDevice, restartClient, signIn, type ReadingRecorder } from './steps';

/**
 * Two minutes for each case. It is far above the 15 s that a single page wait may take, so a stuck
 * step fails with its own message before the case runs out of time.
 */
const CASE_MS = 120_000;
const START = { latitude: 41.0, longitude: -74.0 };
/**
 * Resolved from the working directory, so the tests must be run from the directory that holds
 * client/.
 */
const PICTURE = join(process.cwd(), 'client/src/util/images/quorin-logo.png');

/**
 * The cases share one instance and one signed-in page and run in order. The save case renames the
 * demo user, so the case that expects Dana Morgan has to come before it.
 */
let h: Harness;
let page: Page;
let accepted: ReadingRecorder;
let clock: ClientClock;

const profile = () => page.locator('.x-orvane-view-profile');
const input = (name: string) => profile().locator(`[data-name="${name}"] input`);
const toggle = () => profile().locator('[data-name="locationServices"] ion-toggle');
/**
 * Reads the row straight from the instance's database, so a check on it proves what was stored and
 * not merely what the screen shows.
 */
const demoRow = () => h.instance.db.prepare("SELECT first_name, last_name, display_name, email, geo_location_enabled FROM users WHERE username = 'demo'").get() as Record<string, unknown>;
/**
 * Covers the log as it stands, with nothing here clearing it between cases. An empty result
 * therefore also relies on no earlier case having saved, and a case that saves takes the last
 * entry.
 */
const profilePuts = () => h.instance.requestLog.filter((r) => r.method === 'PUT' && r.path === '/api/v1/users/1');

async function openProfileFromMenu(): Promise<void> {
  await openLeftMenu(h);
  await page.locator('.x-menu-left.x-menu-visible [data-item-id="profileImage"]').click();
  await profile().waitFor();
  // The screen may be in place before its fields are filled, so this waits for the first name. It
  // would time out for a user whose first name is empty.
  await expect.poll(() => input('firstName').inputValue()).not.toBe('');
}

/**
 * For a save that is answered by a box. The box is read before OK is pressed, because its text is
 * gone once it closes.
 */
async function save(): Promise<{ title: string; text: string; lines: string[] }> {
  await profile().locator('[data-item-id="saveButton"]').click();
  const box = await messageBox(page);
  await pressBoxButton(page, 'OK');
  return box;
}

/** Save with valid values: the success is a note, not a box to answer. */
async function saveNote(): Promise<string> {
  const note = page.locator('.x-toast');
  // A note left from an earlier save would satisfy the wait below and pass for the answer to this
  // one. The tracking case saves twice in a row, so this matters there.
  await note.waitFor({ state: 'detached' });
  await profile().locator('[data-item-id="saveButton"]').click();
  await note.waitFor();
  expect(await page.locator('.x-msgbox').count()).toBe(0);
  return (await note.textContent()) ?? '';
}

async function switchTracking(on: boolean): Promise<void> {
  // A click flips the toggle, whatever its state, so it is clicked only when the state differs
  // from the one asked for.
  if ((await toggle().evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)) !== on) await toggle().click();
  await expect.poll(() => toggle().evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(on);
}

beforeAll(async () => {
  h = await startHarness({ geolocation: START });
  page = h.page;
  page.setDefaultTimeout(15_000);
  // The clock and the recorder are put in place before the sign-in, so they are there before the
  // client has a user to report positions for.
  clock = await installClientClock(page);
  accepted = await recordAcceptedReadings(page);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
});

afterAll(async () => {
  // If the harness failed to start, h is still undefined, and a plain call would add a second
  // error on top of the real one.
  await h?.close();
});

describe('the profile screen', () => {
  // Each case starts on the main screen, whatever the case before it left open.
  beforeEach(async () => {
    await restartClient(h);
  });

  it(
    "opens from the menu's portrait while the name keeps opening the presence drop-down, and passes the accessibility check",
    async () => {
      await openLeftMenu(h);
      await page.locator('.x-menu-left.x-menu-visible [data-item-id="profileName"]').click();
      await page.locator('.x-dropdown-visible').waitFor();
      expect(await profile().count()).toBe(0);
      await page.keyboard.press('Escape');
      await openProfileFromMenu();
      expect(await Promise.all(['email', 'firstName', 'lastName', 'password'].map((n) => input(n).inputValue()))).toEqual(['dana.morgan@example.com', 'Dana', 'Morgan', '']);
      expect(await toggle().evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(true);
      await h.screenshot('profile');
      await expectAccessible(page, 'profile screen');
    },
    CASE_MS,
  );

  it(
    'shows one "Warning" with three lines for three empty fields and sends nothing',
    async () => {
      await openProfileFromMenu();
      // The password is left as it is, empty, and no line is expected for it: a blank password is
      // not a fault.
      for (const name of ['email', 'firstName', 'lastName']) await input(name).fill('');
      const box = await save();
      expect(box.title).toBe('Warning');
      expect(box.lines).toEqual(['Email can not be blank', 'First name not be blank', 'Last name can not be blank']);
      // save() pressed OK once. A second box here would mean the faults were shown one after
      // another instead of together.
      expect(await page.locator('.x-msgbox').count()).toBe(0);
      expect(profilePuts()).toEqual([]);
    },
    CASE_MS,
  );

  it(
    'saves to the instance and the device, markup in a value staying text everywhere',
    async () => {
      await openProfileFromMenu();
      // Inserted as HTML, this would make an image that fails to load and runs its handler,
      // setting the flag checked further down.
      const name = '<img src=x onerror="window.__profileHacked=1">Dee';
      await input('email').fill('dee@example.com');
      await input('firstName').fill(name);
      await input('lastName').fill('Morgan <b>Jr</b>');
      await input('password').fill('');
      expect(await saveNote()).toBe('Profile updated');
      await expectAccessible(page, 'profile screen with its note');
      expect(demoRow()).toMatchObject({ first_name: name, last_name: 'Morgan <b>Jr</b>', email: 'dee@example.com', display_name: `${name} Morgan <b>Jr</b>` });
      const sent = profilePuts().at(-1)?.params ?? {};
      // The switch travels as the text 'true', while the column in the database holds 1 or 0.
      expect(sent).toMatchObject({ first_name: name, last_name: 'Morgan <b>Jr</b>', email: 'dee@example.com', geo_location_enabled: 'true' });
      expect(Object.keys(sent)).toContain('password');
      expect(await input('password').inputValue()).toBe('');

      await openLeftMenu(h);
      const menuName = page.locator('.x-menu-left.x-menu-visible .orvane-menu-name-text');
      // Parsed as markup, the tags would vanish from the text and leave "Dee Morgan Jr". Only
      // escaped text gives the whole string back.
      expect(await menuName.textContent()).toBe(`${name} Morgan <b>Jr</b>`);
      expect(await page.locator('.x-menu-left img:not(.orvane-menu-portrait), .x-menu-left b').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __profileHacked?: number }).__profileHacked)).toBeUndefined();
      await page.keyboard.press('Escape');

      // A reload starts from the stored user: the record on the device holds the new values.
      await page.reload();
      await page.locator('.x-orvane-view-applications').waitFor();
      await openProfileFromMenu();
      expect(await Promise.all(['email', 'firstName', 'lastName'].map((n) => input(n).inputValue()))).toEqual(['dee@example.com', name, 'Morgan <b>Jr</b>']);
    },
    CASE_MS,
  );

  it(
    'switching tracking off stops the position service, and on starts it again',
    async () => {
      await openProfileFromMenu();
      // Proves that readings arrive while tracking is on. Without it, the silence checked later
      // could also come from a service that had not started.
      await clock.until(() => accepted.readings.length > 0, 'a reading');
      await switchTracking(false);
      expect(await saveNote()).toBe('Profile updated');
      expect(demoRow().geo_location_enabled).toBe(0);
      accepted.clear();
      // Near enough that the reading filter would take it at the next poll, were the service still running.
      const away = north(START, 300);
      await h.context.setGeolocation(away);
      // The desktop position service asks every 10 s: two rounds pass without a reading.
      await clock.run(21_000);
      expect(accepted.readings).toEqual([]);

      await switchTracking(true);
      expect(await saveNote()).toBe('Profile updated');
      expect(demoRow().geo_location_enabled).toBe(1);
      // 1e-5 degrees of latitude is about one metre: enough for rounding, too little for a reading
      // still at START.
      await clock.until(() => accepted.readings.some((r) => Math.abs(r.lat - away.latitude) < 1e-5), 'a reading at the new place');
    },
    CASE_MS,
  );

  it(
    'shows a new profile picture at once in the portrait and the menu, and queues it as a "profile" entry',
    async () => {
      await openProfileFromMenu();
      // The wait begins before the click and is awaited after it; begun later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await profile().locator('[data-item-id="editPicture"]').click();
      await (await chooser).setFiles(PICTURE);
      const portrait = profile().locator('[data-item-id="profilePicture"]');
      // The chosen file is a PNG, yet a JPEG data URL is expected, so this waits for the converted
      // picture and not for the raw file.
      await expect.poll(() => portrait.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      const src = await portrait.getAttribute('src');
      expect(await page.locator('.orvane-mask, .x-mask').filter({ visible: true }).count()).toBe(0);
      expect(await page.locator('.x-menu-left [data-item-id="profileImage"]').getAttribute('src')).toBe(src);
      const queued = await page.evaluate(() => {
        type Rec = { get(f: string): unknown };
        const store = (window as unknown as { Orvane: { getStore(id: string): { getRange(): Rec[] } } }).Orvane.getStore('OrvaneImageStore');
        // 23 is the length of "data:image/jpeg;base64,", so the comparison leaves the picture's
        // own bytes out.
        return store.getRange().map((r) => [r.get('imageType'), String(r.get('imageUri')).slice(0, 23)]);
      });
      const kept = (await deviceContents(page)).kvEntries.filter((e) => e.startsWith('orvane-images-store/'));
      // Read after the queue: only an upload to the profile-picture path that was answered meanwhile may have taken the entry.
      const uploaded = h.instance.requestLog.filter((r) => r.path === '/api/v1/users/1/update_profile_image');
      // With an upload already logged, the entry may rightly be gone, so the queue is checked only
      // when there was none. The check of the user record below runs either way.
      if (uploaded.length === 0) {
        expect(queued).toEqual([['profile', 'data:image/jpeg;base64,']]);
        expect(kept).toHaveLength(1);
      }
      expect(await page.evaluate(() => (window as unknown as { Orvane: { app: { user: { get(f: string): unknown } } } }).Orvane.app.user.get('profileImageUrl'))).toBe(src);
    },
    CASE_MS,
  );
});
