// Submitted form values (texts) turned into the values a record stores: the
// shapes the list and detail screens read back. Each control of a definition
// decides how its text is read; a text it cannot read is refused, naming the
// field, so nothing malformed is stored.
import { NOT_SUBMITTED_CONTROLS } from '../../../shared/field-controls';
import { refused } from '../http/errors';

export type Definition = Record<string, unknown>;

export type TypeListName = 'work_effort_types' | 'biz_txn_types';

/** What conversion needs to look up in the database. */
export interface Lookups {
  status(parent: string, key: string): { internal_identifier: string; description: string } | undefined;
  /** A record of the module (or one of its sub-modules), as a reference. */
  record(moduleId: number, id: number): { id: number; description: string } | undefined;
  contactPurpose(key: string): string | undefined;
  /** A work effort or business transaction type by its key. */
  typeListEntry(list: TypeListName, key: string): { internal_identifier: string; description: string } | undefined;
  productType(id: number): { id: number; description: string } | undefined;
  /** A party of the directory holding one of the role types (any, when none are named). */
  party(id: number, roleTypes: string[], includeDescendants: boolean): { id: number; description: string } | undefined;
}

export interface FieldSpec {
  name: string;
  /** The data field's declared type ("int", "float", "string", "auto", ...). */
  dataType: string;
  /** The control definition of the same name, when the definition shows the field. */
  view?: Definition;
}

/** Controls whose value never comes from the form, as the client's field kit declares them. */
const NOT_SUBMITTED: ReadonlySet<string> = new Set(NOT_SUBMITTED_CONTROLS);

export const MAX_TEXT_LENGTH = 10000;

const labelOf = (f: FieldSpec): string => (typeof f.view?.label === 'string' && f.view.label ? f.view.label : f.name);

export function isSubmitted(f: FieldSpec): boolean {
  return f.name !== 'id' && f.name !== 'record_type' && !NOT_SUBMITTED.has(String(f.view?.xtype ?? ''));
}

/** The limits of the definition against a number; the phone's amount fields compare the whole-number part. */
function checkLimits(f: FieldSpec, n: number, wholePart: boolean): void {
  const min = Number(f.view?.minValue ?? 0);
  const max = Number(f.view?.maxValue ?? 0);
  const compared = wholePart ? Math.trunc(n) : n;
  // A limit of 0 is no limit, as on the phone.
  if (min && compared < min) throw refused(`${labelOf(f)} must be at least ${min}.`);
  if (max && compared > max) throw refused(`${labelOf(f)} must be at most ${max}.`);
}

function number(f: FieldSpec, raw: string, wholePart = false): number | null {
  const text = raw.trim().replace(',', '.');
  if (text === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) throw refused(`${labelOf(f)} must be a number.`);
  const n = Number(text);
  checkLimits(f, n, wholePart);
  return n;
}

function percent(f: FieldSpec, raw: string): number | null {
  const n = number({ ...f, view: { ...f.view, minValue: 0, maxValue: 0 } }, raw);
  const min = Number(f.view?.minValue ?? 0);
  const max = Number(f.view?.maxValue ?? 100);
  if (n !== null && (n < min || n > max)) throw refused(`${labelOf(f)} must be between ${min} and ${max}.`);
  return n;
}

function money(f: FieldSpec, raw: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  if (!/^[0-9]*[.,]?[0-9]{0,2}$/.test(text) || !/[0-9]/.test(text)) throw refused(`${labelOf(f)}: invalid amount.`);
  const n = Number(text.replace(',', '.'));
  checkLimits(f, n, true);
  return n.toFixed(2);
}

