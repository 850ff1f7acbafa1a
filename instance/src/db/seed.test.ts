/*
 * Checks the demo data from two sides: what the seed definitions contain, and what seeding does to
 * a real database. The first two suites work on the module definitions and seeded records in
 * memory, pairing values with the controls that show them, so a kind of value the demo no longer
 * covers fails by name. The last suite opens an in-memory SQLite database, alters some rows, seeds
 * again and compares. Each of its expectations depends on the alterations made before the second
 * seeding, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../config';
import { openDatabase } from './open';
import { seedDemoData } from './seed';
import { MODULES, type JsonObject } from './seed-modules';
import { seedRecords } from './seed-records';

/** Every seeded value with the control definition that shows it. */
function shownValues(): Array<{ view: JsonObject; value: unknown }> {
  // Keyed by the id a record carries as its subModuleId. Modules and sub-modules share this one
  // map, so their ids must not overlap, or the later entry would replace the earlier one.
  const views = new Map<number, JsonObject[]>();
  for (const m of MODULES) {
    if (m.detailView) views.set(m.id, m.detailView.view_fields);
    for (const s of m.subModules ?? []) views.set(s.id, s.detailView.view_fields);
  }
  // One pair comes out per record and control, so two records under a view of three controls give
  // six. A record whose id has no view gives none, and a control the record holds no value for
  // gives a pair with undefined, which the "no picture" case accepts.
  return seedRecords().flatMap((r) => (views.get(r.subModuleId) ?? []).map((view) => ({ view, value: r.values[view.name as string] })));
}

type Value = Record<string, unknown>;
/**
 * Lets the cases below read a property from any value. Text, numbers, null and undefined become an
 * empty object, so the read gives undefined instead of throwing.
 */
const o = (v: unknown): Value => (v && typeof v === 'object' ? (v as Value) : {});

describe('demo records', () => {
  const shown = shownValues();
  // One matching pair is enough, and both conditions must hold for the same pair: the control type
  // and the test on the value with its definition.
  const some = (type: string, test: (value: unknown, view: JsonObject) => boolean) => shown.some((s) => s.view.internalIdentifier === type && test(s.value, s.view));

  // Each row gives the case name, the control type and the test. Zero and empty text are told
  // apart on purpose of the strict comparisons: a latitude of 0 meets the zero case but not the
  // plain coordinates case, which asks for truthy values, and '' meets only the case with one
  // missing. The service test parses the text, so malformed JSON throws and fails the case as
  // well.
  it.each([
    ['an address with a second line and both flags set, not shown to drivers', 'address', (v: unknown, d: JsonObject) => !!o(v).address_line_2 && !d.canGeoLocate && !d.canGeofence && o(v).geo_locate === 'yes' && o(v).geofence === 'yes'],
    ['an address without a second line', 'address', (v: unknown) => !!o(v).address_line_1 && !o(v).address_line_2],
    ['an address with its name line', 'address', (v: unknown, d: JsonObject) => d.showName === true && !!o(v).first_name],
    ['a location by address', 'geo_location', (v: unknown) => o(v).geo_locate_by === 'address'],
    ['a location by coordinates', 'geo_location', (v: unknown) => o(v).geo_locate_by === 'lat_lng' && !!o(v).lat && !!o(v).lng],
    ['a location by coordinates missing one', 'geo_location', (v: unknown) => o(v).geo_locate_by === 'lat_lng' && o(v).lat === ''],
    ['a location at a zero coordinate', 'geo_location', (v: unknown) => o(v).lat === 0],
    ['a phone number', 'phone_number', (v: unknown) => typeof v === 'string' && v !== ''],
    ['no phone number', 'phone_number', (v: unknown) => v === ''],
    ['an e-mail address', 'email', (v: unknown) => typeof v === 'string' && v.includes('@')],
    ['a link with its scheme', 'url', (v: unknown) => typeof v === 'string' && v.startsWith('https://')],
    ['a link without one', 'url', (v: unknown) => typeof v === 'string' && v !== '' && !v.includes('http')],
    ['a picture', 'image', (v: unknown) => typeof o(v).image_url === 'string' && !!o(v).height && !!o(v).width],
    ['no picture, with the definition\'s own', 'image', (v: unknown, d: JsonObject) => !v && typeof d.src === 'string' && d.src.startsWith('data:image/png')],
    ['a percentage', 'percent', (v: unknown) => typeof v === 'number' && v > 0],
    ['a percentage of 0', 'percent', (v: unknown) => v === 0],
    ['a duration', 'duration', (v: unknown) => typeof o(v).description === 'string'],
    ['an effort', 'effort', (v: unknown) => typeof o(v).description === 'string'],
    ['a date', 'date', (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)],
    ['a date-time', 'datetime', (v: unknown) => typeof v === 'string' && /T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(v)],
    ['yes', 'yes_no', (v: unknown) => v === true],
    ['no', 'yes_no', (v: unknown) => v === false],
    ['yes or no as text', 'yes_no', (v: unknown) => typeof v === 'string'],
    ['a service list as JSON text', 'service', (v: unknown, d: JsonObject) => typeof v === 'string' && Array.isArray(JSON.parse(v)) && typeof d.displayField === 'string'],
    ['a reference to another record', 'data_record', (v: unknown) => typeof o(v).description === 'string' && typeof o(v).id === 'number'],
    ['a contact purpose list', 'contact_purpose', (v: unknown) => typeof o(v).display === 'string'],
  ])('include %s', (_case, type, test) => {
    expect(some(type, test)).toBe(true);
  });
});

