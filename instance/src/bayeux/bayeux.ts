// Pub/sub for the client: Bayeux through faye's Node adapter on the instance's
// own port. Clients only listen. A subscribe must carry the user's live
// messaging token and may name only the presence channel, the user's own
// notification channel and chats the user is in. Every publish from outside
// is refused; the instance publishes through its in-process client, whose
// messages carry a secret known only to this process. A subscription lasts
// only as long as its right (listeners.ts).
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { Database } from 'better-sqlite3';
import Faye, { type FayeClient, type FayeMessage } from 'faye';
import { hashToken } from '../auth/tokens';
import { MAX_JSON_DEPTH, withinDepth } from '../http/json-depth';
import { channelSegment, notificationChannel, PRESENCE_CHANNEL } from './channels';
import { liveMessagingUser, Listeners, type ChannelUser, type ListenerEngine } from './listeners';

export const BAYEUX_MOUNT = '/faye';
/** Longest request or WebSocket frame taken; the client's messages are a few hundred bytes. */
export const MAX_MESSAGE_BYTES = 64 * 1024;

export interface ChatEvents {
  publish(channel: string, data: Record<string, unknown>): Promise<void>;
  attach(server: Server): void;
  close(): void;
}

type Next = (message: FayeMessage) => void;

/** Listeners are checked again this often, so that sessions that ran out lose their clients. */
const RECHECK_EVERY_MS = 60_000;

/** The user and session of the live session that holds this messaging token, if any. */
function messagingUser(db: Database, userId: unknown, token: unknown, idleMs: number): (ChannelUser & { session_id: number }) | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const id = typeof userId === 'number' ? userId : typeof userId === 'string' && /^\d{1,15}$/.test(userId) ? Number(userId) : NaN;
  if (!Number.isInteger(id)) return undefined;
  return db
    .prepare(
      `SELECT u.id, u.username, s.id AS session_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.user_id = ? AND s.messaging_token_hash = ? AND s.last_used_at > ? AND u.messaging_enabled = 1`,
    )
    .get(id, hashToken(token), new Date(Date.now() - idleMs).toISOString()) as (ChannelUser & { session_id: number }) | undefined;
}

function mayListen(db: Database, user: ChannelUser, channel: unknown): boolean {
  if (typeof channel !== 'string') return false;
  if (channel === PRESENCE_CHANNEL) return true;
  if (channel === notificationChannel(user.username)) return true;
  const chat = /^\/message\/([^/*]+)$/.exec(channel);
  if (!chat) return false;
  const mine = db
    .prepare('SELECT c.internal_identifier FROM chats c JOIN chat_members m ON m.chat_id = c.id AND m.user_id = ?')
    .all(user.id) as Array<{ internal_identifier: string }>;
  return mine.some((c) => channelSegment(c.internal_identifier) === chat[1]);
}

/** Faye keeps its clients in its engine; it has no public way to end one from the server. */
const engineOf = (adapter: unknown): ListenerEngine => (adapter as { _server: { _engine: ListenerEngine } })._server._engine;

export function createChatEvents(db: Database, idleMs: number): ChatEvents {
  const secret = randomBytes(32).toString('hex');
  const adapter = new Faye.NodeAdapter({ mount: BAYEUX_MOUNT, maxLength: MAX_MESSAGE_BYTES });
  const listeners = new Listeners(engineOf(adapter), { liveUser: (sessionId) => liveMessagingUser(db, sessionId, idleMs), mayListen: (user, channel) => mayListen(db, user, channel) });
  adapter.on('unsubscribe', (clientId, channel) => listeners.unsubscribed(String(clientId), String(channel)));
  adapter.on('disconnect', (clientId) => listeners.gone(String(clientId)));
  const timer = setInterval(() => listeners.sweep(), RECHECK_EVERY_MS);
  timer.unref();
  adapter.addExtension({
    incoming(message: FayeMessage, _request: unknown, callback: Next): void {
      const channel = String(message.channel ?? '');
      if (!withinDepth(message)) {
        message.error = `400::Nested more than ${MAX_JSON_DEPTH} levels deep`;
        delete message.ext;
        delete message.data;
      } else if (channel === '/meta/subscribe') {
        const ext = message.ext ?? {};
        const user = messagingUser(db, ext.user_id, ext.token, idleMs);
        const wanted = Array.isArray(message.subscription) ? message.subscription : [message.subscription];
        if (!user) message.error = '401::Invalid messaging token';
        else if (wanted.length === 0 || !wanted.every((c) => mayListen(db, user, c))) message.error = '403::Forbidden channel';
        else listeners.subscribed(String(message.clientId), user.session_id, wanted as string[]);
        delete message.ext;
      } else if (!channel.startsWith('/meta/')) {
        if (message.ext?.publisher !== secret) message.error = '403::Only the server publishes';
        delete message.ext;
      }
      callback(message);
    },
  });
  const client: FayeClient = adapter.getClient();
  client.addExtension({
    outgoing(message: FayeMessage, callback: Next): void {
      if (!String(message.channel).startsWith('/meta/')) message.ext = { ...(message.ext ?? {}), publisher: secret };
      callback(message);
    },
  });
  return {
    publish: (channel, data) =>
      new Promise((resolve) => {
        listeners.recheck(channel);
        client.publish(channel, data).then(
          () => resolve(),
          () => resolve(),
        );
      }),
    attach: (server) => adapter.attach(server),
    close: () => {
      clearInterval(timer);
      client.disconnect();
      adapter.close();
    },
  };
}
