/*
 * A dialer for tests that opens nothing and keeps the numbers it accepts, applying the same
 * emptiness rule as the device dialer.
 */
import { EMPTY_NUMBER, telUrl, type DialResult, type PhoneDialer } from './types';

/** Records dialled numbers; `failWith` makes the next dial fail with that reason. */
export class FakePhoneDialer implements PhoneDialer {
  available = true;
  readonly dialled: string[] = [];
  failWith: string | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  dial(number: string): Promise<DialResult> {
    // Tested before the number, so even an empty one uses up the failure.
    if (this.failWith !== null) {
      const reason = this.failWith;
      this.failWith = null;
      return Promise.resolve({ ok: false, reason });
    }
    if (!telUrl(number)) return Promise.resolve({ ok: false, reason: EMPTY_NUMBER });
    this.dialled.push(number);
    return Promise.resolve({ ok: true });
  }
}
