// The position service: turns the device's fixes into readings, filters them
// and appends the accepted ones to the GPS queue. In the container the
// background service and a foreground watch deliver fixes; in a desktop browser
// the service polls for one position at a time.
import { app } from '../config/app-state';
import { settings } from '../config/settings';
import { MessageBox } from '../toolkit/messagebox';
import { now } from '../util/scheduler';
import { Logger } from '../platform/log/logger';
import type { GeoFix, GeoFixError, GeoWatchHandle } from '../platform/geolocation/types';
import type { BackgroundFix } from '../platform/background-geolocation/types';
import { AFTER_READING_SAVE, BEFORE_READING_SAVE, fireSafely } from './app-events';
import { backgroundOptions } from './background-options';
import { DelayedTask } from './delayed-task';
import { roundCoordinate } from './geo-math';
import type { GpsQueue } from './gps-queue';
import { osName, trackingPlatform } from './platform-services';
import type { ReadingRecord } from './reading';
import { getDistance, goodReading } from './reading-filter';

const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 25000 };
/**
 * A watch may also report a cached position, as long as it is at most 3 s old.
 */
const WATCH_OPTIONS = { ...FIX_OPTIONS, maximumAge: 3000 };
const FIRST_POLL_MS = 5000;
/**
 * Counted from the answer to the previous poll. A request that runs into its 25 s timeout is
 * therefore followed by the next one about 35 s after it was made.
 */
const NEXT_POLL_MS = 10000;

export const NO_NAVIGATOR_TITLE = 'Navigator not loaded/ready.';

/**
 * `queue` is a function called at each use, so the service keeps no reference to a queue that may
 * since have been replaced.
 */
export interface PositionServiceDeps {
  queue: () => GpsQueue;
  /** Builds a `GeoCoords` record (with a new UUID) from field values. */
  createReading: (values: Record<string, unknown>) => ReadingRecord;
}

/**
 * Gives a readable text for whatever was thrown or reported: the message of an `Error` or of a
 * plain object that has one, otherwise the value as a string.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * `watchId` belongs to container mode and `getPositionTask` to the desktop poll. `stop` asks for
 * the mode again, so it must be the same as at `start` for the right source to be shut down.
 */
export class PositionService {
  running = false;
  /** The last accepted reading; kept across stop and start for the life of the client. */
  lastPosition: ReadingRecord | null = null;
  /**
   * Null while no watch is active; `stop` relies on this to skip clearing.
   */
  watchId: GeoWatchHandle | null = null;
  getPositionTask: DelayedTask | null = null;
  /** Published thresholds in the unit of `accuracy`; the service does not apply them. */
  readonly desiredAccuracy = 20;
  readonly warningAccuracy = 50;

  constructor(private readonly deps: PositionServiceDeps) {}

  private inContainer(): boolean {
    return app.isOnDevice();
  }

  /**
   * Without geolocation it returns before anything is armed, and `running` keeps its value.
   * Calling it again is allowed: the earlier poll or watch is ended before a new one begins.
   */
  start(): void {
    const geo = trackingPlatform().geolocation;
    if (!geo || !geo.isAvailable()) {
      void MessageBox.alert(NO_NAVIGATOR_TITLE, '');
      return;
    }
    // Not awaited, so fixes may arrive while stored points are still loading. A failed load is
    // logged and tracking goes on.
    this.deps
      .queue()
      .loadFromDevice()
      .catch((e: unknown) => Logger.error(`Loading the GPS queue failed: ${describe(e)}`));
    if (this.inContainer()) {
      this.startBackgroundGeolocation();
      this.startNavigatorWatch();
    } else {
      // Without this, a second `start` would leave two polls running side by side.
      this.getPositionTask?.cancel();
      this.getPositionTask = new DelayedTask(() => this.requestPosition());
      this.getPositionTask.delay(FIRST_POLL_MS);
    }
    this.running = true;
  }

  stop(): void {
    this.getPositionTask?.cancel();
    // Together with `running`, the null task keeps a late answer from arming another poll.
    // `lastPosition` is left alone on purpose of the filter, which goes on from it after a
    // restart.
    this.getPositionTask = null;
    if (this.inContainer()) {
      if (this.watchId !== null) this.stopNavigatorWatch();
      Logger.info('Stopping BackgroundGeoLocation');
      const bg = trackingPlatform().backgroundGeolocation;
      if (bg && bg.isAvailable()) bg.stop();
    }
    this.running = false;
  }

  startBackgroundGeolocation(): void {
    Logger.info('Starting BackgroundGeoLocation');
    const bg = trackingPlatform().backgroundGeolocation;
    const onFailure = (error: unknown): void => Logger.error(`BackgroundGeoLocation Error: ${describe(error)}`);
    // A missing service is logged like any other failure, and `start` still goes on to the
    // foreground watch.
    if (!bg) {
      onFailure('the background geolocation service is not available');
      return;
    }
    bg.configure((fix) => this.onBackgroundFix(fix), onFailure, backgroundOptions(osName(), settings.debug));
    bg.start();
  }

