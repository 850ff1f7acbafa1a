// Presence changes keep the first chat field current: the first user who
// becomes available fills an empty field; its recipient going away hands a
// help-desk field to another available user, or marks a resource unavailable.
import type { ChatFieldFinder, ChatFieldView } from './chat-field-link';

export interface PresenceMessage {
  username?: unknown;
  displayName?: unknown;
  status?: unknown;
  available_users?: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** `self` is the signed-in user: a help desk is never handed to the person asking. */
export function updateChatFieldForHelpDesk(field: ChatFieldView, message: PresenceMessage, self = ''): void {
  const others = (Array.isArray(message.available_users) ? message.available_users : []).filter((u) => self === '' || text(u) !== self);
  if (others.length > 0) field.setValue({ recipient: text(others[0]), displayName: 'Help Desk' });
  else field.setValue(null);
}

export function updateChatFieldForResource(field: ChatFieldView, message: PresenceMessage, availability: { available: boolean }): void {
  field.setValue({ recipient: text(message.username), displayName: text(message.displayName), recipientAvailable: availability.available });
}

export function handlePresence(message: PresenceMessage, findField: ChatFieldFinder, self = ''): void {
  const field = findField();
  if (!field) return;
  // One's own presence news never makes oneself the person to chat with.
  if (self !== '' && text(message.username) === self) return;
  const recipient = field.getChatRecipient();
  const available = message.status === 'available';
  const noRecipient = recipient === null || recipient === undefined || recipient === '';
  if (noRecipient && available) {
    field.setValue({ recipient: text(message.username), displayName: text(message.displayName) });
    return;
  }
  if (noRecipient || recipient !== message.username) return;
  if (available) updateChatFieldForResource(field, message, { available: true });
  else if (field.getIsHelpDesk() === true) updateChatFieldForHelpDesk(field, message, self);
  else updateChatFieldForResource(field, message, { available: false });
}
