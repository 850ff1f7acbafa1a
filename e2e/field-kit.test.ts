// The record field kit against the instance: the party search pages through
// the directory and the chosen party is stored; an address, a status and a
// location are edited, stored and shown again in display mode.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { expectAccessible } from './axe';
import { chooseOption, displayValue, frontCard, listRows, openApplication, openLeftMenu, resetDevice, restartClient, signIn, type LoggedRequest } from './steps';

/**
 * Both cases share this one harness and page. beforeAll fills them, and the helpers below read `h`
 * only when called, so none of them can be used while the file's cases are still being collected.
 */
let h: Harness;
let page: Page;

// The sign-in happens once for the whole file and has to outlive the restarts in beforeEach, which
// open an application without signing in again. The default timeout is set first so that it covers
// the sign-in too.
beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
});

// Each case starts in Field Service, whatever the case before it left open.
beforeEach(async () => {
  await restartClient(h);
  await openApplication(page, 'Field Service');
});

afterAll(async () => {
  // When startHarness fails, `h` is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await h?.close();
});

type Locator = ReturnType<Page['locator']>;

/**
 * Returns the matching requests logged since the last clearLog, in log order. The pattern is
 * tested against the path alone, as parameters are kept apart in `params`. Pass a pattern without
 * the g flag: test() would otherwise remember its position from one entry to the next.
 */
function requests(method: string, path: RegExp): LoggedRequest[] {
  return h.instance.requestLog.filter((e) => e.method === method && path.test(e.path));
}

/**
 * Reads the row straight from the database, so a case checks what was really saved and not what
 * the client shows. The column name is quoted because VALUES is an SQL keyword. An id without a
 * row fails on `row.values`.
 */
function stored(id: number): Record<string, unknown> {
  const row = h.instance.db.prepare('SELECT "values" FROM records WHERE id = ?').get(id) as { values: string };
  return JSON.parse(row.values) as Record<string, unknown>;
}

async function openModule(itemId: string): Promise<void> {
  await openLeftMenu(h);
  await page.locator(`[data-item-id="${itemId}"]`).click();
  // Callers filter the rows straight afterwards, so the list must have loaded. A module whose list
  // is empty would time out here.
  await listRows(page).first().waitFor();
}

/** Opens a record from the list in front and switches its card to editing. */
async function editRecord(rows: Locator, text: string, detail: string): Promise<Locator> {
  // The caller passes the rows because the list differs: work orders come from the list in front,
  // sites from the list under a customer's tab.
  await rows.filter({ hasText: text }).first().dblclick();
  const card = await frontCard(page, detail);
  await card.locator('[data-item-id="editBtn"]').click();
  await card.locator('[data-item-id="submitButton"]').waitFor();
  return card;
}

async function submit(card: Locator): Promise<LoggedRequest> {
  // Emptying the log makes the count of one below mean this save alone. It also drops every
  // earlier request, so a case must read those it needs before it submits.
  h.instance.clearLog();
  await card.locator('[data-item-id="submitButton"]').click();
  // The count starts at 0 and must reach exactly 1; a save already sent twice when the poll looks
  // stays at 2 and fails.
  await expect.poll(() => requests('PUT', /^\/erp_app\/mobile\/data_managers\/\d+$/).length).toBe(1);
  // The edit button is back once the card has left editing, which the callers' checks of displayed
  // values depend on.
  await card.locator('[data-item-id="editBtn"]').waitFor();
  return requests('PUT', /^\/erp_app\/mobile\/data_managers\/\d+$/)[0];
}

