// Walks the screens a user reaches in a session and checks each one for
// critical and serious accessibility faults (the logout and geofence screens are
// checked in their own flows).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, type AxeCheckOptions } from './axe';
import { startHarness, type Harness } from './harness';
import { frontCard, listRows, messageBox, motionDone, openApplication, openLeftMenu, pressBoxButton, resetDevice, restartClient, swipeBack } from './steps';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  // Clicks and waits on this page that set no timeout of their own give up after 10 seconds.
  page.setDefaultTimeout(10000);
  await resetDevice(h);
});

afterAll(async () => {
  // The harness is undefined when startHarness itself failed; the optional call keeps that first
  // error from being followed by a second one here.
  await h?.close();
});

/** Screenshot and check of the screen in front (menus and boxes are given time to settle), then `leave` it. */
async function check(name: string, leave?: () => Promise<void>, options?: AxeCheckOptions): Promise<void> {
  try {
    await motionDone(page);
    await h.screenshot(`a11y-${name}`);
    await expectAccessible(page, name, options);
  } finally {
    // Runs after a failed check too, so the rest of the case, or the next one, does not start
    // under a menu or box that is still open.
    await leave?.();
  }
}

/**
 * Goes through the left menu rather than a back button, so it serves any screen from which that
 * menu opens. It returns only once the applications view is visible.
 */
async function goHome(): Promise<void> {
  await openLeftMenu(h);
  await page.locator('[data-item-id="home"]').click();
  await page.locator('.x-orvane-view-applications:visible').waitFor();
}

/**
 * Closes whichever side menus are open and does nothing when none is, so callers need not know the
 * state.
 */
async function closeMenus(): Promise<void> {
  for (const side of ['left', 'right']) {
    if (await page.locator(`.x-menu-${side}.x-menu-visible`).count()) {
      // The tap has to land on the shade beside the menu, not on the menu: far right (x 370) for
      // the left one, far left (x 20) for the right one.
      await page.locator('.x-menu-shade').click({ position: { x: side === 'left' ? 370 : 20, y: 400 } });
      // "Detached" here means that nothing matches the selector any more, so losing the visible
      // class is enough; the menu element itself may stay in the page.
      await page.locator(`.x-menu-${side}.x-menu-visible`).waitFor({ state: 'detached' });
    }
  }
}


/**
 * Opens a module's list by its entry in the left menu. An application must be open already, since
 * its modules are what the entries stand for.
 */
async function openModule(itemId: string): Promise<void> {
  await openLeftMenu(h);
  await page.locator(`[data-item-id="${itemId}"]`).click();
  await listRows(page).first().waitFor();
  // A menu still open would lie over the list and take the next click; if it has closed by itself
  // this is a no-op.
  await closeMenus();
}

/** WO-1001 with its tabs, slid fully in, from the main screen. */
async function openWorkOrder(): Promise<Locator> {
  await openApplication(page, 'Field Service');
  await listRows(page).filter({ hasText: 'WO-1001' }).first().dblclick();
  const panel = await frontCard(page, '.x-orvane-view-businessmodules-tabpanel');
  await panel.locator('.business-module-tab').first().waitFor();
  // The panel slides in from the side, so its left edge has to reach 0 before anything is clicked
  // in it. While it has no box the value is undefined and the poll goes on.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  return panel;
}

