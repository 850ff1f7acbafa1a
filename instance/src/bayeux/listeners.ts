// Who listens on which channel, by Bayeux client: a subscription is only as
// good as the right it was made with, so before anything is published on a
// channel (and once a minute for the rest) each listener's session and its
// right to the channel are checked again. A client whose session ended or ran
// out is dropped whole; one that lost a chat loses that chat's channel.
import type { Database } from 'better-sqlite3';

export interface ChannelUser {
  id: number;
  username: string;
}

/** What the listeners need of the pub/sub engine: faye's own client bookkeeping. */
export interface ListenerEngine {
  destroyClient(clientId: string): void;
  unsubscribe(clientId: string, channel: string): void;
  clientExists(clientId: string, callback: (exists: boolean) => void): void;
}

export interface ListenerRules {
  /** The user of the session while it is live and may use messaging. */
  liveUser(sessionId: number): ChannelUser | undefined;
  mayListen(user: ChannelUser, channel: string): boolean;
}

interface Listener {
  sessionId: number;
  channels: Set<string>;
}

export class Listeners {
  private readonly byClient = new Map<string, Listener>();

  constructor(
    private readonly engine: ListenerEngine,
    private readonly rules: ListenerRules,
  ) {}

  subscribed(clientId: string, sessionId: number, channels: readonly string[]): void {
    const known = this.byClient.get(clientId);
    // A client id stays with the session that first subscribed with it.
    if (known && known.sessionId !== sessionId) {
      this.drop(clientId);
      return;
    }
    const listener = known ?? { sessionId, channels: new Set<string>() };
    for (const channel of channels) listener.channels.add(channel);
    this.byClient.set(clientId, listener);
  }

  unsubscribed(clientId: string, channel: string): void {
    this.byClient.get(clientId)?.channels.delete(channel);
  }

  gone(clientId: string): void {
    this.byClient.delete(clientId);
  }

  /** Checks every listener, and forgets client ids the engine does not know (a subscribe may name any). */
  sweep(): void {
    for (const clientId of [...this.byClient.keys()]) {
      this.engine.clientExists(clientId, (exists) => {
        if (!exists) this.byClient.delete(clientId);
      });
    }
    this.recheck();
  }

  /** Checks the listeners of `channel`, or of every channel. */
  recheck(channel?: string): void {
    const users = new Map<number, ChannelUser | undefined>();
    for (const [clientId, listener] of [...this.byClient]) {
      if (channel !== undefined && !listener.channels.has(channel)) continue;
      if (!users.has(listener.sessionId)) users.set(listener.sessionId, this.rules.liveUser(listener.sessionId));
      const user = users.get(listener.sessionId);
      if (!user) {
        this.drop(clientId);
        continue;
      }
      for (const c of channel === undefined ? [...listener.channels] : [channel]) {
        if (this.rules.mayListen(user, c)) continue;
        listener.channels.delete(c);
        this.engine.unsubscribe(clientId, c);
      }
    }
  }

  private drop(clientId: string): void {
    this.byClient.delete(clientId);
    this.engine.destroyClient(clientId);
  }
}

/** The user of a live session with messaging on. */
export function liveMessagingUser(db: Database, sessionId: number, idleMs: number): ChannelUser | undefined {
  return db
    .prepare(
      `SELECT u.id, u.username FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.last_used_at > ? AND u.messaging_enabled = 1`,
    )
    .get(sessionId, new Date(Date.now() - idleMs).toISOString()) as ChannelUser | undefined;
}