// The North American numbering plan, as the phone's field checks it.
const PHONE =
  /^(?:(?:\+?1\s*(?:[.-]\s*)?)?(?:\(\s*([2-9]1[02-9]|[2-9][02-8]1|[2-9][02-8][02-9])\s*\)|([2-9]1[02-9]|[2-9][02-8]1|[2-9][02-8][02-9]))\s*(?:[.-]\s*)?)?([2-9]1[02-9]|[2-9][02-9]1|[2-9][02-9]{2})\s*(?:[.-]\s*)?([0-9]{4})(?:\s*(?:#|x\.?|ext\.?|extension)\s*(\d+))?$/;

function phone(f: FieldSpec, raw: string): string {
  const text = raw.trim();
  if (text !== '' && !PHONE.test(text)) throw refused(`${labelOf(f)} is not a valid North American phone number.`);
  return text;
}

function email(f: FieldSpec, raw: string): string {
  const text = raw.trim();
  if (text !== '' && (text.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text))) throw refused(`${labelOf(f)} is not a valid e-mail address.`);
  return text;
}

/** A link: web addresses only (with or without "http://"); other schemes would open something else than a page. */
function url(f: FieldSpec, raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  // "host:8080/..." reads as a scheme too: a host name has a dot (or is localhost); "javascript" has none.
  const hostAndPort = /^(localhost|[^/:]*\.[^/:]*):\d+(\/|$)/i.test(text);
  const web = scheme === undefined || scheme === 'http' || scheme === 'https' || hostAndPort;
  if (!web || /\s/.test(text) || text.length > 2048) throw refused(`${labelOf(f)} is not a valid web address.`);
  return text;
}

const YES = new Set(['yes', 'true', '1', 'on']);
const NO = new Set(['no', 'false', '0', 'off', '']);

function yesNo(f: FieldSpec, raw: string): boolean {
  const text = raw.trim().toLowerCase();
  if (YES.has(text)) return true;
  if (NO.has(text)) return false;
  throw refused(`${labelOf(f)} must be yes or no.`);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Times and date-times come as ISO 8601 date-time text with the device's offset; kept as sent. */
function dateTime(f: FieldSpec, raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  const m = ISO_DATE_TIME.exec(text);
  const [year, month, day, hour, minute, second] = m ? m.slice(1, 7).map((v) => Number(v ?? 0)) : [];
  const real = m && month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate() && hour <= 23 && minute <= 59 && second <= 59;
  if (!real || Number.isNaN(Date.parse(text))) throw refused(`${labelOf(f)} must be a date and time.`);
  return text;
}

function date(f: FieldSpec, raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw refused(`${labelOf(f)} must be a date.`);
  // ISO text keeps the offset it was entered with; anything else is stored in ISO form.
  return ISO_DAY.test(text) ? text : new Date(ms).toISOString();
}

const UNITS: Array<[code: string, word: string]> = [
  ['h', 'hour'],
  ['mi', 'minute'],
  ['d', 'day'],
  ['mo', 'month'],
  ['y', 'year'],
];

function durationOf(value: number, unit: string): { value: number; unit: string; description: string } | undefined {
  const word = UNITS.find(([code]) => code === unit)?.[1];
  return word === undefined ? undefined : { value, unit, description: `${value} ${word}${value === 1 ? '' : 's'}` };
}

/** "2 hours" (what the duration control shows) or the JSON object `{ value, unit }`. */
function duration(f: FieldSpec, raw: string): Record<string, unknown> | null {
  const text = raw.trim();
  if (text === '') return null;
  let parsed: { value: number; unit: string } | undefined;
  if (text.startsWith('{')) {
    const o = parseJson(text) as { value?: unknown; unit?: unknown } | undefined;
    if (o && typeof o.unit === 'string' && Number.isInteger(Number(o.value))) parsed = { value: Number(o.value), unit: o.unit };
  } else {
    const m = /^(\d{1,4})\s+([a-z]+?)s?$/i.exec(text);
    const unit = m && UNITS.find(([, word]) => word === m[2].toLowerCase())?.[0];
    if (m && unit) parsed = { value: Number(m[1]), unit };
  }
  const d = parsed && durationOf(parsed.value, parsed.unit);
  if (!d) throw refused(`${labelOf(f)} must be a duration such as "2 hours".`);
  return d;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function jsonObject(f: FieldSpec, raw: string, what: string): Record<string, unknown> | null {
  if (raw.trim() === '') return null;
  const o = parseJson(raw);
  if (!o || typeof o !== 'object' || Array.isArray(o)) throw refused(`${labelOf(f)} is not a valid ${what}.`);
  return o as Record<string, unknown>;
}

const plain = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const ADDRESS_TEXT = ['address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country'];

function address(f: FieldSpec, raw: string): Record<string, unknown> | null {
  const o = jsonObject(f, raw, 'address');
  if (!o) return null;
  const out: Record<string, unknown> = {};
  if ('first_name' in o || 'last_name' in o) Object.assign(out, { first_name: plain(o.first_name), last_name: plain(o.last_name) });
  for (const key of ADDRESS_TEXT) out[key] = plain(o[key]);
  // The display reads the postal code as postal_code, the editor as zip: keep both.
  out.postal_code = out.zip;
  out.geo_locate = o.geo_locate === 'yes' ? 'yes' : 'no';
  out.geofence = o.geofence === 'yes' ? 'yes' : 'no';
  return out;
}

function coordinate(f: FieldSpec, v: unknown, limit: number, what: string): number | '' {
  if (v === undefined || v === null || v === '') return '';
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw refused(`${labelOf(f)}: the ${what} must be a number between -${limit} and ${limit}.`);
  return n;
}

function geoLocation(f: FieldSpec, raw: string): Record<string, unknown> | null {
  const o = jsonObject(f, raw, 'location');
  if (!o) return null;
  const out: Record<string, unknown> = { geo_locate_by: o.geo_locate_by === 'lat_lng' ? 'lat_lng' : 'address' };
  for (const key of ADDRESS_TEXT) out[key] = plain(o[key]);
  out.lat = coordinate(f, o.lat, 90, 'latitude');
  out.lng = coordinate(f, o.lng, 180, 'longitude');
  return out;
}

function serviceList(f: FieldSpec, raw: string): string | null {
  if (raw.trim() === '') return null;
  const list = parseJson(raw);
  if (!Array.isArray(list) || !list.every((e) => e && typeof e === 'object' && !Array.isArray(e))) throw refused(`${labelOf(f)} is not a valid list of services.`);
  return JSON.stringify(list);
}

const keysOf = (raw: string): string[] =>
  raw
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');

/**
 * The keys of a lookup's text. A form that had no picker for the field sends the
 * stored value back as JSON (`{ id, description }` and the like): its key counts.
 */
function lookupKeys(raw: string, keyOf: readonly string[]): string[] {
  if (!raw.trim().startsWith('{')) return keysOf(raw);
  const o = parseJson(raw);
  const key = o && typeof o === 'object' && !Array.isArray(o) ? keyOf.map((k) => (o as Record<string, unknown>)[k]).find((v) => typeof v === 'string' || typeof v === 'number') : undefined;
  return key === undefined ? keysOf(raw) : keysOf(String(key));
}

function status(f: FieldSpec, raw: string, lookups: Lookups): Record<string, unknown> | null {
  const [key] = lookupKeys(raw, ['internal_identifier']);
  if (key === undefined) return null;
  const parent = String(f.view?.parent ?? f.view?.parentTrackedStatusTypeIid ?? '');
  const found = lookups.status(parent, key);
  if (!found) throw refused(`${labelOf(f)} has no option "${key}".`);
  return { ...found };
}

/** A type list's entry, stored with its name so that the display shows the name. */
function typeListEntry(f: FieldSpec, raw: string, list: TypeListName, lookups: Lookups): Record<string, unknown> | null {
  const [key] = lookupKeys(raw, ['internal_identifier']);
  if (key === undefined) return null;
  const found = lookups.typeListEntry(list, key);
  if (!found) throw refused(`${labelOf(f)} has no option "${key}".`);
  return { ...found };
}

function productType(f: FieldSpec, raw: string, lookups: Lookups): Record<string, unknown> | null {
  const [key] = lookupKeys(raw, ['id']);
  if (key === undefined) return null;
  const found = /^\d{1,15}$/.test(key) ? lookups.productType(Number(key)) : undefined;
  if (!found) throw refused(`${labelOf(f)} has no option "${key}".`);
  return { ...found };
}

function dataRecord(f: FieldSpec, raw: string, lookups: Lookups): Record<string, unknown> | null {
  const [key] = lookupKeys(raw, ['id']);
  if (key === undefined) return null;
  const moduleId = Number(f.view?.businessModuleId);
  const found = /^\d{1,15}$/.test(key) && Number.isInteger(moduleId) ? lookups.record(moduleId, Number(key)) : undefined;
  if (!found) throw refused(`${labelOf(f)}: record ${key} was not found.`);
  return { ...found };
}

function party(f: FieldSpec, raw: string, lookups: Lookups): Record<string, unknown> | null {
  const [key] = lookupKeys(raw, ['id']);
  if (key === undefined) return null;
  const roles = keysOf(String(f.view?.roleTypes ?? ''));
  const found = /^\d{1,15}$/.test(key) ? lookups.party(Number(key), roles, f.view?.includeDescendants === true) : undefined;
  if (!found) throw refused(`${labelOf(f)}: party ${key} was not found.`);
  return { ...found };
}

function contactPurposes(f: FieldSpec, raw: string, lookups: Lookups): Record<string, unknown> | null {
  const keys = [...new Set(lookupKeys(raw, ['value']))];
  if (!keys.length) return null;
  const names = keys.map((k) => {
    const name = lookups.contactPurpose(k);
    if (name === undefined) throw refused(`${labelOf(f)} has no option "${k}".`);
    return name;
  });
  return { value: keys.join(','), display: names.join(', ') };
}

function select(f: FieldSpec, raw: string): string {
  const options = f.view?.options;
  if (raw === '' || !Array.isArray(options)) return raw;
  const allowed = options.map((o) => (o && typeof o === 'object' ? String((o as Record<string, unknown>).value) : String(o)));
  if (!allowed.includes(raw)) throw refused(`${labelOf(f)} has no option "${raw}".`);
  return raw;
}

function text(f: FieldSpec, raw: string): string {
  if (raw.length > MAX_TEXT_LENGTH) throw refused(`${labelOf(f)} is longer than ${MAX_TEXT_LENGTH} characters.`);
  return raw;
}

function byDataType(f: FieldSpec, raw: string): unknown {
  switch (f.dataType) {
    case 'int':
    case 'integer': {
      const n = number(f, raw);
      if (n !== null && !Number.isInteger(n)) throw refused(`${labelOf(f)} must be a whole number.`);
      return n;
    }
    case 'float':
      return number(f, raw);
    case 'boolean':
      return yesNo(f, raw);
    default:
      return text(f, raw);
  }
}

/** The stored value of one submitted text. */
export function convertValue(f: FieldSpec, raw: string, lookups: Lookups): unknown {
  switch (String(f.view?.xtype ?? '')) {
    case 'statusfield':
      return status(f, raw, lookups);
    case 'datarecordfield':
      return dataRecord(f, raw, lookups);
    case 'workefforttypefield':
      return typeListEntry(f, raw, 'work_effort_types', lookups);
    case 'biztxntypefield':
      return typeListEntry(f, raw, 'biz_txn_types', lookups);
    case 'producttypefield':
      return productType(f, raw, lookups);
    case 'businesspartyfield':
      return party(f, raw, lookups);
    case 'contactpurposefield':
      return contactPurposes(f, raw, lookups);
    case 'servicefield':
      return serviceList(f, raw);
    case 'addressfield':
      return address(f, raw);
    case 'geolocationfield':
      return geoLocation(f, raw);
    case 'datepickerfield':
      return date(f, raw);
    case 'datetimepickerfield':
    case 'timefield':
      return dateTime(f, raw);
    case 'durationfield':
    case 'effortfield':
      return duration(f, raw);
    case 'percentfield':
      return percent(f, raw);
    case 'moneyfield':
      return money(f, raw);
    case 'yesnofield':
    case 'togglefield':
    case 'checkboxfield':
      return yesNo(f, raw);
    case 'selectfield':
      return select(f, raw);
    case 'phonenumberfield':
      return phone(f, raw);
    case 'emailfield':
      return email(f, raw);
    case 'urlfield':
      return url(f, raw);
    case 'customnumberfield':
      if (f.dataType === 'int' || f.dataType === 'integer') return byDataType(f, raw);
      return number(f, raw, true);
    case 'numberfield':
      return f.dataType === 'int' || f.dataType === 'integer' ? byDataType(f, raw) : number(f, raw);
    default:
      return byDataType(f, raw);
  }
}

const ADDRESS_FLAGS: Array<[flag: 'geo_locate' | 'geofence', offeredBy: 'canGeoLocate' | 'canGeofence']> = [
  ['geo_locate', 'canGeoLocate'],
  ['geofence', 'canGeofence'],
];

/**
 * A form without an address's flag switch sends "no" for that flag whatever the
 * record held: on an update such a flag keeps its stored value instead.
 */
export function keepUnofferedAddressFlags(fields: FieldSpec[], stored: Record<string, unknown>, submitted: Record<string, unknown>): Record<string, unknown> {
  const out = { ...submitted };
  for (const f of fields) {
    const now = out[f.name];
    const before = stored[f.name];
    if (f.view?.xtype !== 'addressfield' || !now || typeof now !== 'object' || !before || typeof before !== 'object') continue;
    const kept = { ...(now as Record<string, unknown>) };
    for (const [flag, offeredBy] of ADDRESS_FLAGS) {
      if (f.view[offeredBy] !== true) kept[flag] = (before as Record<string, unknown>)[flag] === 'yes' ? 'yes' : 'no';
    }
    out[f.name] = kept;
  }
  return out;
}
