// The tabs of a record with related modules, and the filter panel of a list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { chooseOption, displayValue, frontCard, listRows, openApplication, openLeftMenu, resetDevice, restartClient, signIn, swipeBack, type LoggedRequest } from './steps';

/**
 * One signed-in page serves every case in this file. The helpers read the harness's request log,
 * which beforeEach empties, so their results cover the current case only.
 */
let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
});

afterAll(async () => {
  await h?.close();
});

// Each case starts in Field Service of a freshly started client, whatever the case before it left open.
beforeEach(async () => {
  await restartClient(h);
  await openApplication(page, 'Field Service');
  // Cleared last, after the application has opened, so that requests made by the restart do not
  // count among those a case checks.
  h.instance.clearLog();
});

type Locator = ReturnType<Page['locator']>;

/**
 * The exact path leaves out requests for a single record, which have an id after it. Lists of all
 * modules share this path, so a case that opens several must tell them apart by
 * business_module_id.
 */
function listRequests(): LoggedRequest[] {
  return h.instance.requestLog.filter((e) => e.method === 'GET' && e.path === '/erp_app/mobile/data_managers');
}

async function openModule(itemId: string): Promise<void> {
  await openLeftMenu(h);
  await page.locator(`[data-item-id="${itemId}"]`).click();
  await listRows(page).first().waitFor();
}

async function openRecord(text: string): Promise<Locator> {
  await listRows(page).filter({ hasText: text }).first().dblclick();
  // The card can be in front before its tabs are drawn. Since the tab helpers read at once without
  // waiting, this polls until at least one tab exists, looking up the front card anew on each try.
  await expect.poll(async () => (await frontCard(page, '.x-orvane-view-businessmodules-tabpanel')).locator('.business-module-tab').count()).toBeGreaterThan(0);
  return frontCard(page, '.x-orvane-view-businessmodules-tabpanel');
}

function tabs(panel: Locator): Locator {
  return panel.locator('[data-item-id="tabs"] .business-module-tab');
}

/**
 * Gives the labels of the tabs marked active, and an empty array when there are none. It does not
 * wait, so the tabs must already be there.
 */
function activeTabs(panel: Locator): Promise<string[]> {
  return panel.locator('[data-item-id="tabs"] .business-module-tab-active .business-module-tab-label').allTextContents();
}

function rightMargins(panel: Locator): Promise<string[]> {
  return tabs(panel).evaluateAll((els) => els.map((el) => getComputedStyle(el).marginRight));
}

describe('the tabs of a record', () => {
  it('shows one inactive tab per related module, with the margin on the fifth only', async () => {
    await openModule('businessModule2');
    const panel = await openRecord('Harbor Logistics');
    expect(await tabs(panel).locator('.business-module-tab-label').allTextContents()).toEqual(['Sites', 'Contacts', 'Equipment', 'Contracts', 'Visits']);
    expect(await activeTabs(panel)).toEqual([]);
    // With five tabs only the last has a margin. The values are computed styles, so an unset
    // margin reads as 0px.
    expect(await rightMargins(panel)).toEqual(['0px', '0px', '0px', '0px', '30px']);
    expect(await displayValue(panel, 'name')).toBe('Harbor Logistics');
    // The card has slid fully in.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    await h.screenshot('detail-tabs');

    // Three related modules: no bar to scroll, no margin.
    await openModule('businessModule1');
    // Goes to the other module straight from the customer's card, without stepping back first.
    const workOrder = await openRecord('WO-1001');
    expect(await tabs(workOrder).locator('.business-module-tab-label').allTextContents()).toEqual(['Inspections', 'Notes', 'Parts Used']);
    expect(await rightMargins(workOrder)).toEqual(['0px', '0px', '0px']);
  });

  it("opens a tab's list for the record, and a second tab replaces that list and the record opened from it", async () => {
    await openModule('businessModule2');
    const panel = await openRecord('Harbor Logistics');
    await tabs(panel).filter({ hasText: 'Sites' }).click();
    const sites = await frontCard(page, '.x-orvane-businessmodules-customer_sites-listview');
    await expect.poll(() => sites.locator('.orvane-list-row').count()).toBe(3);
    // The customers' list was requested on the same path, so the sites' request is picked by its
    // module id. It must name both the parent record, 101, and that record's module, 2.
    const first = listRequests().find((r) => r.params.business_module_id === '11');
    expect(first?.params).toMatchObject({ parent_record_id: '101', parent_business_module_id: '2', page: '1' });
    expect(await activeTabs(panel)).toEqual(['Sites']);

    await sites.locator('.orvane-list-row', { hasText: 'Cold Store' }).dblclick();
    // A locator is looked up afresh on each use, so this one can also show later that the site's
    // card has gone.
    const site = page.locator('.x-orvane-businessmodules-customer_sites-detailview');
    await expect.poll(() => displayValue(site, 'name')).toBe('Cold Store');

    // Back over the site and its list to the customer's card.
    for (let i = 0; i < 3 && !(await isInWindow(panel)); i++) await swipeBack(page);
    // The loop stops as soon as the customer's card shows but also gives up after three swipes, so
    // success has to be checked here.
    expect(await isInWindow(panel)).toBe(true);
    expect(await activeTabs(panel)).toEqual(['Sites']);

    await tabs(panel).filter({ hasText: 'Contacts' }).click();
    const contacts = await frontCard(page, '.x-orvane-businessmodules-customer_contacts-listview');
    await expect.poll(() => contacts.locator('.orvane-list-row .orvane-list-line:first-child').allTextContents()).toEqual([expect.stringContaining('Alex Rivera'), expect.stringContaining('Jamie Lee')]);
    // A count of 0 means the old list has left the page, not merely slid behind the new one; the
    // next line asks the same of the site opened from it.
    expect(await page.locator('.x-orvane-businessmodules-customer_sites-listview').count()).toBe(0);
    expect(await site.count()).toBe(0);
    expect(await activeTabs(panel)).toEqual(['Contacts']);
  });
});

