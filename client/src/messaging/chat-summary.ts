// What the chat list shows of a chat: its newest message and the count of
// messages the user has not read. The instance gives both with the list; the
// chat channel keeps them current until the list loads again.
import type { Model } from '../data/model';
import { marksOf, type ChatChannelMessage } from './chat-marks';

/** The newest message as the list reply (and the history) gives it. */
export interface LastMessage {
  id: number;
  message: string;
  sender?: { username?: string; display_name?: string };
  created_at?: string;
  removed_at?: string | null;
  custom_data?: Record<string, unknown> | null;
}

export function lastMessageOf(chat: Model): LastMessage | null {
  const m = chat.get('last_message');
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  const id = Number((m as { id?: unknown }).id);
  return Number.isFinite(id) ? { ...(m as LastMessage), id } : null;
}

export function unreadCountOf(chat: Model): number {
  const n = Number(chat.get('unread_count'));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface Arrival {
  /** The user sent it (here or on another device): what came before is read. */
  fromMe: boolean;
  /** The chat is open in front: the user sees it come. */
  seen: boolean;
  at: Date;
}

/**
 * Takes a message-data event into the chat's summary. True when it is a new
 * message (not an edit or removal) that the user saw arrive from someone else.
 */
export function noteArrival(chat: Model, m: ChatChannelMessage, arrival: Arrival): boolean {
  const id = Number(m.id);
  if (m.id === undefined || m.id === null || !Number.isFinite(id)) return false;
  const last = lastMessageOf(chat);
  const { removed } = marksOf(m.custom_data);
  // An edit or removal of an older message changes nothing the list shows.
  if (last && id < last.id) return false;
  if (last && id === last.id) {
    chat.set('last_message', { ...last, message: text(m.message), removed_at: removed === '' ? null : removed });
    return false;
  }
  const newest: LastMessage = {
    id,
    message: text(m.message),
    sender: { username: text(m.username), display_name: text(m.displayName) },
    created_at: arrival.at.toISOString(),
    removed_at: removed === '' ? null : removed,
    custom_data: m.custom_data ?? null,
  };
  const unread = arrival.fromMe || arrival.seen ? 0 : unreadCountOf(chat) + 1;
  chat.set({ last_message: newest, unread_count: unread });
  return arrival.seen && !arrival.fromMe;
}

/** The chat was opened: its newest page is read. */
export function markChatRead(chat: Model): void {
  chat.set('unread_count', 0);
}
