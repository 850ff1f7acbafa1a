// One point of the "data" parameter: the record's fields in their declared
// order, then "orderId" only when the reading carries one.
import { READING_FIELDS, readOrderId, type ReadingRecord } from './reading';

export function pointJson(record: ReadingRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of READING_FIELDS) {
    const v = record.get(field);
    out[field] = v === undefined ? null : v;
  }
  const orderId = readOrderId(record);
  if (orderId !== undefined) out.orderId = orderId;
  return out;
}
