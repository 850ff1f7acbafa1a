// A record field whose only content is a chat button with the person the
// record names. It is enabled only while that person is available; the chat
// service's presence handler gives it new values as users come and go.
import { Field } from '../../toolkit/form/field';
import { create } from '../../toolkit/component';
import { ChatComponent } from './chat-component';
import './chat.css';
import { registerDeclared, submitsValue } from '../../toolkit/form/declared-class';
import { CHAT_FAMILY } from './declaration';

const DETAIL_VIEW_ALIAS = 'orvane-view-businessmodules-detailview';

/** The field's value as the server and the presence handler give it. */
export interface ChatValue {
  recipient?: unknown;
  displayName?: unknown;
  id?: unknown;
  chat_id?: unknown;
  recipientAvailable?: unknown;
}

function isValue(v: unknown): v is ChatValue {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
}

export class ChatField extends Field {
  // Sends nothing when its record is saved.
  static override defaults: Record<string, unknown> = { ...Field.defaults, submitValue: submitsValue(CHAT_FAMILY.controls.chatfield) };
  declare private button: ChatComponent;
  declare private recipient: unknown;
  declare private recipientDisplayName: unknown;
  declare private recipientId: unknown;
  declare private chatIid: unknown;
  declare private available: boolean;
  declare private helpDesk: boolean;

  protected override buildControl(): void {
    this.available = true;
    this.helpDesk = true;
    this.el.classList.add('orvane-chat-field');
    this.button = create<ChatComponent>('chatcomponent', { text: 'Chat', field: this });
    this.add(this.button);
    // Its screen adds it right after creating it: look once it is in place.
    queueMicrotask(() => this.hideInCreateMode());
  }

  protected override writeControl(value: unknown): void {
    if (!isValue(value)) {
      this.recipient = this.recipientDisplayName = this.recipientId = this.chatIid = undefined;
      this.setDisabled(true);
      return;
    }
    this.recipient = value.recipient;
    this.recipientDisplayName = value.displayName;
    this.recipientId = value.id;
    this.chatIid = value.chat_id;
    if (Object.prototype.hasOwnProperty.call(value, 'recipientAvailable')) {
      this.available = value.recipientAvailable === true;
      this.helpDesk = false;
    }
    this.setDisabled(!this.available);
  }

  protected override readControl(): unknown {
    return undefined;
  }

  /** The field shows no label. */
  override setLabel(): void {
    this.config.label = undefined;
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    // The button is built after the first value in some subclasses' set-up: guard it.
    this.button?.setDisabled(disabled);
    return this;
  }

  override show(): this {
    super.show();
    this.hideInCreateMode();
    return this;
  }

  /** Hidden on a detail screen that creates a record. */
  private hideInCreateMode(): void {
    if (this.isDestroyed || this.isHidden()) return;
    const detail = this.up(DETAIL_VIEW_ALIAS);
    if (detail?.get('isCreate') === true) this.hide();
  }

  getChatButton(): ChatComponent {
    return this.button;
  }

  getChatRecipient(): unknown {
    return this.recipient;
  }

  getChatRecipientDisplayName(): unknown {
    return this.recipientDisplayName;
  }

  getChatRecipientId(): unknown {
    return this.recipientId;
  }

  getChatIid(): unknown {
    return this.chatIid;
  }

  getRecipientAvailable(): boolean {
    return this.available;
  }

  getIsHelpDesk(): boolean {
    return this.helpDesk;
  }

  /** Inside a display field: its value goes to `setValue` unchanged. */
  clear(): void {
    this.setValue(null);
  }
}
registerDeclared(ChatField, CHAT_FAMILY, 'chatfield');
