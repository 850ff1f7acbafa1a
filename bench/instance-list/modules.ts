// Two modules for the list benchmark, made from the demo's work orders so that
// they differ only in how many records they hold.
import type { Database } from 'better-sqlite3';
import { TRACKED_STATUS_TYPES } from '../../instance/src/db/seed-reference';

const TEMPLATE_MODULE = 1;
const STATUSES = TRACKED_STATUS_TYPES.work_order_status.map(([key, description]) => ({ internal_identifier: key, description }));
const PRIORITIES = ['High', 'Normal', 'Low'];
const JOBS = ['Replace rooftop HVAC filters', 'Patch roof membrane', 'Service loading dock door', 'Inspect fire sprinklers', 'Repair parking lot lights'];

/** A work order's values, varied by its number. */
function orderValues(moduleId: number, n: number): Record<string, unknown> {
  const day = String(1 + (n % 28)).padStart(2, '0');
  return {
    order_number: `B${moduleId}-${n}`,
    description: `${JOBS[n % JOBS.length]} (${n})`,
    status: STATUSES[n % STATUSES.length],
    priority: PRIORITIES[n % PRIORITIES.length],
    customer: { id: 101 + (n % 4), description: `Customer ${n % 4}` },
    scheduled_date: `2025-03-${day}`,
    site_phone: '555-0100',
    estimated_hours: 1 + (n % 8),
    notes: 'Call the site manager on arrival; keys at the front desk.',
  };
}

/** Adds a copy of the work-order module with `records` records; returns its id. */
export function addBenchModule(db: Database, moduleId: number, records: number): number {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO business_modules (id, application_id, parent_module_id, name, description, record_type, parent_module_type, icon_src,
         menu_position, label_field, meta_data, list_view_data_fields, list_view_fields, validations, detail_view, unique_fields)
       SELECT ?, application_id, NULL, ?, description, record_type, parent_module_type, icon_src,
         NULL, label_field, meta_data, list_view_data_fields, list_view_fields, validations, detail_view, unique_fields
       FROM business_modules WHERE id = ?`,
    ).run(moduleId, `Bench ${records}`, TEMPLATE_MODULE);
    const insert = db.prepare('INSERT INTO records (module_id, sub_module_id, parent_record_id, "values") VALUES (?, ?, NULL, ?)');
    for (let n = 1; n <= records; n++) insert.run(moduleId, moduleId, JSON.stringify(orderValues(moduleId, n)));
  })();
  return moduleId;
}
