// Starts and stops the background services as one unit.
import { app } from '../config/app-state';
import { settings } from '../config/settings';
import { GeoCoords } from '../tracking';
import { claimBackgroundTime, releaseBackgroundTime } from './background-time';
import { startExitStatusWatcher, stopExitStatusWatcher } from './exit-watcher';
import { Logger } from '../platform/log/logger';
import { Sync } from './sync';

export const Services = {
  startServices(): void {
    claimBackgroundTime();
    // Only a strict true in the user record counts; Sync and the exit-status watcher start
    // whatever this test decides.
    if (settings.geoLocationAlwaysOn || app.user?.get('geoLocationEnabled') === true) {
      Logger.info('Starting GeoCoords service');
      GeoCoords.start();
    }
    Sync.start();
    startExitStatusWatcher();
  },

  stopServices(): void {
    releaseBackgroundTime();
    // Called without repeating the start condition, so tracking also ends when the setting or the
    // user's flag has changed since the start.
    GeoCoords.stop();
    Sync.stop();
    stopExitStatusWatcher();
  },
};
