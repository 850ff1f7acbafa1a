// What the chat service needs of the chat screens. The screens register
// themselves when they load; until then the service runs without them:
// no dialog is ever active, so events only prompt, and accepting a prompt
// opens nothing.
import type { Model } from '../data/model';

/** The typing state a dialog owns. */
export interface ChatDialogState {
  typingUsers: string[];
  userDescriptionMap: Map<string, string>;
  /** Writes the text component "userTypingIndicator". */
  setTypingIndicator(text: string): void;
}

export interface ChatScreens {
  showChats(): void;
  openChat(chat: Model): void;
  /** True when the chat screen is the active screen and its active card is this chat's dialog. */
  isDialogActive(chatId: string): boolean;
  /** The chat's open dialog, shown or not; null when there is none. */
  findDialog(chatId: string): ChatDialogState | null;
}

let registered: ChatScreens | null = null;

export function registerChatScreens(screens: ChatScreens | null): void {
  registered = screens;
}

export function chatScreens(): ChatScreens | null {
  return registered;
}
