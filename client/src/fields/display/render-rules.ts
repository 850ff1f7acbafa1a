// How the display field turns a record value into what it shows, by the field
// type (`internalIdentifier`). Pure functions: the components only place the result.
import { parseDate } from '../../data/date-format';
import { displayDate, displayDateTime } from '../../data/date-display';
import type { StaticMapLocation } from '../../util/staticmap';

/** The keys of a field definition the display rules read. */
export interface DisplayDefinition {
  name?: string;
  label?: string;
  internalIdentifier?: string;
  showName?: boolean;
  canGeoLocate?: boolean;
  canGeofence?: boolean;
  displayField?: string;
  valueField?: string;
  delimiter?: string;
  store?: unknown;
  currencySymbol?: string;
  src?: string;
  [key: string]: unknown;
}

export type ValueMap = Record<string, unknown>;

/** An absent value, empty text, 0 or false. */
export function isFalsy(value: unknown): boolean {
  return !value;
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Address and location values are objects; a JSON text of one (as the editors submit it) is read too. */
export function asObject(value: unknown): ValueMap | null {
  if (value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)) return value as ValueMap;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ValueMap) : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** A Date, or ISO 8601 text read as one; null for anything else. */
export function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return parseDate(value);
  return null;
}


/** A date (or date text) by `format`; text that is no date is shown as it came. */
function dateText(value: unknown, format: (d: Date) => string): string {
  const date = asDate(value);
  return date ? format(date) : text(value);
}

function property(value: unknown, key: string): string {
  return value && typeof value === 'object' ? text((value as ValueMap)[key]) : '';
}

function serviceText(value: unknown, key: string | undefined): string {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return '';
    }
  }
  if (!Array.isArray(list)) return '';
  return list.map((item) => (key ? property(item, key) : '')).join(', ');
}

/** The options a definition lists itself (a store given with its `data`), by their value. */
function ownOptionLabels(def: DisplayDefinition): Map<string, string> | null {
  const store = def.store;
  const data = store && typeof store === 'object' && !Array.isArray(store) ? (store as ValueMap).data : undefined;
  if (!Array.isArray(data) || !def.valueField || !def.displayField) return null;
  const labels = new Map<string, string>();
  for (const option of data) {
    if (option && typeof option === 'object') labels.set(property(option, def.valueField), property(option, def.displayField));
  }
  return labels;
}

/** A list value (a list, or text joined by the definition's delimiter) read as its entries. */
function listEntries(value: unknown, def: DisplayDefinition): string[] | null {
  const labels = ownOptionLabels(def);
  const label = (v: string): string => labels?.get(v) || v;
  if (Array.isArray(value)) return value.map((v) => (v && typeof v === 'object' ? property(v, 'description') : label(text(v))));
  if (!labels || typeof value !== 'string') return null;
  return value.split(def.delimiter ?? ',').map((v) => v.trim()).filter((v) => v !== '').map(label);
}

const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 1,085.50 with the definition's currency symbol in front, if it gives one; text that is no number as it came. */
function moneyText(value: unknown, def: DisplayDefinition): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(amount)) return text(value);
  const symbol = typeof def.currencySymbol === 'string' ? def.currencySymbol : '';
  const shown = `${symbol}${AMOUNT.format(Math.abs(amount))}`;
  return amount < 0 ? `-${shown}` : shown;
}

