/*
 * Drives the client in a browser page and checks module applications, custom applications and a
 * user without the create right. A single harness and page serve all the suites, so each suite
 * first resets the device and signs in again. The checks compare what the page shows with what the
 * harness instance logged as requests. Clearing that log just before an action makes the later
 * counts belong to that action alone. Content arrives asynchronously, so the helpers and cases
 * poll for rows before they read details.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { forgetKeptCopies, frontCard, messageBox, motionDone, openLeftMenu, pressBoxButton, resetDevice, restartClient, signIn } from './steps';
import { timeLeft } from './test-time';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
});

// If the harness never started, h is still undefined; the optional call then keeps teardown from
// adding a second error to the real one.
afterAll(async () => {
  await h?.close();
});

/**
 * Returns once the tile is clicked, not once the application is open, so callers wait for rows or
 * for the main screen to hide.
 */
async function openApp(name: string): Promise<void> {
  await page.locator('.orvane-app-tile', { hasText: name }).click();
}

async function openMenu(): Promise<void> {
  await openLeftMenu(h);
}

/** Field Service on the first page of its first module. */
async function openFieldService(): Promise<void> {
  await openApp('Field Service');
  // The list asks for 10 records per page, so 10 rows mean that page 1 is in and no further page
  // has been added.
  await expect.poll(() => rows().count()).toBe(10);
}

/**
 * The locator is evaluated anew at each use, so it follows whichever list is visible at that
 * moment, also after a module change.
 */
function rows(): ReturnType<Page['locator']> {
  return page.locator('.x-orvane-view-businessmodules-listview:visible .orvane-list-row');
}

/**
 * Patterns are tested against the path alone, as the query sits in params, so they can be anchored
 * with $. Entries keep the order of the log. Pass no pattern with the g flag, since test() would
 * then carry its position from one entry to the next.
 */
function requests(path: RegExp): Array<{ path: string; params: Record<string, string> }> {
  return h.instance.requestLog.filter((e) => path.test(e.path));
}

async function scrollListToEnd(): Promise<void> {
  await page.evaluate(() => {
    // Only the list's own scroller: scrolling anything else would move the cards.
    for (const el of document.querySelectorAll('.x-orvane-view-businessmodules-listview *')) {
      const style = getComputedStyle(el);
      // The browser clamps scrollTop to the largest possible offset: with a content height of 1000
      // and a visible height of 600 it ends at 400. Elements that overflow by 5 pixels or less are
      // left alone. This is a single jump, so loading several pages takes repeated calls.
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 5) el.scrollTop = el.scrollHeight;
    }
  });
}

