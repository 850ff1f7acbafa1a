// The JSON requests of the module screens: a reply counts only when it is a JSON
// object whose `data` is an object; anything else is handled as a failed request.
import { httpRequest } from '../net/http';
import { keptTimeOf, markKept } from '../net/reply-keeper';
import { loadControlsOf } from '../fields/kit-chunks';
import { Logger } from '../platform/log/logger';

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
  if (!isObject(data)) return null;
  // A kept copy stays recognisable through its `data`, so the screen can say what it shows.
  const keptAt = keptTimeOf(result.json);
  if (keptAt !== undefined) markKept(data, keptAt);
  return data;
}

/** One path segment from an id the server sent (never lets it reach another path). */
export function pathId(id: unknown): string {
  return encodeURIComponent(String(id ?? ''));
}

export function fieldsPath(moduleId: unknown): string {
  return `/erp_app/mobile/business_modules/${pathId(moduleId)}/fields`;
}

/**
 * A module's field definitions, once the chunks of every control they name have
 * loaded; null when the request failed or a chunk could not load (the caller's
 * failure box then shows, and the next open tries again).
 */
export async function requestFields(moduleId: unknown): Promise<Json | null> {
  const data = await requestData(fieldsPath(moduleId));
  if (!data) return null;
  try {
    await loadControlsOf(data);
  } catch (error) {
    Logger.error(`Controls of module ${String(moduleId)} could not load: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  return data;
}

/** Loads the chunks of the controls that field definitions name (ahead of the screens that build them). */
export function loadControlsFor(definitions: unknown): Promise<void> {
  return loadControlsOf(definitions);
}

export function recordPath(recordId: unknown): string {
  return `/erp_app/mobile/data_managers/${pathId(recordId)}`;
}
