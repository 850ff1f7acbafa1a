// The menu button of every title bar slides in the left menu.
import type { ComponentConfig } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';

export function menuButtonConfig(): ComponentConfig {
  return {
    xtype: 'button',
    iconCls: 'menu',
    align: 'left',
    itemId: 'menuButton',
    cls: 'orvane-menu-button',
    ariaLabel: 'Menu',
    handler: () => viewport().showMenu('left'),
  };
}
