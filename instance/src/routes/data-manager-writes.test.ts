/*
 * Creates, updates and deletes records over HTTP against a single instance that the tests here
 * share, signed in as two users with different rights. Small helpers add credentials to each form
 * and send it, and the tests then compare the reply with a second read through the API or with the
 * JSON stored in the database. Since writes stay in place from one test to the next, order counts:
 * records named by id must still exist when a test reaches them, so the delete tests come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, signInAs, type Credentials } from '../testing';

/**
 * `data` is optional because refusals and deletes answer with a `message` alone, while a
 * successful create or update also returns the record.
 */
interface WriteReply {
  success: boolean;
  message?: string;
  data?: Record<string, unknown> & { id: number; sub_module_id: number };
}

const PATH = '/erp_app/mobile/data_managers';

let instance: RunningInstance;
let demo: Credentials;
let driver: Credentials;
// Signing in needs a running instance, so the two users come after it. The tests use `driver` for
// the cases where a right is missing.
beforeAll(async () => {
  instance = await freshInstance();
  demo = await signInAs(instance, 'demo', 'demo');
  driver = await signInAs(instance, 'driver', 'driver');
});
afterAll(async () => {
  await instance.close();
});

// What the phone sends along with every form: these must never end up in a record.
const device = { device_id: 'phone-1', client_utc_offset: '360' };
/**
 * `form` is spread last, so a test can override the credentials or device fields. A refusal also
 * arrives with status 200, so tests must look at `body.success` or the message and not at the
 * status alone.
 */
const create = (form: Record<string, string>, who: Credentials = demo) => sendForm<WriteReply>(instance, 'POST', PATH, { ...who, ...device, ...form });
const update = (id: number, form: Record<string, string>, who: Credentials = demo) => sendForm<WriteReply>(instance, 'PUT', `${PATH}/${id}`, { ...who, ...device, ...form });
/**
 * The path alone does not identify a record for these routes: the module has to be named too, and
 * a record outside that module is answered with 404.
 */
const remove = (id: number, moduleId: string, who: Credentials = demo) => sendForm<WriteReply>(instance, 'DELETE', `${PATH}/${id}`, { ...who, business_module_id: moduleId });
const fetchRecord = (id: number, moduleId: string) => getJson<WriteReply>(instance, `${PATH}/${id}`, { ...demo, business_module_id: moduleId });
/**
 * The limit of 100 replaces the default page of ten rows; without it a newly created record could
 * fall on a later page and seem to be missing.
 */
const listIds = async (params: Record<string, string>) =>
  (await getJson<{ data: Array<{ id: number }> }>(instance, PATH, { ...demo, limit: '100', ...params })).body.data.map((r) => r.id);
/**
 * Reads the column directly, past the routes, so a stray field shows up even if a reply would
 * leave it out. The id must exist: for a missing row `get` returns undefined and reading `v`
 * throws.
 */
const storedValues = (id: number) => JSON.parse((instance.db.prepare('SELECT "values" AS v FROM records WHERE id = ?').get(id) as { v: string }).v) as Record<string, unknown>;

const ADDRESS = JSON.stringify({ address_line_1: '12 Elm St', address_line_2: '', city: 'Austin', state: 'Texas', zip: '78702', country: 'United States', geo_locate: 'yes', geofence: 'no' });

/**
 * Order numbers must be unique, so each call to `workOrder` takes the next one: WO-9000, WO-9001
 * and so on, clear of the seeded WO-10xx numbers and of the WO-5001 used below.
 */
let next = 9000;
/**
 * A complete, valid form in the text shapes a client sends: the customer as an id, the address as
 * JSON, the hours with a decimal comma. `extra` comes last, so a test can replace a single value
 * and leave the rest valid.
 */
const workOrder = (extra: Record<string, string> = {}) => ({
  business_module_id: '1',
  order_number: `WO-${next++}`,
  description: 'Replace <b>door</b> closer',
  status: 'in_progress',
  priority: 'High',
  customer: '102',
  scheduled_date: '2025-03-10T00:00:00-06:00',
  site_address: ADDRESS,
  estimated_hours: '2,5',
  ...extra,
});

