/*
 * Runs stores that load from the server, with fetch replaced by stubs. In most tests serve sets
 * the reply for the requests that follow, so it is called before the load it answers and again
 * when a later page or failure needs another reply. Requests are checked through sent, failures
 * through the mocked alert, the fake log and the returned operation. The base URL and session come
 * from sources set before each test, and stubbed globals, fake timers and installed request
 * parameters are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeLog } from '../platform/fakes';
import { defineClass, lookupClass } from '../util/classes';
import { setBaseUrlSource } from '../net/http';
import { installRequestParams, setSessionSource, uninstallRequestParams } from '../net/request-params';
import { MessageBox } from '../toolkit/messagebox';
import { StoreManager } from './registry';
import { Store } from './store';
import type { Model } from './model';
import { ListView } from './models';
import {
  BusinessModuleDataStore,
  createApplicationStore,
  createAvailableContactsStore,
  createChatStore,
  createContactsStore,
  createPresenceTypeStore,
} from './stores';

vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn() } }));
/**
 * The mock factory already made this a vi.fn; vi.mocked only gives it the mock's type.
 */
const alert = vi.mocked(MessageBox.alert);

interface Sent {
  url: URL;
  /**
   * Decoded query values, so numbers are compared as text such as '3'. A name that occurs twice
   * keeps its last value.
   */
  params: Record<string, string>;
}
let sent: Sent[];
/**
 * The base URL source reads this variable at each call, so a test can switch servers between two
 * loads.
 */
let base: string;
let log: FakeLog;

/** Answers every request with the body (text or JSON) and status given. */
function serve(body: unknown, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // With one argument the constructor throws on a relative address, so a store has to request
      // an absolute URL.
      const u = new URL(url);
      sent.push({ url: u, params: Object.fromEntries(u.searchParams) });
      // A new Response for each call, because a body can be read only once. Strings go out
      // unchanged, which allows replies that are not JSON.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }),
  );
}

beforeEach(() => {
  ({ log } = installFakePlatform());
  sent = [];
  base = 'https://one.example.test';
  setBaseUrlSource(() => base);
  setSessionSource(() => ({ authToken: 'tok', userId: 42, deviceId: 'user_web_42' }));
  // The stub is shared by the whole file; without clearing, its calls would add up and break the
  // checks for exactly one box or none.
  alert.mockClear();
  for (const s of StoreManager.all()) (s as Store).destroy();
});