function yesNoText(value: unknown): string {
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  const t = text(value);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/**
 * The text of the single-box types (every type but address, location and
 * image). Falsy values show nothing, except that a yes/no false shows "No".
 */
export function displayText(type: string | undefined, value: unknown, def: DisplayDefinition = {}): string {
  if (type === 'yes_no') return value === undefined || value === null ? '' : yesNoText(value);
  if (isFalsy(value)) return '';
  switch (type) {
    case 'phone_number':
    case 'email':
    case 'url':
      return text(value);
    case 'contact_purpose':
      return property(value, 'display');
    case 'percent':
      return `${text(value)} %`;
    case 'duration':
    case 'effort':
    case 'data_record':
      return property(value, 'description');
    case 'date':
      return dateText(value, displayDate);
    case 'datetime':
      return dateText(value, displayDateTime);
    case 'service':
      return serviceText(value, def.displayField);
    case 'money':
      return moneyText(value, def);
    default: {
      const entries = listEntries(value, def);
      if (entries) return entries.join(', ');
      if (value instanceof Date) return dateText(value, displayDate);
      if (typeof value === 'object') return property(value, 'description');
      return text(value);
    }
  }
}

/** The lines of an address block; empty when there is no address. */
export function addressLines(value: unknown, def: DisplayDefinition = {}): string[] {
  const a = asObject(value);
  if (!a) return [];
  const lines: string[] = [];
  if (def.showName) lines.push(`${text(a.first_name)} ${text(a.last_name)}`);
  lines.push(text(a.address_line_1));
  if (text(a.address_line_2) !== '') lines.push(text(a.address_line_2));
  lines.push(`${text(a.city)}, ${text(a.state)}, ${text(a.postal_code)}`);
  lines.push(text(a.country));
  if (def.canGeoLocate) lines.push(`Geo Locate: ${a.geo_locate === 'yes' ? 'Yes' : 'No'}`);
  if (def.canGeofence) lines.push(`GeoFence: ${a.geofence === 'yes' ? 'Yes' : 'No'}`);
  return lines;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The location to picture, or null when the field shows "No Location". */
export function locationToMap(value: unknown): StaticMapLocation | null {
  const l = asObject(value);
  if (!l) return null;
  if (l.geo_locate_by === 'lat_lng' && (blank(l.lat) || blank(l.lng))) return null;
  return {
    lat: l.lat as StaticMapLocation['lat'],
    lng: l.lng as StaticMapLocation['lng'],
    addressLine1: text(l.address_line_1),
    addressLine2: text(l.address_line_2),
    city: text(l.city),
    state: text(l.state),
    postalCode: text(l.zip),
    country: text(l.country),
  };
}

/** A location as text: its coordinates, then its address when it has one. */
export function locationLines(value: unknown): string[] {
  const l = asObject(value);
  if (!l) return [];
  const lines: string[] = [];
  if (!blank(l.lat) && !blank(l.lng)) lines.push(`${text(l.lat)}, ${text(l.lng)}`);
  const address = ['address_line_1', 'address_line_2', 'city', 'state', 'zip', 'country'].map((k) => text(l[k]).trim()).filter((t) => t !== '');
  if (address.length > 0) lines.push(address.join(', '));
  return lines;
}

function coordinate(value: unknown): number | null {
  if (blank(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Where directions lead: the coordinates when both are present and not zero,
 * else the address parts joined by single blanks (an absent part leaves its place empty).
 */
export function directionsDestination(value: unknown): { lat: number; lng: number } | string | null {
  const v = asObject(value);
  if (!v) return null;
  const lat = coordinate(v.lat);
  const lng = coordinate(v.lng);
  if (lat !== null && lng !== null) return { lat, lng };
  return ['address_line_1', 'address_line_2', 'city', 'state', 'postal_code', 'country'].map((k) => text(v[k])).join(' ');
}

// "name:" at the start, unless what follows the colon is a port ("example.com:8080").
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** A link without a scheme is taken as a bare host and gets "http://" in front; one with a scheme stays as it is. */
export function linkTarget(link: string): string {
  const trimmed = link.trim();
  return SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`;
}

export interface ImageSpec {
  src: string;
  width?: number | string;
  height?: number | string;
  /** Lines shown as text beside the picture, which then appears only once it has loaded. */
  caption?: readonly string[];
}

/** The record's picture, or the definition's own at 100 x 100 when the record has none. */
export function imageToShow(value: unknown, def: DisplayDefinition = {}): ImageSpec | null {
  const v = asObject(value);
  if (!isFalsy(value) && v) {
    return { src: text(v.image_url), width: v.width as number | string | undefined, height: v.height as number | string | undefined };
  }
  const src = text(def.src);
  return src ? { src, width: 100, height: 100 } : null;
}