describe('create', () => {
  it('stores the submitted values in the shapes the screens read back, and nothing else', async () => {
    const form = workOrder({ order_number: 'WO-5001' });
    const { status, body } = await create(form);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, data: { sub_module_id: 1, record_type: 'WorkOrder', order_number: 'WO-5001' } });
    const values = storedValues(body.data!.id);
    // An exact comparison, so credentials, device fields or `business_module_id` in the record
    // would fail it. It also pins the conversions: "2,5" becomes 2.5, customer "102" becomes an id
    // with its name, and the zip is stored a second time as `postal_code`.
    expect(values).toEqual({
      order_number: 'WO-5001',
      description: 'Replace <b>door</b> closer',
      status: { internal_identifier: 'in_progress', description: 'In Progress' },
      priority: 'High',
      customer: { id: 102, description: 'Summit Foods' },
      scheduled_date: '2025-03-10T00:00:00-06:00',
      site_address: { address_line_1: '12 Elm St', address_line_2: '', city: 'Austin', state: 'Texas', zip: '78702', postal_code: '78702', country: 'United States', geo_locate: 'yes', geofence: 'no' },
      estimated_hours: 2.5,
    });
    // The reply to a create must equal what a later read returns, so a client can use it without
    // fetching the record again.
    expect((await fetchRecord(body.data!.id, '1')).body.data).toEqual(body.data);
    expect(await listIds({ business_module_id: '1', query_filter: JSON.stringify({ order_number: 'WO-5001' }) })).toEqual([body.data!.id]);
  });

  // The module named in the form is not necessarily the one the record is filed under: module 3
  // has no definition of its own, so its record goes to sub-module 7, while naming 8 directly
  // keeps it in 8.
  it.each([
    ['the module itself: its own definition', '1', 1],
    ['the second definition of the chooser', '10', 10],
    ['a module with sub-modules only: its first definition', '3', 7],
    ['a sub-module', '8', 8],
  ])('through %s', async (_case, moduleId, subModuleId) => {
    // The form has to suit the definition behind the module: 1 and 10 take work order fields, 3
    // and 8 take inspection fields.
    const form = moduleId === '1' || moduleId === '10' ? workOrder({ business_module_id: moduleId }) : { business_module_id: moduleId, title: 'Ladder check', result: 'pass' };
    const { body } = await create(form);
    expect(body.success).toBe(true);
    expect(body.data!.sub_module_id).toBe(subModuleId);
  });

  // "2 hours" is split into the value 2 and the unit "h", and the submitted wording is kept as the
  // description.
  it('reads the call-out form: a duration in words and the time it was reported', async () => {
    const { body } = await create(workOrder({ business_module_id: '10', reported_at: '2025-03-10T07:45:00-06:00', response_time: '2 hours', caller_email: 'ops@summit.example.com' }));
    expect(body.data).toMatchObject({ reported_at: '2025-03-10T07:45:00-06:00', response_time: { value: 2, unit: 'h', description: '2 hours' } });
  });

  // Each row spoils a valid work order and expects the exact text for the user. A description of
  // one blank counts as empty, several failures are joined with `<br/>`, and " wo-1001 " is
  // trimmed and compared without regard to case, so it collides with WO-1001.
  it.each([
    ['a required field left out', { order_number: undefined }, 'Order number is required.'],
    ['two required fields empty, listed together', { order_number: '', description: ' ' }, 'Order number is required.<br/>Description is required.'],
    ['an order number in use, whatever its case and blanks', { order_number: ' wo-1001 ' }, 'Order Number wo-1001 is already in use.'],
    ['a status that does not exist', { status: 'lost' }, 'Status has no option "lost".'],
    ['a customer that does not exist', { customer: '999' }, 'Customer: record 999 was not found.'],
    ['a number that is none', { estimated_hours: 'two' }, 'Estimated Hours must be a number.'],
    ['a priority that is no option', { priority: 'Urgent' }, 'Priority has no option "Urgent".'],
    ['an address that is no JSON object', { site_address: '12 Elm St' }, 'Site Address is not a valid address.'],
    ['a date that is none', { scheduled_date: 'next Tuesday' }, 'Scheduled must be a date.'],
  ])('refuses %s with a message, storing nothing', async (_case, change, message) => {
    const form = workOrder() as Record<string, string | undefined>;
    Object.assign(form, change);
    // `undefined` in a case means the field is not sent at all, which is a different input from an
    // empty string, so the key is removed before sending.
    for (const key of Object.keys(form)) if (form[key] === undefined) delete form[key];
    const before = (instance.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;
    const { status, body } = await create(form as Record<string, string>);
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message });
    // An equal row count before and after shows that the refusal came before anything was
    // inserted.
    expect((instance.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n).toBe(before);
  });

  // Rules tied to particular field types or to rights. The numbers lie just or clearly outside
  // their range: latitude 91 against a limit of 90, discount 120 against 100.
  it.each([
    ['a contract number in the wrong format', { business_module_id: '14', contract_number: 'SC-12' }, 'Contract numbers look like SC-0000.'],
    ['a percentage over 100', { business_module_id: '14', contract_number: 'SC-4000', discount: '120' }, 'Discount must be between 0 and 100.'],
    ['a duration it cannot read', { business_module_id: '14', contract_number: 'SC-4001', response_time: 'soon' }, 'Response Time must be a duration such as "2 hours".'],
    ['a latitude off the globe', { business_module_id: '11', name: 'Pier', location: JSON.stringify({ geo_locate_by: 'lat_lng', lat: 91, lng: 0 }) }, 'Location: the latitude must be a number between -90 and 90.'],
    ['a user without the right', { ...workOrder(), who: 'driver' }, 'You may not create records in Work Orders.'],
  ])('refuses %s', async (_case, form, message) => {
    // `who` only tells the test which user to send as, so it is taken out before the rest goes
    // into the form.
    const { who, ...rest } = form as Record<string, string>;
    const { body } = await create(rest, who === 'driver' ? driver : demo);
    expect(body).toEqual({ success: false, message });
  });

  // These are faults of the request and not of what the user typed, hence an HTTP error in place
  // of a message with status 200. "1 OR 1=1" must be rejected whole, not read as 1.
  it.each([
    ['no business_module_id', {}, 400],
    ['a module that does not exist', { business_module_id: '99' }, 404],
    ['a module id that is no number', { business_module_id: '1 OR 1=1' }, 400],
  ])('answers %s with an error status', async (_case, form, status) => {
    expect((await create(form)).status).toBe(status);
  });
});

