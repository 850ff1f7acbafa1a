// The chats a user belongs to, with their latest messages, the newest of them
// and how many of them the user has not read.
import type { Database } from 'better-sqlite3';
import { unreadCount } from './chat-reads';

/**
 * The most messages given per chat, both for a history page and for each chat in the user's list.
 */
const RECENT = 20;

interface ChatRow {
  id: number;
  internal_identifier: string;
  description: string;
  is_group_chat: number;
  creator_id: number;
  creator_username: string;
  creator_name: string;
}

interface MessageRow {
  id: number;
  message: string;
  custom_data: string;
  created_at: string;
  edited_at: string | null;
  removed_at: string | null;
  username: string;
  display_name: string;
  profile_image_url: string;
}

function messageJson(m: MessageRow): Record<string, unknown> {
  let custom: unknown;
  try {
    custom = JSON.parse(m.custom_data);
  } catch {
    custom = {};
  }
  return {
    id: m.id,
    sender: { username: m.username, display_name: m.display_name, profile_image_url: m.profile_image_url },
    message: m.message,
    custom_data: custom,
    created_at: m.created_at,
    edited_at: m.edited_at,
    removed_at: m.removed_at,
  };
}

const RECENT_SQL = `SELECT * FROM (
    SELECT m.id, m.message, m.custom_data, m.created_at, m.edited_at, m.removed_at, u.username, u.display_name, u.profile_image_url
    FROM chat_messages m JOIN users u ON u.id = m.user_id
    WHERE m.chat_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?
  ) ORDER BY id`;

/**
 * The latest messages of one chat, oldest first, as the chat history reply gives
 * them; with `before` (a message id) the page just older than that message.
 */
export function recentMessagesOf(db: Database, chatId: number, before: number = Number.MAX_SAFE_INTEGER): Array<Record<string, unknown>> {
  // Without `before` the bound is the largest exact integer, which in effect means no bound.
  return (db.prepare(RECENT_SQL).all(chatId, before, RECENT) as MessageRow[]).map(messageJson);
}

/** The keys of the client's `Chat` record; `last_message` is null in a chat without messages. */
export function chatsOf(db: Database, userId: number): Array<Record<string, unknown>> {
  const chats = db
    .prepare(
      `SELECT c.id, c.internal_identifier, c.description, c.is_group_chat,
              u.id AS creator_id, u.username AS creator_username, u.display_name AS creator_name
       FROM chats c JOIN chat_members cm ON cm.chat_id = c.id AND cm.user_id = ?
       JOIN users u ON u.id = c.created_by
       ORDER BY c.id`,
    )
    .all(userId) as ChatRow[];
  const recent = db.prepare(RECENT_SQL);
  return chats.map((c) => {
    const messages = (recent.all(c.id, Number.MAX_SAFE_INTEGER, RECENT) as MessageRow[]).map(messageJson);
    return {
      internal_identifier: c.internal_identifier,
      description: c.description,
      is_group_chat: c.is_group_chat === 1,
      created_by: { id: c.creator_id, username: c.creator_username, description: c.creator_name },
      messages,
      last_message: messages.at(-1) ?? null,
      unread_count: unreadCount(db, c.id, userId),
    };
  });
}