describe('a module application', () => {
  beforeAll(async () => {
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
  });

  // Each case starts on the main screen, whatever the case before it left open.
  beforeEach(async () => {
    await restartClient(h);
    // Cleared after the restart, so requests made while the client starts don't count in the case.
    h.instance.clearLog();
  });

  it('lists its modules under its label and opens the first one on page 1', async () => {
    await openApp('Field Service');
    await expect.poll(() => rows().count()).toBe(10);
    const title = await page.locator('.x-orvane-view-businessmodules-listview:visible .x-title, .x-orvane-view-businessmodules-listview:visible .x-toolbar-title').first().textContent();
    expect(title).toContain('Work Orders');
    const list = requests(/^\/erp_app\/mobile\/data_managers$/);
    expect(list[0].params).toMatchObject({ business_module_id: '1', page: '1', limit: '10' });
    expect(list[0].params._dc).toMatch(/^\d+$/);
    await openMenu();
    const menu = page.locator('.x-menu-left.x-menu-visible');
    expect(await menu.locator('[data-item-id="applicationLabel"]').textContent()).toContain('Field Service');
    // Comparing the whole array fixes the order of the modules and rules out extra entries.
    expect(await menu.locator('[data-item-id^="businessModule"] .x-button-label').allTextContents()).toEqual(['Work Orders', 'Customers', 'Inspections', 'Site Visits']);
    await h.screenshot('module-menu');
    // Clicked near the right, because the left menu lies over the left part of the shade and would
    // take the click there.
    await page.locator('.x-menu-shade').click({ position: { x: 370, y: 400 } });
  });

  it('lays out two rows of columns as two lines and renders status and date columns', async () => {
    await openFieldService();
    const first = rows().first();
    await expect.poll(() => first.locator('.orvane-list-line').count()).toBe(2);
    const text = await first.textContent();
    expect(text).toMatch(/\d{2}\/\d{2}\/\d{4}/);
    // An object put into the text unrendered would read "[object Object]", and one dumped as JSON
    // would show its quoted "description" key.
    expect(text).not.toContain('[object Object]');
    expect(text).not.toContain('"description"');
    // A timeout is swallowed here because the poll below decides. With no open menu the wait ends
    // at once.
    await page.locator('.x-menu-left.x-menu-visible').waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => page.locator('.x-menu-left.x-menu-visible').count()).toBe(0);
    await motionDone(page);
    await h.screenshot('module-list');
  });

  it('pages to the last record and stops, and pull-to-refresh starts again at page 1', async () => {
    await openFieldService();
    h.instance.clearLog();
    // Scrolled to the end again until the last page is in, however long the pages take.
    await expect
      .poll(
        async () => {
          // Scrolling is part of each attempt, since every page that arrives moves the end further
          // down. The 36 records come as 10 + 10 + 10 + 6, which makes four pages.
          await scrollListToEnd();
          return rows().count();
        },
        { timeout: timeLeft(), interval: 400 },
      )
      .toBe(36);
    const pages = requests(/^\/erp_app\/mobile\/data_managers$/).map((r) => r.params.page);
    // Page 1 was logged before the log was cleared. An exact match also shows that no page was
    // skipped or requested twice.
    expect(pages).toEqual(['2', '3', '4']);
    await scrollListToEnd();
    // A request that must not happen can't be polled for, so a fixed pause gives it time to
    // appear.
    await page.waitForTimeout(500);
    expect(requests(/^\/erp_app\/mobile\/data_managers$/)).toHaveLength(3);

    h.instance.clearLog();
    await page.evaluate(() => {
      const scroller = [...document.querySelectorAll('.x-orvane-view-businessmodules-listview *')].find((el) => el.scrollHeight > el.clientHeight + 5);
      // Done before the row is measured: boundingBox is relative to the viewport, and the first
      // row would otherwise lie above it.
      if (scroller) scroller.scrollTop = 0;
    });
    const box = await rows().first().boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + 100, box.y + 10);
    await page.mouse.down();
    // The drag goes in 15 moves from 10 to 220, a pull of 210 pixels, so that the page sees a
    // gradual movement and not one jump.
    for (let y = 10; y <= 220; y += 15) await page.mouse.move(box.x + 100, box.y + y);
    await page.mouse.up();
    await expect.poll(() => requests(/^\/erp_app\/mobile\/data_managers$/).map((r) => r.params.page)).toEqual(['1']);
    // Falling from 36 rows to 10 shows that the refresh replaces the list and does not append to
    // it.
    await expect.poll(() => rows().count()).toBe(10);
  });

  it('shows the context button instead of the add button, with Filter and Add in the right menu', async () => {
    await openFieldService();
    const listView = page.locator('.x-orvane-view-businessmodules-listview:visible');
    expect(await listView.locator('[data-item-id="addBtn"]').count()).toBe(0);
    await listView.locator('[data-item-id="contextButton"]').click();
    const right = page.locator('.x-menu-right.x-menu-visible');
    await right.waitFor();
    expect(await right.locator('.x-button-label').allTextContents()).toEqual(['Filter', 'Add']);
    await page.locator('.x-menu-shade').click({ position: { x: 20, y: 400 } });
  });

  it('opens one row layout as one line per column and fetches a record by its own sub-module', async () => {
    await openFieldService();
    await openMenu();
    await page.locator('[data-item-id="businessModule2"]').click();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    expect(await rows().first().locator('.orvane-list-line').count()).toBe(3);
    expect(await page.locator('.x-orvane-view-businessmodules-listview:visible [data-item-id="addBtn"]').count()).toBe(1);

    await openMenu();
    await page.locator('[data-item-id="businessModule3"]').click();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    h.instance.clearLog();
    await rows().first().dblclick();
    await expect.poll(() => requests(/^\/erp_app\/mobile\/data_managers\/201$/).length).toBe(1);
    // The list was opened as module 3, yet the record is requested with module 7, so the id comes
    // from the record and not from the open list.
    expect(requests(/^\/erp_app\/mobile\/data_managers\/201$/)[0].params.business_module_id).toBe('7');
  });

  it('fetches the resource of a module again at every opening', async () => {
    await openFieldService();
    const resources = () => requests(/^\/erp_app\/mobile\/business_modules\/2\/js_resources$/);
    for (let i = 1; i <= 2; i++) {
      // Each pass waits for the list it opened, not for the one already on the screen.
      await page.locator('.x-orvane-view-businessmodules-listview').evaluateAll((lists) => lists.forEach((l) => l.setAttribute('data-e2e-seen', '')));
      await openMenu();
      await page.locator('[data-item-id="businessModule2"]').click();
      await expect.poll(() => resources().length).toBe(i);
      await (await frontCard(page, '.x-orvane-view-businessmodules-listview:not([data-e2e-seen])')).locator('.orvane-list-row').first().waitFor();
    }
    // Checked again after the second list has its rows, to catch an extra request sent while it
    // loaded.
    expect(resources()).toHaveLength(2);
  });

  it('shows markup in values and labels as literal text', async () => {
    await openFieldService();
    // Written straight to the database before module 2 is opened, so the list request finds it.
    // The column name is quoted because VALUES is an SQL keyword.
    h.instance.db
      .prepare('INSERT INTO records (id, module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, NULL, ?)')
      .run(99001, 2, 2, JSON.stringify({ name: '<b>Bold & Co</b><img src=x onerror="window.__pwned=1">', contact_name: '<i>Ann</i>', phone: '555' }));
    await openMenu();
    await page.locator('[data-item-id="businessModule2"]').click();
    // hasText compares rendered text, so this row matches only if the tags appear as characters.
    // Parsed as markup, it would read "Bold & Co" and never match.
    const marked = page.locator('.orvane-list-row', { hasText: '<b>Bold & Co</b>' });
    await expect
      .poll(
        async () => {
          await scrollListToEnd();
          return marked.count();
        },
        { timeout: timeLeft(), interval: 400 },
      )
      .toBe(1);
    expect(await marked.locator('b, i, img').count()).toBe(0);
    // Had the image become a real element, its failed load would have run the handler and set this
    // to 1.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  // Each row gives the request's name for the title, the URL pattern to block and the exact
  // message expected. The trailing * covers the query string.
  it.each([
    ['resource', '**/erp_app/mobile/business_modules/2/js_resources*', 'Network Connection Error'],
    ['field definitions', '**/erp_app/mobile/business_modules/2/fields*', 'Could not load fields'],
  ])('reports a failed %s request and stays usable', async (_what, pattern, text) => {
    await openFieldService();
    // Nothing kept from an earlier opening answers in its place.
    await forgetKeptCopies(page);
    await page.route(pattern, (route) => route.abort());
    try {
      await openMenu();
      await page.locator('[data-item-id="businessModule2"]').click();
      const box = await messageBox(page);
      expect(box.text).toBe(text);
      await pressBoxButton(page, 'OK');
      expect(await page.locator('.x-mask').count()).toBe(0);
    } finally {
      // The page is shared, so a route left behind by a failed check would go on blocking requests
      // in later cases.
      await page.unroute(pattern);
    }
    await openMenu();
    await page.locator('[data-item-id="businessModule3"]').click();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
  });

  it('reports a failed record request and stays usable', async () => {
    await openFieldService();
    await openMenu();
    await page.locator('[data-item-id="businessModule3"]').click();
    await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('.orvane-list-row').first().waitFor();
    // Nothing kept from an earlier opening answers in its place.
    await forgetKeptCopies(page);
    // Matches record paths whose id starts with 20, such as 201. List requests have no id segment
    // and still go through.
    await page.route('**/erp_app/mobile/data_managers/20*', (route) => route.abort());
    try {
      await rows().first().dblclick();
      const box = await messageBox(page);
      expect(box.text).toBe('Could not load details');
      await pressBoxButton(page, 'OK');
    } finally {
      await page.unroute('**/erp_app/mobile/data_managers/20*');
    }
    expect(await rows().count()).toBeGreaterThan(0);
  });

  it('returns to the main screen with "Home"', async () => {
    await openFieldService();
    await openMenu();
    await page.locator('[data-item-id="home"]').click();
    await page.locator('.x-orvane-view-applications:visible').waitFor();
    // The container must be gone from the document, not just hidden behind the main screen.
    expect(await page.locator('.x-orvane-view-businessmodules-container').count()).toBe(0);
  });
});

