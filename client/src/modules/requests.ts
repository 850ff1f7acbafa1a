// The JSON requests of the module screens: a reply counts only when it is a JSON
// object whose `data` is an object; anything else is handled as a failed request.
import { httpRequest } from '../net/http';

export const MODULE_REQUEST_TIMEOUT = 10_000;

export type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The reply's `data`, or null when the request failed or the reply carries none. */
export async function requestData(path: string, params?: Record<string, unknown>, timeout: number | undefined = MODULE_REQUEST_TIMEOUT): Promise<Json | null> {
  const result = await httpRequest({ url: path, method: 'GET', params, timeout });
  if (!result.ok || !isObject(result.json)) return null;
  const data = result.json.data;
  return isObject(data) ? data : null;
}

/** One path segment from an id the server sent (never lets it reach another path). */
export function pathId(id: unknown): string {
  return encodeURIComponent(String(id ?? ''));
}

export function fieldsPath(moduleId: unknown): string {
  return `/erp_app/mobile/business_modules/${pathId(moduleId)}/fields`;
}

export function recordPath(recordId: unknown): string {
  return `/erp_app/mobile/data_managers/${pathId(recordId)}`;
}
