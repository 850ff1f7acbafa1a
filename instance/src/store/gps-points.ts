// GPS points received from the users' devices, stored once per user and point id.
import type { Database } from 'better-sqlite3';
import type { GpsPoint } from '../gps/batch';

export interface Upload {
  userId: number;
  deviceId: string;
  clientUtcOffset: number | null;
}

/** Stores the points the user has not sent before; returns those, in the order given. */
export function storeNewPoints(db: Database, upload: Upload, points: readonly GpsPoint[]): GpsPoint[] {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO gps_points (user_id, id, device_id, lat, lng, point, client_utc_offset, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = new Date().toISOString();
  return points.filter((p) => insert.run(upload.userId, p.id, upload.deviceId, p.lat, p.lng, JSON.stringify(p.sent), upload.clientUtcOffset, at).changes > 0);
}

export interface StoredPoint {
  id: string;
  device_id: string;
  lat: number;
  lng: number;
  point: Record<string, unknown>;
  client_utc_offset: number | null;
  received_at: string;
}

/** The user's points in the order they arrived. */
export function pointsOfUser(db: Database, userId: number): StoredPoint[] {
  const rows = db
    .prepare('SELECT id, device_id, lat, lng, point, client_utc_offset, received_at FROM gps_points WHERE user_id = ? ORDER BY rowid')
    .all(userId) as Array<Omit<StoredPoint, 'point'> & { point: string }>;
  return rows.map((r) => ({ ...r, point: JSON.parse(r.point) as Record<string, unknown> }));
}
