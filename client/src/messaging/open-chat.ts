// Opening a chat named from outside the chat channels (a tapped push
// notification): the chat screen, then the chat, when the chat is in the list.
// The chat screens load first when they have not yet.
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { Logger } from '../platform/log/logger';
import { MessageBox } from '../toolkit/messagebox';
import { chatScreens, type ChatScreens } from './chat-screens';
import { loadChatScreens } from './screens-loader';

/** Runs with the chat screens, loading them first when they have not loaded yet; calls keep their order. */
export function withChatScreens(run: (screens: ChatScreens) => void): void {
  const now = chatScreens();
  if (now) {
    run(now);
    return;
  }
  loadChatScreens().then(
    () => {
      const screens = chatScreens();
      if (screens) run(screens);
      else Logger.debug('The chat screens are not available in this build');
    },
    (error: unknown) => {
      Logger.error(`The chat screens did not load: ${String(error)}`);
      void MessageBox.alert('Error', 'Network Connection Error');
    },
  );
}

/** True when the chat was found (and is opened, once the chat screens are there). */
export function openChatById(chatId: string): boolean {
  const chat = chatId === '' ? null : (StoreManager.lookup<Store>('ChatStore')?.findRecord('internal_identifier', chatId) ?? null);
  if (!chat) return false;
  withChatScreens((screens) => {
    screens.showChats();
    screens.openChat(chat);
  });
  return true;
}
