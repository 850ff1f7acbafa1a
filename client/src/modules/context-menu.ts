// The right slide menu of a module screen: narrow, slightly translucent, one
// per client (held in `contextMenu`), rebuilt each time it opens.
import { app } from '../config/app-state';
import { Component, create, type ComponentConfig } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';

export const CONTEXT_MENU_WIDTH = '5em';

/** Menu entries without a control type are buttons styled as menu entries. */
export function menuEntry(entry: ComponentConfig | Component): ComponentConfig | Component {
  if (entry instanceof Component || !entry || typeof entry !== 'object') return entry;
  return entry.xtype ? entry : { cls: 'menu-button', ...entry, xtype: 'button' };
}

export function openContextMenu(entries: Array<ComponentConfig | Component>): Component {
  if (app.contextMenu && !app.contextMenu.isDestroyed) app.contextMenu.destroy();
  const menu = create('container', { cls: 'orvane-context-menu', scrollable: { direction: 'vertical', directionLock: true }, items: entries.map(menuEntry) });
  menu.el.setAttribute('role', 'navigation');
  menu.el.setAttribute('aria-label', 'More');
  app.contextMenu = menu;
  menu.on('destroy', () => {
    if (app.contextMenu === menu) app.contextMenu = null;
  });
  const vp = viewport();
  vp.setMenu(menu, { side: 'right', width: CONTEXT_MENU_WIDTH, translucent: true });
  vp.showMenu('right');
  return menu;
}

export function closeContextMenu(): void {
  viewport().hideMenu('right');
}
