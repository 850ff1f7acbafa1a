// Which hosts are the client's own: the instance and the GPS host. Only requests
// to these carry the session's parameters, and only their refusals end a session.
import { settings } from '../config/settings';

let baseUrlSource: () => string = () => '';

/** The instance base URL, read anew for every request. */
export function setBaseUrlSource(source: () => string): void {
  baseUrlSource = source;
}

export function baseUrl(): string {
  try {
    return String(baseUrlSource() ?? '');
  } catch {
    return '';
  }
}

function pageHref(): string | undefined {
  const loc = (globalThis as { location?: { href?: string } }).location;
  return typeof loc?.href === 'string' ? loc.href : undefined;
}

/** The origin of an address, relative ones taken against the page; null when it has none. */
function originOf(url: string): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, pageHref());
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** True when the (resolved) address lies on the instance's origin or the GPS host's. */
export function isOwnHost(url: string): boolean {
  const target = originOf(url);
  if (target === null) return false;
  // With no base URL, paths go to the page's own origin, which is then the instance.
  const instance = originOf(baseUrl() || (pageHref() ?? ''));
  return target === instance || target === originOf(settings.geoLocationUrl);
}

/** True when the (resolved) address lies on the instance's origin. */
export function isInstanceHost(url: string): boolean {
  const target = originOf(url);
  return target !== null && target === originOf(baseUrl() || (pageHref() ?? ''));
}
