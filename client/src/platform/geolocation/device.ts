// Hybrid container: the Capacitor geolocation plugin. Its watches are identified
// by a promise of a callback id; handles are given out at once so a watch can be
// cleared before the plugin has answered.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { toFix, toFixError } from './convert';
import type { GeoFixCallback, GeoFixErrorCallback, GeoFixOptions, GeolocationService, GeoWatchHandle } from './types';

export function createDeviceGeolocation(): GeolocationService {
  const watches = new Map<GeoWatchHandle, Promise<string | undefined>>();
  let nextHandle = 1;

  return {
    isAvailable: () => Capacitor.isPluginAvailable('Geolocation'),

    getCurrentPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): void {
      Geolocation.getCurrentPosition(options).then(
        (p) => success(toFix(p)),
        (e: unknown) => failure(toFixError(e)),
      );
    },

    watchPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): GeoWatchHandle {
      const handle = nextHandle++;
      const id = Geolocation.watchPosition(options ?? {}, (position, err: unknown) => {
        if (!watches.has(handle)) return;
        if (position) success(toFix(position));
        else failure(toFixError(err ?? 'no position'));
      }).then(
        (callbackId) => callbackId,
        (e: unknown) => {
          if (watches.has(handle)) failure(toFixError(e));
          return undefined;
        },
      );
      watches.set(handle, id);
      return handle;
    },

    clearWatch(handle: GeoWatchHandle): void {
      const id = watches.get(handle);
      if (!id) return;
      watches.delete(handle);
      void id.then((callbackId) => (callbackId ? Geolocation.clearWatch({ id: callbackId }) : undefined)).catch(() => undefined);
    },
  };
}
