// Settings of the background geolocation service, per platform.
import type { BackgroundGeolocationOptions } from '../platform/background-geolocation/types';

/**
 * Any value other than 'ios', null included, takes the second branch, so an unknown platform gets
 * the fused-provider settings. Both branches spread the shared settings into a new object, so a
 * caller may change its result freely.
 */
export function backgroundOptions(os: string | null, debug: boolean): BackgroundGeolocationOptions {
  const common: BackgroundGeolocationOptions = {
    desiredAccuracy: 0,
    stationaryRadius: 5,
    distanceFilter: 0,
    stopOnTerminate: false,
    debug,
  };
  if (os === 'ios') return { ...common, activityType: 'AutomotiveNavigation' };
  return {
    ...common,
    locationProvider: 'fused',
    locationTimeout: 1,
    fastestInterval: 5000,
    notificationIcon: 'notification_icon',
    notificationIconColor: '#4CAF50',
  };
}
