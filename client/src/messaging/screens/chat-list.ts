// The list of the user's chats: one row per chat with its description. The
// disclosure indicator or a double tap opens the chat ("openchat").
import '../../toolkit/list';
import type { Model } from '../../data/model';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { Panel } from '../../toolkit/panel';
import { register } from '../../toolkit/component';
import type { List } from '../../toolkit/list';
import { menuButtonConfig } from '../../shell';

export const CHAT_LIST_ALIAS = 'orvaneviewchatlist';

/**
 * The list only announces what the user did, through "openchat" and "showmenu"; the Chat
 * controller listens for both and does the work.
 */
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
    // Both ways of opening a chat meet here. The list itself is the first argument and the record
    // the second, which is the order the controller's listener expects.
    const open = (record: unknown): void => void this.fireEvent('openchat', this, record as Model);
    const list = this.add({
      xtype: 'list',
      itemId: 'chats',
      flex: 1,
      disableSelection: true,
      emptyText: 'No chats yet',
      store: StoreManager.lookup<Store>('ChatStore') ?? null,
      // A chat without a description gets an empty row text instead of "undefined".
      itemTpl: (record: Model) => String(record.get('description') ?? ''),
      onItemDisclosure: (record: Model) => open(record),
    }) as List<Model>;
    // The record is the fourth argument of the event; the three before it are not used.
    list.on('itemdoubletap', (_l: unknown, _i: unknown, _row: unknown, record: unknown) => open(record));
  }
}
// Runs when the module loads, so the module has to be imported before the list is created by its
// alias.
register(ChatList, 'Orvane.view.chat.List', [CHAT_LIST_ALIAS]);
