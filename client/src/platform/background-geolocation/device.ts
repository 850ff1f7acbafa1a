// Hybrid container: a bridge to the background geolocation plugin. The plugin
// works with watchers: `start` adds one with the configured callbacks, `stop`
// removes it. It takes the distance filter and the background notification's
// texts; the other settings are the plugin's own (best accuracy, keeps running
// in the background). It keeps no store of delivered fixes, so its fixes carry
// no `locationId` and there is nothing to delete.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import type { BackgroundFix, BackgroundGeolocationOptions, BackgroundGeolocationService, BackgroundFixCallback, BackgroundFailureCallback } from './types';

export const PLUGIN_NAME = 'BackgroundGeolocation';

/** Text of the notification Android shows while positions are taken in the background. */
export const BACKGROUND_TITLE = 'Orvane';
export const BACKGROUND_MESSAGE = 'Your position is being recorded for your shift.';

function fromPlugin(loc: Location): BackgroundFix {
  return {
    time: loc.time,
    latitude: loc.latitude,
    longitude: loc.longitude,
    altitude: loc.altitude,
    accuracy: loc.accuracy,
    speed: loc.speed,
    bearing: loc.bearing,
  };
}

interface Config {
  onFix: BackgroundFixCallback;
  onFailure: BackgroundFailureCallback;
  options: BackgroundGeolocationOptions;
}

export function createDeviceBackgroundGeolocation(
  plugin: BackgroundGeolocationPlugin = registerPlugin<BackgroundGeolocationPlugin>(PLUGIN_NAME),
  available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN_NAME),
): BackgroundGeolocationService {
  let config: Config | null = null;
  /** The running watcher; deliveries of an older one are dropped. */
  let current: { id: Promise<string | undefined> } | null = null;

  return {
    isAvailable: available,

    configure(onFix, onFailure, options): void {
      config = { onFix, onFailure, options };
    },

    start(): void {
      if (!config || current) return;
      const { onFix, onFailure, options } = config;
      const watcher: { id: Promise<string | undefined> } = { id: Promise.resolve(undefined) };
      current = watcher;
      watcher.id = plugin
        .addWatcher(
          { backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: true, stale: false, distanceFilter: options.distanceFilter },
          (location, error) => {
            if (current !== watcher) return;
            if (error) onFailure(error);
            else if (location) onFix(fromPlugin(location));
          },
        )
        .catch((e: unknown) => {
          if (current === watcher) {
            current = null;
            onFailure(e);
          }
          return undefined;
        });
    },

    stop(): void {
      const watcher = current;
      current = null;
      if (!watcher) return;
      void watcher.id.then((id) => (id ? plugin.removeWatcher({ id }) : undefined)).catch(() => undefined);
    },

    deleteLocation(_locationId, success): void {
      success();
    },
  };
}
