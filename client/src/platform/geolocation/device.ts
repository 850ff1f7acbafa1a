// Hybrid container: the Capacitor geolocation plugin. Its watches are identified
// by a promise of a callback id; handles are given out at once so a watch can be
// cleared before the plugin has answered.
import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { toFix, toFixError } from './convert';
import type { GeoFixCallback, GeoFixErrorCallback, GeoFixOptions, GeolocationService, GeoWatchHandle } from './types';

/** The part of the geolocation plugin this service uses. */
export type PositionPlugin = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

export function createDeviceGeolocation(plugin: PositionPlugin = Geolocation, available: () => boolean = () => Capacitor.isPluginAvailable('Geolocation')): GeolocationService {
  const watches = new Map<GeoWatchHandle, Promise<string | undefined>>();
  let nextHandle = 1;

  return {
    isAvailable: available,

    getCurrentPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): void {
      plugin.getCurrentPosition(options).then(
        (p) => success(toFix(p)),
        (e: unknown) => failure(toFixError(e)),
      );
    },

    watchPosition(success: GeoFixCallback, failure: GeoFixErrorCallback, options?: GeoFixOptions): GeoWatchHandle {
      const handle = nextHandle++;
      const id = plugin.watchPosition(options ?? {}, (position, err: unknown) => {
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
      void id.then((callbackId) => (callbackId ? plugin.clearWatch({ id: callbackId }) : undefined)).catch(() => undefined);
    },
  };
}
