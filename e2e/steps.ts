// Steps shared by the whole-system tests.
import type { Page } from 'playwright-core';

/** An iPhone's browser, on which the client takes the iOS look. */
export const IPHONE_USER_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
import { timeLeft } from './test-time';

export interface BoxContent {
  title: string;
  text: string;
  /** The text split at its line breaks. */
  lines: string[];
}

/** Waits for the front message box and reads it. */
export async function messageBox(page: Page): Promise<BoxContent> {
  const box = page.locator('.x-msgbox').last();
  await box.waitFor({ state: 'visible' });
  const title = (await box.locator('.x-msgbox-title').textContent()) ?? '';
  const textEl = box.locator('.x-msgbox-text');
  const text = (await textEl.textContent()) ?? '';
  const lines = await textEl.evaluate((el) => {
    const out: string[] = [];
    let current = '';
    for (const node of el.childNodes) {
      if (node.nodeName === 'BR') {
        out.push(current);
        current = '';
      } else current += node.textContent ?? '';
    }
    if (current) out.push(current);
    return out;
  });
  return { title, text, lines };
}

export async function pressBoxButton(page: Page, label: string): Promise<void> {
  await page.locator('.x-msgbox').last().locator(`.x-msgbox-button:has-text("${label}")`).click();
}

export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.x-orvane-view-login input[name="username"]').fill(username);
  await page.locator('.x-orvane-view-login input[name="password"]').fill(password);
  await page.click('.x-button:has-text("Login")');
}

/** The client's line once it has kept the first page of every module after sign-in. */
export const KEPT_FIRST_PAGES = /Kept the first pages of \d+ modules/;

/**
 * Signs in and waits for the main screen, and for the requests the client sends
 * at idle to keep the first pages, so that they do not mix with a test's own.
 */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  const kept = page.waitForEvent('console', { predicate: (m) => KEPT_FIRST_PAGES.test(m.text()), timeout: 20_000 }).catch(() => undefined);
  await fillSignIn(page, username, password);
  await page.waitForSelector('.x-orvane-view-applications');
  await kept;
}

/** Signs out the hard way: an empty device, back at the sign-in screen. */
export async function resetDevice(h: { page: Page; instance: { url: string }; open(): Promise<void> }): Promise<void> {
  const page = h.page;
  // A blank page first: the client's own history entries and a restart it may have
  // begun would otherwise cut this navigation short.
  await page.goto('about:blank');
  await page.goto(h.instance.url + '/');
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (d) =>
          new Promise((resolve) => {
            const req = indexedDB.deleteDatabase(d.name ?? '');
            req.onsuccess = req.onerror = req.onblocked = () => resolve(null);
          }),
      ),
    );
  });
  await h.open();
}

/**
 * Loads the client afresh with the device as it is: a signed-in user is back on
 * the main screen, whatever the test before left open (a box, a menu, a card).
 * With `orSignIn`, a device the test before signed out is signed in again.
 */
export async function restartClient(h: { page: Page; open(): Promise<void> }, orSignIn?: { username: string; password: string }): Promise<void> {
  await h.page.goto('about:blank');
  // A start keeps the first pages again at idle, as a sign-in does: those requests must not mix with the test's.
  const kept = h.page.waitForEvent('console', { predicate: (m) => KEPT_FIRST_PAGES.test(m.text()), timeout: 20_000 }).catch(() => undefined);
  await h.open();
  if (orSignIn && (await h.page.locator('.x-orvane-view-login').count())) {
    await signIn(h.page, orSignIn.username, orSignIn.password);
    return;
  }
  await h.page.locator('.x-orvane-view-applications').waitFor({ timeout: timeLeft() });
  await kept;
}

export interface AcceptedReading {
  id: string;
  lat: number;
  lng: number;
}

export interface ReadingRecorder {
  /** Readings the client accepted since the last `clear`, in order. */
  readonly readings: AcceptedReading[];
  ids(): string[];
  clear(): void;
}

/**
 * Records every reading the client accepts, on this page and after every
 * reload: the listener is attached as soon as the application object exists.
 * Call once per page.
 */
