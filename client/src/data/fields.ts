// Typed fields of record types. Conversions never throw: a value that does not
// fit the field's type gives the field's default.
import { formatDate, parseDate } from './date-format';

export type FieldType = 'auto' | 'int' | 'float' | 'string' | 'boolean' | 'date' | 'object';

/** A field as written in a record type or sent by the server. */
export interface FieldDeclaration {
  name: string;
  type?: string;
  /** JSON key to read; the name when absent. */
  mapping?: string;
  defaultValue?: unknown;
  dateFormat?: string;
  [extra: string]: unknown;
}

export interface Field {
  readonly name: string;
  readonly type: FieldType;
  /** The JSON key the field reads and writes. */
  readonly key: string;
  readonly mapping?: string;
  readonly dateFormat?: string;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
  readonly declaration: FieldDeclaration;
}

const TYPE_NAMES: Record<string, FieldType> = {
  auto: 'auto',
  int: 'int',
  integer: 'int',
  float: 'float',
  number: 'float',
  string: 'string',
  boolean: 'boolean',
  bool: 'boolean',
  date: 'date',
  object: 'object',
};

/** Builds a field from a declaration (or a bare name); null when it has no usable name. */
export function toField(decl: FieldDeclaration | string | null | undefined): Field | null {
  const d: FieldDeclaration | null = typeof decl === 'string' ? { name: decl } : decl && typeof decl === 'object' ? decl : null;
  if (!d || typeof d.name !== 'string' || d.name === '') return null;
  const type = TYPE_NAMES[String(d.type ?? 'auto').toLowerCase()] ?? 'auto';
  const mapping = typeof d.mapping === 'string' && d.mapping !== '' ? d.mapping : undefined;
  return {
    name: d.name,
    type,
    key: mapping ?? d.name,
    mapping,
    dateFormat: typeof d.dateFormat === 'string' && d.dateFormat !== '' ? d.dateFormat : undefined,
    hasDefault: Object.prototype.hasOwnProperty.call(d, 'defaultValue'),
    defaultValue: d.defaultValue,
    declaration: d,
  };
}

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (value instanceof Date) return new Date(value.getTime());
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return { ...(value as object) };
  return value;
}

export function defaultOf(field: Field): unknown {
  if (field.hasDefault) return copy(field.defaultValue);
  switch (field.type) {
    case 'string':
      return '';
    case 'boolean':
      return false;
    default:
      return null;
  }
}

const NUMERIC_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return NUMERIC_RE.test(t) ? Number(t) : null;
  }
  return null;
}

function toBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase());
  return false;
}

/** Converts a value by the field's type; undefined and unfit values give the default. */
export function convertValue(field: Field, value: unknown): unknown {
  if (value === undefined) return defaultOf(field);
  switch (field.type) {
    case 'int': {
      const n = toNumber(value);
      return n === null ? defaultOf(field) : Math.trunc(n);
    }
    case 'float': {
      const n = toNumber(value);
      return n === null ? defaultOf(field) : n;
    }
    case 'string':
      if (value === null) return field.hasDefault ? defaultOf(field) : '';
      if (Array.isArray(value)) return value.join(',');
      if (value instanceof Date) return String(formatDate(value));
      return typeof value === 'object' ? defaultOf(field) : String(value);
    case 'boolean':
      return value === null ? defaultOf(field) : toBoolean(value);
    case 'date':
      return parseDate(value, field.dateFormat) ?? defaultOf(field);
    default:
      return value;
  }
}

/** The JSON form of a field's value: dates by the field's format, everything else as held. */
export function serializeValue(field: Field, value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : formatDate(value, field.type === 'date' ? field.dateFormat : undefined);
  return value === undefined ? null : value;
}
