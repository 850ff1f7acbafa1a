// The geofence screens come over whatever is shown; when one goes away, the
// screen that was in front before it comes back (the viewport alone would pick
// its neighbour in the card order).
import type { Component } from '../../toolkit/component';
import { viewport, type Viewport } from '../../toolkit/viewport';

/** Screens in the order they came to the front, the latest last. */
let order: Component[] = [];
let watched: Viewport | null = null;
const tracked = new WeakSet<Component>();

function remember(card: Component | null | undefined): void {
  if (!card) return;
  order = order.filter((c) => c !== card && !c.isDestroyed);
  order.push(card);
}

function watch(): Viewport {
  const vp = viewport();
  if (watched !== vp) {
    watched = vp;
    order = [];
    vp.on('activeitemchange', (_vp: unknown, card: unknown) => remember(card as Component));
  }
  remember(vp.getActiveItem());
  return vp;
}

/** Adds the screen to the viewport when needed and brings it to the front. */
export function bringToFront(screen: Component): void {
  const vp = watch();
  if (screen.parent !== vp) vp.add(screen);
  if (!tracked.has(screen)) {
    tracked.add(screen);
    screen.on('destroy', () => returnToPrevious(screen));
  }
  vp.setActiveItem(screen);
}

/** Runs while the screen is being destroyed: brings back the latest other screen still in the viewport. */
function returnToPrevious(screen: Component): void {
  const vp = watched;
  order = order.filter((c) => c !== screen);
  if (!vp || vp.isDestroyed || vp.getActiveItem() !== screen) return;
  for (let i = order.length - 1; i >= 0; i--) {
    const candidate = order[i];
    if (!candidate.isDestroyed && candidate.parent === vp) {
      vp.setActiveItem(candidate);
      return;
    }
  }
}
