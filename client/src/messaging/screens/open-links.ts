// Opening what a message links to. Web pages open in the in-app browser, e-mail
// addresses in the mail composer and phone numbers in the dialer; any other
// kind of address (javascript:, data:, file:) is refused, whatever a message
// or a server value holds.
import { app } from '../../config/app-state';
import { platform } from '../../platform';
import { Logger } from '../../platform/log/logger';

export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

/** The address when its scheme is one a chat link may open; null otherwise. */
export function openableUrl(href: string): URL | null {
  try {
    const url = new URL(href);
    return (OPENABLE_SCHEMES as readonly string[]).includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

function report(what: string, result: { ok: boolean; reason?: string }): void {
  if (!result.ok) Logger.error(`Could not open ${what}: ${result.reason ?? 'unknown reason'}`);
}

/** Opens the address; always reports the tap as handled, so no other navigation follows. */
export function openUrl(href: string): true {
  const url = openableUrl(href);
  if (!url) {
    Logger.error('A chat link was not opened: only web, e-mail and phone links open');
    return true;
  }
  if (url.protocol === 'mailto:') {
    const to = decodeURIComponent(url.pathname).split(',').filter(Boolean);
    void platform.emailComposer.compose({ to }).then((r) => report('the mail composer', r));
  } else if (url.protocol === 'tel:') {
    void platform.phoneDialer.dial(decodeURIComponent(url.pathname)).then((r) => report('the dialer', r));
  } else {
    void platform.inAppBrowser.open(url.href).then((r) => report('the browser', r));
  }
  return true;
}

/** The document preview service's page for a file: `url` percent-encoded, `embedded` "true". */
export function previewUrl(fileUrl: string, service: string = app.documentPreviewUrl): string {
  const address = new URL(service);
  address.searchParams.set('url', fileUrl);
  address.searchParams.set('embedded', 'true');
  return address.href;
}

export function openFile(fileUrl: string): true {
  return openUrl(previewUrl(fileUrl));
}
