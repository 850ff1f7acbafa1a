// The "data" parameter of a GPS upload: a JSON list of points, each with the
// client's UUID as "id" and its position. A point without a usable id or
// position, or one too large or too deeply nested to keep, is set aside
// rather than refusing the batch: the phone would send the same batch again
// for ever.
import { badRequest, HttpError } from '../http/errors';
import { withinDepth } from '../http/json-depth';

export const MAX_POINTS_PER_BATCH = 500;
/** A point as the phone sends it is about 400 bytes of JSON. */
export const MAX_POINT_BYTES = 4096;
export const MAX_BATCH_BYTES = 512 * 1024;
const MAX_POINT_DEPTH = 4;

export interface GpsPoint {
  id: string;
  lat: number;
  lng: number;
  /** The point as sent, kept whole. */
  sent: Record<string, unknown>;
}

export interface Batch {
  points: GpsPoint[];
  rejected: number;
}

const ID = /^[A-Za-z0-9._:-]{1,100}$/;

function coordinate(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function pointOf(entry: unknown): GpsPoint | undefined {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  const o = entry as Record<string, unknown>;
  const id = typeof o.id === 'string' ? o.id : undefined;
  const lat = coordinate(o.lat, 90);
  const lng = coordinate(o.lng, 180);
  if (id === undefined || !ID.test(id) || lat === undefined || lng === undefined) return undefined;
  if (!withinDepth(o, MAX_POINT_DEPTH) || JSON.stringify(o).length > MAX_POINT_BYTES) return undefined;
  return { id, lat, lng, sent: o };
}

export function parseBatch(text: string | undefined): Batch {
  if (text !== undefined && text.length > MAX_BATCH_BYTES) throw new HttpError(413, `"data" may hold at most ${MAX_BATCH_BYTES / 1024} KB`);
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    throw badRequest('"data" must be a JSON list of points');
  }
  if (!Array.isArray(list)) throw badRequest('"data" must be a JSON list of points');
  if (list.length > MAX_POINTS_PER_BATCH) throw badRequest(`"data" may hold at most ${MAX_POINTS_PER_BATCH} points`);
  const points: GpsPoint[] = [];
  const seen = new Set<string>();
  let rejected = 0;
  for (const entry of list) {
    const point = pointOf(entry);
    if (!point) rejected++;
    else if (!seen.has(point.id)) {
      seen.add(point.id);
      points.push(point);
    }
  }
  return { points, rejected };
}
