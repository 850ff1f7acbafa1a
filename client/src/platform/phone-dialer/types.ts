import type { OpenResult } from '../link-opener/types';

export type DialResult = OpenResult;

/** The reason a dialer gives for a number with nothing to dial. */
export const EMPTY_NUMBER = 'empty';

/** Starts a phone call to a number in the phone's own dialer. */
export interface PhoneDialer {
  /** False where no dialer can be reached (a desktop browser). */
  isAvailable(): boolean;
  dial(number: string): Promise<DialResult>;
}

/**
 * The number as a "tel:" address: only the characters a dial string may hold,
 * so a record's text cannot add parameters; null when nothing is left to dial.
 */
export function telUrl(number: string): string | null {
  const dialable = String(number ?? '').replace(/[^0-9A-Za-z+*#,;.()-]/g, '');
  if (!/[0-9A-Za-z]/.test(dialable)) return null;
  return `tel:${dialable.replace(/#/g, '%23')}`;
}
