// A chat notification. In the foreground the chat channel has already told the
// user; tapped in the tray, the chats are reloaded and the named one opens.
import type { Payload } from './application-flow';

export interface ChatFlowDeps {
  /** Reloads and subscribes the chats; `done` runs once they are in. */
  loadExistingChats(done: () => void): void;
  /** Shows the chat screen with the chat; nothing when the chat is not in the list. */
  openChat(chatId: string): void;
}

export function processChatNotification(payload: Payload, deps: ChatFlowDeps): void {
  if (payload.foreground === true) return;
  const chatId = String(payload.chat_id ?? '');
  deps.loadExistingChats(() => deps.openChat(chatId));
}