describe('custom applications', () => {
  beforeAll(async () => {
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
  });

  // Gives the ids of the marked style elements in document order, so a sheet inserted twice would
  // show up as two entries.
  function sheets(): Promise<string[]> {
    return page.evaluate(() => [...document.querySelectorAll('style[data-orvane-sheet]')].map((s) => s.id));
  }

  it('fetches its resource once per run and keeps only the open application style sheet', async () => {
    h.instance.clearLog();
    await openApp('Route Planner');
    await page.locator('.x-orvane-view-applications').waitFor({ state: 'hidden' });
    expect(await sheets()).toEqual(['route_planner']);
    await openMenu();
    await page.locator('[data-item-id="home"]').click();
    await page.locator('.x-orvane-view-applications:visible').waitFor();

    await openApp('Route Planner');
    await page.locator('.x-orvane-view-applications').waitFor({ state: 'hidden' });
    // Counted after the second opening: one logged request in total means that the second one was
    // served without asking again.
    expect(requests(/^\/erp_app\/mobile\/applications\/2$/)).toHaveLength(1);
    expect(await sheets()).toEqual(['route_planner']);
    await h.screenshot('custom-application');
    await openMenu();
    await page.locator('[data-item-id="home"]').click();
    await page.locator('.x-orvane-view-applications:visible').waitFor();

    await openApp('Fleet Checklist');
    await page.locator('.x-orvane-view-applications').waitFor({ state: 'hidden' });
    // An empty list shows that the Route Planner sheet was removed on the switch and that this
    // application adds none.
    expect(await sheets()).toEqual([]);
  });
});

describe('a user without the create right', () => {
  beforeAll(async () => {
    await resetDevice(h);
    await signIn(page, 'driver', 'driver');
  });

  it('sees neither the add button nor the "Add" entry', async () => {
    await openApp('Field Service');
    await expect.poll(() => rows().count()).toBe(10);
    const listView = page.locator('.x-orvane-view-businessmodules-listview:visible');
    expect(await listView.locator('[data-item-id="addBtn"]').count()).toBe(0);
    await listView.locator('[data-item-id="contextButton"]').click();
    const right = page.locator('.x-menu-right.x-menu-visible');
    await right.waitFor();
    // On the same module the demo user gets "Filter" and "Add", so the shorter list comes from the
    // different user.
    expect(await right.locator('.x-button-label').allTextContents()).toEqual(['Filter']);
  });
});