describe('records that belong to another record', () => {
  const note = (parent: Record<string, string>) => create({ business_module_id: '4', note: 'Bring the long ladder.', author: 'Dana Morgan', ...parent });

  // Note 303 already belongs to work order 2, so the new note has to appear next to it, and must
  // not appear under order 1.
  it('links a note to its work order: it shows under that order only', async () => {
    const { body } = await note({ parent_record_id: '2', parent_business_module_id: '1', parent_record_type: 'WorkOrder' });
    expect(body.success).toBe(true);
    const under = (parent: string) => listIds({ business_module_id: '4', parent_business_module_id: '1', parent_record_id: parent, parent_record_type: 'WorkOrder' });
    expect(await under('2')).toEqual([303, body.data!.id]);
    expect(await under('1')).not.toContain(body.data!.id);
  });

  // Customer 103 has no contacts until this test adds one, so the exact list would change if an
  // earlier test created a contact there.
  it("lists a customer's contacts under that customer's tab only", async () => {
    const { body } = await create({ business_module_id: '12', name: 'Morgan Blake', parent_record_id: '103', parent_business_module_id: '2', parent_record_type: 'Customer' });
    const under = (parent: string) => listIds({ business_module_id: '12', parent_business_module_id: '2', parent_record_id: parent, parent_record_type: 'Customer' });
    expect(await under('103')).toEqual([body.data!.id]);
    expect(await under('101')).toEqual([701, 702]);
  });

  // The id, module and record type of the parent have to agree: record 1 is a work order, so
  // naming module 2 or type Customer for it fails. Customer 101 exists, but its module has no tab
  // for notes.
  it.each([
    ['a parent that does not exist', { parent_record_id: '99999', parent_business_module_id: '1' }, 'The record this one belongs to was not found.'],
    ['a parent of another module than named', { parent_record_id: '1', parent_business_module_id: '2' }, 'The record this one belongs to was not found.'],
    ['a parent of another record type than named', { parent_record_id: '1', parent_business_module_id: '1', parent_record_type: 'Customer' }, 'The record this one belongs to was not found.'],
    ['a parent whose module has no such tab', { parent_record_id: '101', parent_business_module_id: '2' }, 'Notes cannot belong to a record of Customers.'],
  ])('refuses %s', async (_case, parent, message) => {
    expect((await note(parent)).body).toEqual({ success: false, message });
  });
});