export async function recordAcceptedReadings(page: Page): Promise<ReadingRecorder> {
  const readings: AcceptedReading[] = [];
  await page.exposeFunction('__e2eAccepted', (r: AcceptedReading) => {
    readings.push(r);
  });
  await page.addInitScript(() => {
    type Reading = { getId(): unknown; get(f: string): unknown };
    type App = { on(event: string, fn: (r: Reading) => void): unknown };
    const w = globalThis as unknown as { Orvane?: { app?: Partial<App> }; __e2eAccepted(r: unknown): void };
    const attach = (): void => {
      const app = w.Orvane?.app;
      if (!app || typeof app.on !== 'function') {
        setTimeout(attach, 20);
        return;
      }
      app.on('aftergeolocationreadingsave', (r) => {
        w.__e2eAccepted({ id: String(r.getId()), lat: Number(r.get('lat')), lng: Number(r.get('lng')) });
      });
    };
    attach();
  });
  return {
    readings,
    ids: () => readings.map((r) => r.id),
    clear: () => {
      readings.length = 0;
    },
  };
}

export interface DeviceContents {
  localStorage: Record<string, string>;
  /** Entries of the key-value store, as "namespace/key". */
  kvEntries: string[];
  /** Names of the values in the secure credential store. */
  secrets: string[];
  databases: string[];
}

/** Everything the client persisted on this origin. */
export async function deviceContents(page: Page): Promise<DeviceContents> {
  return page.evaluate(async () => {
    const read = (name: string, store: string, pick: (row: unknown, key: IDBValidKey) => string): Promise<string[]> =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(new Error(`cannot open ${name}`));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const out: string[] = [];
          const cursor = db.transaction(store).objectStore(store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              resolve(out);
              return;
            }
            out.push(pick(c.value, c.key));
            c.continue();
          };
          cursor.onerror = () => reject(new Error(`cannot read ${name}`));
        };
      });
    // Opening a database that is not there would create it empty and spoil the client's own set-up.
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      local[key] = localStorage.getItem(key) ?? '';
    }
    return {
      localStorage: local,
      kvEntries: databases.includes('orvane') ? await read('orvane', 'entries', (row) => `${(row as { ns: string }).ns}/${(row as { key: string }).key}`) : [],
      secrets: databases.includes('orvane-keys') ? await read('orvane-keys', 'secrets', (_row, key) => String(key)) : [],
      databases,
    };
  });
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A point `metres` north of `from` (a degree of latitude is 111.195 km on the mean sphere). */
export function north(from: LatLng, metres: number): LatLng {
  return { latitude: from.latitude + metres / 111195, longitude: from.longitude };
}

/** The point a fraction of the way from `a` to `b`. */
export function between(a: LatLng, b: LatLng, fraction: number): LatLng {
  return { latitude: a.latitude + (b.latitude - a.latitude) * fraction, longitude: a.longitude + (b.longitude - a.longitude) * fraction };
}

// The persistence id of the GPS queue's store.
const GPS_NAMESPACE = 'orvane_geo_coords/';

/** Ids of the GPS points the client keeps in its device store. */
export async function devicePointIds(page: Page): Promise<string[]> {
  const { kvEntries } = await deviceContents(page);
  return kvEntries.filter((e) => e.startsWith(GPS_NAMESPACE)).map((e) => e.slice(GPS_NAMESPACE.length));
}

export interface LoggedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  at: number;
}

type Locator = ReturnType<Page['locator']>;

/**
 * Runs in the page: 1 + the index of the last element of `selector` that is at
 * rest in front, or 0. At rest in front: not on a card the carousel has put
 * aside (inert), wholly inside the window, and neither it nor anything around
 * it sliding or fading.
 */
