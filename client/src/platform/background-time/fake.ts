/*
 * An in-memory background time service for tests: claims and releases share one recorder, which
 * settles at once and does not consult the availability flag.
 */
import type { BackgroundTimeService } from './types';

/** Records claims and releases in order; `failNext` makes the next call fail. */
export class FakeBackgroundTime implements BackgroundTimeService {
  available = true;
  readonly calls: Array<'claim' | 'release'> = [];
  failNext = false;

  isAvailable(): boolean {
    return this.available;
  }

  claim(): Promise<void> {
    return this.record('claim');
  }

  release(): Promise<void> {
    return this.record('release');
  }

  private record(kind: 'claim' | 'release'): Promise<void> {
    // Logged before the failure check, so a rejected call still appears in the list.
    this.calls.push(kind);
    if (this.failNext) {
      // Cleared before rejecting, so one setting costs exactly one call.
      this.failNext = false;
      return Promise.reject(new Error(`${kind} failed`));
    }
    return Promise.resolve();
  }
}
