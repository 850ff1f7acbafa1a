// The left slide menu: the same frame for every screen (profile on top, the
// caller's entries, "Chats", further entries, "Sign out" at the bottom).
import { app } from '../../config/app-state';
import { Images } from '../../util/images';
import { StoreManager } from '../../data/registry';
import type { Store } from '../../data/store';
import { Component, create, type ComponentConfig } from '../../toolkit/component';
import type { Image as ImageWidget } from '../../toolkit/image';
import { viewport } from '../../toolkit/viewport';
import { runHook } from '../signin-hooks';
import { Authentication } from '../authentication';
import { MenuDropDown, type DropDownEntry } from './menu-dropdown';
import { askBeforeLeaving } from './leave-first';
import { presenceDot, setDotStatus } from './presence';
import { SYNC_COUNTS_ALIAS } from '../sync-counts';

export type MenuEntry = ComponentConfig | Component;

function portraitSrc(): string {
  const imageUrl = String(app.user?.get('profileImageUrl') ?? '');
  return imageUrl || Images.buildSrc('defaultProfileImage');
}

function profileBlock(): ComponentConfig {
  const messaging = app.user?.get('messagingEnabled') === true;
  return {
    xtype: 'container',
    itemId: 'profile',
    cls: 'orvane-menu-profile',
    items: [
      { xtype: 'image', itemId: 'profileImage', src: portraitSrc(), width: 100, height: 100, round: true, cls: 'orvane-menu-portrait' },
      {
        xtype: 'component',
        itemId: 'profileName',
        cls: messaging ? 'orvane-menu-name orvane-menu-name-tappable' : 'orvane-menu-name',
        messaging,
      },
      { xtype: SYNC_COUNTS_ALIAS, itemId: 'syncCounts' },
    ],
  };
}

/** A tap, Enter or Space on the element runs `action`; it is a button for assistive technology. */
function actAsButton(cmp: Component, el: HTMLElement, label: string | null, action: () => void): void {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  if (label) el.setAttribute('aria-label', label);
  // A picture that acts as a button is named by its text alternative, never left presentational.
  if (label && el instanceof HTMLImageElement) el.alt = label;
  cmp.listen(el, 'click', action);
  cmp.listen(el, 'keydown', (ev) => {
    const k = (ev as KeyboardEvent).key;
    if (k !== 'Enter' && k !== ' ') return;
    ev.preventDefault();
    action();
  });
}

/**
 * The portrait opens the profile screen; so does the name of a user without
 * messaging (with messaging the name is the presence control).
 */
function wireProfileBlock(menu: Component, messaging: boolean): void {
  const portrait = menu.down('#profileImage');
  const name = menu.down('#profileName');
  const openProfile = (): void => app.showProfile();
  if (portrait) actAsButton(portrait, portrait.el, 'Profile', openProfile);
  if (name && !messaging) {
    name.el.classList.add('orvane-menu-name-profile');
    name.listen(name.el, 'click', openProfile);
  }
}

/** The portrait and the name follow changes of the user record while the menu is up. */
function followUserRecord(menu: Component, rename: () => void): void {
  const users = StoreManager.lookup<Store>('UserStore');
  if (!users) return;
  const onUpdate = (_store: unknown, record: unknown, fields: unknown): void => {
    if (menu.isDestroyed || record !== app.user || !Array.isArray(fields)) return;
    if (fields.includes('profileImageUrl')) (menu.down('#profileImage') as ImageWidget | undefined)?.setSrc(portraitSrc());
    if (fields.includes('displayName')) rename();
  };
  users.on('update', onUpdate);
  menu.addCleanup(() => users.un('update', onUpdate));
}

/** An entry given as plain settings (text, iconCls, handler) is a menu button. */
function asEntry(entry: MenuEntry): MenuEntry {
  if (entry instanceof Component || entry.xtype) return entry;
  const cls = ['menu-button', entry.cls].filter(Boolean).join(' ');
  return { ...entry, xtype: 'button', cls };
}

function separator(itemId?: string): ComponentConfig {
  return itemId ? { xtype: 'separator', itemId, cls: 'orvane-menu-separator' } : { xtype: 'separator', cls: 'orvane-menu-separator' };
}

/** Fills the name line: the presence dot (with messaging) and the display name as text. */
function renderName(nameCmp: Component, messaging: boolean): HTMLElement | undefined {
  const el = nameCmp.el;
  el.replaceChildren();
  let dot: HTMLElement | undefined;
  if (messaging) {
    dot = presenceDot(app.userPresence);
    el.append(dot);
  }
  const text = document.createElement('span');
  text.className = 'orvane-menu-name-text';
  text.textContent = app.user?.getDisplayName() ?? '';
  el.append(text);
  return dot;
}

