// The chat service: chats, messages, edits, removals, typing notices, joining
// and leaving, and presence. Every change is fanned out on the pub/sub
// channels, where every client (the sender's too) picks it up. The client
// treats the message calls as plain (any 2xx is success), so their refusals
// carry an error status; the other calls read `success`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUserId } from '../auth/require-auth';
import { announcePresence, chatEventsOf } from '../bayeux/attach';
import { chatChannel, notificationChannel } from '../bayeux/channels';
import type { InstanceContext, RouteModule } from '../context';
import { securePage } from '../http/client-policy';
import { badRequest, HttpError, notFound, refused } from '../http/errors';
import { idParam, paramsOf } from '../http/params';
import { drawAvatar } from '../icons/avatars';
import { chatSoundWav } from '../media/chat-sound';
import { demoPage } from '../media/demo-pages';
import { allowedHosts, fetchSummary, summarisableUrl } from '../media/link-summary';
import { markRead } from '../store/chat-reads';
import { recentMessagesOf } from '../store/chats';
import { idempotencyKey } from '../http/idempotency-key';
import { gpsOriginFor } from './client-settings';
import {
  addMember, addMessage, addRequest, availableContacts, chatByIdentifier, chatUser, createChat, directChat, dropRequest, editMessage,
  hasRequest, isMember, isPresenceType, messageIdByKey, messageIn, removeMember, removeMessage, setLinkSummary, type ChatRow, type ChatUserRow, type StoredMessage,
} from '../store/chat-writes';

/**
 * Compared with the string's length, so 4000 passes and 4001 is refused.
 */
const MAX_MESSAGE = 4000;
/**
 * The refusal text in the chat creation route spells out 200 itself, so the two have to change
 * together.
 */
const MAX_DESCRIPTION = 200;

const forbidden = (message: string): HttpError => new HttpError(403, message);

type ChatParams = { chat?: string; message?: string; user?: string };

/**
 * The cast takes it that the signed-in user has a row. The result is read from the database on
 * each request, so names and picture are current.
 */
function me(ctx: InstanceContext, request: FastifyRequest): ChatUserRow {
  return chatUser(ctx.db, { id: currentUserId(request) }) as ChatUserRow;
}

/** The chat named in the path when the user is in it; `fail` builds the refusal. */
function memberChat(ctx: InstanceContext, request: FastifyRequest, fail: (m: string) => HttpError = refused): ChatRow {
  const chat = chatByIdentifier(ctx.db, String((request.params as ChatParams).chat ?? ''));
  // An unknown chat and one the user is not in get the same refusal, so the reply does not tell
  // which of the two it was. Callers whose client looks at the status pass `forbidden`; the others
  // keep the default.
  if (!chat || !isMember(ctx.db, chat.id, currentUserId(request))) throw fail('You are not in this chat');
  return chat;
}

/** "sender" must be the signed-in user: nobody writes in another's name. */
function checkSender(request: FastifyRequest, user: ChatUserRow): void {
  // A missing `sender` is refused too, since undefined never equals a username.
  if (paramsOf(request).sender !== user.username) throw forbidden('The sender must be the signed-in user');
}

/**
 * Text of nothing but white space is refused, but accepted text is returned untrimmed, and its
 * outer spaces count towards the limit.
 */
function messageText(request: FastifyRequest): string {
  const text = paramsOf(request).message ?? '';
  if (text.trim() === '') throw badRequest('"message" is required');
  if (text.length > MAX_MESSAGE) throw badRequest(`A message holds at most ${MAX_MESSAGE} characters`);
  return text;
}

/** The user's own message of the chat, not removed yet. */
function ownMessage(ctx: InstanceContext, request: FastifyRequest, chat: ChatRow, user: ChatUserRow): StoredMessage {
  // The lookup is tied to the chat, so an id from another chat gives 404. Ownership is checked
  // before removal: someone else's removed message is refused for its sender, and one's own for
  // having been removed.
  const m = messageIn(ctx.db, chat.id, idParam((request.params as ChatParams).message, 'The message id'));
  if (!m) throw notFound('No such message in this chat');
  if (m.user_id !== user.id) throw forbidden('Only the sender may change a message');
  if (m.removed_at) throw forbidden('The message was removed');
  return m;
}

