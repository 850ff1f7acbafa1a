/*
 * Drives a navigation view through pushing, popping and resetting screens, and reads the results
 * from its bar, its inner items and its events. Each test builds a view whose root screen is
 * "Login", and the shared nav variable lets the clean-up destroy it even when an assertion fails.
 * Animations are switched off once, before any view is made.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import './widgets';
import { setupIonic } from './ionic';
import { liveCount } from './component';
import { NavigationView } from './navigationview';

beforeAll(() => setupIonic({ animated: false }));

let nav: NavigationView | null = null;
afterEach(() => {
  nav?.destroy();
  nav = null;
});

function make(): NavigationView {
  nav = new NavigationView({
    style: { height: '500px' },
    navigationBar: { items: [{ xtype: 'button', iconCls: 'settings', align: 'right', action: 'showInstanceUrl' }] },
    items: [{ xtype: 'panel', title: 'Login', itemId: 'root' }],
  });
  document.body.appendChild(nav.el);
  return nav;
}

function title(n: NavigationView): string {
  return n.el.querySelector('.x-navigation-bar .x-title')!.textContent ?? '';
}

describe('navigation view', () => {
  it('pushes screens with their titles, and the back button pops and destroys them', () => {
    // Counted before the view exists, so the comparison at the end covers the view, its bar and
    // buttons, and both screens.
    const before = liveCount();
    const n = make();
    const pushed = vi.fn();
    const popped = vi.fn();
    n.on('push', pushed);
    n.on('pop', popped);
    const back = n.down('#backButton')!;
    expect(title(n)).toBe('Login');
    expect(back.isHidden()).toBe(true);
    const settings = n.push({ xtype: 'panel', title: 'Instance Settings' });
    expect(pushed).toHaveBeenCalledWith(n, settings);
    expect(title(n)).toBe('Instance Settings');
    expect(n.getActiveItem()).toBe(settings);
    expect(n.getInnerItems()).toHaveLength(2);
    expect(back.isHidden()).toBe(false);
    // Goes through the button's tap handler, which calls pop(), so the click and the stack are
    // tested together.
    back.el.click();
    expect(popped).toHaveBeenCalledWith(n, settings);
    expect(settings.isDestroyed).toBe(true);
    expect(title(n)).toBe('Login');
    expect(n.getActiveItem()!.itemId).toBe('root');
    // Only the root is left, so the number to pop is limited to 0 and pop returns before it
    // changes the stack or fires an event.
    expect(n.pop()).toBeUndefined();
    expect(n.getInnerItems()).toHaveLength(1);
    n.destroy();
    // Destroyed here so that the live count can be compared. Clearing the variable keeps afterEach
    // from destroying the view a second time.
    nav = null;
    expect(liveCount()).toBe(before);
  });

  it('holds the configured bar buttons in its component tree', () => {
    const n = make();
    expect(n.query('button[action=showInstanceUrl]')).toHaveLength(1);
  });

  it('reset pops back to the root', () => {
    const n = make();
    n.push({ xtype: 'panel', title: 'A' });
    n.push({ xtype: 'panel', title: 'B' });
    // Three screens are stacked, so reset asks for two to be popped and the root becomes the
    // target.
    n.reset();
    expect(n.getInnerItems().map((c) => c.itemId)).toEqual(['root']);
    expect(title(n)).toBe('Login');
  });
});
