/*
 * Runs the application and business module routes against one real instance, over requests made as
 * two users. The demo user shows the full rights and the driver the restricted ones, so many
 * expectations compare the two replies. The instance and both sets of credentials are created once
 * and shared by all tests, which only read. Expected ids, names and rights come from the data a
 * fresh instance starts with, so a change to that data has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESOURCE_SEPARATOR } from '../definitions';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, getText, signInAs, type Credentials } from '../testing';

interface ModuleJson {
  id: number;
  name: string;
  record_type: string;
  parent_module_type: string;
  icon_src: string;
  security_access: { canCreate: boolean; canEdit: boolean; canDelete: boolean };
  meta_data: Record<string, unknown>;
}

/**
 * Only the parts of the reply that the tests read are typed closely; the rest stays unknown.
 */
interface FieldsReply {
  success: boolean;
  data: {
    list_view_data_fields: Array<{ name: string }>;
    /**
     * An array of rows, each an array of columns, so the outer length is the number of lines a
     * list entry takes.
     */
    list_view_fields: Array<Array<{ name: string; label: string; internalIdentifier: string }>>;
    associated_modules: ModuleJson[];
    detail_views: Array<{ module_id: number; description: string; data_fields: Array<{ name: string; validations?: unknown[] }>; view_fields: unknown[]; meta_data: unknown; dynamic_scripts: unknown[] }>;
    validations: unknown[];
  };
}

let instance: RunningInstance;
let demo: Credentials;
let driver: Credentials;
// The sign-ins need a running instance and so come after it. Since all tests share it, a test that
// changed data would affect the ones that follow.
beforeAll(async () => {
  instance = await freshInstance();
  demo = await signInAs(instance, 'demo', 'demo');
  driver = await signInAs(instance, 'driver', 'driver');
});
afterAll(async () => {
  await instance.close();
});

/** Splits a resource the way the client does: script, then style sheet. */
function splitResource(text: string): { script: string; css?: string; parts: number } {
  // Without a separator, split returns the whole text as one part and css is undefined. A script
  // and a style sheet joined by one separator give parts = 2.
  const parts = text.split(RESOURCE_SEPARATOR);
  return { script: parts[0], css: parts[1], parts: parts.length };
}

describe('applications', () => {
  it('lists the applications with their kind and a 120 × 120 PNG icon', async () => {
    const { body } = await getJson<{ applications: Array<Record<string, unknown> & { icon_data: string }> }>(instance, '/erp_app/mobile/applications', { ...demo });
    // The icon is taken out first, since toEqual compares whole objects and the base64 text would
    // have to be spelled out here. The icons get their own checks below.
    expect(body.applications.map(({ icon_data: _icon, ...rest }) => rest)).toEqual([
      { internal_id: 1, internal_identifier: 'field_service', name: 'Field Service', has_custom_app: false },
      { internal_id: 2, internal_identifier: 'route_planner', name: 'Route Planner', has_custom_app: true },
      { internal_id: 3, internal_identifier: 'fleet_checklist', name: 'Fleet Checklist', has_custom_app: true },
    ]);
    const icons = new Set(body.applications.map((a) => a.icon_data));
    // A set drops duplicates, so a size of 3 proves that no two applications share an icon.
    expect(icons.size).toBe(3);
    for (const icon of icons) {
      const png = Buffer.from(icon, 'base64');
      // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell "PNG"; byte 0 is not a
      // letter and is skipped.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // The first chunk of a PNG holds its size: width at bytes 16 to 19 and height at bytes 20 to
      // 23, both big-endian, which is why readUInt32BE fits.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 120]);
    }
  });

  it.each([
    ['Route Planner, with a style sheet', '2', 'Orvane.ErpApp.Mobile.Applications.RoutePlanner.App', true],
    ['Fleet Checklist, script only', '3', 'Orvane.ErpApp.Mobile.Applications.FleetChecklist.App', false],
  ])('serves the resource of %s', async (_case, id, className, hasCss) => {
    const { status, text } = await getText(instance, `/erp_app/mobile/applications/${id}`, { ...demo });
    expect(status).toBe(200);
    const { script, css, parts } = splitResource(text);
    // The exact count matters: a script-only resource must not carry a trailing separator, which
    // would make 2 parts with an empty style sheet.
    expect(parts).toBe(hasCss ? 2 : 1);
    expect(script).toContain(`Orvane.define('${className}'`);
    if (hasCss) expect(css).toContain('.route-planner-stop');
  });

  it('has no resource for a module application or an unknown one', async () => {
    // Application 1 exists but has no custom app, while 42 does not exist. Both must look the same
    // to the client.
    expect((await getJson(instance, '/erp_app/mobile/applications/1', { ...demo })).status).toBe(404);
    expect((await getJson(instance, '/erp_app/mobile/applications/42', { ...demo })).status).toBe(404);
  });

  it('serves the dynamic scripting library as a script', async () => {
    const { status, type, text } = await getText(instance, '/erp_app/mobile/dynamic_scripts', { ...demo });
    expect(status).toBe(200);
    // Anchored at the start only, so a charset after the type is accepted.
    expect(type).toMatch(/^application\/javascript/);
    expect(text).toContain('DynamicScripting.Touch');
  });
});

