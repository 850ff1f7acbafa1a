// The chat screens' right menus: the chat list's ("Chat", "Group Chat") and the
// open chat's ("Leave Chat", and "Add User" for a group chat), and the
// contact picker they open.
import type { Model } from '../../data/model';
import type { Store } from '../../data/store';
import { createAvailableContactsStore } from '../../data/stores/definitions';
import { create, type Component, type ComponentConfig } from '../../toolkit/component';
import { viewport } from '../../toolkit/viewport';
import { chatApi } from '../chat-api';
import { ChatHelper } from '../service';
import { Animation } from './animation';
import { CONTACTS_ALIAS, type Contacts } from './contacts';

export const MENU_WIDTH = '80%';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function rightMenu(itemId: string, entries: ComponentConfig[]): Component {
  const menu = create('container', { itemId, cls: 'orvane-chat-menu', scrollable: 'vertical', items: entries.map((e) => ({ xtype: 'button', cls: 'menu-button', ...e })) });
  menu.el.setAttribute('role', 'navigation');
  menu.el.setAttribute('aria-label', 'Chat actions');
  viewport().setMenu(menu, { side: 'right', width: MENU_WIDTH });
  return menu;
}

let chatMenu: Component | null = null;
let listMenu: Component | null = null;

/** Opens a contact picker over everything; its list loads once it has slid in. */
function pickContact(contactSelect: (contact: Model) => void, store?: Store): Contacts {
  const panel = create<Contacts>(CONTACTS_ALIAS, { contactSelect, store }).showOver();
  Animation.slideUp(panel, { callback: () => panel.loadContacts() });
  viewport().hideMenu('right');
  return panel;
}

/** Builds the chat list's right menu and opens it. */
export function showChatListMenu(addGroupChat: () => void): void {
  listMenu?.destroy();
  listMenu = rightMenu('chatListMenu', [
    { text: 'Chat', iconCls: 'person', itemId: 'startChat', handler: () => pickContact((c) => ChatHelper.startChat({ username: text(c.get('username')), description: text(c.get('description')) })) },
    {
      text: 'Group Chat',
      iconCls: 'people',
      itemId: 'groupChat',
      handler: () => {
        addGroupChat();
        viewport().hideMenu('right');
      },
    },
  ]);
  viewport().showMenu('right');
}

/** Installs the open chat's right menu (the dialog's context-menu button opens it); `closeDialog` runs on "Leave Chat". */
export function setChatMenu(chat: Model, closeDialog: (chatId: string) => void): void {
  if (chatMenu && !chatMenu.isDestroyed) chatMenu.destroy();
  const id = text(chat.get('internal_identifier'));
  const entries: ComponentConfig[] = [
    {
      text: 'Leave Chat',
      iconCls: 'exit',
      itemId: 'endChat',
      handler: () => {
        ChatHelper.removeChat(id);
        closeDialog(id);
        viewport().hideMenu('right');
      },
    },
  ];
  if (chat.get('is_group_chat') === true) {
    entries.push({
      text: 'Add User',
      iconCls: 'person',
      itemId: 'addUser',
      handler: () => pickContact((c) => void chatApi.requestSubscriberAdd(id, text(c.get('username'))), createAvailableContactsStore(id)),
    });
  }
  chatMenu = rightMenu('chatMenu', entries);
}
