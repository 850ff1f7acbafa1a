// The records of the demo: 36 work orders (four pages of ten), their
// customers, inspections of the three kinds, notes and parts, and the records
// under the customers' tabs. Ids are fixed so tests and docs can name them.
import { customerTabRecords } from './seed-customer-records';
import { siteVisitRecords } from './seed-site-visits';
import { CUSTOMERS, EQUIPMENT_INSPECTION, INSPECTIONS, NOTES, PART_CATALOGUE, PARTS, SITE_INSPECTION, VEHICLE_INSPECTION, WORK_ORDERS, type JsonObject } from './seed-modules';
import type { RecordSeed } from './seed-record-kit';

export type { RecordSeed } from './seed-record-kit';


/**
 * Work orders take ids 1 to 36 and numbers WO-1001 to WO-1036. Ids are unique across all modules,
 * and customers start at 101, so a count above 100 would make the two ranges collide.
 */
const WORK_ORDER_COUNT = 36;

/**
 * The zip is stored under both postal_code and zip, and the two flags are the strings 'yes' and
 * 'no', not booleans. Callers that need a second line or a set flag spread the result and override
 * it, as the first work order does.
 */
function address(line1: string, city: string, state: string, zip: string): JsonObject {
  return { address_line_1: line1, address_line_2: '', city, state, postal_code: zip, zip, country: 'United States', geo_locate: 'no', geofence: 'no' };
}

/**
 * The position of an entry decides its record id through customerId, and also which work orders it
 * gets. Add new customers at the end: inserting one earlier shifts the ids after it, while the
 * visits in seed-site-visits.ts name 101, 102 and 103 as literals.
 */
const CUSTOMER_LIST = [
  { name: 'Harbor Logistics', contact: 'Alex Rivera', phone: '512-555-0142', city: 'Austin', state: 'Texas', zip: '78701', street: '410 Congress Ave', purposes: 'billing,shipping' },
  { name: 'Summit Foods', contact: 'Priya Nair', phone: '303-555-0187', city: 'Denver', state: 'Colorado', zip: '80202', street: '1550 Wewatta St', purposes: 'service' },
  { name: 'Lakeside Medical Center', contact: 'Tom Becker', phone: '312-555-0119', city: 'Chicago', state: 'Illinois', zip: '60611', street: '251 E Huron St', purposes: 'emergency,service' },
  { name: 'Pioneer Manufacturing', contact: 'Grace Kim', phone: '614-555-0163', city: 'Columbus', state: 'Ohio', zip: '43215', street: '88 E Broad St', purposes: 'billing' },
  { name: 'Bayview Apartments', contact: 'Luis Ortega', phone: '619-555-0134', city: 'San Diego', state: 'California', zip: '92101', street: '700 W Harbor Dr', purposes: 'service' },
  { name: 'Granite Data Center', contact: 'Nora Flynn', phone: '602-555-0178', city: 'Phoenix', state: 'Arizona', zip: '85004', street: '120 N 4th St', purposes: 'emergency' },
];

/**
 * Needs a name for every key used in a customer's purposes. A key without one would become an
 * empty piece in the joined display text, because join writes undefined as nothing.
 */
const PURPOSE_NAMES: Record<string, string> = { billing: 'Billing', shipping: 'Shipping', service: 'Service Contact', emergency: 'Emergency Contact' };

/**
 * Takes a zero-based position, so the first customer is 101 and the sixth is 106. Both customers()
 * and workOrders() go through it, which keeps the links on the orders matched to the customer
 * records.
 */
const customerId = (index: number): number => 101 + index;

/**
 * Twelve entries over 36 orders, so each task is used three times. Twelve is also a multiple of
 * the lengths of the customer, status and priority lists, so orders 1, 13 and 25 agree in all four
 * and differ in date and estimated hours. Changing the length of a list changes this pairing.
 */
const TASKS = [
  'Replace rooftop HVAC filters',
  'Inspect fire suppression system',
  'Repair loading dock door',
  'Install backup generator',
  'Service forklift hydraulics',
  'Calibrate cold-storage sensors',
  'Replace parking lot lighting',
  'Fix leaking water main valve',
  'Annual elevator inspection',
  'Rewire warehouse panel B',
  'Clean condenser coils',
  'Patch roof membrane',
];

/**
 * The same keys and names as work_order_status in seed-reference.ts; keep the two in step. Orders
 * with the same status share one of these objects, so editing it in place would change all of
 * them.
 */
