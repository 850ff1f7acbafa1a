// The field kit on the Site Visits module: a visit created and then edited with
// the kit's controls, through their own pickers, switches and checks; the
// instance stores each value as the client sends it and the display shows it.
// Each family adds its controls as steps to KIT_STEPS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { expectAccessible } from './axe';
import { chooseOption, displayValue, drawSignature, frontCard, listRows, messageBox, openApplication, openLeftMenu, pressBoxButton, resetDevice, signIn } from './steps';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
  page.setDefaultTimeout(10000);
});

afterAll(async () => {
  await h?.close();
});

/**
 * The module's id, used both to find its records in the database and to build the id of its menu
 * entry, businessModule20.
 */
const SITE_VISITS = 20;
/**
 * Looked up again on every use and not kept, so each step acts on the card that is in front at
 * that moment, be it the form or the display.
 */
const detail = (): Promise<Locator> => frontCard(page, '.orvane-module-detail');
const control = async (name: string): Promise<Locator> => (await detail()).locator(`[data-name="${name}"]`).first();

/** The record as the instance stores it. */
function stored(visitNumber: string): Record<string, unknown> {
  // The column name is quoted because VALUES is an SQL keyword. The fields lie in that column as
  // JSON text, so the visit is found by parsing the rows and not by a condition in the query.
  const rows = h.instance.db.prepare('SELECT "values" AS v FROM records WHERE module_id = ?').all(SITE_VISITS) as Array<{ v: string }>;
  const found = rows.map((r) => JSON.parse(r.v) as Record<string, unknown>).find((v) => v.visit_number === visitNumber);
  // Throwing here names the missing visit; returning undefined would surface later as an unclear
  // failure in the first comparison.
  if (!found) throw new Error(`no visit ${visitNumber} stored`);
  return found;
}

// ---- the controls' own gestures ---------------------------------------------

const shownPicker = (): Locator => page.locator('.x-picker-layer:not([hidden])');

