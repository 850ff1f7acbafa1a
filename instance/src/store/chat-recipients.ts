// A chat field's value as the server sends it. A field that names one person
// (stored with `recipientAvailable`) says whether that person is available now;
// a help-desk field (stored without it) names its stored user while that user is
// available and otherwise the first available messaging user the server picks.
import type { Database } from 'better-sqlite3';

type Values = Record<string, unknown>;

interface UserRow {
  id: number;
  username: string;
  presence_status: string;
}

const isObject = (v: unknown): v is Values => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Names of the chat fields among a definition's view fields. */
export function chatFieldNames(viewFields: ReadonlyArray<Record<string, unknown>>): string[] {
  return viewFields.filter((f) => f.internalIdentifier === 'chat' && typeof f.name === 'string').map((f) => String(f.name));
}

function userNamed(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT id, username, presence_status FROM users WHERE username = ? AND messaging_enabled = 1').get(username) as UserRow | undefined;
}

function firstAvailable(db: Database, except: number): UserRow | undefined {
  return db
    .prepare("SELECT id, username, presence_status FROM users WHERE messaging_enabled = 1 AND presence_status = 'available' AND id <> ? ORDER BY id LIMIT 1")
    .get(except) as UserRow | undefined;
}

export function liveChatValue(db: Database, value: unknown, viewerId: number): unknown {
  if (!isObject(value) || typeof value.recipient !== 'string') return value;
  const user = userNamed(db, value.recipient);
  const available = user?.presence_status === 'available';
  if (Object.prototype.hasOwnProperty.call(value, 'recipientAvailable')) return { ...value, recipientAvailable: available };
  if (available) return value;
  const other = firstAvailable(db, viewerId);
  return other ? { ...value, recipient: other.username, id: other.id } : value;
}

/** The record's values with each chat field's live value. */
export function withLiveChatValues(db: Database, values: Values, chatFields: readonly string[], viewerId: number): Values {
  if (chatFields.length === 0) return values;
  const out = { ...values };
  for (const name of chatFields) if (name in out) out[name] = liveChatValue(db, out[name], viewerId);
  return out;
}