const STATUSES = [
  { internal_identifier: 'open', description: 'Open' },
  { internal_identifier: 'in_progress', description: 'In Progress' },
  { internal_identifier: 'on_hold', description: 'On Hold' },
  { internal_identifier: 'completed', description: 'Completed' },
];

/**
 * Indexed with i and not i - 1, so the first order is 'High', the second 'Low' and the third
 * 'Normal'.
 */
const PRIORITIES = ['Normal', 'High', 'Low'];

/** Day `offset` after 3 March 2025, as YYYY-MM-DD. */
function day(offset: number): string {
  // Months count from 0 in Date.UTC, so 2 is March. Days past the end of the month roll over:
  // offset 29 asks for 32 March and gives 2025-04-01. Building and printing in UTC keeps the
  // machine's time zone from moving the date.
  return new Date(Date.UTC(2025, 2, 3 + offset)).toISOString().slice(0, 10);
}

/**
 * The email and website are built from lowercased first words, so 'Summit Foods' contributes
 * 'summit'. Two customers whose names start with the same word would get the same website. The
 * purposes are kept both as raw keys and as display text: 'billing,shipping' is shown as 'Billing,
 * Shipping'.
 */
function customers(): RecordSeed[] {
  return CUSTOMER_LIST.map((c, i) => ({
    id: customerId(i),
    moduleId: CUSTOMERS,
    subModuleId: CUSTOMERS,
    parentRecordId: null,
    values: {
      name: c.name,
      contact_name: c.contact,
      phone: c.phone,
      email: `${c.contact.split(' ')[0].toLowerCase()}@${c.name.split(' ')[0].toLowerCase()}.example.com`,
      website: `www.${c.name.split(' ')[0].toLowerCase()}.example.com`,
      address: address(c.street, c.city, c.state, c.zip),
      contact_purposes: { value: c.purposes, display: c.purposes.split(',').map((p) => PURPOSE_NAMES[p]).join(', ') },
      notes: '',
      help_desk: { recipient: 'alex', displayName: 'Help Desk', id: 7 },
    },
  }));
}

function workOrders(): RecordSeed[] {
  const out: RecordSeed[] = [];
  // Starts at 1 because i is the record id itself. The lists are zero-based, hence i - 1 in most
  // lookups: order 7 wraps round to the first customer.
  for (let i = 1; i <= WORK_ORDER_COUNT; i++) {
    const c = CUSTOMER_LIST[(i - 1) % CUSTOMER_LIST.length];
    const status = STATUSES[(i - 1) % STATUSES.length];
    // Everything is computed from i, so each run gives the same orders. Estimated hours cycle
    // through five values: order 1 gets 2.5, order 4 gets 7 and order 5 drops back to 1. Completed
    // orders finish on their scheduled day, so order 4 has 2025-03-06 in both fields; the others
    // keep an empty string.
    out.push({
      id: i,
      moduleId: WORK_ORDERS,
      subModuleId: WORK_ORDERS,
      parentRecordId: null,
      values: {
        order_number: `WO-${1000 + i}`,
        description: TASKS[(i - 1) % TASKS.length],
        status,
        priority: PRIORITIES[i % PRIORITIES.length],
        customer: { id: customerId((i - 1) % CUSTOMER_LIST.length), description: c.name },
        scheduled_date: day(i - 1),
        // The first order's site has every address line: a second line and both flags set.
        site_address: i === 1 ? { ...address(c.street, c.city, c.state, c.zip), address_line_2: 'Dock 4', geo_locate: 'yes', geofence: 'yes' } : address(c.street, c.city, c.state, c.zip),
        site_phone: c.phone,
        estimated_hours: 1 + (i % 5) * 1.5,
        completed_on: status.internal_identifier === 'completed' ? day(i - 1) : '',
        notes: '',
        dispatcher: { recipient: 'alex', displayName: 'Alex Rivera', id: 7, recipientAvailable: false },
      },
    });
  }
  return out;
}