/**
 * The `id` clients see is the internal identifier, the same value that names the chat's channel,
 * and not the row id used for database calls.
 */
const chatRef = (chat: ChatRow) => ({ id: chat.internal_identifier, description: chat.description });

/**
 * `author` is the one who wrote the message, which need not be the user making the request: any
 * member can set off a link summary.
 */
function messageEvent(chat: ChatRow, m: StoredMessage, author: ChatUserRow): Record<string, unknown> {
  const event: Record<string, unknown> = { chat: chatRef(chat), id: m.id, username: author.username, displayName: author.display_name, message: m.message, custom_data: m.custom_data };
  // With no picture the key is left out altogether, not sent as null.
  if (author.profile_image_url) event.pofileImageUrl = author.profile_image_url;
  return event;
}

function chatRequest(chat: ChatRow): Record<string, unknown> {
  return { type: 'chat_request', chat: chatRef(chat), chatDescription: chat.description };
}

function routes(app: FastifyInstance, ctx: InstanceContext): void {
  const { db } = ctx;
  const events = chatEventsOf(ctx);
  const toChat = (chat: ChatRow, data: Record<string, unknown>) => events.publish(chatChannel(chat.internal_identifier), data);
  // Fastify runs preClose before it waits for open connections to end, so whatever the send faults
  // still hold is closed first and cannot keep the shutdown waiting.
  app.addHook('preClose', async () => ctx.chatSendFaults.closeAll());

  app.post('/api/v1/chats', async (request) => {
    const user = me(ctx, request);
    const p = paramsOf(request);
    const description = (p.description ?? '').trim();
    // Measured after trimming, so 200 characters with spaces around them still pass.
    if (description === '' || description.length > MAX_DESCRIPTION) throw refused('A chat needs a description of at most 200 characters');
    const username = p.username ?? '';
    let chat: ChatRow;
    // No username means a group chat that starts with its creator alone; others come in through
    // request_subscriber_add and join_chat.
    if (username === '') {
      chat = createChat(db, { description, isGroup: true, createdBy: user.id, members: [user.id] });
    } else {
      const other = chatUser(db, { username });
      // An unknown name, a user with messaging off and the user's own name all get one and the
      // same refusal.
      if (!other || other.messaging_enabled !== 1 || other.id === user.id) throw refused('There is nobody to chat with under that name');
      const existing = directChat(db, user.id, other.id);
      // Two people share one direct chat. If it exists, it is returned with its own description
      // and the one just sent is not used. In a new one both are members from the start, so the
      // other person need not join.
      chat = existing ?? createChat(db, { description, isGroup: false, createdBy: user.id, members: [user.id, other.id] });
      // Sent on the other user's own channel, and only for a new chat, so asking for the same chat
      // again does not notify them twice.
      if (!existing) await events.publish(notificationChannel(other.username), chatRequest(chat));
    }
    return { success: true, chat: { internal_identifier: chat.internal_identifier, description: chat.description, is_group_chat: chat.is_group_chat === 1 } };
  });

  app.post('/api/v1/chats/:chat/publish', async (request, reply) => {
    // Comes before every check and write, so an intercepted send stores nothing. Returning `reply`
    // tells Fastify that the answer is handled elsewhere.
    if (await ctx.chatSendFaults.intercept(request, reply)) return reply;
    const user = me(ctx, request);
    const chat = memberChat(ctx, request, forbidden);
    checkSender(request, user);
    // Checked before the key is looked up, so a repeat has to be a valid request as well.
    const text = messageText(request);
    const key = idempotencyKey(request);
    // A send repeated after a lost reply gets the first answer: stored and fanned out once.
    let id = key === null ? undefined : messageIdByKey(db, chat.id, user.id, key);
    // The key counts within one chat and one user: the same key in another chat or from another
    // user is a new message. With no key, every send is stored.
    if (id === undefined) {
      const m = addMessage(db, chat.id, user.id, text, key);
      await toChat(chat, messageEvent(chat, m, user));
      id = m.id;
    }
    // The reply is dropped only after the message is stored and fanned out. A client that repeats
    // the send with its key then gets the same `id` and no second message appears.
    return ctx.chatSendFaults.loseReply(request, reply, 1) ? reply : { success: true, id };
  });

  app.put('/api/v1/chats/:chat/chat_messages/:message', async (request) => {
    const user = me(ctx, request);
    const chat = memberChat(ctx, request, forbidden);
    checkSender(request, user);
    // Arguments are evaluated from left to right, so a message the user may not change is refused
    // before its new text is looked at. The event below is built from the row as saved.
    const m = editMessage(db, ownMessage(ctx, request, chat, user), messageText(request), new Date().toISOString());
    await toChat(chat, messageEvent(chat, m, user));
    return { success: true };
  });

  app.delete('/api/v1/chats/:chat/chat_messages/:message', async (request) => {
    const user = me(ctx, request);
    const chat = memberChat(ctx, request, forbidden);
    checkSender(request, user);
    // A removed message is still found by its id, so deleting it a second time gives 403 and not
    // 404.
    const m = removeMessage(db, ownMessage(ctx, request, chat, user), new Date().toISOString());
    await toChat(chat, messageEvent(chat, m, user));
    return { success: true };
  });

  app.get('/api/v1/chats/:chat/chat_messages/:message/fetch_link_data', async (request) => {
    const chat = memberChat(ctx, request, forbidden);
    const m = messageIn(db, chat.id, idParam((request.params as ChatParams).message, 'The message id'));
    // Any member may ask for the summary, not just the sender, but not for a removed message.
    if (!m || m.removed_at) throw notFound('No such message in this chat');
    const raw = paramsOf(request).url ?? '';
    // Only a link the message holds, on a host the setting names.
    const url = m.message.includes(raw) ? summarisableUrl(raw, allowedHosts(ctx.settings.linkSummaryHosts)) : null;
    if (!url) throw forbidden('That link cannot be summarised');
    const summary = await fetchSummary(url);
    // 502 tells a page that failed to load from a link that was refused with 403. Nothing has been
    // saved or published at this point.
    if (!summary) throw new HttpError(502, 'The page could not be read');
    const author = chatUser(db, { id: m.user_id }) as ChatUserRow;
    const saved = setLinkSummary(db, m, { ...summary });
    // `custom_data` stands after the spread and so replaces the one from messageEvent. The
    // `is_link_data` flag is added for the event; the summary handed to the store does not have
    // it.
    await toChat(chat, { ...messageEvent(chat, saved, author), custom_data: { is_link_data: true, ...summary } });
    return { success: true };
  });

  app.post('/api/v1/chats/:chat/user_typing', async (request) => {
    const user = me(ctx, request);
    const chat = memberChat(ctx, request);
    // Nothing is stored, and the event has no message id or text; `user_typing_notification` is
    // what sets it apart from a message.
    await toChat(chat, { chat: chatRef(chat), username: user.username, user_typing_notification: true, user_description: user.display_name });
    return { success: true };
  });

  app.post('/api/v1/chats/:chat/join_chat', async (request) => {
    const userId = currentUserId(request);
    const chat = chatByIdentifier(db, String((request.params as ChatParams).chat ?? ''));
    // Only someone who was asked in (or is in already) may join.
    if (!chat || !(isMember(db, chat.id, userId) || hasRequest(db, chat.id, userId))) throw refused('You were not asked to join this chat');
    addMember(db, chat.id, userId);
    return { success: true };
  });

  app.post('/api/v1/chats/:chat/deny_chat', async (request) => {
    const chat = chatByIdentifier(db, String((request.params as ChatParams).chat ?? ''));
    // Succeeds even when the chat is unknown, as there is then no request to drop.
    if (chat) dropRequest(db, chat.id, currentUserId(request));
    return { success: true };
  });

  app.delete('/api/v1/chats/:chat/leave_chat', async (request) => {
    const chat = memberChat(ctx, request);
    // From here on memberChat refuses the user, until join_chat lets them in again.
    removeMember(db, chat.id, currentUserId(request));
    return { success: true };
  });

  app.get('/api/v1/chats/:chat/recent_messages', async (request) => {
    const chat = memberChat(ctx, request);
    const before = paramsOf(request).before;
    // Returns without touching the read mark: an older page does not show that the newest messages
    // were seen, so two unread messages stay two.
    if (before !== undefined) return { success: true, messages: recentMessagesOf(db, chat.id, idParam(before, 'before')) };
    // The newest page is what an opened chat shows: the user has read it now.
    const messages = recentMessagesOf(db, chat.id);
    // The last entry is the newest, so its id becomes the mark. An empty chat gives 0, which
    // cannot set an existing mark back.
    markRead(db, chat.id, currentUserId(request), Number((messages.at(-1) as { id?: number } | undefined)?.id ?? 0));
    return { success: true, messages };
  });

  // The open chat showed messages up to "message_id" as they came.
  app.post('/api/v1/chats/:chat/mark_read', async (request) => {
    const chat = memberChat(ctx, request);
    // Any valid id is passed on as sent; keeping the mark from going back or past the newest
    // message is left to the store.
    markRead(db, chat.id, currentUserId(request), idParam(paramsOf(request).message_id, 'The message id'));
    return { success: true };
  });

  app.post('/api/v1/chats/:chat/request_subscriber_add', async (request) => {
    const user = me(ctx, request);
    const chat = memberChat(ctx, request);
    const other = chatUser(db, { username: paramsOf(request).username ?? '' });
    if (!other || other.messaging_enabled !== 1) throw refused('There is nobody to ask under that name');
    if (isMember(db, chat.id, other.id)) throw refused(`${other.display_name} is in this chat already`);
    // Stored before the notice goes out, so someone who joins the moment the notice arrives
    // already has the request that join_chat looks for.
    addRequest(db, chat.id, other.id, user.id);
    await events.publish(notificationChannel(other.username), chatRequest(chat));
    return { success: true };
  });

  app.get('/api/v1/chats/:chat/available_contacts', async (request) => {
    const chat = memberChat(ctx, request);
    return { success: true, contacts: availableContacts(db, chat.id) };
  });

  app.put('/api/v1/user_presence/:user', async (request) => {
    const userId = currentUserId(request);
    // The path has to name the signed-in user's own id; the comparison is strict, on the number
    // idParam gives.
    if (idParam((request.params as ChatParams).user, 'The user id') !== userId) throw forbidden('You can only set your own presence');
    const status = paramsOf(request).status ?? '';
    // The accepted statuses come from the database, so a new presence type needs no change here.
    if (!isPresenceType(db, status)) throw badRequest('Unknown presence status');
    await announcePresence(ctx, userId, status);
    return { success: true };
  });
}