describe('business modules', () => {
  it("lists an application's menu modules with the user's rights", async () => {
    const forDemo = await getJson<{ business_modules: ModuleJson[] }>(instance, '/erp_app/mobile/business_modules', { ...demo, application_id: '1' });
    const forDriver = await getJson<{ business_modules: ModuleJson[] }>(instance, '/erp_app/mobile/business_modules', { ...driver, application_id: '1' });
    // The list is exact, so modules reached through another one, such as 4 (Notes) or 7 (Vehicle
    // Inspection), must stay out of the menu.
    expect(forDemo.body.business_modules.map((m) => [m.id, m.name, m.parent_module_type])).toEqual([
      [1, 'Work Orders', 'work_orders'],
      [2, 'Customers', 'customers'],
      [3, 'Inspections', 'inspections'],
      [20, 'Site Visits', 'site_visits'],
    ]);
    // toMatchObject ignores the fields not named here, such as meta_data, whereas the toEqual on
    // the driver's rights below allows no extra key.
    expect(forDemo.body.business_modules[0]).toMatchObject({ record_type: 'WorkOrder', icon_src: 'list', security_access: { canCreate: true, canEdit: true, canDelete: true } });
    expect(forDriver.body.business_modules[0].security_access).toEqual({ canCreate: false, canEdit: true, canDelete: false });
    // Rights are held per module: the driver may not create work orders but may create customers.
    expect(forDriver.body.business_modules[1].security_access.canCreate).toBe(true);
  });

  // A custom application is found and has an empty list, hence 200 and 0. An unknown one is an
  // error whose body has no list at all, hence undefined.
  it.each([
    ['a custom application', '2', 200, 0],
    ['an unknown application', '77', 404, undefined],
  ])('lists no modules for %s', async (_case, applicationId, status, count) => {
    const { status: got, body } = await getJson<{ business_modules?: unknown[] }>(instance, '/erp_app/mobile/business_modules', { ...demo, application_id: applicationId });
    expect(got).toBe(status);
    expect(body.business_modules?.length).toBe(count);
  });

  it('serves one module under "business_module"', async () => {
    const { body } = await getJson<{ success: boolean; business_module: ModuleJson }>(instance, '/erp_app/mobile/business_modules/2', { ...demo, application_id: '1' });
    expect(body.success).toBe(true);
    expect(body.business_module).toMatchObject({ id: 2, name: 'Customers', parent_module_type: 'customers' });
  });

  it('describes work orders: two rows of columns, three related modules, its own detail view and the call-out one', async () => {
    const { body } = await getJson<FieldsReply>(instance, '/erp_app/mobile/business_modules/1/fields', { ...demo });
    const d = body.data;
    expect(d.list_view_fields.map((row) => row.map((c) => c.name))).toEqual([
      ['order_number', 'status', 'priority'],
      ['customer', 'scheduled_date'],
    ]);
    // Flattening joins both rows; arrayContaining then asks only that these two identifiers occur,
    // in any order and among others.
    expect(d.list_view_fields.flat().map((c) => c.internalIdentifier)).toEqual(expect.arrayContaining(['status', 'date']));
    // The id is data the client needs but not a column: it is absent from the five names above.
    expect(d.list_view_data_fields.map((f) => f.name)).toContain('id');
    // Inspections (3) is a menu module and a related module of work orders at once, so the same id
    // can turn up in both places.
    expect(d.associated_modules.map((m) => [m.id, m.name, m.record_type, m.parent_module_type])).toEqual([
      [3, 'Inspections', 'Inspection', 'inspections'],
      [4, 'Notes', 'WorkOrderNote', 'work_order_notes'],
      [5, 'Parts Used', 'WorkOrderPart', 'work_order_parts'],
    ]);
    // The module's own view comes first, followed by that of its sub-module 10. Inspections,
    // further down, have views for their sub-modules only.
    expect(d.detail_views.map((v) => [v.module_id, v.description])).toEqual([
      [1, 'Work Orders'],
      [10, 'Emergency Call-out'],
    ]);
    expect(d.detail_views[0]).toMatchObject({ module_id: 1, description: 'Work Orders', meta_data: { default_priority: 'Normal' } });
    expect(d.detail_views[1].meta_data).toEqual({ default_priority: 'High' });
    // If the field or its rules were missing, the optional chaining would yield undefined and the
    // comparison would fail with a readable difference instead of a TypeError.
    expect(d.detail_views[0].data_fields.find((f) => f.name === 'order_number')?.validations).toEqual([
      { type: 'presence', name: 'order_number', message: 'Order number is required.' },
    ]);
  });

  it("describes customers with five related modules, one per tab, that the driver may only read or, for contacts, delete", async () => {
    const forDemo = await getJson<FieldsReply>(instance, '/erp_app/mobile/business_modules/2/fields', { ...demo });
    const forDriver = await getJson<FieldsReply>(instance, '/erp_app/mobile/business_modules/2/fields', { ...driver });
    expect(forDemo.body.data.associated_modules.map((m) => [m.id, m.name, m.parent_module_type, m.icon_src])).toEqual([
      [11, 'Sites', 'customer_sites', 'location'],
      [12, 'Contacts', 'customer_contacts', 'person'],
      [13, 'Equipment', 'customer_equipment', 'construct'],
      [14, 'Contracts', 'service_contracts', 'document-text'],
      [15, 'Visits', 'customer_visits', 'calendar'],
    ]);
    // Same order as the modules above: the second entry is Contacts (12), the one place where the
    // driver may delete.
    expect(forDriver.body.data.associated_modules.map((m) => m.security_access)).toEqual([
      { canCreate: false, canEdit: false, canDelete: false },
      { canCreate: false, canEdit: false, canDelete: true },
      { canCreate: false, canEdit: false, canDelete: false },
      { canCreate: false, canEdit: false, canDelete: false },
      { canCreate: false, canEdit: false, canDelete: false },
    ]);
  });

  it('describes inspections with one detail view per sub-module', async () => {
    const { body } = await getJson<FieldsReply>(instance, '/erp_app/mobile/business_modules/3/fields', { ...demo });
    expect(body.data.detail_views.map((v) => [v.module_id, v.description])).toEqual([
      [7, 'Vehicle Inspection'],
      [8, 'Site Safety Inspection'],
      [9, 'Equipment Inspection'],
    ]);
    // One row of columns, against two for work orders.
    expect(body.data.list_view_fields).toHaveLength(1);
    // No related modules must come as an empty array, not as a missing key.
    expect(body.data.associated_modules).toEqual([]);
  });

  // Module 8 is a sub-module, and the resource is chosen by parent_module_type, so it gets the one
  // named "inspections".
  it.each([
    ['work orders, with a style sheet', '1', 'work_orders', true],
    ['customers, script only', '2', 'customers', false],
    ['a sub-module, as its module', '8', 'inspections', true],
  ])('serves the module resource of %s', async (_case, id, type, hasCss) => {
    const { status, type: contentType, text } = await getText(instance, `/erp_app/mobile/business_modules/${id}/js_resources`, { ...demo });
    expect(status).toBe(200);
    expect(contentType).toMatch(/^text\/plain/);
    const { script, css, parts } = splitResource(text);
    expect(parts).toBe(hasCss ? 2 : 1);
    // For work orders the first name looked for is 'Orvane.businessmodules.work_orders.Store'. The
    // quotes are part of the match, so a longer class name does not pass.
    for (const suffix of ['Store', 'ListView', 'DetailView']) expect(script).toContain(`'Orvane.businessmodules.${type}.${suffix}'`);
    if (hasCss) expect(css).toContain(`x-orvane-businessmodules-${type}-listview`);
  });

  it('answers an unknown module with a JSON 404', async () => {
    // The 404 in this path is a module id that matches nothing; it only happens to equal the
    // expected status.
    const { status, body } = await getJson(instance, '/erp_app/mobile/business_modules/404/fields', { ...demo });
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: 'Business module not found' });
  });
});
