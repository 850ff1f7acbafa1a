import type { BackButtonService } from './types';

/** A Back key a test presses. */
export class FakeBackButton implements BackButtonService {
  private handler: (() => void) | null = null;

  get captured(): boolean {
    return this.handler !== null;
  }

  capture(handler: () => void): Promise<void> {
    this.handler = handler;
    return Promise.resolve();
  }

  /** A press of the key; false when nothing captured it (the container would leave the client). */
  press(): boolean {
    if (!this.handler) return false;
    this.handler();
    return true;
  }
}
