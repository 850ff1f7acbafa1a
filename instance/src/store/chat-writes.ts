// Chats as the chat service changes them: chats, members, invitations,
// messages with their edit and removal marks, and users' presence.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { contactRows } from './people';

export interface ChatRow {
  id: number;
  internal_identifier: string;
  description: string;
  is_group_chat: number;
}

export interface ChatUserRow {
  id: number;
  username: string;
  display_name: string;
  profile_image_url: string;
  messaging_enabled: number;
  presence_status: string;
}

/**
 * A message after parsing: the table holds custom_data as JSON text, and messageIn turns it into
 * an object. removed_at is null unless the message is removed, and an edit sets it back to null.
 */
export interface StoredMessage {
  id: number;
  chat_id: number;
  user_id: number;
  message: string;
  custom_data: Record<string, unknown>;
  removed_at: string | null;
}

export function chatByIdentifier(db: Database, iid: string): ChatRow | undefined {
  return db.prepare('SELECT id, internal_identifier, description, is_group_chat FROM chats WHERE internal_identifier = ?').get(iid) as ChatRow | undefined;
}

/**
 * The key present in `by` picks the lookup column. Both queries share one column list, so callers
 * get the same shape either way.
 */
export function chatUser(db: Database, by: { id: number } | { username: string }): ChatUserRow | undefined {
  const cols = 'id, username, display_name, profile_image_url, messaging_enabled, presence_status';
  return ('id' in by
    ? db.prepare(`SELECT ${cols} FROM users WHERE id = ?`).get(by.id)
    : db.prepare(`SELECT ${cols} FROM users WHERE username = ?`).get(by.username)) as ChatUserRow | undefined;
}

export function isMember(db: Database, chatId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM chat_members WHERE chat_id = ? AND user_id = ?').get(chatId, userId) !== undefined;
}

/** The one-to-one chat of exactly these two users, if there is one. */
export function directChat(db: Database, a: number, b: number): ChatRow | undefined {
  // The member count and the two EXISTS tests work together. For users 3 and 5, a chat of {3, 5}
  // matches, while {3, 5, 8} fails the count and {3, 8} fails the second test. The order of the
  // arguments doesn't matter, and if several chats qualify the lowest id wins.
  return db
    .prepare(
      `SELECT c.id, c.internal_identifier, c.description, c.is_group_chat FROM chats c
       WHERE c.is_group_chat = 0
         AND (SELECT COUNT(*) FROM chat_members m WHERE m.chat_id = c.id) = 2
         AND EXISTS (SELECT 1 FROM chat_members m WHERE m.chat_id = c.id AND m.user_id = ?)
         AND EXISTS (SELECT 1 FROM chat_members m WHERE m.chat_id = c.id AND m.user_id = ?)
       ORDER BY c.id LIMIT 1`,
    )
    .get(a, b) as ChatRow | undefined;
}

/**
 * The identifier is "chat_" plus 24 hex digits. createdBy is only recorded on the chat: the
 * creator becomes a member only when `members` lists them too.
 */
export function createChat(db: Database, opts: { description: string; isGroup: boolean; createdBy: number; members: number[] }): ChatRow {
  // Random identifiers: they name channels, so nobody can guess another chat's.
  const iid = `chat_${randomBytes(12).toString('hex')}`;
  // One transaction for the chat and its members, so a failing member insert leaves no half-filled
  // chat behind. The trailing call runs the function that db.transaction returns.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO chats (internal_identifier, description, is_group_chat, created_by, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(iid, opts.description, opts.isGroup ? 1 : 0, opts.createdBy, new Date().toISOString());
    const add = db.prepare('INSERT OR IGNORE INTO chat_members (chat_id, user_id) VALUES (?, ?)');
    for (const m of opts.members) add.run(lastInsertRowid, m);
    return chatByIdentifier(db, iid) as ChatRow;
  })();
}

/**
 * Joins and clears the invitation in one step, so nobody ends up both a member and still invited.
 * With 40 as the newest message id, last_read_id starts at 40 and unread counting begins after it;
 * an empty chat gives 0. No invitation is required here, so a caller that needs one must check
 * hasRequest first.
 */
export function addMember(db: Database, chatId: number, userId: number): void {
  db.transaction(() => {
    // What was said before someone joined is not news to them.
    db.prepare('INSERT OR IGNORE INTO chat_members (chat_id, user_id, last_read_id) VALUES (?, ?, COALESCE((SELECT MAX(id) FROM chat_messages WHERE chat_id = ?), 0))').run(chatId, userId, chatId);
    db.prepare('DELETE FROM chat_requests WHERE chat_id = ? AND user_id = ?').run(chatId, userId);
  })();
}

/**
 * The read mark goes with the row. Someone who joins again through addMember starts at the newest
 * message of that moment.
 */
export function removeMember(db: Database, chatId: number, userId: number): void {
  db.prepare('DELETE FROM chat_members WHERE chat_id = ? AND user_id = ?').run(chatId, userId);
}

export function addRequest(db: Database, chatId: number, userId: number, by: number): void {
  db.prepare('INSERT OR IGNORE INTO chat_requests (chat_id, user_id, requested_by, requested_at) VALUES (?, ?, ?, ?)').run(chatId, userId, by, new Date().toISOString());
}

export function hasRequest(db: Database, chatId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM chat_requests WHERE chat_id = ? AND user_id = ?').get(chatId, userId) !== undefined;
}

/**
 * True only when an invitation was there to delete, so a second call for the same user returns
 * false.
 */