/** The "Sign out" entry sits at the bottom edge when the menu fits without scrolling. */
function pinSignOut(menu: Component): void {
  const body = menu.el;
  menu.el.classList.remove('orvane-menu-pinned');
  if (body.scrollHeight <= body.clientHeight) menu.el.classList.add('orvane-menu-pinned');
}

export const Menu = {
  /** Takes the left menu off, not destroyed, while a screen that will go back to it is in front. */
  setAside(): Component | null {
    const menu = app.currentMenu;
    if (!menu || menu.isDestroyed) return null;
    viewport().removeMenu('left');
    app.currentMenu = null;
    return menu;
  },

  /** Puts a menu set aside back in place of the current one. */
  restore(menu: Component): void {
    if (menu.isDestroyed) return;
    if (app.currentMenu && app.currentMenu !== menu) app.currentMenu.destroy();
    app.currentMenu = menu;
    viewport().setMenu(menu, { side: 'left', width: '80%', translucent: true });
  },

  /** Builds and installs the left slide menu. */
  setMenu(entries: MenuEntry[] = [], furtherEntries?: MenuEntry[]): Component {
    if (app.currentMenu) {
      app.currentMenu.destroy();
      app.currentMenu = null;
    }
    const messaging = app.user?.get('messagingEnabled') === true;
    const items: MenuEntry[] = [profileBlock(), separator(), ...entries.map(asEntry)];
    if (messaging) {
      items.push({ xtype: 'button', text: 'Chats', iconCls: 'people', itemId: 'chats', cls: 'menu-button', handler: () => runHook('showChats') });
    }
    if (furtherEntries && furtherEntries.length > 0) items.push(separator(), ...furtherEntries.map(asEntry));
    items.push(separator('signouteperator'));
    items.push({ xtype: 'button', text: 'Sign out', iconCls: 'exit', itemId: 'signout', cls: 'menu-button orvane-menu-signout', handler: () => Authentication.logout() });

    const menu = create('container', { cls: 'orvane-slide-menu', scrollable: { direction: 'vertical', directionLock: true }, items });
    menu.el.setAttribute('role', 'navigation');
    menu.el.setAttribute('aria-label', 'Menu');
    const nameCmp = menu.down('#profileName');
    let dot = nameCmp ? renderName(nameCmp, messaging) : undefined;
    if (nameCmp && messaging) {
      const openPresence = (): void => {
        MenuDropDown.open(nameCmp.el, Menu.getAvailablePresenceTypes(), (status) => {
          runHook('publishPresence', status);
          app.userPresence = status;
          if (dot) setDotStatus(dot, status);
          else dot = renderName(nameCmp, messaging);
        });
      };
      // The name is the presence control: a button for touch, mouse and keyboard alike.
      actAsButton(nameCmp, nameCmp.el, null, openPresence);
      nameCmp.el.setAttribute('aria-haspopup', 'menu');
    }
    wireProfileBlock(menu, messaging);
    // The presence control changes the presence only; every other entry leads somewhere.
    askBeforeLeaving(menu, (el) => messaging && !!nameCmp && nameCmp.el.contains(el));
    followUserRecord(menu, () => {
      if (nameCmp) dot = renderName(nameCmp, messaging);
    });
    app.currentMenu = menu;
    const vp = viewport();
    // Solid: the screen behind must never show through the entries' text.
    vp.setMenu(menu, { side: 'left', width: '80%', translucent: false });
    const onShow = (side: unknown): void => {
      if (side === 'left' && !menu.isDestroyed) pinSignOut(menu);
    };
    vp.on('menushow', onShow);
    menu.addCleanup(() => vp.un('menushow', onShow));
    // Entries grow to their height only once their elements have rendered, so measure again then.
    if (typeof ResizeObserver !== 'undefined') {
      const resized = new ResizeObserver(() => {
        if (!menu.isDestroyed) pinSignOut(menu);
      });
      resized.observe(menu.el);
      for (const child of menu.items) resized.observe(child.el);
      menu.addCleanup(() => resized.disconnect());
    }
    return menu;
  },

  /** One drop-down entry per presence type, in store order, with its dot. */
  getAvailablePresenceTypes(): DropDownEntry[] {
    const store = StoreManager.lookup<Store>('PresenceTypeStore');
    if (!store) return [];
    return store.getRange().map((r) => {
      const status = String(r.get('status') ?? '');
      return { text: String(r.get('description') ?? ''), value: status, icon: () => presenceDot(status) };
    });
  },
};
