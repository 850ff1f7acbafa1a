// The party directory and the type lists the field kit looks up. Fixed ids,
// so a record that points at a party keeps pointing at the same one.
import type { Database } from 'better-sqlite3';

/** Role types as a tree: [internal identifier, description, parent]. */
export const ROLE_TYPES: Array<[iid: string, description: string, parent: string | null]> = [
  ['customer', 'Customer', null],
  ['commercial_customer', 'Commercial Customer', 'customer'],
  ['residential_customer', 'Residential Customer', 'customer'],
  ['vendor', 'Vendor', null],
  ['parts_supplier', 'Parts Supplier', 'vendor'],
  ['subcontractor', 'Subcontractor', 'vendor'],
  ['employee', 'Employee', null],
  ['technician', 'Field Technician', 'employee'],
  ['dispatcher', 'Dispatcher', 'employee'],
];

/**
 * Position decides a party's id, counted through all the lists in the order PARTIES joins them:
 * these 18 are 1 to 18, residential 19 to 26, suppliers 27 to 30, subcontractors 31 to 33,
 * technicians 34 to 37, dispatchers 38 and 39, and the rental company 40. A name added to any of
 * the lists moves the ids after it; a new party keeps them all only at the very end of PARTIES.
 */
const COMMERCIAL = [
  'Harbor Logistics', 'Summit Foods', 'Lakeside Medical Center', 'Pioneer Manufacturing', 'Bayview Apartments', 'Granite Data Center',
  'Redwood Cold Storage', 'Northgate Mall', 'Cedar Point Hotel', 'Ironbridge Brewing', 'Maple Grove School District', 'Riverside Clinic',
  'Copperline Printing', 'Westfield Auto Parts', 'Bluewater Aquatics', 'Oakmont Senior Living', 'Sterling Office Park', 'Prairie Grain Co-op',
];
const RESIDENTIAL = ['Ellen Brooks', 'Marcus Hale', 'Sofia Marin', 'Owen Park', 'Hannah Webb', 'Diego Salas', 'Amelia Grant', 'Victor Osei'];
const SUPPLIERS = ['Allied HVAC Supply', 'Keystone Electrical Wholesale', 'Frontier Refrigeration Parts', 'Metro Fasteners'];
const SUBCONTRACTORS = ['Precision Crane Services', 'Clearview Glass & Glazing', 'Apex Fire Protection'];
/**
 * The visit records use some of these names as plain text, not as party ids, so a change here does
 * not reach them.
 */
const TECHNICIANS = ['Dana Morgan', 'Riley Chen', 'Jordan Wilson', 'Ada Okafor'];
const DISPATCHERS = ['Sam Patel', 'Maria Garcia'];

/** Parties with ids from 1, each with its roles. */
export const PARTIES: Array<{ id: number; description: string; roles: string[] }> = [
  ...COMMERCIAL.map((d) => ({ description: d, roles: ['commercial_customer'] })),
  ...RESIDENTIAL.map((d) => ({ description: d, roles: ['residential_customer'] })),
  ...SUPPLIERS.map((d) => ({ description: d, roles: ['parts_supplier'] })),
  ...SUBCONTRACTORS.map((d) => ({ description: d, roles: ['subcontractor'] })),
  ...TECHNICIANS.map((d) => ({ description: d, roles: ['technician'] })),
  ...DISPATCHERS.map((d) => ({ description: d, roles: ['dispatcher'] })),
  // A vendor that also buys service from us.
  { description: 'Summit Equipment Rental', roles: ['vendor', 'commercial_customer'] },
].map((p, i) => ({ id: i + 1, ...p }));

/**
 * An entry's place plus one is its id, so new types belong at the end of a list.
 */
type TypeList = Array<[iid: string, description: string]>;

export const WORK_EFFORT_TYPES: TypeList = [
  ['installation', 'Installation'],
  ['preventive_maintenance', 'Preventive Maintenance'],
  ['repair', 'Repair'],
  ['inspection', 'Inspection'],
  ['site_survey', 'Site Survey'],
  ['travel', 'Travel'],
];

export const BIZ_TXN_TYPES: TypeList = [
  ['service_call', 'Service Call'],
  ['quote', 'Quote'],
  ['invoice', 'Invoice'],
  ['warranty_claim', 'Warranty Claim'],
  ['parts_order', 'Parts Order'],
];

export const PRODUCT_TYPES: TypeList = [
  ['hvac_unit', 'HVAC Unit'],
  ['compressor', 'Compressor'],
  ['filter', 'Air Filter'],
  ['thermostat', 'Thermostat'],
  ['dock_leveler', 'Dock Leveler'],
  ['fire_extinguisher', 'Fire Extinguisher'],
];

/** Adds the directories; a schema from before them (tests build such) is left to its upgrade. */
export function insertFieldKitReference(db: Database): void {
  // Only the parties table is looked for; the other tables filled below are taken to exist along
  // with it. The test must come before the statements, since preparing one for a missing table
  // throws.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'parties'").get()) return;
  // OR IGNORE lets this run again over rows that already exist, but it does not bring a changed
  // description up to date.
  const role = db.prepare('INSERT OR IGNORE INTO role_types (internal_identifier, description, parent) VALUES (?, ?, ?)');
  // ROLE_TYPES lists every parent ahead of its children, so the parent's row is there first.
  for (const [iid, description, parent] of ROLE_TYPES) role.run(iid, description, parent);
  const party = db.prepare('INSERT OR IGNORE INTO parties (id, description, search_text) VALUES (?, ?, ?)');
  const partyRole = db.prepare('INSERT OR IGNORE INTO party_roles (party_id, role_type) VALUES (?, ?)');
  for (const p of PARTIES) {
    // The search text is lower case, so a case-sensitive comparison with it needs a lowered term.
    party.run(p.id, p.description, p.description.toLowerCase());
    // Only the roles named are stored, not the ones above them: party 1 gets commercial_customer
    // but no customer row. Finding it as a customer takes the parent column of the role types.
    for (const r of p.roles) partyRole.run(p.id, r);
  }
  for (const [table, list] of [['work_effort_types', WORK_EFFORT_TYPES], ['biz_txn_types', BIZ_TXN_TYPES], ['product_types', PRODUCT_TYPES]] as const) {
    // A table name cannot be a bound parameter, so it is put into the text, from the three
    // literals above.
    const row = db.prepare(`INSERT OR IGNORE INTO ${table} (id, internal_identifier, description) VALUES (?, ?, ?)`);
    list.forEach(([iid, description], i) => row.run(i + 1, iid, description));
  }
}
