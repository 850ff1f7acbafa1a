/*
 * Checks the rules that turn a request into a kind, user and key, and those that decide whether a
 * reply is kept and what it weighs. They are plain functions, so no store or clock is needed. Most
 * requests go through one helper that adds the session parameters; a test builds the request by
 * hand where those must differ or be absent.
 */
import { describe, expect, it } from 'vitest';
import { keptAddress, recordIdOfKey, weightOf, worthKeeping } from './kept-requests';

const I = 'https://erp.example.test';
const session = { auth_token: 'secret', current_user_id: 7, device_id: 'd', client_utc_offset: 300, _dc: 123 };
const get = (path: string, params: Record<string, unknown> = {}) => keptAddress({ url: I + path, method: 'GET', params: { ...session, ...params } });

describe('which replies are kept, and where', () => {
  it.each([
    ['/erp_app/mobile/data_managers/1001', 'records'],
    ['/erp_app/mobile/data_managers', 'lists'],
    ['/erp_app/mobile/business_modules/3/js_resources', 'resources'],
    ['/erp_app/mobile/applications/2', 'resources'],
    ['/erp_app/mobile/dynamic_scripts', 'resources'],
    ['/erp_app/mobile/business_modules/3/fields', 'definitions'],
    ['/erp_app/mobile/business_modules', 'definitions'],
    ['/erp_app/mobile/applications', 'definitions'],
    ['/business_modules/fields/addresses/states', 'definitions'],
    ['/api/v1/contact_purposes', 'definitions'],
    ['/api/v1/work_effort_types.json', 'definitions'],
    ['/api/v1/chats', 'definitions'],
    ['/erp_app/shared/contacts', 'definitions'],
  ])('%s goes to %s', (path, kind) => {
    expect(get(path)?.kind).toBe(kind);
  });

  // The patterns are anchored at the end of the path and take one segment for an id, so a longer
  // path under a kept one does not match.
  it.each(['/api/v1/chats/5/messages', '/erp_app/mobile/check_connection', '/api/v1/parties', '/erp_app/mobile/data_managers/1/extra'])('%s is not kept', (path) => {
    expect(get(path)).toBeNull();
  });

  it('is per user, and nothing is kept without one', () => {
    expect(get('/erp_app/mobile/applications')?.user).toBe('7');
    expect(keptAddress({ url: `${I}/erp_app/mobile/applications`, method: 'GET', params: {} })).toBeNull();
  });

  it('keys a request without the session parameters and the cache buster, in any order of its own', () => {
    const a = get('/erp_app/mobile/data_managers', { business_module_id: 3, page: 1, limit: 10 });
    // Values become text and pairs are sorted by name, so 3 and '3' agree and both keys end in
    // business_module_id=3&limit=10&page=1.
    const b = keptAddress({ url: `${I}/erp_app/mobile/data_managers`, method: 'GET', params: { limit: 10, _dc: 999, page: 1, business_module_id: '3', current_user_id: 7, auth_token: 'other' } });
    expect(a?.key).toBe(b?.key);
    expect(a?.key).not.toContain('secret');
    expect(a?.key).not.toContain('_dc');
    expect(get('/erp_app/mobile/data_managers', { business_module_id: 3, page: 2, limit: 10 })?.key).not.toBe(a?.key);
  });

  it('keys a record by its address alone, whichever module it was asked through', () => {
    const a = get('/erp_app/mobile/data_managers/1001', { business_module_id: 3 });
    expect(a?.key).toBe(get('/erp_app/mobile/data_managers/1001', { business_module_id: 7 })?.key);
    expect(recordIdOfKey(a?.key ?? '')).toBe('1001');
    // The key holds the id still encoded; it is cut at the last slash first and decoded after, or
    // a/b would come back as b.
    expect(recordIdOfKey(get('/erp_app/mobile/data_managers/a%2Fb')?.key ?? '')).toBe('a/b');
  });

  it('keeps answers that do not say they failed, and weighs records and list rows', () => {
    expect(worthKeeping('records', { success: false, message: 'gone' })).toBe(false);
    expect(worthKeeping('lists', { data: [] })).toBe(true);
    expect(worthKeeping('definitions', undefined)).toBe(false);
    expect(worthKeeping('resources', undefined)).toBe(true);
    // An empty page still weighs 1, so it counts towards the bound; a definition weighs 0, and
    // keeping one plans no trim.
    expect([weightOf('records', {}), weightOf('lists', { data: [1, 2, 3] }), weightOf('lists', { data: [] }), weightOf('definitions', {})]).toEqual([1, 3, 1, 0]);
  });
});
