// One pub/sub service per running instance, attached to its HTTP server.
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { sessionIdleMs } from '../config';
import type { InstanceContext } from '../context';
import { availableUsers, chatUser, setPresence } from '../store/chat-writes';
import { createChatEvents, type ChatEvents } from './bayeux';
import { PRESENCE_CHANNEL } from './channels';

const services = new WeakMap<InstanceContext, ChatEvents>();

export function chatEventsOf(ctx: InstanceContext): ChatEvents {
  let events = services.get(ctx);
  if (!events) {
    events = createChatEvents(ctx.db, sessionIdleMs(ctx.settings));
    services.set(ctx, events);
  }
  return events;
}

/** Serves Bayeux at "/faye" on the instance's port; call before listen. */
export function attachChatEvents(app: FastifyInstance, ctx: InstanceContext): void {
  const events = chatEventsOf(ctx);
  events.attach(app.server);
  // A WebSocket leaves the server's own connection list once upgraded, but the
  // server still waits for it to end: closing ends these too.
  const upgraded = new Set<Duplex>();
  app.server.on('upgrade', (_request, socket: Duplex) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
  });
  // Long-polling clients hold a request open for up to a minute; closing must not wait for them.
  app.addHook('preClose', async () => {
    events.close();
    app.server.closeAllConnections();
    for (const socket of upgraded) socket.destroy();
    upgraded.clear();
  });
}

/** Sets a user's presence and tells every client. */
export async function announcePresence(ctx: InstanceContext, userId: number, status: string): Promise<void> {
  const user = chatUser(ctx.db, { id: userId });
  if (!user) return;
  setPresence(ctx.db, userId, status);
  if (user.messaging_enabled !== 1) return;
  await chatEventsOf(ctx).publish(PRESENCE_CHANNEL, {
    username: user.username,
    displayName: user.display_name,
    status,
    available_users: availableUsers(ctx.db, userId),
  });
}
