// Whether the client runs inside the hybrid container on a phone. Both signs
// are needed: a phone's browser has the agent text but no bridge, and the
// container's bridge alone says nothing about the kind of device.
// The bridge is read from the globals the container injects before the page runs,
// so a desktop browser never loads the container's runtime to find out.

interface BridgeGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The container's native bridge: what its runtime itself looks for. */
export function nativeBridgePresent(g: BridgeGlobals = globalThis as unknown as BridgeGlobals): boolean {
  if (typeof g.Capacitor?.isNativePlatform === 'function' && g.Capacitor.isNativePlatform()) return true;
  return Boolean(g.androidBridge) || Boolean(g.webkit?.messageHandlers?.bridge);
}

export const MOBILE_AGENT_MARKERS = ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry', 'IEMobile'] as const;

export function isMobileUserAgent(userAgent: string): boolean {
  return MOBILE_AGENT_MARKERS.some((marker) => userAgent.includes(marker));
}

export function isOnDeviceWith(userAgent: string, bridgePresent: boolean): boolean {
  return bridgePresent && isMobileUserAgent(userAgent);
}

/** The rule applied to this page: its user agent and the container's native bridge. */
export function detectOnDevice(): boolean {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return isOnDeviceWith(userAgent, nativeBridgePresent());
}

/** The system a user agent belongs to, for the look: iPhone, iPod and iPad (also an iPad that asks for the desktop site) are "ios". */
export function lookOsOf(userAgent: string, touchPoints = 0): string | null {
  if (/iPhone|iPod|iPad/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && touchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return null;
}

/** `lookOsOf` for this page. */
export function detectLookOs(): string | null {
  if (typeof navigator === 'undefined') return null;
  return lookOsOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}