describe('list columns', () => {
  it('show every date and date-time through the "date" renderer rather than as stored text', () => {
    const dateColumns: string[] = [];
    for (const m of MODULES) {
      const views = [m.detailView, ...(m.subModules ?? []).map((s) => s.detailView)].flatMap((d) => d?.view_fields ?? []);
      // Names are gathered per module, from its own view and those of its sub-modules, because the
      // list columns checked next belong to the module as a whole. The same name in another module
      // has no influence.
      const dated = new Set(views.filter((v) => v.internalIdentifier === 'date' || v.internalIdentifier === 'datetime').map((v) => v.name));
      for (const c of m.listViewFields.flat()) if (dated.has(c.name)) dateColumns.push(`${m.name}.${String(c.name)}: ${String(c.internalIdentifier)}`);
    }
    // Guards the next check, which an empty list would pass without testing anything.
    expect(dateColumns.length).toBeGreaterThan(0);
    // The colon is part of the suffix, so a column ending in ": datetime" is reported too, and the
    // failure names the module, column and renderer.
    expect(dateColumns.filter((c) => !c.endsWith(': date'))).toEqual([]);
  });
});

describe('seeding', () => {
  const TABLES = ['users', 'chat_messages', 'reference_states', 'business_modules', 'module_associations', 'records', 'work_efforts', 'tracked_status_types'];
  // Table names cannot be bound as SQL parameters, so they are put into the text; they come from
  // the fixed list above.
  const counts = (db: Awaited<ReturnType<typeof openDatabase>>) =>
    Object.fromEntries(TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]));

  it('adds only what is missing when it runs again, leaving changed data as it is and bringing module definitions up to date', async () => {
    const db = await openDatabase(':memory:', DEFAULT_SETTINGS);
    try {
      // Taken before the explicit seeding below, so the test relies on openDatabase having filled
      // the database already.
      const full = counts(db);
      // The three statements each prepare one rule: a changed record must survive, a deleted task
      // must come back, and a changed module definition must be overwritten.
      db.prepare('UPDATE records SET "values" = ? WHERE id = 2').run('{"order_number":"WO-1002","description":"changed"}');
      db.prepare('DELETE FROM work_efforts WHERE id = 5').run();
      db.prepare("UPDATE business_modules SET unique_fields = '[]', name = 'Jobs' WHERE id = 1").run();
      seedDemoData(db);
      expect(counts(db)).toEqual(full);
      expect(db.prepare('SELECT name, unique_fields FROM business_modules WHERE id = 1').get()).toEqual({ name: 'Work Orders', unique_fields: '["order_number"]' });
      expect((db.prepare('SELECT "values" AS v FROM records WHERE id = 2').get() as { v: string }).v).toContain('changed');
      expect(db.prepare('SELECT description FROM work_efforts WHERE id = 5').get()).toEqual({ description: 'Repair loading dock door' });
    } finally {
      db.close();
    }
  });
});
