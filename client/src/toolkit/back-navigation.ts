// One way back for the whole client. The screen in front of the viewport says
// how many steps back it has and takes one; the on-screen back buttons, the
// browser's Back (through the history) and the device's Back key all use it.
import { Component, type ComponentConfig } from './component';
import { BackHistory, type HistoryHost } from './back-history';
import { viewport } from './viewport';

/** A screen with a way back of its own. */
export interface BackAware {
  backSteps(): number;
  stepBack(): boolean;
}

export function isBackAware(value: unknown): value is Component & BackAware {
  return value instanceof Component && typeof (value as Partial<BackAware>).backSteps === 'function' && typeof (value as Partial<BackAware>).stepBack === 'function';
}

/** Steps back from a screen whose one step returns to `behind`: that step and those of `behind`. */
export function stepsOver(behind: unknown): number {
  return 1 + (isBackAware(behind) && !behind.isDestroyed ? behind.backSteps() : 0);
}

function front(): (Component & BackAware) | null {
  const screen = viewport().getActiveItem();
  return isBackAware(screen) && !screen.isDestroyed ? screen : null;
}

/** Steps back the screen in front can take. */
export function backSteps(): number {
  return front()?.backSteps() ?? 0;
}

/** One step back; false when the screen in front has none. */
export function stepBack(): boolean {
  const screen = front();
  return !!screen && screen.backSteps() > 0 && screen.stepBack();
}

/** The back button at the left of a title bar. */
export function backButtonConfig(itemId: string, handler: () => void): ComponentConfig {
  return { xtype: 'button', itemId, iconCls: 'chevron-back', align: 'left', cls: 'x-back-button orvane-back-button', ariaLabel: 'Back', handler };
}

let history: BackHistory | null = null;

/** Tells the history that the way back may have changed (a card came or went). */
export function navigationChanged(): void {
  history?.sync();
}

export interface BackNavigationSetup {
  host?: HistoryHost;
  /** Hands the device's Back key its handler. */
  captureBackKey?: (handler: () => void) => unknown;
}

/** Follows the way back in the page's history and on the device's Back key, for the whole run. */
export function installBackNavigation(setup: BackNavigationSetup = {}): void {
  history?.dispose();
  history = new BackHistory({ depth: backSteps, back: stepBack }, setup.host ?? window);
  const vp = viewport();
  vp.on('activeitemchange', navigationChanged);
  setup.captureBackKey?.(() => {
    // An open slide menu is closed first, as a tap beside it would.
    const open = (['left', 'right'] as const).find((side) => vp.isMenuVisible(side));
    if (open) vp.hideMenu(open);
    else stepBack();
  });
  history.sync();
}
