// Which geofenced tasks a run of points enters and leaves. Distances are
// great-circle distances on a sphere of the earth's mean radius.

export interface Fence {
  id: number;
  lat: number;
  lng: number;
  radius_m: number;
}

export interface Position {
  lat: number;
  lng: number;
}

export const EARTH_RADIUS_M = 6371000;

const rad = (deg: number): number => (deg * Math.PI) / 180;

export function distanceM(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Walk {
  /** Inside after the last point. */
  inside: Set<number>;
  /** Inside after the last point, and not before the first. */
  entered: Set<number>;
  /** Inside before the first point or at some point of the run, and not after the last. */
  left: Set<number>;
}

/**
 * Follows the points in order from the fences the user was inside before.
 * A fence left and entered again within one run counts as neither.
 */
export function walk(fences: readonly Fence[], before: ReadonlySet<number>, points: readonly Position[]): Walk {
  let inside = new Set(before);
  const ever = new Set(before);
  for (const p of points) {
    inside = new Set(fences.filter((f) => distanceM(p, f) <= f.radius_m).map((f) => f.id));
    for (const id of inside) ever.add(id);
  }
  return {
    inside,
    entered: new Set([...inside].filter((id) => !before.has(id))),
    left: new Set([...ever].filter((id) => !inside.has(id))),
  };
}
