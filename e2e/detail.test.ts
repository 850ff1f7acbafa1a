// A record's detail card: creating through the definition chooser, editing,
// validation, the server's refusals, deleting, and what the user's rights and
// the list's switches leave of the button bar.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { chooseOption, displayValue, frontCard, listRows, messageBox, openApplication, openLeftMenu, pressBoxButton, resetDevice, restartClient, signIn, type LoggedRequest } from './steps';
import { timeLeft } from './test-time';

/**
 * One harness, started once, serves every describe block below; what differs between the blocks is
 * how each one resets, restarts or signs in the client.
 */
let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
});

afterAll(async () => {
  // The harness is undefined when its start failed; the optional call keeps the teardown from
  // adding a TypeError to the real error.
  await h?.close();
});

/**
 * Filters what reached the instance since the last clearLog, so a request aborted in the browser
 * is not counted. The result is a snapshot: to wait for a request, poll a function that calls this
 * again. Pass patterns without the g flag, since test() would then carry its position from one
 * entry to the next and miss matches.
 */
function requests(method: string, path: RegExp): LoggedRequest[] {
  return h.instance.requestLog.filter((e) => e.method === method && path.test(e.path));
}

/**
 * Anchored at both ends: it matches the list's GET and the create's POST, but not the path of a
 * single record such as /erp_app/mobile/data_managers/12.
 */
const LIST_PATH = /^\/erp_app\/mobile\/data_managers$/;

async function openApp(name: string): Promise<void> {
  await openApplication(page, name);
}

/** A fresh device, signed in as the demo user, in the Field Service application. */
async function signInToFieldService(): Promise<void> {
  await resetDevice(h);
  await signIn(page, 'demo', 'demo');
  await openApp('Field Service');
}

/**
 * Returns once a first row is there, so it suits only modules that have records; an empty list
 * runs into the page's 10 s time-out.
 */
async function openModule(itemId: string): Promise<void> {
  await openLeftMenu(h);
  await page.locator(`[data-item-id="${itemId}"]`).click();
  await listRows(page).first().waitFor();
}

/** The create screen of the work orders, from the list's right menu. */
async function openWorkOrderCreate(): Promise<void> {
  // The button is looked up inside the front card, while the menu it opens is looked up on the
  // page, by its visible state.
  await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="contextButton"]').click();
  await page.locator('.x-menu-right.x-menu-visible [data-item-id="add"]').click();
  // The definition chooser marks create mode: the card of a saved record does not have it.
  await page.locator('.orvane-module-detail [data-item-id="subModuleChooser"]').waitFor();
}

/**
 * Gives the detail card in front whatever its mode; the edit cases reach their form through it
 * too. It is looked up anew on each call, so a helper never works on a card found before a screen
 * change.
 */
async function createScreen(): Promise<ReturnType<Page['locator']>> {
  return frontCard(page, '.orvane-module-detail');
}

async function fill(name: string, value: string): Promise<void> {
  const screen = await createScreen();
  // Text fields render either an input or a textarea. Without first(), Playwright would refuse to
  // act on a field that holds more than one match.
  await screen.locator(`[data-name="${name}"] input, [data-name="${name}"] textarea`).first().fill(value);
}

async function inputValue(name: string): Promise<string> {
  const screen = await createScreen();
  return screen.locator(`[data-name="${name}"] input, [data-name="${name}"] textarea`).first().inputValue();
}

/** Whether a toolkit button is switched off, as control and as styled widget. */
async function isOff(button: ReturnType<Page['locator']>): Promise<boolean> {
  // Both marks are required, so true means fully off, while false only says that at least one of
  // the two is missing.
  return button.evaluate((el) => el.hasAttribute('disabled') && el.classList.contains('x-disabled'));
}

async function pressBarButton(itemId: string): Promise<void> {
  await (await createScreen()).locator(`[data-item-id="${itemId}"]`).click();
}

