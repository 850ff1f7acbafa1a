// Which replies of the instance are kept for reading offline, in which store,
// and under which key. The key is the request without what changes from one
// sending to the next (the session's parameters, the cache buster), so the same
// screen opened again finds its copy. A record is kept under its address alone,
// however it was asked for (from a list, from a notification).
import type { KeptKind } from '../../platform/keptstore/types';

const KINDS: ReadonlyArray<[RegExp, KeptKind]> = [
  [/\/erp_app\/mobile\/data_managers\/[^/]+$/, 'records'],
  [/\/erp_app\/mobile\/data_managers$/, 'lists'],
  [/\/erp_app\/mobile\/business_modules\/[^/]+\/js_resources$/, 'resources'],
  [/\/erp_app\/mobile\/applications\/[^/]+$/, 'resources'],
  [/\/erp_app\/mobile\/dynamic_scripts$/, 'resources'],
  [/\/erp_app\/mobile\/business_modules\/[^/]+\/fields$/, 'definitions'],
  [/\/erp_app\/mobile\/business_modules(\/[^/]+)?$/, 'definitions'],
  [/\/erp_app\/mobile\/(applications|client_settings)$/, 'definitions'],
  [/\/business_modules\/fields\/addresses\/(states|countries)$/, 'definitions'],
  [/\/api\/v1\/(contact_purposes|presence_types)$/, 'definitions'],
  // The reference lists of messaging users, loaded with the others at sign-in.
  [/\/erp_app\/shared\/contacts$/, 'definitions'],
  [/\/api\/v1\/chats$/, 'definitions'],
  [/\/api\/v1\/(work_effort_types|tracked_status_types|biz_txn_types|product_types)\.json$/, 'definitions'],
];

/** Sent with every request of a session, or different at every sending: not part of a key. */
const VOLATILE = new Set(['auth_token', 'current_user_id', 'device_id', 'client_utc_offset', '_dc']);

export interface KeptAddress {
  kind: KeptKind;
  user: string;
  key: string;
}

export interface RequestLike {
  url: string;
  method: string;
  params: Readonly<Record<string, unknown>>;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Where a request's reply is kept; null for a request whose replies are not kept. */
export function keptAddress(request: RequestLike): KeptAddress | null {
  const user = text(request.params.current_user_id);
  if (user === '') return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  const kind = KINDS.find(([pattern]) => pattern.test(url.pathname))?.[1];
  if (!kind) return null;
  const base = url.origin + url.pathname;
  if (kind === 'records') return { kind, user, key: base };
  const pairs: Array<[string, string]> = [];
  url.searchParams.forEach((value, name) => {
    if (!VOLATILE.has(name)) pairs.push([name, value]);
  });
  for (const [name, value] of Object.entries(request.params)) if (!VOLATILE.has(name)) pairs.push([name, text(value)]);
  pairs.sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  const query = new URLSearchParams(pairs).toString();
  return { kind, user, key: query ? `${base}?${query}` : base };
}

/** The record id a records key names. */
export function recordIdOfKey(key: string): string {
  const last = key.slice(key.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether a reply is worth keeping: a resource whatever its text, a JSON reply
 * only when it is one and does not say it failed (it would hide the good copy).
 */
export function worthKeeping(kind: KeptKind, json: unknown): boolean {
  if (kind === 'resources') return true;
  if (Array.isArray(json)) return true;
  return isObject(json) && json.success !== false;
}

/** A record weighs one, a list page its rows (at least one), the others nothing. */
export function weightOf(kind: KeptKind, json: unknown): number {
  if (kind === 'records') return 1;
  if (kind !== 'lists') return 0;
  const rows = isObject(json) ? json.data : json;
  return Array.isArray(rows) ? Math.max(1, rows.length) : 1;
}