  /** The reading adapter of the background service. */
  onBackgroundFix(fix: BackgroundFix): void {
    Logger.info('BackgroundGeoLocation success');
    // Translates the names: `time` becomes `timestamp` and `bearing` becomes `heading`. The
    // accuracy of the altitude is set to null here.
    this.geoLocationSuccess({
      timestamp: fix.time,
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        altitude: fix.altitude,
        accuracy: fix.accuracy,
        altitudeAccuracy: null,
        heading: fix.bearing,
        speed: fix.speed,
      },
    });
    const id = fix.locationId;
    const bg = trackingPlatform().backgroundGeolocation;
    // Compared with undefined and null explicitly, so an id of 0 is still deleted.
    if (id !== undefined && id !== null && bg) {
      bg.deleteLocation(
        id,
        () => Logger.debug('BackgroundGeoLocation Location Deleted'),
        () => Logger.debug('Error Deleting BackgroundGeoLocation Location'),
      );
    }
  }

  startNavigatorWatch(): void {
    // Clears an earlier watch first; overwriting `watchId` would leave that one running with no
    // handle to stop it.
    this.stopNavigatorWatch();
    Logger.debug('Starting Navigator Watch');
    const geo = trackingPlatform().geolocation;
    if (!geo) return;
    const success = (fix: GeoFix): void => this.geoLocationSuccess(fix);
    const failure = (error: GeoFixError): void => this.geoLocationError(error);
    geo.getCurrentPosition(success, failure, FIX_OPTIONS);
    this.watchId = geo.watchPosition(success, failure, WATCH_OPTIONS);
  }

  stopNavigatorWatch(): void {
    Logger.debug('Stopping Navigator Watch');
    // Resetting the handle makes a repeated call harmless, apart from its log line.
    if (this.inContainer() && this.watchId !== null) {
      trackingPlatform().geolocation?.clearWatch(this.watchId);
      this.watchId = null;
    }
  }

  /** The desktop poll: one position per run. */
  private requestPosition(): void {
    const geo = trackingPlatform().geolocation;
    if (!geo) return;
    geo.getCurrentPosition(
      (fix) => this.geoLocationSuccess(fix),
      (error) => this.geoLocationError(error),
      FIX_OPTIONS,
    );
  }

  /**
   * Desktop poll only, and only while running: an answer that arrives after
   * `stop` must not start the polling again.
   */
  private armPoll(): void {
    // In the container the watch delivers fixes by itself, so no poll is needed there.
    if (this.inContainer() || !this.running || !this.getPositionTask) return;
    this.getPositionTask.delay(NEXT_POLL_MS);
  }

  geoLocationError(_error: GeoFixError): void {
    this.armPoll();
  }

  /** The reading handler. */
  geoLocationSuccess(position: GeoFix): void {
    const container = this.inContainer();
    // A container fix is stamped with its own time, so one without a time, or with 0, is dropped
    // before any event or log line. The desktop uses the current time instead.
    if (container && !position.timestamp) return;
    const c = position.coords;
    const time = new Date(container ? (position.timestamp as number) : now());
    // `??` replaces only missing values, so a speed or heading of 0 is kept. The window's end gets
    // its own `Date`, so changing one end cannot shift the other.
    const reading = this.deps.createReading({
      user_id: (app.user?.getId() as number | undefined) ?? null,
      lat: roundCoordinate(c.latitude),
      lng: roundCoordinate(c.longitude),
      altitude: c.altitude ?? null,
      accuracy: c.accuracy ?? null,
      altitudeAccuracy: c.altitudeAccuracy ?? null,
      heading: c.heading ?? null,
      speed: c.speed ?? null,
      window_start_at: time,
      window_end_at: new Date(time.getTime()),
      counter: 1,
      currentOrderId: null,
      internalId: null,
    });
    // Fired before the filter decides, so listeners also see readings that are then rejected.
    fireSafely(BEFORE_READING_SAVE, reading);
    const where = `accuracy: ${String(c.accuracy)} latitude: ${c.latitude} longitude ${c.longitude}`;
    // The first reading has nothing to be compared with and is accepted as it is. A rejected one
    // leaves `lastPosition` unchanged, so a single wild jump does not distort the next comparison.
    if (this.lastPosition === null || goodReading(this.lastPosition, reading)) {
      Logger.debug(`Good GPS reading, ${where}`);
      // The next fix is measured against this one at once; it counts as
      // saved only when the device holds it.
      this.lastPosition = reading;
      // Armed before the write, so slow storage does not delay the next poll.
      this.armPoll();
      void this.deps
        .queue()
        .append(reading)
        .then((written) => {
          if (written) fireSafely(AFTER_READING_SAVE, reading);
        });
    } else {
      Logger.debug(`Bad GPS reading, ${where}`);
      // Needed here as well: a device standing still has its readings rejected, and the polling
      // would otherwise end at the first of them.
      this.armPoll();
    }
  }

  /**
   * The handler above calls the imported function directly, so overriding this method does not
   * change which readings are queued.
   */
  goodReading(last: ReadingRecord, candidate: ReadingRecord): boolean {
    return goodReading(last, candidate);
  }

  getDistance(a: ReadingRecord, b: ReadingRecord): number {
    return getDistance(a, b);
  }
}