/** Fills the emergency call-out form with everything its rules ask for. */
async function fillEmergency(orderNumber: string): Promise<void> {
  // The definition has to be chosen before any value is entered, because it decides which fields
  // the form has. The poll below takes caller_email as the sign that the chosen definition's form
  // is up.
  await chooseOption(page, (await createScreen()).locator('[data-item-id="subModuleChooser"]'), 'Emergency Call-out');
  await expect.poll(async () => (await createScreen()).locator('[data-name="caller_email"]').count()).toBe(1);
  await fill('order_number', orderNumber);
  await fill('description', 'Generator will not start');
  // The customer is picked from a list, not typed: a click on the field opens the options, which
  // are found on the page and not inside the card.
  await (await createScreen()).locator('[data-name="customer"]').click();
  await page.locator('.orvane-option', { hasText: 'Harbor Logistics' }).click();
  await fill('caller_email', 'night@harbor.example.com');
}

/**
 * Puts a client that keeps running back on the work order list. Open screens must go first, or the
 * menu would be used from a create screen a failed case left open.
 */
async function backToList(): Promise<void> {
  await cancelOpenScreens();
  await openModule('businessModule1');
}

/** Leaves a create screen that a failed case left behind. */
async function cancelOpenScreens(): Promise<void> {
  // Boxes go before screens, since a box lies over the card whose Cancel button is pressed next.
  // The count does not wait, so with no box open the loop ends at once.
  while ((await page.locator('.x-msgbox').count()) > 0) await pressBoxButton(page, 'OK');
  const cancel = page.locator('.orvane-module-detail [data-item-id="cancelButton"]');
  await expect
    .poll(
      async () => {
        // Presses at most one Cancel per round and counts again, so stacked screens close one
        // after another. With nothing open the first round already gives 0.
        if (await cancel.count()) await cancel.first().click();
        return cancel.count();
      },
      { timeout: timeLeft(), interval: 200 },
    )
    .toBe(0);
}

/** Creates an emergency call-out from the list in front and waits for its card in display mode and the list's reload. */
async function createEmergency(orderNumber: string): Promise<void> {
  // Cleared first, so that the first POST found below is the one this function caused.
  h.instance.clearLog();
  await openWorkOrderCreate();
  await fillEmergency(orderNumber);
  await pressBarButton('submitButton');
  // The create screen has the same class, so the Edit button is what tells the saved record's card
  // from it.
  const card = page.locator('.orvane-module-detail', { has: page.locator('[data-item-id="editBtn"]') });
  await expect.poll(() => displayValue(card, 'order_number')).toBe(orderNumber);
  const postAt = requests('POST', LIST_PATH)[0]?.at ?? 0;
  // Waits for the list's reload as well: a caller may clear the log right afterwards, and a reload
  // still on its way would then turn up among the caller's own requests.
  await expect.poll(() => requests('GET', LIST_PATH).some((r) => r.at >= postAt && r.params.page === '1')).toBe(true);
}

