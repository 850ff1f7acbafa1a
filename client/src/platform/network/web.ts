// Desktop browser: the browser only knows online or offline, so the type is
// "none" while offline and "unknown" otherwise (never null: the browser
// always answers).
import { NetworkListeners } from './listeners';
import type { ConnectionType, NetworkService } from './types';

export interface OnlineSource {
  /** Whether the browser believes it is online. */
  online(): boolean;
  /** Where "online" and "offline" events arrive. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

export function browserOnlineSource(): OnlineSource {
  return { online: () => navigator.onLine, events: window };
}

export class WebNetwork implements NetworkService {
  private readonly listeners = new NetworkListeners();
  private current: ConnectionType;
  private readonly handle = (): void => this.refresh();

  constructor(private readonly source: OnlineSource = browserOnlineSource()) {
    this.current = this.read();
    source.events.addEventListener('online', this.handle);
    source.events.addEventListener('offline', this.handle);
  }

  connectionType(): ConnectionType {
    return this.current;
  }

  onChange(listener: (type: ConnectionType | null) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Stops listening to the browser. */
  dispose(): void {
    this.source.events.removeEventListener('online', this.handle);
    this.source.events.removeEventListener('offline', this.handle);
  }

  private read(): ConnectionType {
    return this.source.online() ? 'unknown' : 'none';
  }

  private refresh(): void {
    const next = this.read();
    if (next === this.current) return;
    this.current = next;
    this.listeners.notify(next);
  }
}