/**
 * Tests the left edge because a card moved aside can still have a box: x = 0 passes, x = -1 and x
 * = 390 do not. An element that is not visible has no box and gives false.
 */
async function isInWindow(el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  return !!box && box.x >= 0 && box.x < 390;
}

describe('the filter panel of a list', () => {
  async function workOrders(): Promise<Locator> {
    return frontCard(page, '.x-orvane-businessmodules-work_orders-listview');
  }

  // Goes through the list's own context button and the right menu, so the work orders list must be
  // in front when this is called.
  async function openFilter(): Promise<Locator> {
    await (await workOrders()).locator('[data-item-id="contextButton"]').click();
    await page.locator('.x-menu-right.x-menu-visible [data-item-id="filter"]').click();
    return frontCard(page, '.orvane-filter-panel');
  }

  // Reduces each logged list request to its paging and its parsed filter. A request without a
  // filter gives null, because the text "null" is parsed in its place.
  function sentFilters(): Array<Record<string, unknown>> {
    return listRequests().map((r) => ({ page: r.params.page, start: r.params.start, filter: JSON.parse(r.params.query_filter ?? 'null') as unknown }));
  }

  /** Asks the panel for the open orders whose job names "filter". */
  async function filterOpenOrders(): Promise<void> {
    // Priority is left untouched on purpose: the cases expect it to be sent as an empty string
    // beside the two values set here.
    const panel = await openFilter();
    await chooseOption(page, panel.locator('[data-name="status"]'), 'Open');
    await panel.locator('[data-name="description"] input').fill('filter');
    await panel.locator('[data-item-id="applyFilters"]').click();
  }

  async function scrollToPage2(): Promise<void> {
    // Bringing the tenth row into view is enough to make the list ask for its second page. The log
    // also holds page 1, so the poll looks for "2" among the pages.
    await (await workOrders()).locator('.orvane-list-row').nth(9).scrollIntoViewIfNeeded();
    await expect.poll(() => listRequests().map((r) => r.params.page)).toContain('2');
  }

  it('applies the whole form, empty fields included, from page 1, and shows the applied values again', async () => {
    await openModule('businessModule1');
    await scrollToPage2();
    // The list now stands beyond page 1, so a filter that failed to go back to the start would
    // show in the request. Clearing here leaves the filter's own request as the only one.
    h.instance.clearLog();

    await filterOpenOrders();

    await expect.poll(() => sentFilters()).toEqual([{ page: '1', start: '0', filter: { status: 'open', priority: '', description: 'filter' } }]);
    const list = await workOrders();
    // The open orders whose job names a filter.
    await expect.poll(() => list.locator('.orvane-list-row .orvane-list-line:first-child').allTextContents()).toEqual([expect.stringContaining('WO-1001'), expect.stringContaining('WO-1013'), expect.stringContaining('WO-1025')]);
    expect(await page.locator('.orvane-filter-panel').count()).toBe(0);

    const panel = await openFilter();
    expect(await panel.locator('[data-name="description"] input').inputValue()).toBe('filter');
    expect(await panel.locator('[data-name="status"] .x-select-text').textContent()).toBe('Open');
    await panel.locator('[data-item-id="backBtn"]').click();
    await expect.poll(() => page.locator('.orvane-filter-panel').count()).toBe(0);
    // Still only the request from applying the filter: opening the panel again and leaving it by
    // the back button must not reload the list.
    expect(listRequests()).toHaveLength(1);
  });

  it("clears only the panel's own keys and keeps one that the module's code added", async () => {
    await openModule('businessModule1');
    await filterOpenOrders();
    await expect.poll(async () => (await workOrders()).locator('.orvane-list-row').count()).toBe(3);
    // This function runs inside the browser and cannot see the test's variables, so it reaches the
    // list through the client's global object. The cast describes just the one method it calls.
    await page.evaluate(() => {
      const w = globalThis as unknown as { Orvane: { query(s: string): Array<{ addQueryFilter(k: string, v: unknown): void }> } };
      w.Orvane.query('orvane-businessmodules-work_orders-listview')[0].addQueryFilter('customer', 'Summit Foods');
    });
    // The log was not cleared, so the newest entry is the one to check: the added key must join
    // the panel's three, not replace them.
    await expect.poll(() => sentFilters().at(-1)).toEqual({ page: '1', start: '0', filter: { status: 'open', priority: '', description: 'filter', customer: 'Summit Foods' } });
    const list = await workOrders();
    await expect.poll(() => list.locator('.orvane-list-row').count()).toBe(0);
    h.instance.clearLog();

    const panel = await openFilter();
    await panel.locator('[data-item-id="clearFilters"]').click();
    // Clearing sends its request without a press on apply. The panel's three keys disappear
    // altogether instead of being sent empty, and the customer key stays.
    await expect.poll(() => sentFilters()).toEqual([{ page: '1', start: '0', filter: { customer: 'Summit Foods' } }]);
    // Every sixth order is Summit Foods'.
    await expect.poll(() => list.locator('.orvane-list-row').count()).toBe(6);
    // Six rows in all and six that name the customer together prove that no other customer's order
    // is listed.
    expect(await list.locator('.orvane-list-row', { hasText: 'Summit Foods' }).count()).toBe(6);

    const reopened = await openFilter();
    expect(await reopened.locator('[data-name="description"] input').inputValue()).toBe('');
  });
});
