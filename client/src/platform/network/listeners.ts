// The listener list shared by the network services.
import type { ConnectionType } from './types';

export type NetworkListener = (type: ConnectionType | null) => void;

export class NetworkListeners {
  private readonly listeners = new Set<NetworkListener>();

  add(listener: NetworkListener): () => void {
    // Wrapped so that the same function added twice is two subscriptions.
    const entry: NetworkListener = (type) => listener(type);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Calls every listener; one that throws does not keep the others from hearing. */
  notify(type: ConnectionType | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(type);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
