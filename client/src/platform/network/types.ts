/** The platform's network-connection type names; "none" means no connection. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

export interface NetworkService {
  /** The current connection type, or null when the platform reports none. */
  connectionType(): ConnectionType | null;
  /** Called whenever the connection type changes; returns an unsubscribe function. */
  onChange(listener: (type: ConnectionType | null) => void): () => void;
}
