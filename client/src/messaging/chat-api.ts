// The chat calls of the instance's HTTP API. Plain calls succeed on any 2xx
// and never read the body; JSON calls go through ajaxRequest and show its
// error box with the call's own text when the reply has no message.
import { ajaxRequest, type Reply } from '../net/ajax';
import { httpRequest, type HttpMethod } from '../net/http';

/** Every chat call but starting one (which takes the general time-out). */
export const CHAT_TIMEOUT_MS = 10_000;

export type Params = Record<string, unknown>;
export type Done = () => void;

/**
 * Makes one path segment of a value: "a/b" becomes "a%2Fb", so an identifier cannot change the
 * shape of the path. null and undefined become an empty segment.
 */
const seg = (v: unknown): string => encodeURIComponent(String(v ?? ''));
const chatPath = (chat: unknown, rest = ''): string => `/api/v1/chats/${seg(chat)}${rest}`;
const messagePath = (chat: unknown, message: unknown, rest = ''): string => chatPath(chat, `/chat_messages/${seg(message)}${rest}`);

async function plain(method: HttpMethod, url: string, params: Params, success?: Done, failure?: Done, headers?: Record<string, string>): Promise<void> {
  const result = await httpRequest({ url, method, params, timeout: CHAT_TIMEOUT_MS, headers });
  if (result.ok) success?.();
  else failure?.();
}

/**
 * Typing and denying pass no errorMessage, which leaves the wording of the box to ajaxRequest. The
 * success callback is handed the whole reply, even where the caller's type declares no argument.
 */
function json(method: HttpMethod, url: string, errorMessage: string | undefined, params: Params = {}, success?: (reply: Reply) => void, failure?: Done, timeout: number | undefined = CHAT_TIMEOUT_MS): Promise<void> {
  return ajaxRequest({ url, method, params, timeout, errorMessage, success, failure });
}

export const chatApi = {
  startChat: (params: { description: string; username: string }, success: (reply: Reply) => void): Promise<void> =>
    json('POST', '/api/v1/chats', 'Could not start Chat', params, success, undefined, undefined),
  /** With a key, a repeat of the same message is stored and delivered once by the instance. */
  publishMessage: (chat: string, params: Params, success?: Done, failure?: Done, idempotencyKey?: string): Promise<void> =>
    plain('POST', chatPath(chat, '/publish'), params, success, failure, idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined),
  publishMessageEdit: (chat: string, message: unknown, params: Params, success?: Done, failure?: Done): Promise<void> =>
    plain('PUT', messagePath(chat, message), params, success, failure),
  publishMessageRemove: (chat: string, message: unknown, params: Params, success?: Done, failure?: Done): Promise<void> =>
    plain('DELETE', messagePath(chat, message), params, success, failure),
  fetchLinkSummary: (chat: string, message: unknown, url: string): Promise<void> => plain('GET', messagePath(chat, message, '/fetch_link_data'), { url }),
  userTyping: (chat: string): Promise<void> => json('POST', chatPath(chat, '/user_typing'), undefined),
  joinChat: (chat: string, success: Done): Promise<void> => json('POST', chatPath(chat, '/join_chat'), 'Could not join chat', {}, success),
  denyChat: (chat: string): Promise<void> => json('POST', chatPath(chat, '/deny_chat'), undefined),
  leaveChat: (chat: string, success: Done): Promise<void> => json('DELETE', chatPath(chat, '/leave_chat'), 'Could not leave chat', {}, success),
  /** The latest messages; with `before` (a message id) the ones just older than it. */
  recentMessages: (chat: string, success: (messages: unknown[]) => void, before?: unknown): Promise<void> =>
    json('GET', chatPath(chat, '/recent_messages'), 'Could not get chat history', before === undefined ? {} : { before }, (reply) => success(Array.isArray(reply.messages) ? reply.messages : [])),
  /** The open chat showed the messages up to this one; the outcome changes nothing here. */
  markRead: (chat: string, messageId: unknown): Promise<void> => plain('POST', chatPath(chat, '/mark_read'), { message_id: messageId }),
  requestSubscriberAdd: (chat: string, username: string, success?: Done): Promise<void> =>
    json('POST', chatPath(chat, '/request_subscriber_add'), 'Could not request user to join', { username }, success && (() => success())),
  setPresence: (userId: unknown, status: string): Promise<void> => plain('PUT', `/api/v1/user_presence/${seg(userId)}`, { status }),
};

/**
 * Derived from the object, so a changed signature above reaches the users of this type without a
 * second edit.
 */
export type ChatApi = typeof chatApi;
