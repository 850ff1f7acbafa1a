// Hybrid container: the browser plugin's view over the client (Safari view
// controller on iOS, a custom tab on Android).
import { Browser, type BrowserPlugin as BrowserPluginApi } from '@capacitor/browser';
import { isWebUrl, NOT_A_WEB_URL } from '../link-opener/types';
import type { InAppBrowser, OpenResult } from './types';

/** The part of the browser plugin this service uses. */
export type BrowserPlugin = Pick<BrowserPluginApi, 'open' | 'close'>;

export function createDeviceInAppBrowser(plugin: BrowserPlugin = Browser): InAppBrowser {
  return {
    async open(url: string): Promise<OpenResult> {
      if (!isWebUrl(url)) return { ok: false, reason: NOT_A_WEB_URL };
      try {
        await plugin.open({ url });
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: error instanceof Error && error.message ? error.message : 'the browser did not open' };
      }
    },
    async close(): Promise<void> {
      try {
        await plugin.close();
      } catch {
        // Nothing open (Android has no close); nothing to report.
      }
    },
  };
}
