// The generic request routine most service calls go through: success with the
// decoded reply when it says `success`, otherwise an "Error" box, then failure.
import { MessageBox } from '../toolkit/messagebox';
import { httpRequest, type HttpRequestOptions } from './http';

export const DEFAULT_ERROR_TEXT = 'Application Error';
export const DEFAULT_ERROR_Z_INDEX = 1_000_000;

export type Reply = Record<string, unknown>;

export interface AjaxOptions extends HttpRequestOptions {
  success?: (reply: Reply) => void;
  failure?: () => void;
  /** Shown when a failure carries no message of its own. */
  errorMessage?: string;
  /** Z-order of the box for a reply whose `success` is false. */
  zIndex?: number;
  /** Receiver of `success` and `failure`. */
  scope?: unknown;
}

function isReply(value: unknown): value is Reply {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function messageOf(reply: Reply): string | undefined {
  const m = reply.message;
  if (typeof m === 'string' && m !== '') return m;
  if (typeof m === 'number') return String(m);
  return undefined;
}

/** Resolves once the matching callback has run; never rejects for a failed request. */
export async function ajaxRequest(options: AjaxOptions): Promise<void> {
  const { success, failure, errorMessage, zIndex, scope, ...request } = options;
  const result = await httpRequest(request);
  const fallback = errorMessage || DEFAULT_ERROR_TEXT;
  if (result.tokenRefused) {
    // The sign-out's own box says what happened.
    failure?.call(scope);
    return;
  }
  if (result.ok && isReply(result.json)) {
    const reply = result.json;
    if (reply.success === true) {
      success?.call(scope, reply);
      return;
    }
    void MessageBox.alert('Error', messageOf(reply) ?? fallback, undefined, { zIndex: zIndex ?? DEFAULT_ERROR_Z_INDEX });
    failure?.call(scope);
    return;
  }
  // No reply, an HTTP error, or a body that is not a JSON object.
  void MessageBox.alert('Error', fallback, undefined, { zIndex: DEFAULT_ERROR_Z_INDEX });
  failure?.call(scope);
}

/** Makes the routine reachable as `Quorin.ErpApp.Utility.ajaxRequest` for server-supplied code. */
export function publishAjaxRequest(): void {
  let obj = globalThis as unknown as Record<string, unknown>;
  for (const part of ['Quorin', 'ErpApp', 'Utility']) {
    const next = obj[part];
    if (next === null || (typeof next !== 'object' && typeof next !== 'function')) obj[part] = {};
    obj = obj[part] as Record<string, unknown>;
  }
  obj.ajaxRequest = ajaxRequest;
}
