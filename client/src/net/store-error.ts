// The box every remote store shows when a load fails.
import { MessageBox } from '../toolkit/messagebox';
import type { HttpResult } from './http';

export const NETWORK_ERROR_TEXT = 'Network Connection Error';

/** The reply body's `message` when the body is JSON carrying one, else the network text. */
export function storeErrorText(result: Pick<HttpResult, 'json'> | null | undefined): string {
  const body = result?.json;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message !== '') return message;
    if (typeof message === 'number') return String(message);
  }
  return NETWORK_ERROR_TEXT;
}

export function showStoreError(result: Pick<HttpResult, 'json' | 'tokenRefused'> | null | undefined, zIndex?: number): void {
  // A refused token signs the user out with a box of its own.
  if (result?.tokenRefused) return;
  void MessageBox.alert('Error', storeErrorText(result), undefined, zIndex === undefined ? { icon: 'error' } : { icon: 'error', zIndex });
}
