// The one way a screen comes to the front of the viewport and the way back to
// the one behind. The viewport's active item drives the history entry (the
// way back's `BackHistory` follows it) and the application object's active
// view says which screen the user works in; the focus is handed over here.
import { app } from '../config/app-state';
import type { Component } from '../toolkit/component';
import { viewport } from '../toolkit/viewport';

export interface FrontOptions {
  /** The view the user then works in, when not the screen itself (a card of it). */
  activeView?: Component | null;
  /** What takes the focus once the screen is in front: an element kept from before, or a step that focuses. */
  focus?: HTMLElement | (() => void) | null;
}

/** Adds the screen to the viewport if it is not there, brings it to the front and makes it the active view. */
export function bringToFront<T extends Component>(screen: T, options: FrontOptions = {}): T {
  const vp = viewport();
  if (screen.parent !== vp) vp.add(screen);
  vp.setActiveItem(screen);
  app.activeView = options.activeView && !options.activeView.isDestroyed ? options.activeView : screen;
  handOverFocus(options.focus);
  return screen;
}

/** Brings back a screen that was behind; false (and nothing changes) when it is gone. */
export function returnTo(screen: Component | null | undefined, options: FrontOptions = {}): boolean {
  if (!screen || screen.isDestroyed) return false;
  bringToFront(screen, options);
  return true;
}

function handOverFocus(focus: FrontOptions['focus']): void {
  if (typeof focus === 'function') focus();
  else if (focus?.isConnected) focus.focus({ preventScroll: true });
}
