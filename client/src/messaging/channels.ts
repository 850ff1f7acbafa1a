// Channel names. A Bayeux channel segment may hold only letters, digits and
// - _ ! ~ ( ) $ @; usernames and chat identifiers can hold more (a dot, a
// space), so every other character is written as "$" and its UTF-8 bytes in
// hex. "$" itself is always escaped, so two different values never share a
// channel. The instance builds its channel names by the same rule.

export const PRESENCE_CHANNEL = '/presence';

const PLAIN = /^[A-Za-z0-9\-_!~()@]$/;

/** One channel segment for a value; null for an empty value, which names no channel. */
export function channelSegment(value: string): string | null {
  if (value === '') return null;
  let out = '';
  for (const ch of value) {
    if (PLAIN.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) out += `$${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function under(prefix: string, value: unknown): string | null {
  const segment = typeof value === 'string' || typeof value === 'number' ? channelSegment(String(value)) : null;
  return segment === null ? null : `${prefix}/${segment}`;
}

/** The user's own notification channel. */
export function notificationChannel(username: unknown): string | null {
  return under('/notifications', username);
}

/** The channel of one chat. */
export function chatChannel(chatId: unknown): string | null {
  return under('/message', chatId);
}
