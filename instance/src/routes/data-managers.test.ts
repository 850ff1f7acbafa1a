/*
 * Sends real HTTP requests to one instance, started once for all tests here and signed in as the
 * user demo, and checks the record list and the single record. The list helpers build on each
 * other: `filtered` goes through `workOrders`, which goes through `list`. The tests only read,
 * which is why they can share the instance and expect fixed ids and totals such as 36 work orders.
 * A test added here that creates or deletes a record would shift those numbers for the tests after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, signInAs, type Credentials } from '../testing';

/**
 * `total` counts the matching rows, so it can be larger than the length of `data`. The columns
 * differ from module to module and stay `unknown`; only `id` is typed for all of them.
 */
interface ListReply {
  success: boolean;
  data: Array<Record<string, unknown> & { id: number }>;
  total: number;
  message?: string;
}

let instance: RunningInstance;
let demo: Credentials;
beforeAll(async () => {
  instance = await freshInstance();
  demo = await signInAs(instance, 'demo', 'demo');
});
afterAll(async () => {
  await instance.close();
});

/**
 * The credentials travel as ordinary parameters. `params` is spread last, so a case could replace
 * them.
 */
const list = (params: Record<string, string>) => getJson<ListReply>(instance, '/erp_app/mobile/data_managers', { ...demo, ...params });
const workOrders = (params: Record<string, string> = {}) => list({ business_module_id: '1', ...params });
/**
 * The limit is raised to 100 because a list without one stops at 10 rows; with it, the number of
 * rows sent can be compared directly with `total`.
 */
const filtered = (filter: unknown) => workOrders({ limit: '100', query_filter: JSON.stringify(filter) });

describe('module list paging', () => {
  // The order numbers run from WO-1001 to WO-1036, so the first row shows the offset. Page 3 of 10
  // without a start skips (3 - 1) * 10 = 20 rows and opens with WO-1021. Start 30 leaves 6 of the
  // 36 rows, and start 35 leaves one.
  it.each([
    ['page 1', { page: '1', start: '0', limit: '10' }, 10, 'WO-1001'],
    ['page 2', { page: '2', start: '10', limit: '10', _dc: '1741000000000' }, 10, 'WO-1011'],
    ['the last, short page', { page: '4', start: '30', limit: '10' }, 6, 'WO-1031'],
    ['a page past the end', { page: '5', start: '40', limit: '10' }, 0, undefined],
    ['"page" alone', { page: '3', limit: '10' }, 10, 'WO-1021'],
    ['"start" alone', { start: '35', limit: '10' }, 1, 'WO-1036'],
    ['no paging at all', {}, 10, 'WO-1001'],
  ])('serves %s with the total of all matching rows', async (_case, paging, count, first) => {
    const { status, body } = await workOrders(paging);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // The total stays 36 even for a page past the end, where no row is sent.
    expect(body.total).toBe(36);
    expect(body.data).toHaveLength(count);
    // An empty page has no first row; the optional chaining then gives `undefined`, which is what
    // that case expects.
    expect(body.data[0]?.order_number).toBe(first);
  });

  it('sends only the row fields the module declares, plus id, sub-module, version and label', async () => {
    const { body } = await workOrders({ limit: '1' });
    // `toEqual` also fails on an extra key, so a value that leaks into the row without being
    // declared for the list is caught here.
    expect(body.data[0]).toEqual({
      id: 1,
      sub_module_id: 1,
      lock_version: 0,
      label: 'WO-1001',
      order_number: 'WO-1001',
      description: 'Replace rooftop HVAC filters',
      status: { internal_identifier: 'open', description: 'Open' },
      priority: 'High',
      customer: { id: 101, description: 'Harbor Logistics' },
      scheduled_date: '2025-03-03',
    });
  });
});

