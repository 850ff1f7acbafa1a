// The client's one pub/sub connection and its registry of live subscriptions.
// It only receives: everything the client says goes through the HTTP API.
import type { BayeuxClient, BayeuxClientFactory, BayeuxEvent, BayeuxMessage, BayeuxSubscription } from './bayeux';

export interface PubSubSetupOptions {
  messagingUrl: string;
  messagingUserToken: string;
}

/** The kept user record: only its id is read, at each subscribe. */
export interface PubSubUser {
  getId(): unknown;
}

export type PubSubEventName = 'online' | 'offline';

const EVENTS: Readonly<Record<PubSubEventName, BayeuxEvent>> = Object.freeze({ online: 'transport:up', offline: 'transport:down' });

const SUBSCRIBE = '/meta/subscribe';
const HANDSHAKE = '/meta/handshake';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class PubSubConnection {
  bayeuxClient: BayeuxClient | null = null;
  readonly subscriptionObjects = new Map<string, BayeuxSubscription>();
  readonly eventsObj = EVENTS;
  /** Channels whose current subscription the server has acknowledged at least once. */
  private readonly acknowledged = new Set<string>();
  private readonly resubscribed: Array<(channel: string) => void> = [];
  private readonly handshakes: Array<() => void> = [];

  constructor(
    private readonly createClient: BayeuxClientFactory,
    /** Where the signed-in user record is kept (the first record of the user store). */
    private readonly keptUser: () => PubSubUser | null,
  ) {}

  setup(options: PubSubSetupOptions): void {
    const user = this.keptUser();
    const token = options.messagingUserToken;
    const client = this.createClient(options.messagingUrl);
    const handshakes = this.handshakes;
    client.addExtension({
      outgoing(message: BayeuxMessage, callback: (message: BayeuxMessage) => void): void {
        if (message.channel === HANDSHAKE) for (const listener of handshakes) listener();
        if (message.channel === SUBSCRIBE) {
          const ext = isObject(message.ext) ? message.ext : (message.ext = {});
          ext.user_id = user ? user.getId() : null;
          ext.token = token;
        }
        callback(message);
      },
      incoming: (message: BayeuxMessage, callback: (message: BayeuxMessage) => void): void => {
        if (message.channel === SUBSCRIBE && message.successful === true) {
          const channels = Array.isArray(message.subscription) ? message.subscription : [message.subscription];
          for (const channel of channels) if (typeof channel === 'string') this.subscribed(channel);
        }
        callback(message);
      },
    });
    this.bayeuxClient = client;
  }

  /**
   * Calls back when the Bayeux client subscribed a registered channel again by
   * itself (after a re-handshake): what was published meanwhile never arrived.
   */
  onResubscribe(listener: (channel: string) => void): void {
    this.resubscribed.push(listener);
  }

  /** Calls back as each handshake goes out: nothing published from then until a re-subscribe arrives. */
  onHandshake(listener: () => void): void {
    this.handshakes.push(listener);
  }

  private subscribed(channel: string): void {
    if (!this.subscriptionObjects.has(channel)) return;
    if (!this.acknowledged.has(channel)) {
      this.acknowledged.add(channel);
      return;
    }
    for (const listener of this.resubscribed) listener(channel);
  }

  hasSubscription(channel: string): boolean {
    return this.subscriptionObjects.has(channel);
  }

  /** An earlier handle under the channel is replaced without being cancelled; its callback stays live. */
  subscribe(channel: string, callback: (message: unknown) => void): void {
    if (!this.bayeuxClient) return;
    this.acknowledged.delete(channel);
    this.subscriptionObjects.set(channel, this.bayeuxClient.subscribe(channel, callback));
  }

  unsubscribe(channel: string): void {
    const handle = this.subscriptionObjects.get(channel);
    if (!handle) return;
    handle.cancel();
    this.subscriptionObjects.delete(channel);
    this.acknowledged.delete(channel);
  }

  unsubscribeAll(): void {
    for (const channel of [...this.subscriptionObjects.keys()]) this.unsubscribe(channel);
  }

  on(event: string, callback: () => void): void {
    if (!this.bayeuxClient || !Object.prototype.hasOwnProperty.call(EVENTS, event)) return;
    this.bayeuxClient.on(EVENTS[event as PubSubEventName], callback);
  }
}
