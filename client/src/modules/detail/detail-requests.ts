// The data-manager writes of the detail screen. A reply counts only with a
// success status and a JSON object body; everything else is a failed request.
import { httpRequest, type HttpMethod } from '../../net/http';
import { MODULE_REQUEST_TIMEOUT, recordPath } from '../requests';
import type { Values } from './submit-values';

export const CREATE_PATH = '/erp_app/mobile/data_managers';

export type WriteOutcome = { kind: 'saved'; data: Values } | { kind: 'refused'; message?: string } | { kind: 'failed' };

function isObject(v: unknown): v is Values {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

async function write(method: HttpMethod, url: string, params: Values): Promise<WriteOutcome> {
  const result = await httpRequest({ url, method, params, timeout: MODULE_REQUEST_TIMEOUT });
  if (!result.ok || !isObject(result.json)) return { kind: 'failed' };
  const reply = result.json;
  if (reply.success === true) return { kind: 'saved', data: isObject(reply.data) ? reply.data : {} };
  const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined;
  return { kind: 'refused', message };
}

export function createRecord(params: Values): Promise<WriteOutcome> {
  return write('POST', CREATE_PATH, params);
}

export function updateRecord(recordId: unknown, params: Values): Promise<WriteOutcome> {
  return write('PUT', recordPath(recordId), params);
}

/**
 * Any reply with a success status counts as done, except one that says in so
 * many words that nothing was deleted (`success` false): that is a failure,
 * or the row would vanish while the record stays.
 */
export async function deleteRecord(recordId: unknown, params: Values): Promise<boolean> {
  const result = await httpRequest({ url: recordPath(recordId), method: 'DELETE', params, timeout: MODULE_REQUEST_TIMEOUT });
  if (!result.ok) return false;
  return !(isObject(result.json) && result.json.success === false);
}
