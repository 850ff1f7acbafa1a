// A geolocation a test drives: answer or fail the pending one-shot requests,
// deliver to the open watches, switch the service off.
import type { GeoFix, GeoFixCallback, GeoFixError, GeoFixErrorCallback, GeoFixOptions, GeolocationService, GeoWatchHandle } from './types';

interface Pending {
  success: GeoFixCallback;
  failure: GeoFixErrorCallback;
  options?: GeoFixOptions;
}

export class FakeGeolocation implements GeolocationService {
  available = true;
  /** One-shot requests not answered yet, oldest first. */
  readonly pending: Pending[] = [];
  readonly watches = new Map<GeoWatchHandle, Pending>();
  /** Options of every one-shot request and watch, in the order asked. */
  readonly requests: Array<{ kind: 'once' | 'watch'; options?: GeoFixOptions }> = [];
  private nextHandle = 1;

  isAvailable(): boolean {
    return this.available;
  }

  getCurrentPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): void {
    this.requests.push({ kind: 'once', options });
    this.pending.push({ success, failure, options });
  }

  watchPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): GeoWatchHandle {
    this.requests.push({ kind: 'watch', options });
    const handle = this.nextHandle++;
    this.watches.set(handle, { success, failure, options });
    return handle;
  }

  clearWatch(handle: GeoWatchHandle): void {
    this.watches.delete(handle);
  }

  /** Answers the oldest pending one-shot request; false when none is pending. */
  answer(fix: GeoFix): boolean {
    const p = this.pending.shift();
    p?.success(fix);
    return p !== undefined;
  }

  /** Fails the oldest pending one-shot request. */
  failRequest(error: GeoFixError = { code: 3, message: 'Timeout expired' }): boolean {
    const p = this.pending.shift();
    p?.failure(error);
    return p !== undefined;
  }

  /** Delivers a fix to every open watch. */
  emit(fix: GeoFix): void {
    for (const w of [...this.watches.values()]) w.success(fix);
  }

  emitError(error: GeoFixError = { code: 2, message: 'Position unavailable' }): void {
    for (const w of [...this.watches.values()]) w.failure(error);
  }
}

/** A fix at the given place and time with plausible extras. */
export function fix(latitude: number, longitude: number, timestamp: number | null = Date.now(), extra: Partial<GeoFix['coords']> = {}): GeoFix {
  return {
    timestamp,
    coords: { latitude, longitude, altitude: null, accuracy: 10, altitudeAccuracy: null, heading: null, speed: null, ...extra },
  };
}
