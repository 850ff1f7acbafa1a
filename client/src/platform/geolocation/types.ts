/** One fix in the units of the W3C Geolocation API; null where the source gives none. */
export interface GeoFixCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface GeoFix {
  /** Milliseconds since the epoch; 0 or missing when the source did not stamp it. */
  timestamp: number | null | undefined;
  coords: GeoFixCoords;
}

export interface GeoFixError {
  /** W3C codes: 1 permission denied, 2 position unavailable, 3 timeout; 0 other. */
  code: number;
  message: string;
}

export interface GeoFixOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** Handle of a position watch, given out at once so it can be cleared at any time. */
export type GeoWatchHandle = number;

export type GeoFixCallback = (fix: GeoFix) => void;
export type GeoFixErrorCallback = (error: GeoFixError) => void;

/** Foreground positions: one-shot requests and watches. */
export interface GeolocationService {
  /** False when the platform offers no geolocation at all. */
  isAvailable(): boolean;
  getCurrentPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): void;
  watchPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): GeoWatchHandle;
  clearWatch(handle: GeoWatchHandle): void;
}
