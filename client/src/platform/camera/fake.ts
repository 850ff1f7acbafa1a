// A camera a test answers: each shot takes the next queued result.
import type { CameraOptions, CameraResult, CameraService } from './types';

export class FakeCamera implements CameraService {
  available = true;
  readonly shots: CameraOptions[] = [];
  private readonly results: CameraResult[] = [];

  /** The next shot returns this file, or fails (`cancel()`, `fail()`). */
  willReturn(uri: string): void {
    this.results.push({ ok: true, uri });
  }

  willCancel(): void {
    this.results.push({ ok: false, cancelled: true, reason: 'cancelled' });
  }

  isAvailable(): boolean {
    return this.available;
  }

  async takePicture(options: CameraOptions): Promise<CameraResult> {
    this.shots.push(options);
    return this.results.shift() ?? { ok: false, cancelled: false, reason: 'no picture queued in the fake camera' };
  }
}