function inspections(): RecordSeed[] {
  // Each row is the id, the kind's sub-module, the parent work order or null, and the values. The
  // rows with null stand alone, under no work order.
  const rows: Array<[number, number, number | null, JsonObject]> = [
    [201, VEHICLE_INSPECTION, 1, { title: 'Van 12 pre-trip check', inspection_date: day(0), inspector: 'Riley Chen', result: 'pass', odometer: 48213, tires_ok: true, brakes_ok: true }],
    [202, SITE_INSPECTION, 1, { title: 'Harbor Logistics roof access', inspection_date: day(0), inspector: 'Dana Morgan', result: 'fail', hazards_found: 2, ppe_worn: true, failure_notes: 'Guard rail loose at the north hatch.' }],
    [203, EQUIPMENT_INSPECTION, 2, { title: 'Walk-in freezer compressor', inspection_date: day(1), inspector: 'Dana Morgan', result: 'pass', serial_number: 'CMP-88213', hours_meter: 10412.5 }],
    [204, VEHICLE_INSPECTION, null, { title: 'Van 7 weekly check', inspection_date: day(2), inspector: 'Riley Chen', result: 'fail', odometer: 90377, tires_ok: false, brakes_ok: true, failure_notes: 'Rear left tire below tread limit.' }],
    [205, SITE_INSPECTION, null, { title: 'Lakeside basement plant room', inspection_date: day(3), inspector: 'Dana Morgan', result: 'pass', hazards_found: 0, ppe_worn: true }],
    [206, EQUIPMENT_INSPECTION, null, { title: 'Forklift FL-3 hydraulics', inspection_date: day(4), inspector: 'Riley Chen', result: 'pass', serial_number: 'FL3-20931', hours_meter: 3120 }],
    [207, VEHICLE_INSPECTION, null, { title: 'Truck 2 pre-trip check', inspection_date: day(5), inspector: 'Riley Chen', result: 'pass', odometer: 120554, tires_ok: true, brakes_ok: true }],
    [208, SITE_INSPECTION, null, { title: 'Granite data hall B', inspection_date: day(6), inspector: 'Dana Morgan', result: 'pass', hazards_found: 1, ppe_worn: true }],
    [209, EQUIPMENT_INSPECTION, null, { title: 'Generator G-1 load test', inspection_date: day(7), inspector: 'Dana Morgan', result: 'fail', serial_number: 'GEN-5521', hours_meter: 812, failure_notes: 'Voltage dips under full load.' }],
  ];
  // The empty failure_notes comes before the spread so that a row's own text wins: 202 keeps its
  // note, while 201 gets the empty string. All three kinds share one moduleId and differ in
  // subModuleId.
  return rows.map(([id, sub, parent, values]) => ({ id, moduleId: INSPECTIONS, subModuleId: sub, parentRecordId: parent, values: { failure_notes: '', ...values } }));
}

function notes(): RecordSeed[] {
  // Each row is the id, the parent work order, the text, the author and the date. The author is
  // stored as a display name, not as a user id, so renaming a user does not change it.
  const rows: Array<[number, number, string, string, string]> = [
    [301, 1, 'Filters are in the van; customer asked for a call 30 minutes before arrival.', 'Sam Patel', day(0)],
    [302, 1, 'Dock manager Alex will meet us at gate 4.', 'Dana Morgan', day(0)],
    [303, 2, 'Last inspection tag expired in January.', 'Dana Morgan', day(1)],
    [304, 3, 'Door spring replacement may need a second technician.', 'Riley Chen', day(2)],
  ];
  return rows.map(([id, parent, note, author, created]) => ({ id, moduleId: NOTES, subModuleId: NOTES, parentRecordId: parent, values: { note, author, created_on: created } }));
}

function parts(): RecordSeed[] {
  const rows: Array<[number, number, string, number]> = [
    [401, 1, 'FLT-2025', 12],
    [402, 1, 'GSK-110', 2],
    [403, 4, 'ATS-200', 1],
    [404, 4, 'CBL-4AWG', 40],
  ];
  return rows.map(([id, parent, part_number, quantity]) => {
    // Every part number above must exist in PART_CATALOGUE. An unknown one leaves part undefined,
    // and reading its description below throws, which stops the whole seed.
    const part = PART_CATALOGUE.find((p) => p.partNumber === part_number)!;
    return {
      id,
      moduleId: PARTS,
      subModuleId: PARTS,
      parentRecordId: parent,
      values: { part_number, description: part.description, quantity, unit_price: part.unitPrice },
    };
  });
}

/** In insertion order: parents before the records that point at them. */
export function seedRecords(): RecordSeed[] {
  // Only parentRecordId counts as pointing here: work orders come before the customers they name
  // in values.customer. Inspections, notes and parts must follow the work orders they belong to.
  // The ranges built above are 1 to 36, 101 to 106, 201 to 209, 301 to 304 and 401 to 404.
  return [...workOrders(), ...customers(), ...inspections(), ...notes(), ...parts(), ...customerTabRecords(), ...siteVisitRecords()];
}
