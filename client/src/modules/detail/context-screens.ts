// The detail screen's right menu and the context screens its entries open.
import { app } from '../../config/app-state';
import { Component, Container, create, type ComponentConfig } from '../../toolkit/component';
import { Logger } from '../../platform/log/logger';
import { closeContextMenu, openContextMenu } from '../context-menu';
import { CONTAINER_ALIAS, TAB_PANEL_ALIAS } from '../names';

export type MenuItem = ComponentConfig | Component;

/** Entries without a handler open the context screen their `contextViewAlias` names. */
export function withContextHandlers(entries: readonly MenuItem[], open: (alias: unknown) => void): MenuItem[] {
  return entries.map((entry) => {
    if (entry instanceof Component || !entry || typeof entry !== 'object') return entry;
    if (entry.handler !== undefined && entry.handler !== null) return entry;
    return { ...entry, handler: () => open(entry.contextViewAlias) };
  });
}

/** Opens the right menu from the entries; returns it so the screen can destroy it with itself. */
export function showMenu(entries: readonly MenuItem[], open: (alias: unknown) => void): Component {
  return openContextMenu(withContextHandlers(entries, open));
}

export function moduleContainerOf(screen: Component): Container | undefined {
  const own = screen.up(CONTAINER_ALIAS);
  if (own instanceof Container) return own;
  const held = app.businessModuleContainer;
  return held instanceof Container && !held.isDestroyed ? held : undefined;
}

/** Brings the context screen of `alias` to the front of the module container, creating it once. */
export function showContextScreen(screen: Component, alias: unknown, settings: ComponentConfig): Component | undefined {
  const panel = screen.up(TAB_PANEL_ALIAS) as (Component & { closeOpenTabs?: () => void }) | undefined;
  if (panel && typeof panel.closeOpenTabs === 'function') panel.closeOpenTabs();
  const container = moduleContainerOf(screen);
  if (typeof alias !== 'string' || alias === '' || !container) {
    Logger.error(`No context screen to open for ${String(alias)}`);
    closeContextMenu();
    return undefined;
  }
  let target = container.items.find((c) => c.is(alias));
  if (!target) {
    try {
      target = create(alias, settings);
    } catch (error) {
      Logger.error(`Context screen ${alias} could not be created: ${error instanceof Error ? error.message : String(error)}`);
      closeContextMenu();
      return undefined;
    }
    container.add(target);
  }
  container.setActiveItem(target);
  closeContextMenu();
  return target;
}