describe('update', () => {
  // The order number and customer are not in the form, yet they come back unchanged: a field left
  // out is kept, not cleared.
  it('changes the submitted values and keeps the rest', async () => {
    const { body } = await update(3, { id: '3', business_module_id: '1', description: 'Repair dock door and seal', status: 'completed', completed_on: '2025-03-06T00:00:00-06:00' });
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      id: 3,
      order_number: 'WO-1003',
      description: 'Repair dock door and seal',
      status: { internal_identifier: 'completed', description: 'Completed' },
      customer: { id: 103, description: 'Lakeside Medical Center' },
    });
    expect((await fetchRecord(3, '1')).body.data).toEqual(body.data);
  });

  // Record 202 was made in sub-module 8 and is addressed here through module 3, whose first
  // definition is 7. Definition 8 must still be used to turn "3" into a number and "no" into
  // false.
  it('reads the values by the definition the record was made with, whichever module the form names', async () => {
    const { body } = await update(202, { business_module_id: '3', hazards_found: '3', ppe_worn: 'no' });
    expect(body.data).toMatchObject({ sub_module_id: 8, hazards_found: 3, ppe_worn: false, title: 'Harbor Logistics roof access' });
  });

  // Sending a required field empty is an attempt to clear it and is refused, unlike leaving it
  // out, which keeps the old value.
  it.each([
    ['a required value cleared', 5, { business_module_id: '1', description: '' }, 'demo', 'Description is required.'],
    ["another record's order number", 5, { business_module_id: '1', order_number: 'WO-1006' }, 'demo', 'Order Number WO-1006 is already in use.'],
    ['a user who may not edit there', 701, { business_module_id: '12', name: 'A. Rivera' }, 'driver', 'You may not change records in Contacts.'],
  ])('refuses %s and leaves the record as it was', async (_case, id, form, who, message) => {
    const before = storedValues(id);
    expect((await update(id, form, who === 'driver' ? driver : demo)).body).toEqual({ success: false, message });
    expect(storedValues(id)).toEqual(before);
  });

  // The uniqueness check has to skip the record being updated; otherwise saving a form with its
  // order number untouched would be refused.
  it('keeps its own order number: a record is no duplicate of itself', async () => {
    expect((await update(7, { business_module_id: '1', order_number: 'WO-1007' })).body.success).toBe(true);
  });

  // A mismatch between form and path, 9 against 8, is a malformed request. Records 101 and 201 do
  // exist, but not in the module named, and are answered as if they did not.
  it.each([
    ['an id in the form that is not the one in the path', 8, { id: '9', business_module_id: '1' }, 400],
    ['a record of another module', 101, { business_module_id: '1' }, 404],
    ['a record of a sibling sub-module', 201, { business_module_id: '8' }, 404],
  ])('answers %s with an error status', async (_case, id, form, status) => {
    expect((await update(id, form)).status).toBe(status);
  });
});

describe('delete', () => {
  // Work order 1 takes its inspections 201 and 202, its notes 301 and 302 and the records 401 and
  // 402 with it. The update test above needs 202, so this test has to run after it.
  it('removes the record and what belongs to it', async () => {
    expect((await remove(1, '1')).body).toEqual({ success: true, message: 'Record deleted' });
    expect((await fetchRecord(1, '1')).status).toBe(404);
    expect(await listIds({ business_module_id: '4', parent_business_module_id: '1', parent_record_id: '1' })).toEqual([]);
    // Asks the database itself, because an empty list in the API could also mean that the rows
    // remain but have lost their link.
    expect(instance.db.prepare('SELECT id FROM records WHERE id IN (301, 302, 401, 402, 201, 202)').all()).toEqual([]);
  });

  // The refusal has status 200 like a success, so the second request is what proves that the
  // record is still there.
  it('refuses a user without the right and keeps the record', async () => {
    expect((await remove(2, '1', driver)).body).toEqual({ success: false, message: 'You may not delete records in Work Orders.' });
    expect((await fetchRecord(2, '1')).status).toBe(200);
  });

  // The same user is refused an edit in module 12 above, so the rights to change and to delete
  // have to be checked separately.
  it('lets the driver drop a contact, where he may delete but not edit', async () => {
    expect((await remove(703, '12', driver)).body.success).toBe(true);
  });

  it('answers a record that is not there with 404', async () => {
    expect((await remove(424242, '1')).status).toBe(404);
  });
});