describe('a work order from create to delete', () => {
  beforeAll(signInToFieldService);

  // Each case starts on the work order list of a freshly started client and makes the record it needs.
  beforeEach(async () => {
    // The restart keeps the sign-in made in beforeAll: the application is opened right after it
    // with no new sign-in. The log is cleared last, to leave out the requests of the start.
    await restartClient(h);
    await openApp('Field Service');
    h.instance.clearLog();
  });

  it('creates through the second definition, reloads page 1 and opens the new record', async () => {
    await openWorkOrderCreate();
    await fillEmergency('WO-9001');
    await pressBarButton('submitButton');

    await expect.poll(() => requests('POST', LIST_PATH).length).toBe(1);
    const [post] = requests('POST', LIST_PATH);
    // The posted module id is that of the chosen definition, and logged parameters are strings:
    // '10' here becomes the number 10 in the sub_module_id column checked below.
    expect(post.params).toMatchObject({ business_module_id: '10', order_number: 'WO-9001', caller_email: 'night@harbor.example.com' });
    // The record is created from the module's own list, not from a list under another record, so
    // no parent may be sent.
    expect(post.params).not.toHaveProperty('parent_record_id');

    // The new record's card, in display mode, filled from the server's record.
    const card = page.locator('.orvane-module-detail', { has: page.locator('[data-item-id="editBtn"]') });
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => displayValue(card, 'order_number')).toBe('WO-9001');
    expect(await displayValue(card, 'caller_email')).toBe('night@harbor.example.com');
    expect(await page.locator('[data-item-id="subModuleChooser"]').count()).toBe(0);
    // The column name needs its double quotes because VALUES is an SQL keyword. The fields sit in
    // that column as JSON, hence json_extract.
    const created = h.instance.db.prepare("SELECT id, sub_module_id FROM records WHERE json_extract(\"values\", '$.order_number') = 'WO-9001'").get() as { id: number; sub_module_id: number };
    expect(created.sub_module_id).toBe(10);

    // After the create, the list started again at page 1.
    const postAt = post.at;
    // Comparing the whole array checks more than the presence of page 1: a load of page 2 beside
    // it would give ['1', '2'] and not match. Loads from before the POST are cut off by their
    // time.
    await expect.poll(() => requests('GET', LIST_PATH).filter((r) => r.at >= postAt).map((r) => r.params.page)).toEqual(['1']);
    // The card is filled by a request for the record itself, not just from the values the form
    // had.
    expect(requests('GET', new RegExp(`^/erp_app/mobile/data_managers/${created.id}$`)).length).toBeGreaterThan(0);
    await h.screenshot('detail-display');
  });

  it('edits the new record and shows the saved values in display mode and in the list', async () => {
    await createEmergency('WO-9101');
    h.instance.clearLog();
    const card = await frontCard(page, '.orvane-module-detail');
    await card.locator('[data-item-id="editBtn"]').click();
    // Waits until the form holds the stored value; text entered earlier could be replaced when the
    // form is filled.
    await expect.poll(() => inputValue('order_number')).toBe('WO-9101');
    await fill('order_number', 'WO-9102');
    await fill('description', 'Generator repaired, transfer switch next');
    await h.screenshot('detail-edit');
    await pressBarButton('submitButton');

    await expect.poll(() => requests('PUT', /^\/erp_app\/mobile\/data_managers\/\d+$/).length).toBe(1);
    const [put] = requests('PUT', /^\/erp_app\/mobile\/data_managers\/\d+$/);
    // The record's id travels twice, in the path and as a parameter, and the two must agree.
    expect(put.path).toBe(`/erp_app/mobile/data_managers/${put.params.id}`);
    expect(put.params).toMatchObject({ business_module_id: '10', order_number: 'WO-9102' });

    // The same card is checked after the save: it goes back to display mode in place, with the
    // Edit button there again and both the submit button and the input gone.
    await expect.poll(() => displayValue(card, 'order_number')).toBe('WO-9102');
    expect(await displayValue(card, 'description')).toBe('Generator repaired, transfer switch next');
    expect(await card.locator('[data-item-id="editBtn"]').count()).toBe(1);
    expect(await card.locator('[data-item-id="submitButton"]').count()).toBe(0);
    expect(await card.locator('[data-name="order_number"] input').count()).toBe(0);

    // The list shows its first page again, with the saved record once the user pages to it.
    await expect.poll(() => requests('GET', LIST_PATH).filter((r) => r.at >= put.at).map((r) => r.params.page)).toEqual(['1']);
    await openModule('businessModule1');
    const row = await scrollToRow('WO-9102');
    expect(await row.count()).toBe(1);
    // The old number must be gone from the loaded rows, which shows that the record was changed
    // and not added a second time.
    expect(await listRows(page).filter({ hasText: 'WO-9101' }).count()).toBe(0);
  });

  it('asks "Delete?" and removes the row on yes, and keeps it on no', async () => {
    await createEmergency('WO-9201');
    await openModule('businessModule1');
    // The new record need not be on the first page, so the list is paged on until its row exists;
    // the double click below needs it.
    await scrollToRow('WO-9201');
    h.instance.clearLog();
    const row = listRows(page).filter({ hasText: 'WO-9201' });
    await row.dblclick();
    const card = page.locator('.orvane-module-detail', { has: page.locator('[data-item-id="deleteBtn"]') });
    await expect.poll(() => displayValue(card, 'order_number')).toBe('WO-9201');

    await card.locator('[data-item-id="deleteBtn"]').click();
    let box = await messageBox(page);
    expect([box.title, box.text]).toEqual(['Confirm', 'Delete?']);
    await pressBoxButton(page, 'No');
    // That no request is sent cannot be polled for, so a DELETE sent by mistake gets a moment to
    // arrive before the log is read.
    await page.waitForTimeout(300);
    expect(requests('DELETE', /^\/erp_app\/mobile\/data_managers\/\d+$/)).toHaveLength(0);
    expect(await isOff(card.locator('[data-item-id="deleteBtn"]'))).toBe(false);

    await card.locator('[data-item-id="deleteBtn"]').click();
    box = await messageBox(page);
    expect(box.text).toBe('Delete?');
    await pressBoxButton(page, 'Yes');
    await expect.poll(() => requests('DELETE', /^\/erp_app\/mobile\/data_managers\/\d+$/).length).toBe(1);
    expect(requests('DELETE', /^\/erp_app\/mobile\/data_managers\/\d+$/)[0].params.business_module_id).toBe('10');
    // The removal is checked in three places: the row, the open card and the database. The final
    // count of other rows rules out that the row vanished only because the whole list was empty.
    await expect.poll(() => row.count()).toBe(0);
    await expect.poll(() => card.count()).toBe(0);
    expect(h.instance.db.prepare("SELECT count(*) AS n FROM records WHERE json_extract(\"values\", '$.order_number') = 'WO-9201'").get()).toEqual({ n: 0 });
    expect(await listRows(page).count()).toBeGreaterThan(0);
  });
});

