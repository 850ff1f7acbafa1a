// Desktop browser: a new window of the browser, cut off from this page.
import { isWebUrl, NOT_A_WEB_URL, type ExternalLinkOpener, type OpenResult } from './types';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

export function createWebLinkOpener(openWindow: WindowOpen = (u, t, f) => window.open(u, t, f)): ExternalLinkOpener {
  return {
    open(url: string): Promise<OpenResult> {
      if (!isWebUrl(url)) return Promise.resolve({ ok: false, reason: NOT_A_WEB_URL });
      openWindow(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve({ ok: true });
    },
  };
}
