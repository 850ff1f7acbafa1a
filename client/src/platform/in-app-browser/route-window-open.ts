// Inside the container a new window would replace the client's own web view:
// every request to open a web address in a new window goes to the in-app
// browser instead. Anything else (an empty window, tel: or mailto:) keeps the
// page's own behaviour.
import type { InAppBrowser } from './types';

type WindowOpen = (url?: string | URL, target?: string, features?: string) => Window | null;

export interface OpenableWindow {
  open: WindowOpen;
  location?: { href: string };
}

function webAddress(url: string | URL | undefined, base: string | undefined): string | null {
  if (url === undefined || String(url) === '') return null;
  try {
    const parsed = new URL(String(url), base);
    return /^https?:$/.test(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Replaces `open` of the window; returns the restorer. */
export function routeWindowOpen(win: OpenableWindow, browser: InAppBrowser): () => void {
  const original = win.open;
  const routed: WindowOpen = (url, target, features) => {
    const address = webAddress(url, win.location?.href);
    if (address === null) return original.call(win, url, target, features);
    void browser.open(address);
    // The page gets no handle on the browser view.
    return null;
  };
  win.open = routed;
  return () => {
    if (win.open === routed) win.open = original;
  };
}
