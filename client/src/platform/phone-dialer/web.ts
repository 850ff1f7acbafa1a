// A desktop browser has no dialer: taps on a phone number do nothing there.
import type { DialResult, PhoneDialer } from './types';

export function createWebPhoneDialer(): PhoneDialer {
  return {
    isAvailable: () => false,
    dial: (): Promise<DialResult> => Promise.resolve({ ok: false, reason: 'no dialer in a browser' }),
  };
}