/** The sound and the default picture the chat screens load from the instance. */
function media(app: FastifyInstance, ctx: InstanceContext): void {
  const sound = chatSoundWav();
  // The avatar is a data URL; the part after its comma is the base64 image. Sound and picture are
  // made once, at registration, and shared by all requests.
  const picture = Buffer.from(drawAvatar('#7a8794').split(',')[1], 'base64');
  const cache = 'public, max-age=86400';
  // The path ends in .mp3 but the bytes are WAV, so the type is set by hand. 86400 seconds lets
  // browsers keep the file for a day.
  app.get('/audio/rtc/msgin.mp3', async (_request, reply) => reply.type('audio/wav').header('cache-control', cache).send(sound));
  app.get('/demo/pages/:name', async (request, reply) => {
    const page = demoPage(String((request.params as { name?: string }).name ?? ''));
    if (page === null) throw notFound('No such page');
    // Worked out per request, since the GPS origin depends on the host name the browser used and
    // on the port at that time.
    return securePage(reply.type('text/html; charset=utf-8'), gpsOriginFor(request, ctx.gpsPort())).send(page);
  });
  app.get('/images/rtc/chat_user.png', async (_request, reply) => reply.type('image/png').header('cache-control', cache).send(picture));
}

/**
 * The media routes go without sign-in; all the others call currentUserId and so belong under
 * `signedIn`.
 */
export const chatServiceRoutes: RouteModule = { open: media, signedIn: routes };