export function dropRequest(db: Database, chatId: number, userId: number): boolean {
  return db.prepare('DELETE FROM chat_requests WHERE chat_id = ? AND user_id = ?').run(chatId, userId).changes > 0;
}

/**
 * Always yields a plain object, which lets editMessage and setLinkSummary spread it. Broken JSON,
 * 'null' and '[1]' all become {}.
 */
function parseCustom(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Does not look for an earlier message with the same key; messageIdByKey answers that. Without a
 * key the column stays NULL, which that lookup's equality test never matches.
 */
export function addMessage(db: Database, chatId: number, userId: number, text: string, idempotencyKey: string | null = null): StoredMessage {
  const { lastInsertRowid } = db
    .prepare("INSERT INTO chat_messages (chat_id, user_id, message, custom_data, created_at, idempotency_key) VALUES (?, ?, ?, '{}', ?, ?)")
    .run(chatId, userId, text, new Date().toISOString(), idempotencyKey);
  return messageIn(db, chatId, Number(lastInsertRowid)) as StoredMessage;
}

/** The id of the message a sender already sent to the chat under this key. */
export function messageIdByKey(db: Database, chatId: number, userId: number, key: string): number | undefined {
  // A key counts per chat and sender: the same key from another user, or in another chat, finds
  // nothing.
  const row = db.prepare('SELECT id FROM chat_messages WHERE chat_id = ? AND user_id = ? AND idempotency_key = ?').get(chatId, userId, key) as { id: number } | undefined;
  return row?.id;
}

/**
 * Both ids must match, so a message id from another chat gives undefined. Removed messages are
 * still returned, with removed_at set.
 */
export function messageIn(db: Database, chatId: number, messageId: number): StoredMessage | undefined {
  const row = db.prepare('SELECT id, chat_id, user_id, message, custom_data, removed_at FROM chat_messages WHERE id = ? AND chat_id = ?').get(messageId, chatId) as
    | (Omit<StoredMessage, 'custom_data'> & { custom_data: string })
    | undefined;
  return row && { ...row, custom_data: parseCustom(row.custom_data) };
}

/** An edit replaces the text, carries only the edit mark and drops an old link summary. */
export function editMessage(db: Database, m: StoredMessage, text: string, at: string): StoredMessage {
  // The new mark comes after the spread and so replaces that of an earlier edit. Keys not deleted
  // below are kept.
  const custom: Record<string, unknown> = { ...m.custom_data, message_edited_at: at };
  for (const k of ['message_removed_at', 'is_link_data', 'link_url', 'link_title', 'link_description', 'link_image_src']) delete custom[k];
  // Clearing removed_at here, along with message_removed_at above, makes an edited message count
  // as present again. The custom data is built from `m`, so pass a freshly read message or changes
  // stored since then are overwritten.
  db.prepare('UPDATE chat_messages SET message = ?, custom_data = ?, edited_at = ?, removed_at = NULL WHERE id = ?').run(text, JSON.stringify(custom), at, m.id);
  return messageIn(db, m.chat_id, m.id) as StoredMessage;
}

/** A removal keeps the row (the dialog shows that something was removed) but not its text. */
export function removeMessage(db: Database, m: StoredMessage, at: string): StoredMessage {
  // Starts from an empty object instead of the old data, so a link summary or edit mark disappears
  // together with the text.
  const custom: Record<string, unknown> = { message_removed_at: at };
  db.prepare("UPDATE chat_messages SET message = '', custom_data = ?, removed_at = ? WHERE id = ?").run(JSON.stringify(custom), at, m.id);
  return messageIn(db, m.chat_id, m.id) as StoredMessage;
}

/**
 * Writes the status as given; isPresenceType is the check against the known ones. An unknown user
 * id changes no row.
 */
export function setPresence(db: Database, userId: number, status: string): void {
  db.prepare('UPDATE users SET presence_status = ? WHERE id = ?').run(status, userId);
}

export function isPresenceType(db: Database, status: string): boolean {
  return db.prepare('SELECT 1 FROM presence_types WHERE status = ?').get(status) !== undefined;
}

/** Messaging users who are available now, but the one given. */
export function availableUsers(db: Database, except: number): string[] {
  return (db.prepare("SELECT username FROM users WHERE messaging_enabled = 1 AND presence_status = 'available' AND id <> ? ORDER BY id").all(except) as Array<{ username: string }>).map(
    (r) => r.username,
  );
}

/** Messaging users who could be asked into the chat (not in it yet), as contacts. */
export function availableContacts(db: Database, chatId: number): Array<Record<string, unknown>> {
  // The condition is SQL text for contactRows, with the chat id bound to its placeholder. Presence
  // and pending invitations play no part, so users who are away or already invited are listed too.
  return contactRows(db, 'u.messaging_enabled = 1 AND u.id NOT IN (SELECT user_id FROM chat_members WHERE chat_id = ?)', chatId);
}

/** Keeps a link summary in the message's custom data (an edit drops it again). */
export function setLinkSummary(db: Database, m: StoredMessage, summary: Record<string, string>): StoredMessage {
  // Summary values win over stored ones of the same name. Only the link keys listed in editMessage
  // are dropped by an edit, so a new summary key must be added there as well.
  const custom = { ...m.custom_data, ...summary };
  db.prepare('UPDATE chat_messages SET custom_data = ? WHERE id = ?').run(JSON.stringify(custom), m.id);
  return messageIn(db, m.chat_id, m.id) as StoredMessage;
}
