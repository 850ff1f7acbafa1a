// Whether the client may count on a connection. The network service says so
// on a device (the container's plugin) and in a desktop browser (its online
// state and events); while it reports no type, the client counts as connected
// and lets requests fail.
import { platform, type Platform } from './index';

export function deviceConnected(services: Partial<Pick<Platform, 'network'>> = platform): boolean {
  return services.network?.connectionType() !== 'none';
}

/**
 * The desktop browser's own idea of being online, for features that wait for
 * the network there; true where there is no browser to ask.
 */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
