// Reading chat-channel messages: their kind, their edit and removal marks,
// and the time of day shown beside a message.

export interface ChatChannelMessage {
  chat?: { id?: unknown; description?: unknown };
  id?: unknown;
  username?: unknown;
  /** The sender's display name. */
  displayName?: unknown;
  pofileImageUrl?: unknown;
  message?: unknown;
  user_typing_notification?: unknown;
  user_description?: unknown;
  custom_data?: Record<string, unknown> | null;
}

function customData(m: ChatChannelMessage): Record<string, unknown> | null {
  const c = m.custom_data;
  return c !== null && typeof c === 'object' && !Array.isArray(c) ? c : null;
}

export function isTypingNotice(m: ChatChannelMessage): boolean {
  return m.user_typing_notification === true;
}

export function isLinkSummary(m: ChatChannelMessage): boolean {
  return customData(m)?.is_link_data === true;
}

/** A new message, an edit or a removal. */
export function isMessageData(m: ChatChannelMessage): boolean {
  return !isTypingNotice(m) && !isLinkSummary(m);
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The edit mark wins; at most one of the two is set, the other is the empty text. */
export function marksOf(custom: unknown): { edited: string; removed: string } {
  const c = custom !== null && typeof custom === 'object' ? (custom as Record<string, unknown>) : {};
  const edited = text(c.message_edited_at);
  if (edited !== '') return { edited, removed: '' };
  return { edited: '', removed: text(c.message_removed_at) };
}

/** "03:07 PM": two-digit hour of the 12-hour clock, two-digit minutes, AM or PM. */
export function timeOfDay(d: Date): string {
  const h = d.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
