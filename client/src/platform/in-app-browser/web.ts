// Desktop browser: a new window stands in for the browser view; it is the user's to close.
import { isWebUrl, NOT_A_WEB_URL } from '../link-opener/types';
import type { WindowOpen } from '../link-opener/web';
import type { InAppBrowser, OpenResult } from './types';

export function createWebInAppBrowser(openWindow: WindowOpen = (u, t, f) => window.open(u, t, f)): InAppBrowser {
  return {
    open(url: string): Promise<OpenResult> {
      if (!isWebUrl(url)) return Promise.resolve({ ok: false, reason: NOT_A_WEB_URL });
      openWindow(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve({ ok: true });
    },
    close: () => Promise.resolve(),
  };
}
