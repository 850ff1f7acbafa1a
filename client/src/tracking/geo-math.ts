// Coordinate rounding and great-circle distance used by the position filter.

const EARTH_RADIUS_M = 6371000;
const SCALE = 100000;

/** Rounds to 5 decimal places, halves toward positive infinity (-0.000015 -> -0.00001). */
export function roundCoordinate(degrees: number): number {
  return Math.round(degrees * SCALE) / SCALE;
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine distance in metres between two points given in degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const dPhi = radians(lat2 - lat1);
  const dLambda = radians(lng2 - lng1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return EARTH_RADIUS_M * c;
}
