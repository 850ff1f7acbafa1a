// Helpers for tests that talk to an in-process instance over HTTP.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { startInstance, type InstanceSettings, type RunningInstance } from './server';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/**
 * Port 0 lets the system pick a free port, and an in-memory database starts empty and vanishes on
 * close, so instances can run side by side without sharing data. Faults stay off unless a test
 * asks for them.
 */
export function freshInstance(settings?: Partial<InstanceSettings>, opts: { faults?: boolean } = {}): Promise<RunningInstance> {
  return startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:', settings, faults: opts.faults ?? false, recordRequests: true });
}

/**
 * Parses the body whatever the status, so tests can inspect error replies too. A body that is not
 * JSON rejects, and T is a cast that nothing checks at run time.
 */
async function decode<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as T };
}

export async function postForm<T = Record<string, unknown>>(instance: RunningInstance, path: string, form: Record<string, string>): Promise<Reply<T>> {
  return sendForm<T>(instance, 'POST', path, form);
}

/** A form-encoded request as the client's HTTP layer sends it; `path` may also be a full URL (the GPS host). */
export async function sendForm<T = Record<string, unknown>>(
  instance: RunningInstance,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  form: Record<string, string>,
  init: { signal?: AbortSignal; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  // A path starting with "http" is used as it stands; anything else is appended to the instance's
  // address. The caller's headers are spread last, so a "content-type" given there replaces the
  // form one.
  const res = await fetch(path.startsWith('http') ? path : instance.url + path, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...init.headers },
    body: new URLSearchParams(form).toString(),
    signal: init.signal,
  });
  return decode<T>(res);
}

export async function getJson<T = Record<string, unknown>>(instance: RunningInstance, path: string, params: Record<string, string> = {}): Promise<Reply<T>> {
  const query = new URLSearchParams(params).toString();
  // Parameters join a query the path already has: "/a?x=1" with y=2 becomes "/a?x=1&y=2". Without
  // parameters nothing is appended, not even the question mark.
  const res = await fetch(instance.url + path + (query ? (path.includes('?') ? '&' : '?') + query : ''));
  return decode<T>(res);
}

/**
 * For replies that are not JSON: the text comes back unparsed with its content type, or '' when
 * the header is absent. The question mark is added unconditionally, so pass the query through
 * params and not in the path.
 */
export async function getText(instance: RunningInstance, path: string, params: Record<string, string> = {}): Promise<{ status: number; type: string; text: string }> {
  const res = await fetch(`${instance.url}${path}?${new URLSearchParams(params).toString()}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

export interface Credentials {
  auth_token: string;
  current_user_id: string;
}

interface SignInBody {
  success: boolean;
  user: { id: number; auth_token: string };
}

/** Signs in and returns the parameters every later request carries. */
export async function signInAs(instance: RunningInstance, username: string, password: string, deviceId?: string): Promise<Credentials> {
  const form: Record<string, string> = { username, password, app_version: '1' };
  if (deviceId) form.device_id = deviceId;
  const { body } = await postForm<SignInBody>(instance, '/erp_app/mobile/validate_account', form);
  // Success is read from the body, not the status, and must be checked before the user's fields
  // are used. Throwing here makes a failed sign-in show up at its cause instead of in a later
  // request.
  if (!body.success) throw new Error(`sign-in as ${username} failed`);
  // The id becomes a string because the form and query helpers take string values only.
  return { auth_token: body.user.auth_token, current_user_id: String(body.user.id) };
}

/** A form post sent from another loopback address (127.0.0.x), as a second client machine would. */
export function postFormFrom<T = Record<string, unknown>>(
  instance: RunningInstance,
  fromAddress: string,
  path: string,
  form: Record<string, string>,
): Promise<Reply<T> & { headers: IncomingHttpHeaders }> {
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    // Node's own client is used because fetch offers no way to choose the local address. The
    // content length is counted in bytes, which can exceed the number of characters.
    const req = httpRequest(
      { host: '127.0.0.1', port: instance.port, path, method: 'POST', localAddress: fromAddress, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) as T }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
