/*
 * Checks how a reply turns into callbacks and error boxes, with `fetch` stubbed and the message
 * box mocked, so no request leaves the test. A case first installs a stubbed reply, then `run`
 * performs the request and returns one list of events, which lets a single comparison cover both
 * what happened and in which order. The mocked `alert` is shared by all cases and its recorded
 * calls are cleared before each one. The store error cases need no request and look at the last
 * call of that mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxRequest, publishAjaxRequest } from './ajax';
import { setBaseUrlSource } from './http';
import { showStoreError } from './store-error';
import { MessageBox } from '../toolkit/messagebox';

// Vitest hoists this call above the imports, so the code under test receives the mock although its
// import is written earlier.
vi.mock('../toolkit/messagebox', () => ({ MessageBox: { alert: vi.fn() } }));

const alert = vi.mocked(MessageBox.alert);

function reply(body: string | null, status = 200): void {
  // Each call builds a new Response because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that `run` installed; `run` replaces it
  // with one that writes to its own list.
  alert.mockClear();
  setBaseUrlSource(() => 'https://erp.example.test');
});

afterEach(() => vi.unstubAllGlobals());

/** Runs ajaxRequest and records the order of box, success and failure. */
async function run(options: Record<string, unknown> = {}): Promise<string[]> {
  const events: string[] = [];
  // The z-order is written into the event text, so a case can tell which one was used, as in "box
  // Error|No such user|1000000".
  alert.mockImplementation((title, text, _fn, opts) => {
    events.push(`box ${title}|${text}|${opts?.zIndex}`);
    return Promise.resolve('ok');
  });
  // The request resolves after its callback has run, so the list is complete when it is returned.
  // The caller's options are spread last and can override the defaults.
  await ajaxRequest({
    url: '/erp_app/mobile/logout',
    success: (r) => events.push(`success ${JSON.stringify(r)}`),
    failure: () => events.push('failure'),
    ...options,
  });
  return events;
}

describe('ajaxRequest', () => {
  it('calls success with the decoded reply when it says success, and shows nothing', async () => {
    reply('{"success":true,"data":[1]}');
    // The exact list also proves that neither a box nor `failure` occurred.
    expect(await run()).toEqual(['success {"success":true,"data":[1]}']);
  });

  // All of these are HTTP 200 replies holding a JSON object whose `success` is not true. The
  // server's message wins, then `errorMessage`, then the default text; the third row shows that a
  // given z-order of 20 is honoured here.
  it.each([
    ['refusal with a message', '{"success":false,"message":"No such user"}', {}, 'box Error|No such user|1000000'],
    ['refusal without a message or errorMessage', '{"success":false}', {}, 'box Error|Application Error|1000000'],
    ['refusal without a message, with errorMessage and zIndex', '{"success":false}', { errorMessage: 'Could not get chat history', zIndex: 20 }, 'box Error|Could not get chat history|20'],
    ['reply without success key', '{"data":[]}', {}, 'box Error|Application Error|1000000'],
  ])('%s: shows the box, then calls failure', async (_name, body, options, box) => {
    reply(body);
    expect(await run(options)).toEqual([box, 'failure']);
  });

  // The rows hold functions because the stub has to be installed inside the test, after the set-up
  // has run.
  it.each([
    ['a body that is not JSON', () => reply('<html>proxy error</html>')],
    ['a JSON body that is not an object', () => reply('true')],
    ['an HTTP error with a message', () => reply('{"success":false,"message":"server says"}', 500)],
    ['a network failure', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))],
  ])('treats %s as a failed request: errorMessage at z-order 1000000, then failure', async (_name, arrange) => {
    arrange();
    // The given z-order of 5 is ignored on this path, and so is the text "server says" of the HTTP
    // 500 row: the box shows the caller's own message at 1000000.
    expect(await run({ errorMessage: 'Could not leave', zIndex: 5 })).toEqual(['box Error|Could not leave|1000000', 'failure']);
    alert.mockClear();
    arrange();
    expect(await run()).toEqual(['box Error|Application Error|1000000', 'failure']);
  });

  it('keeps success and failure out of the request and calls them with the given scope', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"success":true}'));
    vi.stubGlobal('fetch', fetchMock);
    const scope = { hits: 0 };
    await ajaxRequest({
      url: '/x',
      method: 'PUT',
      params: { a: 1 },
      scope,
      // Written as a method because an arrow function would ignore the receiver passed through
      // `scope`.
      success(this: typeof scope) {
        this.hits++;
      },
    });
    expect(scope.hits).toBe(1);
    // A body of exactly "a=1" shows that the callbacks and the scope did not end up among the
    // parameters.
    expect(fetchMock.mock.calls[0][1].body).toBe('a=1');
  });

  it('is published under Quorin.ErpApp.Utility without dropping what the namespace holds', () => {
    type Ns = { ErpApp?: { Utility?: Record<string, unknown>; other?: number } };
    const g = globalThis as unknown as { Quorin?: Ns };
    // The test keeps its own reference to this object, so the checks below also prove that
    // publishing extends the existing namespace in place.
    const ns: Ns = { ErpApp: { other: 1, Utility: { keep: 'me' } } };
    g.Quorin = ns;
    publishAjaxRequest();
    expect(ns.ErpApp?.Utility).toEqual({ keep: 'me', ajaxRequest });
    expect(ns.ErpApp?.other).toBe(1);
    // With the root removed, the second call has to create all three levels itself.
    delete g.Quorin;
    publishAjaxRequest();
    const fresh = (globalThis as unknown as { Quorin: Ns }).Quorin;
    expect(fresh.ErpApp?.Utility?.ajaxRequest).toBe(ajaxRequest);
  });
});

describe('showStoreError', () => {
  // Only a JSON body with a message supplies its own text; the other three cases, including no
  // result at all, fall back to the network error.
  it.each([
    ['a JSON body with a message', { json: { success: false, message: 'Session expired' } }, 'Session expired'],
    ['a JSON body without a message', { json: { success: false } }, 'Network Connection Error'],
    ['a body that is not JSON', { json: undefined }, 'Network Connection Error'],
    ['no reply at all', undefined, 'Network Connection Error'],
  ])('for %s shows "Error" with the error icon', (_name, result, text) => {
    showStoreError(result);
    expect(alert).toHaveBeenLastCalledWith('Error', text, undefined, { icon: 'error' });
  });

  it('raises the box to the given z-order', () => {
    showStoreError(undefined, 10001);
    expect(alert).toHaveBeenLastCalledWith('Error', 'Network Connection Error', undefined, { icon: 'error', zIndex: 10001 });
  });
});
