// The parameters every request of the signed-in client carries. Values are read
// at the moment of each request, so a new token or a new UTC offset (travel,
// daylight saving) applies to the very next request.
import { isOwnHost } from './destinations';
import { addBeforeRequestHook, resolveUrl } from './http';

export interface SessionInfo {
  authToken: string;
  userId: number | string;
  deviceId: string;
}

export type SessionParams = Record<'auth_token' | 'current_user_id' | 'device_id' | 'client_utc_offset', string | number>;

let sessionSource: () => SessionInfo | null = () => null;
let removeHook: (() => void) | null = null;

export function setSessionSource(source: () => SessionInfo | null): void {
  sessionSource = source;
}

/** The four per-request parameters now; empty while nobody is signed in. */
export function sessionParams(): Partial<SessionParams> {
  let session: SessionInfo | null;
  try {
    session = sessionSource();
  } catch {
    session = null;
  }
  if (!session) return {};
  return {
    auth_token: session.authToken ?? '',
    current_user_id: session.userId ?? '',
    device_id: session.deviceId ?? '',
    // UTC minus local time in minutes: 300 for a device five hours behind UTC.
    client_utc_offset: new Date().getTimezoneOffset(),
  };
}

/**
 * Merges the session parameters into every later request to the instance or the
 * GPS host, over same-named ones. Addresses on other hosts (server code may call
 * them) never see the token.
 */
export function installRequestParams(): void {
  if (removeHook) return;
  removeHook = addBeforeRequestHook((request) => {
    if (isOwnHost(resolveUrl(request.url))) Object.assign(request.params, sessionParams());
  });
}

export function uninstallRequestParams(): void {
  removeHook?.();
  removeHook = null;
}
