// Desktop browser: the W3C Geolocation API.
import { toFix, toFixError } from './convert';
import type { GeoFixCallback, GeoFixErrorCallback, GeoFixOptions, GeolocationService, GeoWatchHandle } from './types';

/**
 * Looked up anew on each call, and the `typeof` test keeps it from throwing where no `navigator`
 * global exists.
 */
function api(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

export function createWebGeolocation(): GeolocationService {
  return {
    isAvailable: () => api() !== undefined,
    getCurrentPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): void {
      const geo = api();
      // The failure callback runs synchronously here, before `getCurrentPosition` returns.
      if (!geo) return failure({ code: 2, message: 'Geolocation is not available' });
      geo.getCurrentPosition(
        (p) => success(toFix(p)),
        (e) => failure(toFixError(e)),
        options,
      );
    },
    watchPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): GeoWatchHandle {
      const geo = api();
      if (!geo) {
        failure({ code: 2, message: 'Geolocation is not available' });
        // Marks a watch that was never opened; `clearWatch` ignores negative handles, so callers
        // may pass this one back without checking it.
        return -1;
      }
      return geo.watchPosition(
        (p) => success(toFix(p)),
        (e) => failure(toFixError(e)),
        options,
      );
    },
    clearWatch(handle: GeoWatchHandle): void {
      // The optional call also makes clearing a no-op when the API is absent.
      if (handle >= 0) api()?.clearWatch(handle);
    },
  };
}
