// A background service a test drives: deliver fixes, report failures, make
// deletions fail, inspect what was configured.
import type { BackgroundFailureCallback, BackgroundFix, BackgroundFixCallback, BackgroundGeolocationOptions, BackgroundGeolocationService } from './types';

export class FakeBackgroundGeolocation implements BackgroundGeolocationService {
  available = true;
  started = false;
  options: BackgroundGeolocationOptions | null = null;
  /** Every call in order, for tests of call order. */
  readonly calls: string[] = [];
  readonly deleted: Array<number | string> = [];
  failDeletes = false;
  private onFix: BackgroundFixCallback | null = null;
  private onFailure: BackgroundFailureCallback | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  configure(onFix: BackgroundFixCallback, onFailure: BackgroundFailureCallback, options: BackgroundGeolocationOptions): void {
    this.calls.push('configure');
    this.onFix = onFix;
    this.onFailure = onFailure;
    this.options = options;
  }

  start(): void {
    this.calls.push('start');
    this.started = true;
  }

  stop(): void {
    this.calls.push('stop');
    this.started = false;
  }

  deleteLocation(locationId: number | string, success: () => void, failure: (error: unknown) => void): void {
    this.calls.push('delete');
    if (this.failDeletes) return failure(new Error('delete failed'));
    this.deleted.push(locationId);
    success();
  }

  /** Delivers a fix as the service would, while started. */
  deliver(fix: BackgroundFix): void {
    if (this.started) this.onFix?.(fix);
  }

  fail(error: unknown): void {
    this.onFailure?.(error);
  }
}

export function backgroundFix(latitude: number, longitude: number, time: number | null, extra: Partial<BackgroundFix> = {}): BackgroundFix {
  return { time, latitude, longitude, altitude: null, accuracy: 8, speed: null, bearing: null, ...extra };
}
