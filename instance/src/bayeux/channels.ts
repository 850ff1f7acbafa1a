// Channel names as the client builds them: a Bayeux segment may hold only
// letters, digits and - _ ! ~ ( ) $ @, so every other character of a username
// or chat identifier is written as "$" and its UTF-8 bytes in hex ("$" too).

export const PRESENCE_CHANNEL = '/presence';

const PLAIN = /^[A-Za-z0-9\-_!~()@]$/;

export function channelSegment(value: string): string {
  let out = '';
  for (const ch of value) {
    if (PLAIN.test(ch)) out += ch;
    else for (const byte of Buffer.from(ch, 'utf8')) out += `$${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export const notificationChannel = (username: string): string => `/notifications/${channelSegment(username)}`;
export const chatChannel = (internalIdentifier: string): string => `/message/${channelSegment(internalIdentifier)}`;
