// The chat field's button: a tap starts (or reuses) a chat with the field's
// recipient through the chat service, which then opens it.
import { chatbubbles } from 'ionicons/icons';
import { loadMessaging } from '../../messaging';
import { Logger } from '../../platform/log/logger';
import { Button } from '../../toolkit/button';
import { registerIcons } from '../../toolkit/icons';
import { registerDeclared } from '../../toolkit/form/declared-class';
import { CHAT_FAMILY } from './declaration';

registerIcons({ chatbubbles });

/** What the button reads of its field. */
export interface ChatRecipientSource {
  getChatIid(): unknown;
  getChatRecipientId(): unknown;
  getChatRecipient(): unknown;
  getChatRecipientDisplayName(): unknown;
}

/**
 * Null and undefined become an empty string, so the recipient's name and display name reach the
 * chat service as strings; other values go through String, so 0 becomes "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class ChatComponent extends Button {
  static override defaults: Record<string, unknown> = { ...Button.defaults, ui: 'action', iconCls: 'chatbubbles', iconAlign: 'left', text: 'Chat', field: null };

  getField(): ChatRecipientSource | null {
    return (this.get('field') as ChatRecipientSource | null) ?? null;
  }

  override initialize(): void {
    super.initialize();
    this.on('tap', () => this.startChat());
  }

  /**
   * Reads the field at the moment of the tap, not when the button is built, so a chat starts with
   * whoever the field's latest value names. Without a field the tap does nothing. The two ids are
   * passed on as the field holds them, undefined included.
   */
  private startChat(): void {
    const field = this.getField();
    if (!field) return;
    const options = {
      chatIid: field.getChatIid(),
      senderId: field.getChatRecipientId(),
      username: text(field.getChatRecipient()),
      description: text(field.getChatRecipientDisplayName()),
    };
    loadMessaging().then(
      (m) => m.ChatHelper.startChat(options),
      (error: unknown) => Logger.error(`Starting a chat failed: messaging did not load (${String(error)})`),
    );
  }
}
// ChatField.buildControl creates the button by this alias, so this line must have run before a
// chat field is built; chat-field imports this module for that.
registerDeclared(ChatComponent, CHAT_FAMILY, 'chatcomponent');
