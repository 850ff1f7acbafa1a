// Whether the client may count on a connection. Only a device's own network
// service can say "no connection"; in the desktop browser, and while a device
// reports no type, the client counts as connected and lets requests fail.
import { platform, type Platform } from './index';

export function deviceConnected(services: Partial<Pick<Platform, 'device' | 'network'>> = platform): boolean {
  if (!services.device?.isOnDevice()) return true;
  return services.network?.connectionType() !== 'none';
}

/**
 * The desktop browser's own idea of being online, for features that wait for
 * the network there; true where there is no browser to ask.
 */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
