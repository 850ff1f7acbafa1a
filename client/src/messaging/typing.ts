// "X is typing ..." in the open dialog. A notice lists its user for 5 s from
// the first notice; repeats inside that time change nothing. When any entry
// ends, the indicator goes blank even if others are still listed.
import { after } from '../util/scheduler';
import type { ChatDialogState, ChatScreens } from './chat-screens';

export const TYPING_MS = 5000;

export interface TypingUser {
  username: string;
  userDescription: string;
}

export class TypingNotices {
  constructor(
    private readonly screens: () => ChatScreens | null,
    private readonly ownUsername: () => string,
  ) {}

  private dialog(chatId: string): ChatDialogState | null {
    return this.screens()?.findDialog(chatId) ?? null;
  }

  addUserTypingData(chatId: string, user: TypingUser): void {
    if (user.username === this.ownUsername()) return;
    const dialog = this.dialog(chatId);
    if (!dialog || dialog.typingUsers.includes(user.username)) return;
    dialog.typingUsers.push(user.username);
    dialog.userDescriptionMap.set(user.username, user.userDescription);
    this.displayUserTyping(chatId);
    // The entry belongs to this dialog: a dialog opened later for the chat keeps its own list.
    after(TYPING_MS, () => {
      if (this.dialog(chatId) === dialog) this.removeUserTypingData(chatId, user);
    });
  }

  removeUserTypingData(chatId: string, user: Pick<TypingUser, 'username'>): void {
    const dialog = this.dialog(chatId);
    if (!dialog) return;
    const at = dialog.typingUsers.indexOf(user.username);
    if (at < 0) return;
    dialog.typingUsers.splice(at, 1);
    dialog.userDescriptionMap.delete(user.username);
    this.stopDisplayingUserTyping(chatId);
  }

  displayUserTyping(chatId: string): void {
    const dialog = this.dialog(chatId);
    if (!dialog) return;
    const names = dialog.typingUsers.map((u) => dialog.userDescriptionMap.get(u) ?? u).join(', ');
    dialog.setTypingIndicator(names + (dialog.typingUsers.length > 1 ? ' are typing ...' : ' is typing ...'));
  }

  stopDisplayingUserTyping(chatId: string): void {
    this.dialog(chatId)?.setTypingIndicator('');
  }
}
