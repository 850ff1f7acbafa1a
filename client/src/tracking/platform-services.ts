// The platform services tracking uses, read from the chosen platform at each use
// so tests and start-up can install them at any time.
import { platform, type Platform } from '../platform';
import type { GeolocationService } from '../platform/geolocation/types';
import type { BackgroundGeolocationService } from '../platform/background-geolocation/types';

export interface TrackingPlatform {
  geolocation?: GeolocationService;
  backgroundGeolocation?: BackgroundGeolocationService;
}

export function trackingPlatform(): Partial<Platform> & TrackingPlatform {
  return platform as Partial<Platform> & TrackingPlatform;
}

/** Operating system name in lower case, or null outside the container. */
export function osName(): string | null {
  return trackingPlatform().device?.osName() ?? null;
}
