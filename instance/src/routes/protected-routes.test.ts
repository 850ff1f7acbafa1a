/*
 * Checks over HTTP which routes demand a token, how they refuse, and what the reference lists and
 * people routes return from the starting data. One instance and one session of demo are shared by
 * all tests, while driver is signed in where a test needs a second user. The refusal is compared
 * as a whole object on reads and writes alike, so a route that words it differently fails. The
 * second group expects exact keys and orders, so changing the starting data means changing these
 * expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, signInAs, type Credentials } from '../testing';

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
 * Read routes that must refuse a caller without a token. The ids and parameters are filled in
 * where a route takes them, so that the refusal is about the token. A new protected read route
 * belongs in this list.
 */
const PROTECTED = [
  '/erp_app/mobile/applications',
  '/erp_app/mobile/applications/2',
  '/erp_app/mobile/dynamic_scripts',
  '/erp_app/mobile/business_modules?application_id=1',
  '/erp_app/mobile/business_modules/1/fields',
  '/erp_app/mobile/business_modules/1/js_resources',
  '/erp_app/mobile/data_managers?business_module_id=1',
  '/erp_app/mobile/data_managers/1?business_module_id=1',
  '/erp_app/shared/contacts',
  '/api/v1/chats',
  '/api/v1/contact_purposes',
  '/api/v1/external_systems/route_optimizer?lookup_by_iid=true',
  '/api/v1/tracked_status_types.json?parent=work_order_status',
  '/api/v1/service_types.json',
  '/api/v1/parties',
  '/api/v1/work_effort_types.json',
  '/api/v1/biz_txn_types.json',
  '/api/v1/product_types.json',
  '/business_modules/fields/file_assets?record_id=1',
  '/erp_app/mobile/check_connection',
];

/**
 * Compared with toEqual, so an added property fails as much as a missing one.
 */
const REFUSAL = { success: false, message: 'Invalid Auth Token', invalid_auth_token: true };

describe('token check', () => {
  it.each(PROTECTED)('refuses %s without a token', async (path) => {
    const { status, body } = await getJson(instance, path);
    expect(status).toBe(401);
    expect(body).toEqual(REFUSAL);
  });

  // The parameters are functions because the table is built before beforeAll has set demo. Each
  // case spoils one part of the credentials and, except where the user id itself is left out,
  // sends the other part along.
  it.each([
    ['a made-up token', () => ({ auth_token: 'f'.repeat(64), current_user_id: demo.current_user_id })],
    ['a token without the user id', () => ({ auth_token: demo.auth_token })],
    ['a user id that is no number', () => ({ ...demo, current_user_id: "1' OR '1'='1" })],
    ['an empty token', () => ({ auth_token: '', current_user_id: demo.current_user_id })],
  ])('refuses %s with the JSON refusal', async (_case, params) => {
    const { status, body } = await getJson(instance, '/erp_app/mobile/applications', params());
    expect(status).toBe(401);
    expect(body).toEqual(REFUSAL);
  });

  it.each([
    ['POST', '/erp_app/mobile/data_managers'],
    ['PUT', '/erp_app/mobile/data_managers/1'],
    ['DELETE', '/erp_app/mobile/data_managers/1'],
    ['POST', '/api/v1/work_efforts/1/time_entries/start'],
    ['PUT', '/api/v1/work_efforts/1/time_entries/1/stop'],
    ['PUT', '/erp_app/mobile/logout'],
  ] as const)('refuses %s %s with a made-up or an expired token, the same way', async (method, path) => {
    // Signed in anew for every case, because the next line expires the sessions that exist at that
    // moment; a session opened after it would still be valid.
    const other = await signInAs(instance, 'driver', 'driver', 'phone-2');
    // Ages all sessions of user 2, which is driver, to the year 2000, so no waiting is needed.
    // Demo's session is left alone and stays usable for the later tests.
    instance.db.prepare('UPDATE sessions SET last_used_at = ? WHERE user_id = 2').run('2000-01-01T00:00:00.000Z');
    // The first entry never was a session and the second was one until now; a client must not be
    // able to tell the two apart.
    for (const who of [{ auth_token: 'f'.repeat(64), current_user_id: demo.current_user_id }, other]) {
      // All methods get the same fields, needed by the route or not, so that one call fits the
      // whole table.
      const { status, body } = await sendForm(instance, method, path, { ...who, business_module_id: '1', data: '{}' });
      expect({ status, body }).toEqual({ status: 401, body: REFUSAL });
    }
  });

  it.each([
    ['/business_modules/fields/addresses/states', 'states'],
    ['/business_modules/fields/addresses/countries', 'countries'],
    ['/api/v1/presence_types', 'presence_types'],
  ])('serves %s without a token: the client loads it before it sends one', async (path, root) => {
    // An extra _dc parameter goes along, and the route must answer as if it were not there.
    const { status, body } = await getJson<Record<string, unknown[]>>(instance, path, { _dc: '1700000000000' });
    expect(status).toBe(200);
    // Only asks for a filled list; what is in it is checked further down.
    expect(body[root].length).toBeGreaterThan(0);
  });
});

