// What the client needs of a Bayeux client. The faye client is one; tests use
// a fake that behaves like it (see fake-bayeux.ts).

/** A Bayeux message on its way out (handshake, connect, subscribe, ...). */
export interface BayeuxMessage {
  channel: string;
  ext?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface BayeuxOutgoingExtension {
  outgoing?(message: BayeuxMessage, callback: (message: BayeuxMessage) => void): void;
  /** Every message that arrives, the replies to "/meta/subscribe" included. */
  incoming?(message: BayeuxMessage, callback: (message: BayeuxMessage) => void): void;
}

export interface BayeuxSubscription {
  cancel(): void;
}

export type BayeuxEvent = 'transport:up' | 'transport:down';

export interface BayeuxClient {
  /** Adds the callback for the channel; the returned handle removes exactly this callback. */
  subscribe(channel: string, callback: (data: unknown) => void): BayeuxSubscription;
  addExtension(extension: BayeuxOutgoingExtension): void;
  on(event: BayeuxEvent, callback: () => void): void;
}

/** Creates a client for an endpoint with the implementation's default settings; contacts no one yet. */
export type BayeuxClientFactory = (endpoint: string) => BayeuxClient;
