// A screen showing a copy kept on the device (the instance could not be reached)
// says so right under its title bar, with the time the copy was fetched. While
// the bar shows, the screen is told whenever the instance may answer again, so
// it can fetch afresh; a fresh reply takes the bar away. It may answer again
// when another request is answered, when the platform reports a connection, and
// every little while as long as the last request could not reach it (an
// instance that was down comes back without the network changing).
import { lastRequestUnreachable, whenAnsweredAgain } from '../net/reachability';
import { platform } from '../platform';
import type { Component } from '../toolkit/component';
import { every } from '../util/scheduler';

export const RETRY_INTERVAL_MS = 20_000;

/** Calls `refresh` whenever the instance may answer again; returns the remover. */
function whenMayAnswer(refresh: () => void): () => void {
  const offAnswer = whenAnsweredAgain(refresh);
  const offNetwork = platform.network?.onChange((type) => {
    if (type !== 'none') refresh();
  });
  const timer = every(RETRY_INTERVAL_MS, () => {
    if (lastRequestUnreachable()) refresh();
  });
  return () => {
    offAnswer();
    offNetwork?.();
    timer.cancel();
  };
}

export const OFFLINE_BAR_ID = 'offlineBar';

const two = (n: number): string => String(n).padStart(2, '0');

/** "Offline — shown as of 14:05"; a copy from another day also gives its date. */
export function offlineText(fetchedAt: number, today: Date = new Date()): string {
  const at = new Date(fetchedAt);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  const when = sameDay ? time : `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()} ${time}`;
  return `Offline — shown as of ${when}`;
}

interface BarState {
  stopListening: () => void;
}

const states = new WeakMap<Component, BarState>();

/**
 * Shows the bar with the fetch time of the copy on screen, or (undefined) takes
 * it away. `refresh` runs whenever the instance may answer again while it shows.
 */
export function syncOfflineBar(screen: Component, fetchedAt: number | undefined, refresh: () => void): void {
  const bar = screen.getComponent(OFFLINE_BAR_ID);
  if (fetchedAt === undefined) {
    if (bar) screen.remove(bar, true);
    states.get(screen)?.stopListening();
    states.delete(screen);
    return;
  }
  const text = offlineText(fetchedAt);
  if (bar) {
    const label = bar.getComponent('offlineText') as (Component & { setText?: (t: string) => void }) | undefined;
    label?.setText?.(text);
  } else {
    const added = screen.add({
      xtype: 'toolbar',
      itemId: OFFLINE_BAR_ID,
      docked: 'top',
      ui: 'light',
      cls: 'orvane-offline-bar',
      items: [{ xtype: 'label', itemId: 'offlineText', text, cls: 'orvane-offline-bar-text' }],
    });
    added.el.setAttribute('role', 'status');
    // Right under the title bar, above any bar of buttons.
    const title = screen.getComponent('titleBar');
    if (title && title.el.parentNode === added.el.parentNode) title.el.after(added.el);
  }
  if (!states.has(screen)) {
    const stop = whenMayAnswer(refresh);
    states.set(screen, { stopListening: stop });
    screen.addCleanup(() => {
      states.get(screen)?.stopListening();
      states.delete(screen);
    });
  }
}