describe('reference lists and people', () => {
  it('lists the presence types in the order of the menu', async () => {
    const { body } = await getJson<{ presence_types: Array<{ status: string }> }>(instance, '/api/v1/presence_types');
    // The order is part of the contract here, so the whole list is compared and not just its
    // members.
    expect(body.presence_types.map((p) => p.status)).toEqual(['available', 'busy', 'on_call', 'out_to_lunch', 'offline']);
  });

  it('gives states and countries by name', async () => {
    const states = await getJson<{ states: Array<{ name: string }> }>(instance, '/business_modules/fields/addresses/states');
    const countries = await getJson<{ countries: Array<{ name: string }> }>(instance, '/business_modules/fields/addresses/countries');
    expect(states.body.states.map((s) => s.name)).toContain('Texas');
    // Pins the first country only; the order of the others is left open.
    expect(countries.body.countries[0].name).toBe('United States');
  });

  // The columns are the path, the extra parameters, the property holding the list and the keys
  // expected in order. An unknown parent gives an empty list under the same property, not an
  // error.
  it.each([
    ['work order statuses, in order', '/api/v1/tracked_status_types.json', { parent: 'work_order_status' }, 'tracked_status_types', ['open', 'in_progress', 'on_hold', 'completed']],
    ['no statuses for an unknown parent', '/api/v1/tracked_status_types.json', { parent: 'nothing' }, 'tracked_status_types', []],
    ['the services a contract can cover', '/api/v1/service_types.json', {}, 'service_types', ['hvac', 'dock', 'fire', 'electrical', 'refrigeration']],
  ])('lists %s', async (_case, path, params, root, keys) => {
    const { body } = await getJson<Record<string, Array<{ internal_identifier: string }>>>(instance, path, { ...demo, ...params });
    expect(body[root].map((e) => e.internal_identifier)).toEqual(keys);
  });

  it('lists contact purposes with their keys', async () => {
    const { body } = await getJson<{ contact_purposes: Array<Record<string, string>> }>(instance, '/api/v1/contact_purposes', { ...demo });
    // One entry is compared in full, so it must have these two properties and no others; further
    // purposes may stand beside it.
    expect(body.contact_purposes).toContainEqual({ internal_identifier: 'billing', description: 'Billing' });
  });

  it('lists every other user as a contact with presence, never the user', async () => {
    const { body } = await getJson<{ contacts: Array<Record<string, unknown>> }>(instance, '/erp_app/shared/contacts', { ...demo });
    // The user asking is left out of the contacts, so demo must not appear in demo's own list.
    expect(body.contacts.map((c) => c.username)).not.toContain('demo');
    // The whole contact is compared, with an empty string where there is no profile image. Driver
    // counts as offline although tests above have signed this user in, so a sign-in alone does not
    // change the presence.
    expect(body.contacts).toContainEqual({ user_id: 2, username: 'driver', description: 'Riley Chen', profile_image_url: '', status: 'offline', status_description: 'Offline' });
    expect(body.contacts.find((c) => c.username === 'spatel')).toMatchObject({ status: 'available', status_description: 'Available' });
  });

  it("lists only the user's own chats", async () => {
    const driver = await signInAs(instance, 'driver', 'driver');
    const forDemo = await getJson<{ chats: Array<Record<string, unknown>> }>(instance, '/api/v1/chats', { ...demo });
    const forDriver = await getJson<{ chats: Array<Record<string, unknown>> }>(instance, '/api/v1/chats', { ...driver });
    // Demo has two chats and driver only the one they share. The order matters, as the checks
    // below pick the chats by index.
    expect(forDemo.body.chats.map((c) => c.internal_identifier)).toEqual(['dispatch_team', 'dana_sam']);
    expect(forDriver.body.chats.map((c) => c.internal_identifier)).toEqual(['dispatch_team']);
    // The chat that driver does not see: not a group chat, and created by demo.
    expect(forDemo.body.chats[1]).toMatchObject({ description: 'Sam Patel', is_group_chat: false, created_by: { username: 'demo' } });
    expect(forDemo.body.chats[0].messages).toHaveLength(3);
  });

  it('finds an external system by internal identifier or by id, and says when there is none', async () => {
    // With lookup_by_iid the last part of the path is read as an internal identifier; without it,
    // as in the next call, it is the numeric id.
    const byIid = await getJson(instance, '/api/v1/external_systems/route_optimizer', { lookup_by_iid: 'true', ...demo });
    const byId = await getJson(instance, '/api/v1/external_systems/1', { ...demo });
    const missing = await getJson(instance, '/api/v1/external_systems/nothing_here', { lookup_by_iid: 'true', ...demo });
    expect(byIid.body).toMatchObject({ success: true, internal_identifier: 'route_optimizer', description: 'Route Optimizer' });
    // Both look-ups must lead to the same system with the same properties.
    expect(byId.body).toEqual(byIid.body);
    // The status and body are compared together: an unknown identifier is a 404 with a message of
    // its own, distinct from the token refusal.
    expect(missing).toEqual({ status: 404, body: { success: false, message: 'External system not found' } });
  });
});
