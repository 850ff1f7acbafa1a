/*
 * Brings the positions and failures of the Capacitor plugin and the browser API into the one plain
 * shape that both geolocation services hand to their callbacks.
 */
import type { GeoFix, GeoFixError } from './types';

interface CoordsLike {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  accuracy?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/**
 * Missing, NaN and infinite readings all become null, while a real 0 stays 0, so a speed of 0 is
 * kept apart from an unknown one.
 */
function orNull(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Copies a position of any source into a plain fix (W3C objects are not spreadable). */
export function toFix(position: { timestamp?: number | null; coords: CoordsLike }): GeoFix {
  const c = position.coords;
  return {
    timestamp: position.timestamp,
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: orNull(c.altitude),
      accuracy: orNull(c.accuracy),
      altitudeAccuracy: orNull(c.altitudeAccuracy),
      heading: orNull(c.heading),
      speed: orNull(c.speed),
    },
  };
}

/**
 * Without a numeric code the result gets 0: the bare string 'no position' becomes code 0 with that
 * text as its message.
 */
export function toFixError(error: unknown): GeoFixError {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    return { code: typeof e.code === 'number' ? e.code : 0, message: typeof e.message === 'string' ? e.message : String(error) };
  }
  return { code: 0, message: String(error) };
}