describe('every screen of a session', () => {
  // Each screen is reached from the main screen of a fresh client, whatever the case before it left open.
  beforeEach(async () => {
    await restartClient(h, { username: 'demo', password: 'demo' });
  });

  it('sign-in', async () => {
    // The hook before each case has just signed in, so the device is reset once more to get back
    // to the sign-in form.
    await resetDevice(h);
    await page.locator('.x-orvane-view-login input[name="username"]').waitFor();
    await check('signin');
  });

  it('main screen', async () => {
    // Without a tile to wait for, the check could run on a main screen that is still empty.
    await page.locator('.orvane-app-tile').first().waitFor();
    await check('main');
  });

  it('slide menu', async () => {
    await openLeftMenu(h);
    await check('menu');
  });

  it('presence drop-down', async () => {
    await openLeftMenu(h);
    await page.locator('.x-menu-left.x-menu-visible .orvane-menu-name').click();
    await page.locator('.orvane-menu-dropdown.x-dropdown-visible').waitFor();
    await check('presence', async () => {
      // Choosing an entry is what closes the drop-down; it must be gone before the tap on the
      // shade that closes the menu under it.
      await page.locator('.orvane-menu-dropdown-entry', { hasText: 'Available' }).click();
      await page.locator('.orvane-menu-dropdown').waitFor({ state: 'detached' });
      await closeMenus();
    });
  });

  it('fleet checklist, stored on the instance', async () => {
    await page.locator('.orvane-app-tile', { hasText: 'Fleet Checklist' }).click();
    await page.locator('.x-orvane-view-applications').waitFor({ state: 'hidden' });
    const checklist = page.locator('[data-item-id="checklist"]');
    // The list fills in after the view opens, so the count is polled; measuring the rows below
    // needs them all there.
    await expect.poll(() => checklist.locator('ion-checkbox').count()).toBe(8);
    // Touch-sized rows: the whole row toggles its box.
    const rows = await checklist.locator('ion-item').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().height));
    // The smallest row decides, in CSS pixels. Math.min of an empty list is Infinity and would
    // pass, which is another reason to wait for the boxes first.
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(44);
    await checklist.locator('ion-item', { hasText: 'Brakes' }).click();
    await checklist.locator('ion-item', { hasText: 'Fuel card present' }).click();
    // Both clicks went to the rows and not to the boxes, so a count of 2 shows that a row toggles
    // its box exactly once.
    await expect.poll(() => checklist.locator('.x-fieldset-instructions').textContent()).toBe('2 of 8 checks done');
    await page.locator('[data-name="vehicle"] input').fill('TRK-12');
    await check('fleet-checklist');

    await page.locator('[data-item-id="submitChecklist"]').click();
    const box = await messageBox(page);
    expect([box.title, box.text]).toEqual(['Fleet Checklist', 'Checklist saved for TRK-12.']);
    await check('fleet-checklist-saved', () => pressBoxButton(page, 'OK'));
    // Reads the instance's table directly and without a filter: one row means one save in the
    // whole run, so another case that saves a checklist would break the length below.
    const stored = h.instance.db.prepare('SELECT vehicle, checks, all_ok FROM fleet_checklists').all() as Array<{ vehicle: string; checks: string; all_ok: number }>;
    expect(stored).toHaveLength(1);
    expect(stored[0].vehicle).toBe('TRK-12');
    // Two of eight are ticked, so the overall flag must be 0.
    expect(stored[0].all_ok).toBe(0);
    const checks = JSON.parse(stored[0].checks) as Array<{ check: string; ok: boolean }>;
    expect(checks.filter((c) => c.ok).map((c) => c.check)).toEqual(['Brakes', 'Fuel card present']);
    // The unticked checks are stored as well, with ok false, and not left out.
    expect(checks).toHaveLength(8);
    // Ready for the next vehicle.
    await expect.poll(() => checklist.locator('.x-fieldset-instructions').textContent()).toBe('0 of 8 checks done');
    await goHome();
  });

  it('route planner', async () => {
    await page.locator('.orvane-app-tile', { hasText: 'Route Planner' }).click();
    await page.locator('.x-orvane-view-applications').waitFor({ state: 'hidden' });
    await check('route-planner', goHome);
  });

  it('module list and its right menu', async () => {
    await openApplication(page, 'Field Service');
    // No way to leave is given because the case goes on from this same list.
    await check('list', undefined);
    // Looked up inside the front card, since cards kept underneath can hold a button with the same
    // item id.
    await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="contextButton"]').click();
    await page.locator('.x-menu-right.x-menu-visible').waitFor();
    await check('list-context-menu', closeMenus);
  });

  it('filter panel', async () => {
    await openApplication(page, 'Field Service');
    await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="contextButton"]').click();
    await page.locator('.x-menu-right.x-menu-visible [data-item-id="filter"]').click();
    const panel = await frontCard(page, '.orvane-filter-panel');
    const status = panel.locator('[data-name="status"] .x-select');
    await status.click();
    // Found by role and name, so the wait itself fails if the overlay or its list loses its
    // accessible name.
    await page.getByRole('dialog', { name: 'Status' }).getByRole('listbox', { name: 'Status' }).waitFor();
    await check('filter-status-select', async () => {
      await page.keyboard.press('Escape');
      await page.locator('.orvane-option-overlay').waitFor({ state: 'detached' });
    });
    // After Escape the focus must be back on the field that opened the list, or a keyboard user
    // would lose their place.
    expect(await status.evaluate((el) => el === document.activeElement)).toBe(true);
    await check(
      'filter',
      async () => {
        await panel.locator('[data-item-id="backBtn"]').click();
        // A count of 0 asks for the panel to be removed from the page, not merely hidden.
        await expect.poll(() => page.locator('.orvane-filter-panel').count()).toBe(0);
      },
    );
  });

  it('detail with its tabs', async () => {
    await openWorkOrder();
    await check('detail', undefined);
  });

  it('job summary', async () => {
    await openWorkOrder();
    const detail = await frontCard(page, '.orvane-module-detail');
    await detail.locator('[data-item-id="contextButton"]').click();
    await page.locator('.x-menu-right.x-menu-visible [data-item-id="jobSummary"]').click();
    await frontCard(page, '.work-order-summary');
    await check('job-summary', () => swipeBack(page));
  });

  it('edit', async () => {
    await openWorkOrder();
    const detail = await frontCard(page, '.orvane-module-detail');
    await detail.locator('[data-item-id="editBtn"]').click();
    // The submit button marks edit mode; the edit button, awaited on the way out, marks the return
    // to reading.
    await detail.locator('[data-item-id="submitButton"]').waitFor();
    await check(
      'edit',
      async () => {
        await detail.locator('[data-item-id="cancelButton"]').click();
        await detail.locator('[data-item-id="editBtn"]').waitFor();
      },
    );
  });

  it('delete box', async () => {
    await openWorkOrder();
    const detail = await frontCard(page, '.orvane-module-detail');
    await detail.locator('[data-item-id="deleteBtn"]').click();
    expect((await messageBox(page)).text).toBe('Delete?');
    // Answering "No" matters beyond this case: WO-1001 has to survive for the cases that open it
    // later on the same instance.
    await check('delete-box', () => pressBoxButton(page, 'No'));
  });

  it('list under a tab', async () => {
    const panel = await openWorkOrder();
    await panel.locator('.business-module-tab', { hasText: 'Notes' }).click();
    const list = await frontCard(page, '.x-orvane-businessmodules-work_order_notes-listview');
    // Waits for a row so that the rows are part of what is checked, not just an empty list.
    await list.locator('.orvane-list-row').first().waitFor();
    await check('tab-list', undefined);
  });

  it("a customer's detail and the list under its fifth tab", async () => {
    await openApplication(page, 'Field Service');
    await openModule('businessModule2');
    await listRows(page).filter({ hasText: 'Harbor Logistics' }).first().dblclick();
    const panel = await frontCard(page, '.x-orvane-view-businessmodules-tabpanel');
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    await check('customer-detail', undefined);
    await panel.locator('.business-module-tab', { hasText: 'Visits' }).click();
    const visits = await frontCard(page, '.x-orvane-businessmodules-customer_visits-listview');
    await visits.locator('.orvane-list-row').first().waitFor();
    // Dates as the lists show them, not the stored text.
    expect(await visits.locator('.orvane-list-row').first().textContent()).toMatch(/Visited:\s*\d{2}\/\d{2}\/\d{4}/);
    await check('customer-visits', undefined);
  });

  it('create', async () => {
    await openApplication(page, 'Field Service');
    await openModule('businessModule2');
    await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="addBtn"]').click();
    const screen = await frontCard(page, '.orvane-module-detail');
    // The form is only opened and never submitted, so no customer is added to the shared data.
    await screen.locator('[data-item-id="submitButton"]').waitFor();
    await check('create', undefined);
  });
});
