/*
 * Stands in for the in-app browser in tests, applying the same web-address check as the real ones:
 * a refused address leaves both the list and the showing flag untouched.
 */
import { isWebUrl, NOT_A_WEB_URL } from '../link-opener/types';
import type { InAppBrowser, OpenResult } from './types';

/** Records what was opened and whether it is showing. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  showing = false;

  open(url: string): Promise<OpenResult> {
    if (!isWebUrl(url)) return Promise.resolve({ ok: false, reason: NOT_A_WEB_URL });
    this.opened.push(url);
    this.showing = true;
    return Promise.resolve({ ok: true });
  }

  close(): Promise<void> {
    this.showing = false;
    return Promise.resolve();
  }
}
