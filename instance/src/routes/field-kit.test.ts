/*
 * Checks the lookups that form fields draw on: the party directory, the type lists, and the
 * options of data record fields that depend on a container record. Most tests go through the HTTP
 * routes as one signed-in user, while the last calls the party check directly on the instance's
 * database. They only read, so the expected counts and ids rest on the seeded data and not on the
 * order of the tests.
 */
import { describe, expect, it } from 'vitest';
import { partyInRoles } from '../store/parties';
import { getJson } from '../testing';
import { signedInSuite } from '../testing-suite';

interface PartiesReply {
  success: boolean;
  parties: Array<{ id: number; description: string }>;
  total_count: number;
}

const suite = signedInSuite('demo');

const parties = (params: Record<string, string>) => getJson<PartiesReply>(suite.instance, '/api/v1/parties', { ...suite.users.demo, ...params });
const names = (reply: { body: PartiesReply }) => reply.body.parties.map((p) => p.description);

describe('party search', () => {
  // The 40 parties split into 25 and 15. The set shows that no party appears on both pages, and
  // the sort check covers the joined list, so the order must also hold across the page break.
  it('pages through the directory in name order with the total of all matches', async () => {
    const first = await parties({ page: '1', start: '0', limit: '25' });
    const second = await parties({ page: '2', start: '25', limit: '25' });
    expect(first.body).toMatchObject({ success: true, total_count: 40 });
    expect([first.body.parties.length, second.body.parties.length]).toEqual([25, 15]);
    const all = [...names(first), ...names(second)];
    expect(new Set(all).size).toBe(40);
    expect(all).toEqual([...all].sort((a, b) => (a < b ? -1 : 1)));
  });

  // No party has the role "customer" itself, so it finds 0 alone and 27 with the types below it.
  // The "%" case would find all 40 if it acted as a wildcard, and the limit of 50 lets the number
  // of rows equal the total.
  it.each([
    ['a role type alone, without the types below it', { role_types: 'customer', include_descendants: 'false' }, 0],
    ['a role type with the types below it', { role_types: 'customer', include_descendants: 'true' }, 27],
    ['two role types as text', { role_types: 'commercial_customer,parts_supplier' }, 23],
    ['two role types as a JSON list', { role_types: '["commercial_customer","parts_supplier"]' }, 23],
    ['an unknown role type', { role_types: 'nobody' }, 0],
    ['a part of a name, any case', { query: 'SUMMIT' }, 2],
    ['a name part within the roles', { query: 'summit', role_types: 'vendor', include_descendants: 'true' }, 1],
    ['a LIKE wildcard, taken as a character', { query: '%' }, 0],
    ['markup characters', { query: '& gl' }, 1],
  ])('finds by %s', async (_case, params, total) => {
    const reply = await parties({ limit: '50', ...params });
    expect(reply.body.total_count).toBe(total);
    expect(reply.body.parties).toHaveLength(total);
  });

  it('refuses a descendants flag that is no yes or no', async () => {
    expect((await parties({ include_descendants: 'sometimes' })).status).toBe(400);
  });
});

describe('type lists', () => {
  it.each([
    ['/api/v1/work_effort_types.json', 'work_effort_types', 6],
    ['/api/v1/biz_txn_types.json', 'biz_txn_types', 5],
    ['/api/v1/product_types.json', 'product_types', 6],
  ])('%s lists every type under "%s"', async (path, root, count) => {
    const { body } = await getJson<Record<string, Array<Record<string, unknown>>>>(suite.instance, path, { ...suite.users.demo });
    expect(body[root]).toHaveLength(count);
    // The keys are sorted first because their order in the object does not matter; an additional
    // or missing key would still fail.
    expect(Object.keys(body[root][0]).sort()).toEqual(['description', 'id', 'internal_identifier']);
  });

  // An entry may be a numeric id or an internal identifier, even mixed in one list. An unknown id
  // gives an empty list and does not fall back to all types. The repeated key is written into the
  // path because a params object can hold a key only once.
  it.each([
    ['ids as text', '?ids=1,repair', ['installation', 'repair']],
    ['ids as a JSON list', `?ids=${encodeURIComponent('["travel"]')}`, ['travel']],
    ['repeated ids', '?ids[]=2&ids[]=4', ['preventive_maintenance', 'inspection']],
    ['an unknown id', '?ids=999', []],
  ])('limits a list to %s', async (_case, query, iids) => {
    const { body } = await getJson<{ work_effort_types: Array<{ internal_identifier: string }> }>(suite.instance, `/api/v1/work_effort_types.json${query}`, { ...suite.users.demo });
    expect(body.work_effort_types.map((t) => t.internal_identifier)).toEqual(iids);
  });
});

describe('data record options', () => {
  const SITES = '11';
  const options = (params: Record<string, string>) =>
    getJson<{ success: boolean; data: Array<{ id: number; label: string }>; total: number }>(suite.instance, '/erp_app/mobile/data_managers', { ...suite.users.demo, limit: '100', ...params });
  const container = (moduleId: string, recordType: string, recordId: string) => ({
    container_business_module_id: moduleId,
    container_record_type: recordType,
    container_record_id: recordId,
  });

  // Customer 102 is itself the owner of the sites, so its own site 604 is offered. Equipment 801
  // is not a customer, so the lookup goes on to the customer it belongs to and offers that one's
  // sites, 601 to 603.
  it.each([
    ["a new record's parent: that customer's sites", container('2', 'Customer', '102'), [604]],
    ["an existing record: the sites of the customer it belongs to", container('13', 'Equipment', '801'), [601, 602, 603]],
  ])('offers for %s', async (_case, params, ids) => {
    const { body } = await options({ business_module_id: SITES, ...params });
    expect(body.data.map((r) => r.id)).toEqual(ids);
    expect(body.data[0].label).toEqual(expect.any(String));
  });

  // Customers do not belong to work orders, so the container cannot narrow them, and the total
  // must match the list without a container.
  it("offers every record when the options cannot belong to the container's records", async () => {
    const all = await options({ business_module_id: '2' });
    const scoped = await options({ business_module_id: '2', ...container('1', 'WorkOrder', '1') });
    expect(scoped.body.total).toBe(all.body.total);
  });

  // Record 102 exists but is a customer, so naming it as a work order counts as not found. An id
  // that is not numeric is a malformed request and gives 400.
  it.each([
    ['a container that does not exist', container('2', 'Customer', '999999'), 404],
    ['a container of another type', container('2', 'WorkOrder', '102'), 404],
    ['a container id that is no number', container('2', 'Customer', '1 OR 1=1'), 400],
  ])('refuses %s', async (_case, params, status) => {
    expect((await options({ business_module_id: SITES, ...params })).status).toBe(status);
  });
});

describe('party values', () => {
  it('are checked against the directory with the role types of the field', () => {
    // Redwood Cold Storage is a commercial customer; Allied HVAC Supply a parts supplier.
    expect(partyInRoles(suite.instance.db, 7, ['customer'], true)).toEqual({ id: 7, description: 'Redwood Cold Storage' });
    // Without descendants the role has to match exactly, and a commercial customer does not hold
    // "customer" itself.
    expect(partyInRoles(suite.instance.db, 7, ['customer'], false)).toBeUndefined();
    expect(partyInRoles(suite.instance.db, 27, ['customer'], true)).toBeUndefined();
    // An empty list of roles means no restriction, so the supplier refused as a customer above is
    // found here.
    expect(partyInRoles(suite.instance.db, 27, [], false)?.description).toBe('Allied HVAC Supply');
  });
});
