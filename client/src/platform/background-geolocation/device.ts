// Hybrid container: a bridge to the background geolocation plugin. The plugin
// works with watchers: `start` adds one with the configured callbacks, `stop`
// removes it.
//
// What the plugin takes of the client's options:
// - distance filter: `distanceFilter`;
// - keep running when the app is terminated (stop on terminate: no): the
//   background notification (`backgroundMessage`); with it the plugin keeps
//   delivering while the client is in the background or its screen is closed,
//   without it only in the foreground.
// What it has no counterpart for (it decides these itself, or reads them from
// the app's resources):
// - desired accuracy: it always asks for the most accurate fixes (the options'
//   value 0); `stale: false` keeps it from handing out old ones meanwhile;
// - stationary radius, activity type (iOS), location provider (Android: it
//   always uses the fused provider), location time-out and fastest update
//   interval (it asks every second), service debug mode;
// - notification icon and colour: Android app resources
//   ("capacitor_background_geolocation_notification_icon" and "..._color" in
//   strings.xml), not run-time options.
//
// The plugin keeps no store of its own, so the bridge keeps one: every fix is
// held under a `locationId` until the client deletes it after handling it; a
// fix the client never got to delete is delivered again at the next start.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { BackgroundFix, BackgroundGeolocationOptions, BackgroundGeolocationService, BackgroundFixCallback, BackgroundFailureCallback } from './types';

export const PLUGIN_NAME = 'BackgroundGeolocation';

/** Text of the notification Android shows while positions are taken in the background. */
export const BACKGROUND_TITLE = 'Orvane';
export const BACKGROUND_MESSAGE = 'Your position is being recorded for your shift.';

/** Fixes held for deletion at most; the oldest go first. */
export const HELD_FIXES = 100;

export const UNKNOWN_LOCATION = 'no such location';

/** The plugin's watcher options for the client's settings. */
export function watcherOptions(options: BackgroundGeolocationOptions): WatcherOptions {
  return {
    backgroundTitle: BACKGROUND_TITLE,
    ...(options.stopOnTerminate ? {} : { backgroundMessage: BACKGROUND_MESSAGE }),
    requestPermissions: true,
    stale: false,
    distanceFilter: options.distanceFilter,
  };
}

function fromPlugin(loc: Location, locationId: number): BackgroundFix {
  return {
    time: loc.time,
    latitude: loc.latitude,
    longitude: loc.longitude,
    altitude: loc.altitude,
    accuracy: loc.accuracy,
    speed: loc.speed,
    bearing: loc.bearing,
    locationId,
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
  /** Delivered fixes not yet deleted, in delivery order. */
  const held = new Map<number, BackgroundFix>();
  let nextId = 1;

  function hold(fix: BackgroundFix, id: number): void {
    held.set(id, fix);
    if (held.size > HELD_FIXES) held.delete(held.keys().next().value as number);
  }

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
      for (const fix of [...held.values()]) if (current === watcher) onFix(fix);
      watcher.id = plugin
        .addWatcher(watcherOptions(options), (location, error) => {
          if (current !== watcher) return;
          if (error) onFailure(error);
          else if (location) {
            const fix = fromPlugin(location, nextId++);
            hold(fix, fix.locationId as number);
            onFix(fix);
          }
        })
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

    deleteLocation(locationId, success, failure): void {
      if (held.delete(Number(locationId))) success();
      else failure(new Error(UNKNOWN_LOCATION));
    },
  };
}