afterEach(() => {
  // Installed parameters are shared state and would otherwise be added to the requests of later
  // tests.
  uninstallRequestParams();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('remote loads', () => {
  it('read the root key into records, from the base URL in force at each load', async () => {
    const store = createApplicationStore();
    serve({ success: true, applications: [{ internal_id: 3, internal_identifier: 'orders', name: 'Orders', has_custom_app: true }] });
    const callback = vi.fn();
    const onLoad = vi.fn();
    store.on('load', onLoad);
    const op = await store.load({ callback });
    // Unlike the first base this one ends in a slash, yet both must give the same path. The store
    // already exists, so the address has to be put together at load time.
    base = 'https://two.example.test/';
    await store.load();
    expect(sent.map((s) => s.url.origin + s.url.pathname)).toEqual([
      'https://one.example.test/erp_app/mobile/applications',
      'https://two.example.test/erp_app/mobile/applications',
    ]);
    expect(op.success).toBe(true);
    expect(store.first()?.getData()).toMatchObject({ internalId: 3, internalIdentifier: 'orders', name: 'Orders', hasCustomApp: true, iconData: '' });
    expect(callback).toHaveBeenCalledWith(op.records, op, true);
    // The event and the callback order their arguments differently: store, records, success,
    // operation here; records, operation, success there.
    expect(onLoad).toHaveBeenCalledWith(store, op.records, true, op);
    expect(alert).not.toHaveBeenCalled();
  });

  it('refuse to write their records: sync and save fail with an error line and send nothing', async () => {
    const store = createApplicationStore();
    serve({ success: true, applications: [{ internal_id: 3, name: 'Orders' }] });
    await store.load();
    // Drops the load's own request, so the empty list expected below speaks for the writes alone.
    sent = [];
    const record = store.first() as Model;
    record.set('name', 'Renamed');
    store.add({ internalId: 4, name: 'New' });
    const success = vi.fn();
    const failure = vi.fn();
    expect(await store.sync({ success, failure })).toBe(false);
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1]);
    expect(await store.saveRecord(record)).toBe(false);
    expect(sent).toEqual([]);
    // One line for each refused call, not for each record: sync had an edit and an addition
    // pending and still logs once; saveRecord adds the second line.
    expect(log.lines('error')).toEqual([
      'Records of remote store ApplicationStore are saved by the server',
      'Records of remote store ApplicationStore are saved by the server',
    ]);
  });

  it('give their own time-out of 10 s', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // This fetch never settles and only hands out its abort signal, so the signal shows when the
    // time-out strikes: not at 9,999 ms, but one millisecond later.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise(() => signals.push(init.signal as AbortSignal))));
    // Not awaited, because the fake clock has to be advanced while the load is pending.
    void createPresenceTypeStore().load();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
  });

  // Each row gives the case, the reply body, the status and the text of the box. A message from
  // the server is shown as it is, even with an HTTP error; otherwise the general network text
  // appears, also for a 200 reply that cannot be used.
  it.each([
    ['the root key is missing', { success: true }, 200, 'Network Connection Error'],
    ['the root key is not an array', { applications: { a: 1 } }, 200, 'Network Connection Error'],
    ['the reply is not JSON', '<html>gateway</html>', 200, 'Network Connection Error'],
    ['the server refuses with a message', { success: false, message: 'Invalid token' }, 200, 'Invalid token'],
    ['an HTTP error carries a message', { message: 'Server is down' }, 503, 'Server is down'],
    ['an HTTP error has no body', '', 500, 'Network Connection Error'],
  ])('fail when %s: error box, records kept, callback still runs with success false', async (_name, body, status, text) => {
    const store = createApplicationStore();
    // A local record makes it visible that a failed load does not empty the store.
    store.add({ name: 'kept' });
    serve(body, status);
    const callback = vi.fn();
    const op = await store.load({ callback });
    expect(op.success).toBe(false);
    expect(callback).toHaveBeenCalledWith([], op, false);
    expect(store.getCount()).toBe(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', text, undefined, { icon: 'error' });
  });

  it('a load that times out shows "Network Connection Error"', async () => {
    vi.useFakeTimers();
    // Behaves like fetch under an abort: pending until the signal fires, then rejected with an
    // AbortError.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    const store = createApplicationStore();
    const callback = vi.fn();
    // Kept as a promise so that isLoading can be read in flight and the clock moved before the
    // result is awaited.
    const pending = store.load({ callback });
    expect(store.isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    const op = await pending;
    // The box text is the same as for other network failures; this flag is what tells a time-out
    // apart.
    expect(op.result?.timedOut).toBe(true);
    expect(store.isLoading()).toBe(false);
    expect(callback).toHaveBeenCalledWith([], op, false);
    expect(alert).toHaveBeenCalledWith('Error', 'Network Connection Error', undefined, { icon: 'error' });
  });

  it('a beforeload listener returning false cancels the load', async () => {
    serve({ applications: [] });
    const store = createApplicationStore();
    store.on('beforeload', () => false);
    const callback = vi.fn();
    // A cancelled load still resolves with success false but, unlike a failed one, does not run
    // the callback.
    expect((await store.load({ callback })).success).toBe(false);
    expect(sent).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('stores that add no parameters of their own carry the per-request ones once installed', async () => {
    serve({ applications: [] });
    // Loaded before the installation, so its request carries the caller's parameter and nothing
    // else.
    await createApplicationStore().load({ params: { application_id: 3 } });
    installRequestParams();
    await createApplicationStore().load();
    expect(Object.keys(sent[0].params)).toEqual(['application_id']);
    expect(sent[1].params).toMatchObject({ auth_token: 'tok', current_user_id: '42' });
  });
});

describe('chat, contacts and available-contacts stores', () => {
  // The chat id 'chat/1?x' must be escaped to stay a single path segment; unescaped, its slash
  // would split the path and its question mark would start the query.
  it.each([
    ['ChatStore', () => createChatStore(), '/api/v1/chats', 'chats'],
    ['ContactsStore', () => createContactsStore(), '/erp_app/shared/contacts', 'contacts'],
    ['AvailableContactsStore', () => createAvailableContactsStore('chat/1?x'), '/api/v1/chats/chat%2F1%3Fx/available_contacts', 'contacts'],
  ])('%s adds the four session parameters itself, over its own, and raises its error box to 10001', async (_id, make, path, root) => {
    const store = make();
    serve({ [root]: [{ user_id: 9, username: 'kim' }] });
    // The caller's token has to lose against the one of the session.
    await store.load({ params: { auth_token: 'stale' } });
    expect(sent[0].url.pathname).toBe(path);
    // toEqual allows no further parameters. The offset is in minutes and positive west of UTC, so
    // a client at UTC+2 sends '-120'.
    expect(sent[0].params).toEqual({
      auth_token: 'tok',
      current_user_id: '42',
      device_id: 'user_web_42',
      client_utc_offset: String(new Date().getTimezoneOffset()),
    });
    expect(store.getCount()).toBe(1);
    serve('nope', 500);
    await store.load();
    expect(alert).toHaveBeenLastCalledWith('Error', 'Network Connection Error', undefined, { icon: 'error', zIndex: 10001 });
  });
});

describe('module list store', () => {
  // A list view reduced to its get method, which answers for listViewDataFields and gives
  // undefined for other names.
  const listOf = (fields: unknown[]) => ({ get: (name: string) => (name === 'listViewDataFields' ? fields : undefined) });
  // rows(11, 10) gives ids 11 to 20, which is page 2 at ten rows a page.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Row ${from + i}` }));

  it('puts its list\'s fields in force before each load; the list loaded last wins', async () => {
    const orders = new BusinessModuleDataStore({ listView: listOf([{ name: 'id', type: 'int' }, { name: 'title', type: 'string' }]) });
    const tasks = new BusinessModuleDataStore({ listView: listOf([{ name: 'id', type: 'int' }, { name: 'due', type: 'date', dateFormat: 'c' }]) });
    serve({ data: [{ id: '1', title: 'A', due: '2026-01-02T00:00:00Z' }], total: 1 });
    await orders.load();
    // The id is converted from '1' to 1 by its declared type, while due, not a field of this list,
    // keeps its raw text. The tasks list declares it as a date, so there the same text becomes a
    // Date.
    expect(orders.first()?.getData()).toEqual({ id: 1, title: 'A', due: '2026-01-02T00:00:00Z' });
    await tasks.load();
    // Both stores share the ListView model, and loading one replaces its field list for the other
    // too; title is no longer a field at this point.
    expect(ListView.getFields().map((f) => f.name)).toEqual(['id', 'due']);
    expect(ListView.getIdProperty()).toBe('id');
    expect(tasks.first()?.get('due')).toBeInstanceOf(Date);
  });

  it('pages by ten from page 1 with paging and cache-busting parameters; the total decides hasMorePages', async () => {
    const store = new BusinessModuleDataStore({ listView: listOf([{ name: 'id', type: 'int' }, 'title']) });
    store.setExtraParam('business_module_id', 3);
    serve({ data: rows(1, 10), total: 25 });
    await store.loadPage(1);
    expect(sent[0].url.pathname).toBe('/erp_app/mobile/data_managers');
    // The start is derived from the page, (1 - 1) * 10 = 0, and the extra parameter set on the
    // store travels with it as text.
    expect(sent[0].params).toMatchObject({ business_module_id: '3', page: '1', start: '0', limit: '10' });
    expect(sent[0].params._dc).toMatch(/^\d+$/);
    expect([store.currentPage, store.getTotalCount(), store.hasMorePages()]).toEqual([1, 25, true]);

    serve({ data: rows(11, 10), total: 25 });
    await store.nextPage();
    serve({ data: rows(21, 5), total: 25 });
    await store.nextPage();
    // Leaves out the request for page 1. Page 2 starts at 10 and page 3 at 20.
    expect(sent.slice(1).map((s) => [s.params.page, s.params.start])).toEqual([
      ['2', '10'],
      ['3', '20'],
    ]);
    // nextPage appends: 10 + 10 + 5 = 25 records, which reaches the total, so no page is left.
    expect([store.getCount(), store.currentPage, store.hasMorePages()]).toEqual([25, 3, false]);

    serve({ data: rows(1, 10), total: 25 });
    await store.loadPage(1);
    // loadPage replaces the records instead of appending, so the count falls back to 10 and more
    // pages are open again.
    expect([store.getCount(), store.currentPage, store.hasMorePages()]).toEqual([10, 1, true]);
  });

  it('a failed next page leaves the current page where it was', async () => {
    const store = new BusinessModuleDataStore({ listView: listOf(['id']) });
    serve({ data: rows(1, 10), total: 30 });
    await store.loadPage(1);
    serve('', 502);
    await store.nextPage();
    expect([store.currentPage, store.getCount()]).toEqual([1, 10]);
    serve({ data: rows(11, 10), total: 30 });
    await store.nextPage();
    // The retry asks for page 2 again; had the failure moved the current page on, it would ask for
    // 3 and skip ten rows.
    expect(sent.at(-1)?.params.page).toBe('2');
  });

  it('previousPage replaces the records by the page before, and stays on page 1 at the first', async () => {
    const store = new BusinessModuleDataStore({ listView: listOf(['id']) });
    serve({ data: rows(21, 10), total: 30 });
    await store.loadPage(3);
    serve({ data: rows(11, 10), total: 30 });
    await store.previousPage();
    expect([store.currentPage, store.first()?.get('id'), store.getCount()]).toEqual([2, 11, 10]);
    serve({ data: rows(1, 10), total: 30 });
    await store.previousPage();
    // Already on page 1, so this call requests page 1 once more rather than page 0, hence the two
    // '1' entries below.
    await store.previousPage();
    expect(sent.map((s) => s.params.page)).toEqual(['3', '2', '1', '1']);
    expect([store.currentPage, store.first()?.get('id')]).toEqual([1, 1]);
  });

  it('without a total in the reply has no more pages', async () => {
    const store = new BusinessModuleDataStore({ listView: listOf(['id']) });
    serve({ data: rows(1, 10) });
    await store.loadPage(1);
    // A full page of ten rows is not taken as a sign that more follow; only a total can say so.
    expect(store.hasMorePages()).toBe(false);
  });

  it('can be extended by a server-supplied store class', async () => {
    defineClass('Roadkin.store.OrdersStore', { extend: 'Orvane.store.BusinessModuleDataStore' }, Store as never);
    const Cls = lookupClass('Roadkin.store.OrdersStore') as unknown as typeof BusinessModuleDataStore;
    const store = new Cls({ listView: listOf(['id']) });
    expect(store).toBeInstanceOf(BusinessModuleDataStore);
    // The definition above names neither a page size nor an endpoint, so both this value and the
    // path checked below must come from the extended class.
    expect(store.pageSize).toBe(10);
    serve({ data: rows(1, 2), total: 2 });
    await store.load();
    expect(sent[0].url.pathname).toBe('/erp_app/mobile/data_managers');
  });
});
