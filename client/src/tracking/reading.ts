// What the tracking code needs of a `GeoCoords` record.

export interface ReadingRecord {
  get(field: string): unknown;
  set(field: string, value: unknown): unknown;
  getId(): unknown;
}

/** The record's fields in upload order. */
export const READING_FIELDS = [
  'id',
  'internalId',
  'user_id',
  'lat',
  'lng',
  'altitude',
  'accuracy',
  'altitudeAccuracy',
  'heading',
  'speed',
  'window_start_at',
  'window_end_at',
  'currentOrderId',
  'counter',
] as const;

export function readNumber(record: ReadingRecord, field: string): number {
  const v = record.get(field);
  return typeof v === 'number' ? v : Number(v);
}

/** Milliseconds since the epoch of a date field (a Date, a number or ISO text). */
export function readTime(record: ReadingRecord, field: string): number {
  const v = record.get(field);
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'number') return v;
  return typeof v === 'string' ? Date.parse(v) : NaN;
}

/** The order id a server-supplied user store gave the reading; undefined when none was set. */
export function readOrderId(record: ReadingRecord): unknown {
  return record.get('orderId');
}

export function writeOrderId(record: ReadingRecord, orderId: unknown): void {
  record.set('orderId', orderId);
}