function frontIndex(selector: string): number {
  const MOVING = /^(transform|translate|left|right|top|opacity)$/;
  const moving = (el: Element): boolean =>
    el.getAnimations().some((a) => {
      if (a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) return false;
      return !(a instanceof CSSTransition) || MOVING.test(a.transitionProperty);
    });
  const all = document.querySelectorAll(selector);
  for (let i = all.length - 1; i >= 0; i--) {
    const el = all[i];
    if (el.closest('.x-carousel-item[inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.left < -1 || box.right > window.innerWidth + 1) continue;
    let still = true;
    for (let e: Element | null = el; e && still; e = e.parentElement) still = !moving(e);
    if (still) return i + 1;
  }
  return 0;
}

/**
 * The element of `selector` at rest in front (off-screen cards count as visible
 * to Playwright), waited for up to the test's own time-out.
 */
export async function frontCard(page: Page, selector: string): Promise<Locator> {
  let found: number;
  try {
    found = (await (await page.waitForFunction(frontIndex, selector, { timeout: timeLeft() })).jsonValue()) as number;
  } catch (e) {
    throw new Error(`nothing of ${selector} in the window`, { cause: e });
  }
  return page.locator(selector).nth(found - 1);
}

/** Waits until no carousel is sliding: after a swipe or a step back, the card in front has settled. */
export async function cardsAtRest(page: Page): Promise<void> {
  // A slide's transition starts at the next frame after the gesture that asked for it.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(
    () => [...document.querySelectorAll('.swiper-wrapper, .x-viewport-cards')].every((el) => el.getAnimations().every((a) => a.playState !== 'running')),
    undefined,
    { timeout: timeLeft() },
  );
}

/** A try at one tap, short so that a control that went away is looked for again. */
const TAP_TRY_MS = 2_000;

/**
 * Taps the control of `selector` in front, once a card has settled: a card that
 * starts sliding away just then turns its controls inert, and the control then
 * in front is tapped instead. Gives up at the test's own time-out.
 */
export async function tapInFront(page: Page, selector: string): Promise<void> {
  const deadline = Date.now() + timeLeft();
  for (;;) {
    const control = await frontCard(page, selector);
    try {
      await control.click({ timeout: Math.max(1, Math.min(TAP_TRY_MS, deadline - Date.now())) });
      return;
    } catch (e) {
      if (Date.now() >= deadline) throw e;
    }
  }
}

/** Waits until everything sliding or fading on the page has come to rest (spinners go on for ever and do not count). */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Opens the left menu through the menu button of the card in front (it may already be open). */
export async function openLeftMenu(h: { page: Page; screenshot(name: string): Promise<void> }): Promise<void> {
  const page = h.page;
  const open = '.x-menu-left.x-menu-visible';
  try {
    if (!(await page.locator(open).count())) await tapInFront(page, '.orvane-menu-button');
    await frontCard(page, open);
  } catch (e) {
    await h.screenshot('debug-no-menu');
    throw new Error('no menu button in front', { cause: e });
  }
}

/** The rows of the module lists on the page. */
export function listRows(page: Page): Locator {
  return page.locator('.x-orvane-view-businessmodules-listview:visible .orvane-list-row');
}

/** Taps an application's tile on the main screen and waits for its list. */
export async function openApplication(page: Page, name: string): Promise<void> {
  await page.locator('.orvane-app-tile', { hasText: name }).click();
  await listRows(page).first().waitFor();
}

/** The shown value (without its label) of a display field inside `scope`. */
export async function displayValue(scope: Locator, name: string): Promise<string> {
  const field = scope.locator(`.orvane-display-field[data-name="${name}"] [data-item-id="displayComponent"]`).first();
  return ((await field.textContent({ timeout: 5000 })) ?? '').trim();
}

/** Picks an option of a select field through its option panel. */
export async function chooseOption(page: Page, field: Locator, text: string): Promise<void> {
  await field.locator('.x-select').click();
  const panel = page.locator('.orvane-option-overlay');
  await panel.getByRole('option', { name: text, exact: true }).click();
  await panel.waitFor({ state: 'detached' });
}

/** Drags the cards one step to the right, back to the card before the one in front. */
export async function swipeBack(page: Page): Promise<void> {
  await page.mouse.move(40, 420);
  await page.mouse.down();
  for (let x = 40; x <= 360; x += 20) await page.mouse.move(x, 422);
  await page.mouse.up();
  await cardsAtRest(page);
}

/** Empties the copies the client keeps for reading offline, so a failed request meets nothing kept. */
export async function forgetKeptCopies(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvane-kept');
        open.onerror = () => reject(open.error ?? new Error('the kept copies could not be opened'));
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) {
            db.close();
            resolve();
            return;
          }
          const tx = db.transaction(names, 'readwrite');
          for (const name of names) tx.objectStore(name).clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('the kept copies could not be cleared'));
        };
      }),
  );
}

/** Draws a stroke on the signature sheet of the signature field in `scope` and takes it with Done. */
export async function drawSignature(page: Page, scope: Locator): Promise<void> {
  await scope.locator('.signature-btn').click();
  const canvas = page.locator('.orvane-signature-layer:not([hidden]) canvas');
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 120 - Math.sin(i / 2) * 50);
  await page.mouse.up();
  await page.locator('.orvane-signature-layer:not([hidden]) .x-picker-done').click();
}
