/*
 * Feeds single presence messages to `handlePresence` with a fake chat field and compares what was
 * written to it. The cases cover an empty field, a help desk field and a resource field, always
 * seen by the same signed-in user.
 */
import { describe, expect, it } from 'vitest';
import type { ChatFieldValue, ChatFieldView } from './chat-field-link';
import { handlePresence, type PresenceMessage } from './presence-handler';

/**
 * Records each `setValue` in order, while the recipient stays as given; a write does not change
 * what the getters return.
 */
function fieldWith(recipient: string, isHelpDesk: boolean): ChatFieldView & { values: Array<ChatFieldValue | null> } {
  const values: Array<ChatFieldValue | null> = [];
  return {
    values,
    getChatRecipient: () => recipient,
    getIsHelpDesk: () => isHelpDesk,
    setValue: (v) => void values.push(v),
  };
}

describe('presence news for the chat field, seen by the signed-in user "demo"', () => {
  // Columns: case name, current recipient, help desk or not, message, expected writes. An empty
  // list means the field is left untouched, while `[null]` means it was cleared once.
  it.each<[string, string, boolean, PresenceMessage, Array<ChatFieldValue | null>]>([
    ['an empty field takes a user who comes', '', true, { username: 'alex', displayName: 'Alex Rivera', status: 'available' }, [{ recipient: 'alex', displayName: 'Alex Rivera' }]],
    ['an empty field does not take oneself', '', true, { username: 'demo', displayName: 'Demo User', status: 'available' }, []],
    [
      'a help desk goes to the first other available user',
      'alex',
      true,
      { username: 'alex', status: 'offline', available_users: ['demo', 'spatel'] },
      [{ recipient: 'spatel', displayName: 'Help Desk' }],
    ],
    ['a help desk with only oneself left is cleared', 'alex', true, { username: 'alex', status: 'offline', available_users: ['demo'] }, [null]],
    [
      'a resource who leaves is marked unavailable',
      'alex',
      false,
      { username: 'alex', displayName: 'Alex Rivera', status: 'offline', available_users: ['spatel'] },
      [{ recipient: 'alex', displayName: 'Alex Rivera', recipientAvailable: false }],
    ],
  ])('%s', (_case, recipient, helpDesk, message, expected) => {
    const field = fieldWith(recipient, helpDesk);
    handlePresence(message, () => field, 'demo');
    // Compares the whole list, so an extra write fails the case too.
    expect(field.values).toEqual(expected);
  });
});
