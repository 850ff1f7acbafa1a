// The route planner's stops as a driver uses them: each stop a row that opens
// its work order by tap or by keyboard, and a "Navigate" action that starts
// directions the way an address display field does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { startHarness, type Harness } from './harness';
import { messageBox, pressBoxButton, signIn } from './steps';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  await h.open();
  await signIn(page, 'demo', 'demo');
});

afterAll(async () => {
  await h?.close();
});

/** From the main screen of the stored user, the route planner's stops. */
async function openRoutePlanner(): Promise<void> {
  await page.goto(h.instance.url + '/');
  await page.locator('.orvane-app-tile', { hasText: 'Route Planner' }).click();
  await page.locator('.route-planner-stop').first().waitFor();
}

const stopButtons = (): ReturnType<Page['locator']> => page.locator('.route-planner-open');

describe('the route planner', () => {
  it('names every stop and its action for a screen reader', async () => {
    await openRoutePlanner();
    expect(await stopButtons().first().ariaSnapshot()).toBe('- button "Stop 1 08:00 Harbor Logistics WO-1001 410 Congress Ave, Austin, TX"');
    expect(await page.locator('.route-planner-navigate').first().getAttribute('aria-label')).toBe('Navigate to Harbor Logistics, 410 Congress Ave, Austin, TX');
    await expectAccessible(page, 'route planner');
  });

  it('a tap on a stop opens its work order', async () => {
    await openRoutePlanner();
    await stopButtons().nth(2).click();
    const detail = page.locator('.orvane-module-detail:visible');
    await expect.poll(() => detail.locator('.orvane-display-field[data-name="order_number"] [data-item-id="displayComponent"]').first().textContent()).toBe('WO-1002');
  });

  it('Tab reaches the stops and Enter opens one', async () => {
    await openRoutePlanner();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Tab walks to the first stop's row, then its Navigate action, then the next row.
    let reached = '';
    for (let i = 0; i < 30 && !reached.startsWith('Stop 2'); i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => document.activeElement?.textContent ?? '');
    }
    expect(reached).toContain('WO-1007');
    await page.keyboard.press('Enter');
    const detail = page.locator('.orvane-module-detail:visible');
    await expect.poll(() => detail.locator('.orvane-display-field[data-name="order_number"] [data-item-id="displayComponent"]').first().textContent()).toBe('WO-1007');
  });

  it('"Navigate" asks for directions as the address field does: a browser has no maps application and says so', async () => {
    await openRoutePlanner();
    await page.locator('.route-planner-navigate').first().click();
    const box = await messageBox(page);
    expect(box.title).toBe('No Mapping Application');
    await pressBoxButton(page, 'OK');
  });
});
