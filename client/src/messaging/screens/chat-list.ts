// The list of the user's chats: one row per chat with its description, its
// newest message and how many are unread. A tap anywhere on the row (or Enter
// on it) opens the chat ("openchat"), as the chevron does.
import '../../toolkit/list';
import { enableRowActivation } from '../../toolkit/list-row-activation';
import type { Model } from '../../data/model';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { Panel } from '../../toolkit/panel';
import { register } from '../../toolkit/component';
import type { List } from '../../toolkit/list';
import { menuButtonConfig } from '../../shell';
import { chatRow } from './chat-row';

export const CHAT_LIST_ALIAS = 'orvaneviewchatlist';

export class ChatList extends Panel {
  static override defaults: Record<string, unknown> = { ...Panel.defaults, layout: 'vbox', cls: 'orvane-chat-list' };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'titlebar',
      docked: 'top',
      title: 'Chats',
      items: [
        menuButtonConfig(),
        { xtype: 'button', iconCls: 'context-menu', align: 'right', itemId: 'contextMenuButton', ariaLabel: 'Start a chat', handler: () => this.fireEvent('showmenu', this) },
      ],
    });
    const open = (record: unknown): void => {
      // A second tap of a double tap lands while the dialog slides in: one open is enough.
      if (this.isInFront()) this.fireEvent('openchat', this, record as Model);
    };
    const list = this.add({
      xtype: 'list',
      itemId: 'chats',
      flex: 1,
      disableSelection: true,
      emptyText: 'No chats yet',
      store: StoreManager.lookup<Store>('ChatStore') ?? null,
      itemTpl: (record: Model) => chatRow(record),
      onItemDisclosure: (record: Model) => open(record),
    }) as List<Model>;
    enableRowActivation(list, open);
  }

  /** The list is the chat screen's card in front (or stands alone). */
  private isInFront(): boolean {
    const screen = this.parent as { getActiveItem?: () => unknown } | null;
    return typeof screen?.getActiveItem !== 'function' || screen.getActiveItem() === this;
  }
}
// Runs when the module loads, so the module has to be imported before the list is created by its
// alias.
register(ChatList, 'Orvane.view.chat.List', [CHAT_LIST_ALIAS]);
