// Opening a chat named from outside the chat channels (a tapped push
// notification): the chat screen, then the chat, when the chat is in the list.
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { Logger } from '../sync';
import { chatScreens } from './chat-screens';

/** True when the chat was found and opened. */
export function openChatById(chatId: string): boolean {
  const chat = chatId === '' ? null : (StoreManager.lookup<Store>('ChatStore')?.findRecord('internal_identifier', chatId) ?? null);
  if (!chat) return false;
  const screens = chatScreens();
  if (!screens) {
    Logger.debug('The chat screens are not available in this build');
    return false;
  }
  screens.showChats();
  screens.openChat(chat);
  return true;
}
