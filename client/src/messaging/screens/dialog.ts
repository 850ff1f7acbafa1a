// The open chat: title bar, the messages, the message field with "Send", and
// the typing indicator under them. Its item id is the chat's identifier; the
// chat service finds it by that id and keeps its typing list.
import '../../toolkit/form/text-field';
import { Component, register } from '../../toolkit/component';
import { Panel } from '../../toolkit/panel';
import { viewport } from '../../toolkit/viewport';
import type { TextField } from '../../toolkit/form/text-field';
import { menuButtonConfig } from '../../shell';
import type { ChatDialogState } from '../chat-screens';
import { MESSAGE_LIST_ALIAS, type MessageList } from './message-list';

/**
 * Builds the parts of one chat in initialize and then gives other code access to them; sending and
 * paging are wired from outside. That wiring reaches the list and the field through the getters,
 * so it needs a dialog that is already initialized. State is split in two: the edit state sits on
 * the message field, while the paging flags and the typing data sit on the dialog and start afresh
 * with each one.
 */
export const DIALOG_ALIAS = 'orvaneviewchatdialog';

/**
 * The message field and its edit state. `sendKey` names the message a failed
 * send left in the field (for that `sendKeyText`): Send again repeats it.
 */
export type MessageField = TextField & { isEdit: boolean; currentMessageId: string | null; sendKey: string | null; sendKeyText: string };

export class ChatDialog extends Panel implements ChatDialogState {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', cls: 'orvane-chat-dialog', ownUsername: '' };
  declare typingUsers: string[];
  declare userDescriptionMap: Map<string, string>;
  /** Older history is being fetched, or there is none left. */
  declare loadingOlder: boolean;
  /**
   * Set once a request for older messages comes back empty; from then on scrolling to the top
   * sends no more requests.
   */
  declare historyDone: boolean;
  declare private indicator: Component;

  override initialize(): void {
    super.initialize();
    this.typingUsers = [];
    this.userDescriptionMap = new Map();
    this.loadingOlder = false;
    this.historyDone = false;
    this.add({
      xtype: 'titlebar',
      docked: 'top',
      itemId: 'chatTitle',
      title: 'Chat',
      items: [
        menuButtonConfig(),
        { xtype: 'button', iconCls: 'context-menu', align: 'right', itemId: 'contextMenuButton', ariaLabel: 'Chat menu', handler: () => viewport().showMenu('right') },
      ],
    });
    this.add({ xtype: MESSAGE_LIST_ALIAS, itemId: 'messages', flex: 1, ownUsername: this.config.ownUsername });
    const field = this.add({
      xtype: 'toolbar',
      docked: 'bottom',
      itemId: 'messageBar',
      cls: 'orvane-chat-input',
      items: [
        { xtype: 'textfield', itemId: 'message', name: 'message', placeHolder: 'Message', cls: 'orvane-chat-field', clearIcon: false, autoCapitalize: true },
        { xtype: 'button', itemId: 'send', text: 'Send', ui: 'action', cls: 'orvane-chat-send' },
      ],
    }).getComponent('message') as MessageField;
    field.isEdit = false;
    field.currentMessageId = null;
    field.sendKey = null;
    field.sendKeyText = '';
    field.el.querySelector('ion-input')?.setAttribute('aria-label', 'Message');
    this.indicator = this.add({ xtype: 'component', docked: 'bottom', itemId: 'userTypingIndicator', cls: 'orvane-chat-typing' });
    this.indicator.el.setAttribute('aria-live', 'polite');
  }

  getMessageList(): MessageList {
    return this.getComponent('messages') as MessageList;
  }

  getMessageField(): MessageField {
    return this.getComponent('messageBar')?.getComponent('message') as MessageField;
  }

  getChatId(): string {
    return this.itemId;
  }

  /**
   * Keeps the panel's own title and the visible bar in step; if the bar does not exist yet, only
   * the panel's title is set.
   */
  override setTitle(title: unknown): this {
    super.setTitle(title);
    (this.getComponent('chatTitle') as (Component & { setTitle(t: unknown): unknown }) | undefined)?.setTitle(title);
    return this;
  }

  setTypingIndicator(text: string): void {
    this.indicator.el.textContent = text;
  }

  getTypingIndicator(): string {
    return this.indicator.el.textContent ?? '';
  }
}
register(ChatDialog, 'Orvane.view.chat.Dialog', [DIALOG_ALIAS]);