describe('the field kit on a work order', () => {
  it('pages through the party search and stores the party, the address and the status chosen', async () => {
    await openModule('businessModule1');
    const card = await editRecord(listRows(page), 'WO-1001', '.x-orvane-businessmodules-work_orders-detailview');
    await expectAccessible(page, 'work order edit screen');

    // The party: the search opens on the first page of every customer.
    h.instance.clearLog();
    await card.locator('[data-name="bill_to"] [elId="editBusinessParty"]').first().click();
    const search = page.locator('[data-item-id="businessPartySearchView"]');
    const results = search.locator('.x-list-item');
    await expect.poll(() => results.count()).toBe(25);
    const first = requests('GET', /^\/api\/v1\/parties$/)[0].params;
    expect(first).toMatchObject({ role_types: 'customer', include_descendants: 'true', limit: '25', start: '0' });
    await expectAccessible(page, 'party search');
    await h.screenshot('party-search');

    // A key in the search box switches paging on; the end of the list brings the rest.
    await search.locator('[data-item-id="searchField"] input').press('Shift');
    // Assigning scrollHeight moves the list to its end, as the browser caps the position. The
    // event sent by hand runs the scroll listeners at once, ahead of the browser's own event.
    await search.locator('.x-list-scroller').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // The first page filled its limit of 25 and the second, asked for from start 25, adds the
    // remaining 2.
    await expect.poll(() => results.count()).toBe(27);
    const pages = requests('GET', /^\/api\/v1\/parties$/).map((r) => r.params.start);
    expect(pages).toEqual(['0', '25']);
    // The later page must repeat the role, or parties that are not customers could be appended to
    // the list.
    expect(requests('GET', /^\/api\/v1\/parties$/)[1].params.role_types).toBe('customer');
    // Kept now because the name search below replaces these rows; the value is compared after the
    // search has closed.
    const last = (await results.last().textContent())?.trim() ?? '';

    // Three characters search by name.
    await search.locator('[data-item-id="searchField"] input').fill('');
    await search.locator('[data-item-id="searchField"] input').pressSequentially('sum');
    // slice(2) skips the two paging requests. What is left must be the single query "sum", so
    // neither emptying the box nor typing "s" and "su" may have sent a request.
    await expect.poll(() => requests('GET', /^\/api\/v1\/parties$/).map((r) => r.params.query ?? null).slice(2)).toEqual(['sum']);
    await expect.poll(() => results.allTextContents()).toEqual(['Summit Equipment Rental', 'Summit Foods']);
    await results.filter({ hasText: 'Summit Foods' }).click();
    await search.waitFor({ state: 'detached' });
    expect(last).toBe('Westfield Auto Parts');
    expect(await card.locator('[data-name="bill_to"] .orvane-party-name').textContent()).toBe('Summit Foods');

    // The status through its option list, the address through its inputs.
    await card.locator('[data-name="status"]').click();
    await page.locator('.orvane-option-panel').waitFor();
    await expectAccessible(page, 'status options');
    await h.screenshot('lookup-options');
    await page.locator('.orvane-option', { hasText: 'On Hold' }).click();
    const address = card.locator('[data-name="site_address"]');
    await address.locator('[data-item-id="city"] input').fill('Round Rock');
    await address.locator('[data-item-id="zip"] input').fill('');
    // The keys go in one by one so that the input's formatting runs on each. The letter is
    // dropped, leaving 786641, and a hyphen follows the fifth digit: 78664-1.
    await address.locator('[data-item-id="zip"] input').pressSequentially('78a6641');
    expect(await address.locator('[data-item-id="zip"] input').inputValue()).toBe('78664-1');
    // The first Backspace takes off the 1 and the second the hyphen, which leaves the 78664
    // expected in the stored record.
    await address.locator('[data-item-id="zip"] input').press('Backspace');
    await address.locator('[data-item-id="zip"] input').press('Backspace');
    await h.screenshot('field-kit-edit');

    const put = await submit(card);
    const sentAddress = JSON.parse(put.params.site_address) as Record<string, unknown>;
    // The address travels as JSON text in one parameter. Comparing the key array pins the order of
    // the keys as well as their names.
    expect(Object.keys(sentAddress)).toEqual(['address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country', 'geo_locate', 'geofence']);
    // The request carries the bare id and the status identifier, while the stored record holds
    // objects: "2" becomes an object with the numeric id 2 and its description.
    expect(put.params).toMatchObject({ bill_to: '2', status: 'on_hold' });
    // The order's geocoding flags are offered nowhere on this form: the instance keeps them.
    expect(stored(1)).toMatchObject({
      bill_to: { id: 2, description: 'Summit Foods' },
      status: { internal_identifier: 'on_hold' },
      site_address: { address_line_2: 'Dock 4', city: 'Round Rock', zip: '78664', state: 'Texas', geo_locate: 'yes', geofence: 'yes' },
    });
    await expect.poll(() => displayValue(card, 'bill_to')).toBe('Summit Foods');
    expect(await displayValue(card, 'status')).toBe('On Hold');
    expect(await displayValue(card, 'site_address')).toContain('Round Rock');
  });
});

describe('the field kit on a customer site', () => {
  it('stores a location entered by coordinates, the address it held included', async () => {
    await openModule('businessModule2');
    await listRows(page).filter({ hasText: 'Harbor Logistics' }).first().dblclick();
    const panel = await frontCard(page, '.x-orvane-view-businessmodules-tabpanel');
    await panel.locator('[data-item-id="tabs"] .business-module-tab').filter({ hasText: 'Sites' }).click();
    const sites = await frontCard(page, '.x-orvane-businessmodules-customer_sites-listview');
    const card = await editRecord(sites.locator('.orvane-list-row'), 'Main Warehouse', '.x-orvane-businessmodules-customer_sites-detailview');
    const location = card.locator('[data-name="location"]');
    // Read before the switch to coordinates, so this is the city the record came with. The same
    // value must turn up in both the request and the stored record.
    const before = await location.locator('[data-item-id="city"] input').inputValue();
    await chooseOption(page, location.locator('[data-item-id="geoLocateBy"]'), 'Latitude / Longitude');
    await location.locator('[data-item-id="byLatLng"]').waitFor();
    await location.locator('[data-item-id="lat"] input').fill('30.5083');
    await location.locator('[data-item-id="lng"] input').fill('-97.6789');
    await expectAccessible(page, 'site edit screen');
    await h.screenshot('location-edit');
    const put = await submit(card);
    const sent = JSON.parse(put.params.location) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['geo_locate_by', 'address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country', 'lat', 'lng']);
    // The coordinates are typed as text but must be sent as JSON numbers: the string "30.5083"
    // would not match 30.5083 here.
    expect(sent).toMatchObject({ geo_locate_by: 'lat_lng', city: before, lat: 30.5083, lng: -97.6789 });
    // The case finds the site by its name only, so the id for the database lookup comes from the
    // request itself.
    const id = Number(put.params.id);
    expect(stored(id).location).toMatchObject({ geo_locate_by: 'lat_lng', city: before, lat: 30.5083, lng: -97.6789 });
  });
});