describe('a work order the client or the server refuses', () => {
  beforeAll(signInToFieldService);

  beforeEach(async () => {
    // The client is not restarted between these cases, so each one first clears away what the case
    // before it left open. Opening the module loads the list, which is why the log is cleared
    // after it.
    await backToList();
    h.instance.clearLog();
  });

  it('marks every field that fails a rule with its message at once, with no box, and keeps the entered values', async () => {
    await openWorkOrderCreate();
    // Does not use fillEmergency, because order number, description and customer have to stay
    // empty here for their rules to fail.
    await chooseOption(page, (await createScreen()).locator('[data-item-id="subModuleChooser"]'), 'Emergency Call-out');
    await expect.poll(async () => (await createScreen()).locator('[data-name="caller_email"]').count()).toBe(1);
    await fill('notes', 'Caller <b>very</b> upset');
    await fill('caller_email', 'night@harbor.example.com');
    await pressBarButton('submitButton');

    const screen = await createScreen();
    const faultOf = (name: string) => screen.locator(`[data-name="${name}"] .error-text`).first();
    // Only the first message is polled for; the others are read once right after it, which holds
    // only if all fields are marked in the same pass.
    await expect.poll(() => faultOf('order_number').textContent()).toBe('Order number is required.');
    expect(await faultOf('description').textContent()).toBe('Description is required.');
    expect(await faultOf('customer').textContent()).toBe('Customer is required.');
    expect(await page.locator('.x-msgbox').count()).toBe(0);
    // Nothing reached the instance: the refusal comes from the client's own rules.
    expect(requests('POST', LIST_PATH)).toHaveLength(0);
    // Still the chosen definition's form, with what the user typed.
    expect(await inputValue('notes')).toBe('Caller <b>very</b> upset');
    expect(await inputValue('caller_email')).toBe('night@harbor.example.com');
    expect(await isOff((await createScreen()).locator('[data-item-id="submitButton"]'))).toBe(false);
  });

  it("shows the server's message for an order number already in use, and stays in create mode", async () => {
    await openWorkOrderCreate();
    // Every field rule is met, so the client sends the form, and only the server can object to the
    // number.
    await fillEmergency('WO-1001');
    await pressBarButton('submitButton');
    const box = await messageBox(page);
    expect(box.title).toBe('Error');
    expect(box.text).toBe('Order Number WO-1001 is already in use.');
    await pressBoxButton(page, 'OK');
    expect(requests('POST', LIST_PATH)).toHaveLength(1);
    // A mask left over the screen would block the user from correcting the number.
    expect(await page.locator('.x-mask').count()).toBe(0);
    expect(await inputValue('order_number')).toBe('WO-1001');
    expect(await isOff((await createScreen()).locator('[data-item-id="submitButton"]'))).toBe(false);
  });

  it('keeps a create whose request gets no answer in the outbox, and sends it once the instance answers', async () => {
    const pattern = '**/erp_app/mobile/data_managers';
    // Only the POST is cut off. Other methods fall through, so the list can still load and show
    // the waiting row.
    await page.route(pattern, (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
    try {
      await openWorkOrderCreate();
      await fillEmergency('WO-9101');
      await pressBarButton('submitButton');
      // No error: the create screen closes and the list shows the new record as waiting.
      const row = listRows(page).filter({ hasText: 'WO-9101' });
      await expect.poll(() => row.locator('.orvane-outbox-mark-row').textContent()).toBe('Waiting to send');
      expect(await page.locator('.x-msgbox').count()).toBe(0);
      expect(await page.locator('[data-item-id="subModuleChooser"]').count()).toBe(0);
    } finally {
      // Runs after a failure too; otherwise creates would stay cut off for the cases that follow.
      // Here it is also what lets the next sync run succeed.
      await page.unroute(pattern);
    }
    // The sync scheduler sends it (about every 11 s) under the key of the first try.
    await expect.poll(() => requests('POST', LIST_PATH).length, { timeout: 30_000 }).toBe(1);
    // The first try was aborted before the instance, so one logged POST and one stored record mean
    // a single successful send. The number is free for this case because the edit case renamed its
    // own WO-9101 to WO-9102.
    await expect.poll(() => h.instance.db.prepare("SELECT count(*) AS n FROM records WHERE json_extract(\"values\", '$.order_number') = 'WO-9101'").get()).toEqual({ n: 1 });
    await expect.poll(() => listRows(page).filter({ hasText: 'WO-9101' }).locator('.orvane-outbox-mark-row').count(), { timeout: 15_000 }).toBe(0);
  }, 60_000);
});

/** The list row with that text, paging the list on until it shows. */
async function scrollToRow(text: string): Promise<ReturnType<Page['locator']>> {
  // The filter matches part of a row's text, so the text must be specific: 'WO-100' would also
  // match WO-1001 and WO-1005.
  const row = listRows(page).filter({ hasText: text });
  await expect
    .poll(
      async () => {
        // Looks before it scrolls, so a row already loaded leaves the list where it is. Otherwise
        // each round goes to the end to bring in the next page, and the interval gives that page
        // time to arrive.
        if (await row.count()) return true;
        await scrollListToEnd();
        return false;
      },
      { timeout: timeLeft(), interval: 400 },
    )
    .toBe(true);
  return row;
}

async function scrollListToEnd(): Promise<void> {
  await page.evaluate(() => {
    // Only the list's own scroller: scrolling anything else would move the cards.
    for (const el of document.querySelectorAll('.x-orvane-view-businessmodules-listview *')) {
      const style = getComputedStyle(el);
      // The 5 pixels of tolerance skip elements that overflow by next to nothing: with a height of
      // 600, content of 604 is left alone and content of 606 is scrolled.
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 5) el.scrollTop = el.scrollHeight;
    }
  });
}

/** Opens the first customer, then the list under one of its tabs, then that list's first record. */
async function openCustomerTabRecord(tab: string): Promise<ReturnType<Page['locator']>> {
  await openModule('businessModule2');
  await listRows(page).filter({ hasText: 'Harbor Logistics' }).dblclick();
  const panel = await frontCard(page, '.x-orvane-view-businessmodules-tabpanel');
  await panel.locator('.business-module-tab', { hasText: tab }).click();
  const list = await frontCard(page, '.x-orvane-view-businessmodules-listview');
  // The customers' list has the same card class, so the title confirms that the list in front is
  // the tab's own before a row is opened.
  await expect.poll(() => list.locator('.x-list-title, .x-title').first().textContent()).toBe(tab);
  await list.locator('.orvane-list-row').first().dblclick();
  // The front card is looked up again in every round, since the detail card comes to the front
  // only after the double click has taken effect.
  await expect.poll(async () => (await frontCard(page, '.orvane-module-detail')).locator('.orvane-display-field').count()).toBeGreaterThan(0);
  return frontCard(page, '.orvane-module-detail');
}

describe('the button bar of a record', () => {
  beforeEach(() => h.instance.clearLog());

  it('is not there for a user who may delete but not edit', async () => {
    await resetDevice(h);
    await signIn(page, 'driver', 'driver');
    await openApp('Field Service');
    const card = await openCustomerTabRecord('Contacts');
    expect(await displayValue(card, 'name')).toBe('Alex Rivera');
    expect(await card.locator('[data-item-id="buttonBar"]').count()).toBe(0);
    // Looks for the buttons in the whole card, so one shown outside the bar would be found as
    // well.
    expect(await card.locator('[data-item-id="editBtn"], [data-item-id="deleteBtn"], [data-item-id="contextButton"]').count()).toBe(0);
  });

  it('shows a disabled Edit button where the list switched editing off', async () => {
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
    await openApp('Field Service');
    const card = await openCustomerTabRecord('Visits');
    const edit = card.locator('[data-item-id="editBtn"]');
    expect(await edit.count()).toBe(1);
    expect(await isOff(edit)).toBe(true);
    expect(await isOff(card.locator('[data-item-id="deleteBtn"]'))).toBe(false);
    // A plain click would wait for the button to become enabled and time out; force skips that
    // check, so the press itself can be shown to have no effect.
    await edit.click({ force: true });
    await page.waitForTimeout(300);
    expect(await card.locator('[data-item-id="submitButton"]').count()).toBe(0);
  });
});

describe('values from the server in display mode', () => {
  beforeAll(signInToFieldService);

  it('shows markup and script text as literal text', async () => {
    // Each script sets the flag to a number of its own, so a failing check at the end tells which
    // field's text was run.
    const hostile = '<img src=x onerror="window.__pwned=1"><b>Bold</b>';
    // Written straight into the database, so no form or server rule can change the text on the way
    // in. It has to happen before the module is opened, so that the list loads the record.
    h.instance.db
      .prepare('INSERT INTO records (id, module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, ?, NULL, ?)')
      .run(99101, 2, 2, JSON.stringify({ name: 'Markup & Co', contact_name: hostile, phone: '<i>555</i>', email: '<u>a@b.example.com</u>', website: '<script>window.__pwned=2</script>', notes: '<script>window.__pwned=3</script>' }));
    await openModule('businessModule2');
    const row = await scrollToRow('Markup & Co');
    await row.dblclick();
    const card = page.locator('.orvane-module-detail', { has: page.locator('.orvane-display-field[data-name="contact_name"]', { hasText: 'Bold' }) });
    await expect.poll(() => displayValue(card, 'contact_name')).toBe(hostile);
    expect(await displayValue(card, 'notes')).toBe('<script>window.__pwned=3</script>');
    // Website and phone are checked with toContain, which allows for further text around the value
    // in those two fields.
    expect(await displayValue(card, 'website')).toContain('<script>window.__pwned=2</script>');
    expect(await displayValue(card, 'phone')).toContain('<i>555</i>');
    // Looks for real elements made from the values. The image is matched by its src, so another
    // picture in a field would not count.
    expect(await card.locator('.orvane-display-field b, .orvane-display-field i, .orvane-display-field u, .orvane-display-field script, .orvane-display-field img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('an open work order saved unchanged', () => {
  beforeAll(signInToFieldService);

  it('keeps "Completed On" empty: the date the rules hide is not sent as today', async () => {
    // Reads the stored value afresh on each call. An empty string means the key is there with no
    // date; a missing key would come back as null and fail the checks.
    const completedOn = (): unknown =>
      (h.instance.db.prepare("SELECT json_extract(\"values\", '$.completed_on') AS v FROM records WHERE json_extract(\"values\", '$.order_number') = 'WO-1005'").get() as { v: unknown }).v;
    // The starting point must be empty, or the same check at the end would prove nothing about the
    // save.
    expect(completedOn()).toBe('');
    h.instance.clearLog();
    // The application opens on the work order list, so no module has to be chosen first.
    const row = await scrollToRow('WO-1005');
    await row.dblclick();
    const card = page.locator('.orvane-module-detail', { has: page.locator('[data-item-id="editBtn"]') });
    await expect.poll(() => displayValue(card, 'order_number')).toBe('WO-1005');
    await card.locator('[data-item-id="editBtn"]').click();
    await expect.poll(() => inputValue('order_number')).toBe('WO-1005');
    // The status is not "completed", so the rules keep "Completed On" out of sight.
    expect(await (await createScreen()).locator('[data-name="completed_on"]').isHidden()).toBe(true);
    await pressBarButton('submitButton');

    await expect.poll(() => requests('PUT', /^\/erp_app\/mobile\/data_managers\/\d+$/).length).toBe(1);
    const [put] = requests('PUT', /^\/erp_app\/mobile\/data_managers\/\d+$/);
    // The hidden field is still part of the request, with its empty value and not the current
    // date.
    expect(put.params).toMatchObject({ order_number: 'WO-1005', completed_on: '' });
    // The Edit button returns once the save has been answered, so the database read after it sees
    // the final state.
    await expect.poll(() => card.locator('[data-item-id="editBtn"]').count()).toBe(1);
    expect(completedOn()).toBe('');
  });
});
