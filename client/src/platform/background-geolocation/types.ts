/** A fix delivered by the background service. */
export interface BackgroundFix {
  /** Milliseconds since the epoch; null when the service did not stamp it. */
  time: number | null;
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  speed: number | null;
  /** Degrees clockwise from true north. */
  bearing: number | null;
  /** Id under which the service keeps the fix in its own store; absent when it keeps none. */
  locationId?: number | string | null;
}

/** Settings of the background service. Unset entries keep the service's own default. */
export interface BackgroundGeolocationOptions {
  /** 0 is the most accurate level. */
  desiredAccuracy: number;
  /** Metres the device may move before it counts as moving again. */
  stationaryRadius: number;
  /** Metres between fixes; 0 delivers every fix. */
  distanceFilter: number;
  /** Whether tracking ends when the app is terminated. */
  stopOnTerminate: boolean;
  /** iOS activity type, e.g. "AutomotiveNavigation". */
  activityType?: string;
  /** Android location provider. */
  locationProvider?: 'fused' | 'gps' | 'network';
  /** Android: seconds between location requests. */
  locationTimeout?: number;
  /** Android: shortest interval between fixes, ms. */
  fastestInterval?: number;
  /** Android: name of the notification's icon resource. */
  notificationIcon?: string;
  /** Android: the notification icon's colour, "#RRGGBB". */
  notificationIconColor?: string;
  /** Service debug mode (sounds and notifications of the service itself). */
  debug: boolean;
}

export type BackgroundFixCallback = (fix: BackgroundFix) => void;
export type BackgroundFailureCallback = (error: unknown) => void;

/** Positions while the client is in the background or closed. */
export interface BackgroundGeolocationService {
  /** False where the platform has no background positions (desktop browser). */
  isAvailable(): boolean;
  /** Sets the callbacks and options used by the next `start`. */
  configure(onFix: BackgroundFixCallback, onFailure: BackgroundFailureCallback, options: BackgroundGeolocationOptions): void;
  start(): void;
  stop(): void;
  /** Deletes a delivered fix from the service's own store. */
  deleteLocation(locationId: number | string, success: () => void, failure: (error: unknown) => void): void;
}
