// The platform services tracking uses, read from the chosen platform at each use
// so tests and start-up can install them at any time.
import { platformSoFar, type Platform } from '../platform';
import type { GeolocationService } from '../platform/geolocation/types';
import type { BackgroundGeolocationService } from '../platform/background-geolocation/types';

export interface TrackingPlatform {
  geolocation?: GeolocationService;
  backgroundGeolocation?: BackgroundGeolocationService;
}

export function trackingPlatform(): Readonly<Partial<Platform>> & TrackingPlatform {
  return platformSoFar;
}

/** Operating system name in lower case, or null outside the container. */
export function osName(): string | null {
  return trackingPlatform().device?.osName() ?? null;
}
