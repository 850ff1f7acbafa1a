// Hybrid container: the network plugin's status, kept current by its change
// events. Until the first status arrives (or when the plugin fails) the type
// is null, which callers treat as "connected".
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { NetworkListeners } from './listeners';
import type { ConnectionType, NetworkService } from './types';

export type PluginConnectionStatus = ConnectionStatus;

/** The part of the network plugin this service uses. */
export type NetworkStatusPlugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

const PLUGIN_TYPES: ReadonlySet<string> = new Set<ConnectionType>(['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', '5g', 'cellular', 'none']);

export function toConnectionType(status: PluginConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  return PLUGIN_TYPES.has(status.connectionType) ? (status.connectionType as ConnectionType) : 'unknown';
}

export class NativeNetwork implements NetworkService {
  private readonly listeners = new NetworkListeners();
  private current: ConnectionType | null = null;
  private changed = false;
  private subscription: { remove(): Promise<void> } | null = null;

  constructor(private readonly plugin: NetworkStatusPlugin) {}

  /** Subscribes first, then asks, so no change between the two is lost. */
  async init(warn: (line: string) => void = () => undefined): Promise<this> {
    try {
      this.subscription = await this.plugin.addListener('networkStatusChange', (status) => this.set(toConnectionType(status)));
      const status = await this.plugin.getStatus();
      // A change event that came in meanwhile is newer than this answer.
      if (!this.changed) this.set(toConnectionType(status));
    } catch (error) {
      warn(`Network status unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
    return this;
  }

  connectionType(): ConnectionType | null {
    return this.current;
  }

  onChange(listener: (type: ConnectionType | null) => void): () => void {
    return this.listeners.add(listener);
  }

  async dispose(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    await subscription?.remove();
  }

  private set(type: ConnectionType): void {
    this.changed = true;
    if (type === this.current) return;
    this.current = type;
    this.listeners.notify(type);
  }
}

export function createNativeNetwork(plugin: NetworkStatusPlugin = Network, warn?: (line: string) => void): Promise<NativeNetwork> {
  return new NativeNetwork(plugin).init(warn);
}