/** Turns a wheel of the open picker to the option of that text, as a tap on it does. */
async function pick(slot: string, text: string): Promise<void> {
  const column = shownPicker().locator(`ion-picker-column[data-slot="${slot}"]`);
  // The anchors keep "1" from also matching "10" or "12", and the parentheses are escaped so that
  // "Minute(s)" is read literally. Other characters with a meaning in patterns are not escaped, so
  // an option text containing them needs more than this.
  const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`) });
  // The column reports the value of its option, which need not be the visible text, so the
  // expected value is read from the option itself.
  const wanted = await option.evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
  await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await option.click({ force: true });
  // The wheel has to arrive at the option before the next one is turned or Done is tapped;
  // otherwise the picker could still hold the earlier value.
  await expect.poll(() => column.evaluate((el) => (el as HTMLElement & { value?: unknown }).value)).toBe(wanted);
}

/**
 * Turns the wheels in the order given and leaves unnamed ones where they stand. The second edit of
 * departed_at relies on that: it names no day or year, so those come from the value already there.
 * The closing wait keeps the next step from finding this picker still open.
 */
async function withPicker(name: string, wheels: Array<[slot: string, text: string]>): Promise<void> {
  await (await control(name)).click();
  await shownPicker().waitFor();
  for (const [slot, text] of wheels) await pick(slot, text);
  await shownPicker().locator('.x-picker-done').click();
  await expect.poll(() => page.locator('.x-picker-layer:not([hidden])').count()).toBe(0);
}

/** Types into an input and leaves it, which commits the value. */
async function type(name: string, text: string): Promise<void> {
  const input = (await control(name)).locator('input').first();
  await input.fill(text);
  await input.press('Tab');
}

/**
 * Clicks only when the switch is not yet in the wanted state, since a click on a correct one would
 * turn it over. The state is an attribute and therefore text, hence the comparison with
 * String(on).
 */
async function setSwitch(name: string, on: boolean): Promise<void> {
  const sw = (await control(name)).locator('[role="switch"]');
  if ((await sw.getAttribute('aria-checked')) !== String(on)) await sw.click();
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe(String(on));
}

// ---- the steps of each control ---------------------------------------------

interface KitStep {
  /**
   * Serves three times: as the control's data-name, as the key in the stored record and as the
   * field whose displayed text is read.
   */
  name: string;
  /** Puts the value of a new visit in. */
  create(): Promise<void>;
  /** The stored value, then the displayed text, after the create. */
  created: [unknown, string | RegExp];
  /** Changes the value while editing the visit. */
  edit(): Promise<void>;
  /**
   * The same pair after the edit. The first part is unknown because it can be a plain value or a
   * matcher such as expect.objectContaining; the second is compared exactly as a string, or as a
   * pattern when it is a RegExp.
   */
  edited: [unknown, string | RegExp];
}

const today = new Date();
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the day the picker shows. Months count from 0, hence the + 1: 5 March 2025 gives "2025-03-05".
 */
const todayIso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
/**
 * Leaves the offset open, since it depends on the time zone of the run. For "2025-03-05" and
 * "07:45" both 2025-03-05T07:45:00-06:00 and the same time with +01:00 match, but a value ending
 * in Z does not.
 */
const ISO_WITH_OFFSET = (day: string, time: string): RegExp => new RegExp(`^${day}T${time}:00[+-]\\d{2}:\\d{2}$`);
const thisYear = today.getFullYear();
/**
 * Cuts the ISO text into month, day and year, so "2025-03-05" becomes "03/05/2025", the form the
 * display uses.
 */
const todayShown = `${todayIso.slice(5, 7)}/${todayIso.slice(8, 10)}/${todayIso.slice(0, 4)}`;
/**
 * Day 0 of month index 2, March, is the day before 1 March: 29 in 2024, 28 in 2025.
 */
const lastOfFebruary = new Date(thisYear, 2, 0).getDate();

const DATETIME_STEPS: KitStep[] = [
  {
    name: 'arrival_time',
    create: () => withPicker('arrival_time', [['hour', '7'], ['minute', '45'], ['meridiem', 'AM']]),
    created: [expect.stringMatching(ISO_WITH_OFFSET(todayIso, '07:45')), `${todayShown} 7:45 AM`],
    // Noon is the edge of the 12-hour clock: 12:30 PM must be stored as 12:30, not as 00:30 or
    // 24:30.
    edit: () => withPicker('arrival_time', [['hour', '12'], ['minute', '30'], ['meridiem', 'PM']]),
    edited: [expect.stringMatching(ISO_WITH_OFFSET(todayIso, '12:30')), `${todayShown} 12:30 PM`],
  },
  {
    name: 'departed_at',
    // This picker's wheels differ from those of arrival_time: hours have two digits, the year
    // shows its last two (2025 is "25") and the half of the day sits in the slot "ampm". 04:30 PM
    // is stored as 16:30, and the edit's 12:00 AM as 00:00.
    create: () => withPicker('departed_at', [['month', 'Jan'], ['day', '31'], ['year', String(thisYear).slice(2)], ['hour', '04'], ['minute', '30'], ['ampm', 'PM']]),
    created: [expect.stringMatching(ISO_WITH_OFFSET(`${thisYear}-01-31`, '16:30')), `01/31/${thisYear} 4:30 PM`],
    // From 31 January to February: the day wheel holds February's days and the value its last one.
    edit: () => withPicker('departed_at', [['month', 'Feb'], ['hour', '12'], ['minute', '00'], ['ampm', 'AM']]),
    edited: [expect.stringMatching(ISO_WITH_OFFSET(`${thisYear}-02-${lastOfFebruary}`, '00:00')), `02/${lastOfFebruary}/${thisYear} 12:00 AM`],
  },
  {
    name: 'travel_time',
    create: () => withPicker('travel_time', [['value', '45'], ['unit', 'Minute(s)']]),
    created: [{ value: 45, unit: 'mi', description: '45 minutes' }, '45 minutes'],
    // One is the singular case: the wheel says "Hour(s)", but the description must read "1 hour".
    edit: () => withPicker('travel_time', [['value', '1'], ['unit', 'Hour(s)']]),
    edited: [{ value: 1, unit: 'h', description: '1 hour' }, '1 hour'],
  },
  {
    name: 'effort',
    create: () => withPicker('effort', [['value', '2'], ['unit', 'Day(s)']]),
    created: [{ value: 2, unit: 'd', description: '2 days' }, '2 days'],
    // Zero has to survive as a value of its own and not be taken for an empty field; its
    // description uses the plural, "0 hours".
    edit: () => withPicker('effort', [['value', '0'], ['unit', 'Hour(s)']]),
    edited: [{ value: 0, unit: 'h', description: '0 hours' }, '0 hours'],
  },
];

/**
 * Typed text and stored value differ by field. Mileage becomes a number and accepts a decimal
 * comma, so "100,9" is stored as 100.9. The charge stays text with two decimals: "99.5" becomes
 * "99.50" and is shown as "$99.50". Completion is a number, with the percent sign added only for
 * display. Phone numbers keep the punctuation they were typed with.
 */
const VALUE_STEPS: KitStep[] = [
  { name: 'mileage', create: () => type('mileage', '18.5'), created: [18.5, '18.5'], edit: () => type('mileage', '100,9'), edited: [100.9, '100.9'] },
  { name: 'charge', create: () => type('charge', '185'), created: ['185.00', '$185.00'], edit: () => type('charge', '99.5'), edited: ['99.50', '$99.50'] },
  { name: 'completion', create: () => type('completion', '40'), created: [40, '40 %'], edit: () => type('completion', '100'), edited: [100, '100 %'] },
  { name: 'follow_up', create: () => setSwitch('follow_up', true), created: [true, 'Yes'], edit: () => setSwitch('follow_up', false), edited: [false, 'No'] },
  { name: 'site_phone', create: () => type('site_phone', '(212) 555-1234'), created: ['(212) 555-1234', '(212) 555-1234'], edit: () => type('site_phone', '212.555.1234 x12'), edited: ['212.555.1234 x12', '212.555.1234 x12'] },
  {
    name: 'contact_email',
    create: () => type('contact_email', 'dana@example.com'),
    created: ['dana@example.com', 'dana@example.com'],
    edit: () => type('contact_email', 'riley@example.com'),
    edited: ['riley@example.com', 'riley@example.com'],
  },
  {
    name: 'report_url',
    create: () => type('report_url', 'https://reports.example.com/v/1'),
    created: ['https://reports.example.com/v/1', 'https://reports.example.com/v/1'],
    edit: () => type('report_url', 'https://reports.example.com/v/2'),
    edited: ['https://reports.example.com/v/2', 'https://reports.example.com/v/2'],
  },
];

/** Picks a party through the field's search: three letters, then the party of that name. */
async function pickParty(name: string, query: string, party: string): Promise<void> {
  await (await control(name)).locator('[elId="editBusinessParty"]').first().click();
  const search = page.locator('[data-item-id="businessPartySearchView"]');
  await search.locator('.x-list-item').first().waitFor();
  // Sends one key at a time, so the search sees typing as it happens; fill would put the text in
  // with a single input event.
  await search.locator('[data-item-id="searchField"] input').pressSequentially(query);
  await search.locator('.x-list-item').filter({ hasText: new RegExp(`^\\s*${party}\\s*$`) }).click();
  await search.waitFor({ state: 'detached' });
}

/**
 * One tap both chooses the status and closes the panel, so no "Done" is looked for. The text is
 * matched as a part of the option's label, so it must fit exactly one option.
 */
async function pickStatus(text: string): Promise<void> {
  await (await control('status')).click();
  await page.locator('.orvane-option-panel').waitFor();
  await page.locator('.orvane-option', { hasText: text }).click();
  await page.locator('.orvane-option-panel').waitFor({ state: 'detached' });
}

async function typeInAddress(part: string, text: string): Promise<void> {
  const input = (await control('site_address')).locator(`[data-item-id="${part}"] input`);
  await input.fill(text);
  await input.press('Tab');
}

/** Picks options of a lookup's panel; a list of several takes them with "Done". */
async function pickOptions(name: string, texts: string[]): Promise<void> {
  await (await control(name)).click();
  const panel = page.locator('.orvane-option-panel');
  await panel.waitFor();
  // The whole label has to match, apart from spaces around it. The text goes into the pattern
  // unescaped, so labels passed here must be free of pattern characters. In lists of several, a
  // tap on a marked option unmarks it, which the edit steps use.
  for (const text of texts) await panel.locator('.orvane-option').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
  const done = panel.locator('[data-item-id="done"]');
  if (await done.count()) await done.click();
  await panel.waitFor({ state: 'detached' });
}

async function locateBy(lat: string, lng: string): Promise<void> {
  const location = await control('site_location');
  // isVisible answers at once without waiting. The way of locating is chosen only if the
  // coordinate inputs are not already showing, so the same function serves the create and the
  // edit.
  if (!(await location.locator('[data-item-id="byLatLng"]').isVisible())) {
    await chooseOption(page, location.locator('[data-item-id="geoLocateBy"]'), 'Latitude / Longitude');
    await location.locator('[data-item-id="byLatLng"]').waitFor();
  }
  await location.locator('[data-item-id="lat"] input').fill(lat);
  await location.locator('[data-item-id="lng"] input').fill(lng);
}

const LOOKUP_STEPS: KitStep[] = [
  {
    name: 'site_location',
    // The coordinates are typed as text but must be stored as numbers. The matcher lets the record
    // carry further keys beside the three named.
    create: () => locateBy('30.5083', '-97.6789'),
    // Coordinates read as text, with a map and directions beside them.
    created: [expect.objectContaining({ geo_locate_by: 'lat_lng', lat: 30.5083, lng: -97.6789 }), /^30\.5083, -97\.6789/],
    edit: () => locateBy('30.2672', '-97.7431'),
    edited: [expect.objectContaining({ geo_locate_by: 'lat_lng', lat: 30.2672, lng: -97.7431 }), /^30\.2672, -97\.7431/],
  },
  {
    name: 'referred_by',
    // The name is typed here, not picked, so it is stored as plain text without an id, unlike the
    // same names under customer and contact_party.
    create: () => type('referred_by', 'Summit Foods'),
    created: ['Summit Foods', 'Summit Foods'],
    edit: () => type('referred_by', 'Harbor Logistics'),
    edited: ['Harbor Logistics', 'Harbor Logistics'],
  },
  {
    name: 'customer',
    create: () => pickOptions('customer', ['Summit Foods']),
    created: [{ id: 102, description: 'Summit Foods' }, 'Summit Foods'],
    edit: () => pickOptions('customer', ['Harbor Logistics']),
    edited: [{ id: 101, description: 'Harbor Logistics' }, 'Harbor Logistics'],
  },
  {
    name: 'services',
    // The stored value is itself a JSON text, not an array. It is compared as a string, so the
    // order of the services and of the keys in each one counts.
    create: () => pickOptions('services', ['Dock equipment', 'Refrigeration']),
    created: [
      JSON.stringify([
        { internal_identifier: 'dock', description: 'Dock equipment' },
        { internal_identifier: 'refrigeration', description: 'Refrigeration' },
      ]),
      'Dock equipment, Refrigeration',
    ],
    // A tap on a marked service takes it off.
    edit: () => pickOptions('services', ['Dock equipment']),
    edited: [JSON.stringify([{ internal_identifier: 'refrigeration', description: 'Refrigeration' }]), 'Refrigeration'],
  },
  {
    name: 'tags',
    // Several tags are stored as identifiers joined by a comma, while the display shows their
    // labels. Tapping "Ladder access" again in the edit takes it off, so "ladder,permit" becomes
    // "permit".
    create: () => pickOptions('tags', ['Ladder access', 'Hot-work permit']),
    created: ['ladder,permit', 'Ladder access, Hot-work permit'],
    edit: () => pickOptions('tags', ['Ladder access']),
    edited: ['permit', 'Hot-work permit'],
  },
  {
    name: 'work_type',
    create: () => pickOptions('work_type', ['Repair']),
    created: [{ internal_identifier: 'repair', description: 'Repair' }, 'Repair'],
    // In a list of one, choosing another option replaces the first, so the edit does not have to
    // take "Repair" off.
    edit: () => pickOptions('work_type', ['Inspection']),
    edited: [{ internal_identifier: 'inspection', description: 'Inspection' }, 'Inspection'],
  },
  {
    name: 'transaction_type',
    create: () => pickOptions('transaction_type', ['Quote']),
    created: [{ internal_identifier: 'quote', description: 'Quote' }, 'Quote'],
    edit: () => pickOptions('transaction_type', ['Invoice']),
    edited: [{ internal_identifier: 'invoice', description: 'Invoice' }, 'Invoice'],
  },
  {
    name: 'product_type',
    create: () => pickOptions('product_type', ['Compressor']),
    created: [{ id: 2, description: 'Compressor' }, 'Compressor'],
    edit: () => pickOptions('product_type', ['Thermostat']),
    edited: [{ id: 4, description: 'Thermostat' }, 'Thermostat'],
  },
  {
    name: 'contact_purposes',
    // Another shape for several choices: one object holding the joined identifiers and the joined
    // labels, so both halves have to shrink when a purpose is taken off.
    create: () => pickOptions('contact_purposes', ['Billing', 'Sales']),
    created: [{ value: 'billing,sales', display: 'Billing, Sales' }, 'Billing, Sales'],
    edit: () => pickOptions('contact_purposes', ['Sales']),
    // A tap on a marked purpose takes it off.
    edited: [{ value: 'billing', display: 'Billing' }, 'Billing'],
  },
  {
    name: 'contact_party',
    // The parties here have ids 2 and 1, while customer stores 102 and 101 under the same names,
    // so the two sets of expected ids cannot be exchanged.
    create: () => pickParty('contact_party', 'sum', 'Summit Foods'),
    created: [{ id: 2, description: 'Summit Foods' }, 'Summit Foods'],
    edit: () => pickParty('contact_party', 'har', 'Harbor Logistics'),
    edited: [{ id: 1, description: 'Harbor Logistics' }, 'Harbor Logistics'],
  },
  {
    name: 'status',
    create: () => pickStatus('In Progress'),
    created: [expect.objectContaining({ internal_identifier: 'in_progress' }), 'In Progress'],
    edit: () => pickStatus('On Hold'),
    edited: [expect.objectContaining({ internal_identifier: 'on_hold' }), 'On Hold'],
  },
  {
    name: 'site_address',
    create: async () => {
      await typeInAddress('addressLine1', '410 Congress Ave');
      await typeInAddress('city', 'Austin');
    },
    created: [expect.objectContaining({ address_line_1: '410 Congress Ave', city: 'Austin' }), /410 Congress Ave.*Austin/s],
    // Changes the city alone. The expected value still names the street, which checks that saving
    // an edit keeps the parts nobody touched.
    edit: () => typeInAddress('city', 'Round Rock'),
    edited: [expect.objectContaining({ address_line_1: '410 Congress Ave', city: 'Round Rock' }), /410 Congress Ave.*Round Rock/s],
  },
];

/**
 * Creating, editing and checking all walk this one list in the same order, so a step added to any
 * of the three groups is covered in both rounds.
 */
const KIT_STEPS: KitStep[] = [...LOOKUP_STEPS, ...DATETIME_STEPS, ...VALUE_STEPS];

async function expectStoredAndShown(visit: string, which: 'created' | 'edited'): Promise<void> {
  const card = await frontCard(page, '.orvane-module-detail');
  // The Edit button belongs to the display, so its appearance means the form has been left. The
  // record is read once after that, without polling, and would be read too early if this wait were
  // dropped.
  await card.locator('[data-item-id="editBtn"]').waitFor();
  const values = stored(visit);
  for (const step of KIT_STEPS) {
    const [value, shown] = step[which];
    // toEqual also evaluates matchers nested in the expected value, and the message names the
    // field, which the shared loop would otherwise hide.
    expect(values[step.name], `${step.name} stored`).toEqual(value);
    const text = await displayValue(card, step.name);
    if (shown instanceof RegExp) expect(text, `${step.name} shown`).toMatch(shown);
    else expect(text, `${step.name} shown`).toBe(shown);
  }
}

describe('the field kit on a site visit', () => {
  // Create and edit form one case because each edit builds on the created value: a second tap
  // unmarks an option, and the change to February starts from 31 January.
  it('creates a visit with every control of the kit, edits it, and the display shows what the instance stored', async () => {
    await resetDevice(h);
    await signIn(page, 'demo', 'demo');
    await openApplication(page, 'Field Service');
    await openLeftMenu(h);
    await page.locator(`[data-item-id="businessModule${SITE_VISITS}"]`).click();
    await expect.poll(async () => (await listRows(page).allTextContents()).some((t) => t.includes('SV-1001'))).toBe(true);

    await (await frontCard(page, '.x-orvane-view-businessmodules-listview')).locator('[data-item-id="addBtn"]').click();
    await (await control('arrival_time')).waitFor();
    await expectAccessible(page, 'site visit, new record');
    await h.screenshot('site-visit-create');

    // Typed apart from the kit's steps because stored() finds the record by this number.
    await type('visit_number', 'SV-2001');
    for (const step of KIT_STEPS) await step.create();
    await drawSignature(page, await detail());
    await (await detail()).locator('.site-visit-signature-preview').waitFor({ state: 'visible' });
    await (await control('follow_up')).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await h.screenshot('site-visit-values');

    // A refused phone number is reported and the accepted one comes back.
    await type('site_phone', '123-555-1234');
    // The number has ten digits, but North American area codes do not begin with 1, so length
    // alone is not enough to be accepted.
    expect((await messageBox(page)).text).toBe('Not a valid North American phone number. Must be 10 digits, extensions are allowed in the format #123 or x123');
    await pressBoxButton(page, 'OK');
    // Getting the earlier number back also matters further on: the check after Submit expects it
    // as the created value.
    expect(await (await control('site_phone')).locator('input').inputValue()).toBe('(212) 555-1234');

    await (await detail()).locator('[data-item-id="submitButton"]').click();
    await expectStoredAndShown('SV-2001', 'created');

    await (await frontCard(page, '.orvane-module-detail')).locator('[data-item-id="editBtn"]').click();
    // Display fields carry a data-name too, so waiting for the control alone could succeed before
    // the form is up. The input inside it exists for editing.
    await (await control('arrival_time')).locator('input').waitFor();
    await h.screenshot('site-visit-edit');
    await expectAccessible(page, 'site visit, editing');
    for (const step of KIT_STEPS) await step.edit();
    await (await detail()).locator('[data-item-id="submitButton"]').click();
    await expectStoredAndShown('SV-2001', 'edited');
  });
});
