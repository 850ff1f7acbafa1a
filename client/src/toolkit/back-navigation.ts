// One way back for the whole client. The screen in front of the viewport says
// how many steps back it has and takes one; the on-screen back buttons, the
// browser's Back (through the history) and the device's Back key all use it.
import { Component, Container, type ComponentConfig } from './component';
import { BackHistory, type HistoryHost } from './back-history';
import { viewport } from './viewport';
import { leaveThen } from './leave-guard';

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

/** What the user sees in front: the front screen, or the card in front of a card container. */
function frontView(): Component | null {
  const screen = viewport().getActiveItem();
  if (!screen || screen.isDestroyed) return null;
  // A card container (the module's cards) shows one card of its own at a time.
  const inner = screen instanceof Container ? screen.getActiveItem() : null;
  return inner && !inner.isDestroyed && inner.parent === screen ? inner : screen;
}

/**
 * One step back; false when the screen in front has none. A step that would
 * leave unsaved input in front asks first and is taken once the user discards.
 */
export function stepBack(): boolean {
  const screen = front();
  if (!screen || screen.backSteps() <= 0) return false;
  const view = frontView();
  let stepped = false;
  let asked = false;
  const left = leaveThen(
    () => {
      const now = front();
      stepped = !!now && now.backSteps() > 0 && now.stepBack();
      // Taken after the question: the page's history follows now, not in the step that asked.
      if (asked) navigationChanged();
    },
    (el) => !!view && view.el.contains(el),
  );
  asked = !left;
  // Asked: the step is still to come, and the page's history keeps its entry meanwhile.
  return left ? stepped : true;
}

/** The back button at the left of a title bar; it leaves the screen it stands on only after unsaved input there is discarded. */
export function backButtonConfig(itemId: string, handler: () => void): ComponentConfig {
  return {
    xtype: 'button',
    itemId,
    iconCls: 'chevron-back',
    align: 'left',
    cls: 'x-back-button orvane-back-button',
    ariaLabel: 'Back',
    handler: (button: Component) => void leaveThen(handler, (el) => el.contains(button.el)),
  };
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
