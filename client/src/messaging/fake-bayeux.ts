// A Bayeux client for tests that behaves as the client relies on faye to
// behave: one "/meta/subscribe" per channel however many callbacks, one
// "/meta/unsubscribe" when the last callback goes, every message through the
// outgoing extensions, and a re-handshake that subscribes every channel again.
import type { BayeuxClient, BayeuxEvent, BayeuxMessage, BayeuxOutgoingExtension, BayeuxSubscription } from './bayeux';

export class FakeBayeuxClient implements BayeuxClient {
  /** Every message sent, as the extensions left it. */
  readonly sent: BayeuxMessage[] = [];
  private readonly extensions: BayeuxOutgoingExtension[] = [];
  private readonly callbacks = new Map<string, Array<(data: unknown) => void>>();
  private readonly listeners = new Map<BayeuxEvent, Array<() => void>>();
  private handshaken = false;
  private nextId = 1;

  constructor(readonly endpoint: string) {}

  addExtension(extension: BayeuxOutgoingExtension): void {
    this.extensions.push(extension);
  }

  on(event: BayeuxEvent, callback: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), callback]);
  }

  subscribe(channel: string, callback: (data: unknown) => void): BayeuxSubscription {
    if (!this.handshaken) this.handshake();
    const list = this.callbacks.get(channel) ?? [];
    if (list.length === 0) this.send({ channel: '/meta/subscribe', clientId: 'fake-client', subscription: channel });
    list.push(callback);
    this.callbacks.set(channel, list);
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        const now = (this.callbacks.get(channel) ?? []).filter((c) => c !== callback);
        if (now.length > 0) {
          this.callbacks.set(channel, now);
          return;
        }
        this.callbacks.delete(channel);
        this.send({ channel: '/meta/unsubscribe', clientId: 'fake-client', subscription: channel });
      },
    };
  }

  // ---- driving the fake from a test ------------------------------------------

  /** A message published on the channel reaches each of its callbacks with its data. */
  deliver(channel: string, data: unknown): void {
    for (const cb of [...(this.callbacks.get(channel) ?? [])]) cb(data);
  }

  /** The server advised a new handshake: handshake, then subscribe every channel that has callbacks. */
  rehandshake(): void {
    this.handshake();
    for (const channel of this.callbacks.keys()) this.send({ channel: '/meta/subscribe', clientId: 'fake-client', subscription: channel });
  }

  /** The server refused the channel's subscription: its callbacks are dropped. */
  refuse(channel: string): void {
    this.callbacks.delete(channel);
  }

  /** The server's reply to a channel's "/meta/subscribe", through the incoming extensions. */
  acknowledge(channel: string, successful = true): void {
    let reply: BayeuxMessage | null = { channel: '/meta/subscribe', clientId: 'fake-client', subscription: channel, successful };
    for (const ext of this.extensions) {
      if (!ext.incoming || !reply) continue;
      let next: BayeuxMessage | null = null;
      ext.incoming(reply, (m) => {
        next = m;
      });
      reply = next;
    }
  }

  emit(event: BayeuxEvent): void {
    for (const cb of this.listeners.get(event) ?? []) cb();
  }

  callbackCount(channel: string): number {
    return this.callbacks.get(channel)?.length ?? 0;
  }

  /** Subscribe and unsubscribe messages, in order. */
  subscriptionTraffic(): BayeuxMessage[] {
    return this.sent.filter((m) => m.channel === '/meta/subscribe' || m.channel === '/meta/unsubscribe');
  }

  /** Sends a message through the extensions as faye would (for messages a test builds itself). */
  send(message: BayeuxMessage): void {
    let out: BayeuxMessage | null = { ...message, id: String(this.nextId++) };
    for (const ext of this.extensions) {
      let next: BayeuxMessage | null = null;
      if (!ext.outgoing) continue;
      ext.outgoing(out as BayeuxMessage, (m) => {
        next = m;
      });
      out = next;
      if (!out) return;
    }
    this.sent.push(out);
  }

  private handshake(): void {
    this.handshaken = true;
    this.send({ channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['long-polling'] });
  }
}
