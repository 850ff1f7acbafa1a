// A network a test switches: `set('none')` goes offline, `set('wifi')` back on.
import { NetworkListeners } from './listeners';
import type { ConnectionType, NetworkService } from './types';

export class FakeNetwork implements NetworkService {
  private readonly listeners = new NetworkListeners();

  constructor(private current: ConnectionType | null = 'wifi') {}

  connectionType(): ConnectionType | null {
    return this.current;
  }

  onChange(listener: (type: ConnectionType | null) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Changes the type and tells the listeners when it differs. */
  set(type: ConnectionType | null): void {
    if (type === this.current) return;
    this.current = type;
    this.listeners.notify(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
