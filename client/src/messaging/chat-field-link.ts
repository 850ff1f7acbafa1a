// The chat field of detail views and its chat button, as the presence handler
// sees them: the first of each anywhere in the interface, shown or not.
import { query } from '../toolkit/component';

/** A chat field's value: who a chat would be with. */
export interface ChatFieldValue {
  recipient: string;
  displayName: string;
  id?: unknown;
  chat_id?: unknown;
  recipientAvailable?: boolean;
}

export interface ChatFieldView {
  getChatRecipient(): unknown;
  getIsHelpDesk(): unknown;
  setValue(value: ChatFieldValue | null): void;
}

export type ChatFieldFinder = () => ChatFieldView | null;

function isChatField(c: unknown): c is ChatFieldView {
  const f = c as Partial<ChatFieldView> | null;
  return !!f && typeof f.getChatRecipient === 'function' && typeof f.getIsHelpDesk === 'function' && typeof f.setValue === 'function';
}

/** The first chat field, when a chat button exists too. */
export const findChatField: ChatFieldFinder = () => {
  const field = query('chatfield')[0];
  if (!isChatField(field) || query('chatcomponent').length === 0) return null;
  return field;
};