describe('query_filter', () => {
  // Keys in a list are alternatives: 9 completed and 9 open orders make 18. Separate columns must
  // all match, which leaves 3 of the 9 completed ones. A blank value or an unknown column narrows
  // nothing, hence 36, while SQL inside a value is compared as plain text and matches no row.
  it.each([
    ['a status key', { status: 'completed' }, 9],
    ['a list of status keys', { status: ['open', 'completed'] }, 18],
    ['two columns at once', { status: 'completed', priority: 'High' }, 3],
    ['part of a description, in any case', { description: 'ROOF' }, 6],
    ['a related record by id', { customer: 102 }, 6],
    ['a date, by calendar day', { scheduled_date: '2025-03-05T00:00:00-06:00' }, 1],
    ['empty values, as the filter screen sends them', { status: '', priority: null, description: [] }, 36],
    ['a column the module does not have', { no_such_column: 'x' }, 36],
    ['a column name carrying SQL', { "status'; DROP TABLE records; --": 'x', 'status" OR 1=1 --': 'open' }, 36],
    ['a value carrying SQL', { description: "' OR '1'='1" }, 0],
  ])('filters by %s', async (_case, filter, total) => {
    const { status, body } = await filtered(filter);
    expect(status).toBe(200);
    expect(body.total).toBe(total);
    expect(body.data).toHaveLength(total);
  });

  it('pages through the filtered rows and counts only them', async () => {
    // Start 5 with limit 5 takes the 6th to 10th of the 18 filtered rows. The gaps in the order
    // numbers show that the filter runs before the paging.
    const { body } = await workOrders({ page: '2', start: '5', limit: '5', query_filter: JSON.stringify({ status: ['open', 'completed'] }) });
    expect(body.total).toBe(18);
    expect(body.data.map((r) => r.order_number)).toEqual(['WO-1012', 'WO-1013', 'WO-1016', 'WO-1017', 'WO-1020']);
  });

  it('leaves the tables alone whatever the filter names', async () => {
    await filtered({ "x'); DELETE FROM records; --": 1 });
    // The table holds the records of all modules, so an intact one has more rows than the 36 work
    // orders.
    expect((instance.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n).toBeGreaterThan(36);
  });
});

describe('lists of related and sub-modules', () => {
  // A parent is a record id together with its module. Id 1 under module 1 has notes 301 and 302,
  // but the same id under module 2 has none. Asking for sub-module 7 narrows the nine inspections
  // to three.
  it.each([
    ['inspections of work order 1', { business_module_id: '3', parent_business_module_id: '1', parent_record_id: '1', parent_record_type: 'WorkOrder' }, [201, 202]],
    ['notes of work order 1', { business_module_id: '4', parent_business_module_id: '1', parent_record_id: '1', parent_record_type: 'WorkOrder' }, [301, 302]],
    ['parts of work order 4', { business_module_id: '5', parent_business_module_id: '1', parent_record_id: '4', parent_record_type: 'WorkOrder' }, [403, 404]],
    ['notes of a record of another module', { business_module_id: '4', parent_business_module_id: '2', parent_record_id: '1', parent_record_type: 'Customer' }, []],
    ['all inspections', { business_module_id: '3', limit: '50' }, [201, 202, 203, 204, 205, 206, 207, 208, 209]],
    ['vehicle inspections only (sub-module 7)', { business_module_id: '7' }, [201, 204, 207]],
    ['sites of customer 101', { business_module_id: '11', parent_business_module_id: '2', parent_record_id: '101', parent_record_type: 'Customer' }, [601, 602, 603]],
    ['contacts of customer 102', { business_module_id: '12', parent_business_module_id: '2', parent_record_id: '102', parent_record_type: 'Customer' }, [703]],
    ['equipment of a customer that has none', { business_module_id: '13', parent_business_module_id: '2', parent_record_id: '104', parent_record_type: 'Customer' }, []],
  ])('lists %s', async (_case, params, ids) => {
    const { body } = await list(params);
    expect(body.data.map((r) => r.id)).toEqual(ids);
    // The total can equal the number of ids because each of these lists fits on one page.
    expect(body.total).toBe(ids.length);
  });
});

describe('one record', () => {
  it('carries id, sub_module_id, record_type and every value', async () => {
    const { status, body } = await getJson<{ success: boolean; data: Record<string, unknown> }>(instance, '/erp_app/mobile/data_managers/202', {
      ...demo,
      business_module_id: '8',
    });
    expect(status).toBe(200);
    // `toMatchObject` lets further values pass, so new fields on the record do not break this
    // test. The values lie flat beside `id`, not in an object of their own.
    expect(body.data).toMatchObject({
      id: 202,
      sub_module_id: 8,
      record_type: 'Inspection',
      title: 'Harbor Logistics roof access',
      result: 'fail',
      hazards_found: 2,
      failure_notes: 'Guard rail loose at the north hatch.',
    });
  });

  // Record 201 belongs to sub-module 7 of module 3, so either id finds it. Sub-module 8 has the
  // same parent module but gets the same 404 as a module that does not exist.
  it.each([
    ['its module', '3', 200],
    ['its own sub-module', '7', 200],
    ['a sibling sub-module', '8', 404],
    ['another module', '1', 404],
    ['a module that does not exist', '99', 404],
  ])('is found through %s', async (_case, moduleId, status) => {
    expect((await getJson(instance, '/erp_app/mobile/data_managers/201', { ...demo, business_module_id: moduleId })).status).toBe(status);
  });
});

describe('bad input', () => {
  // A list and `null` are valid JSON but not an object of columns, so they are refused like broken
  // JSON. Ids must be numbers as a whole: "1 OR 1=1" is not cut down to 1.
  it.each([
    ['malformed JSON in query_filter', '/erp_app/mobile/data_managers', { business_module_id: '1', query_filter: '{"status": ' }],
    ['a JSON list as query_filter', '/erp_app/mobile/data_managers', { business_module_id: '1', query_filter: '["status"]' }],
    ['JSON null as query_filter', '/erp_app/mobile/data_managers', { business_module_id: '1', query_filter: 'null' }],
    ['a page that is no number', '/erp_app/mobile/data_managers', { business_module_id: '1', page: 'two' }],
    ['a page size of 0', '/erp_app/mobile/data_managers', { business_module_id: '1', limit: '0' }],
    ['a negative start', '/erp_app/mobile/data_managers', { business_module_id: '1', start: '-10' }],
    ['no business_module_id', '/erp_app/mobile/data_managers', {}],
    ['a module id that is no number', '/erp_app/mobile/data_managers', { business_module_id: '1 OR 1=1' }],
    ['a record id that is no number', '/erp_app/mobile/data_managers/1;DROP', { business_module_id: '1' }],
    ['a record without its module', '/erp_app/mobile/data_managers/1', {}],
  ])('answers %s with a JSON 400', async (_case, path, params) => {
    const { status, body } = await getJson(instance, path, { ...demo, ...params });
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers a query_filter nested 4,000 deep with a JSON 400', async () => {
    // Brackets left unescaped, so the nesting fits in the request line.
    const filter = `{"status":${'['.repeat(4000)}${']'.repeat(4000)}}`;
    // The filter is appended by hand because `URLSearchParams` would turn each of the 8,000
    // brackets into three characters. That is about 24,000, more than the 16 KB Node accepts for
    // request headers by default, and the request would fail before the nesting check.
    const res = await fetch(`${instance.url}/erp_app/mobile/data_managers?${new URLSearchParams({ ...demo, business_module_id: '1' })}&query_filter=${filter}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message: '"query_filter" is nested more than 32 levels deep' });
  });
});
