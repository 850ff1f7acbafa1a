/*
 * Runs the viewport in a real browser and checks it by computed styles, positions and hit tests as
 * well as by its own state. The tests share the single instance that `viewport()` hands out, so
 * each must leave it destroyed for the next to start afresh. They follow screens being swapped in
 * the card stack, then menus being installed, opened, closed, replaced and destroyed, with the
 * events and clean-up that go with each step. Ionic is set up once, without animation, and
 * positions are read straight after each call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import './theme.css';
import { setupIonic } from './ionic';
import { create, liveCount } from './component';
import { viewport } from './viewport';

beforeAll(() => setupIonic({ animated: false }));
afterEach(() => viewport().destroy());

function centreOf(el: Element): [number, number] {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

describe('viewport', () => {
  it('mounts once and shows one screen in front', () => {
    const vp = viewport();
    expect(viewport()).toBe(vp);
    expect(vp.el.parentNode).toBe(document.body);
    const changes = vi.fn();
    vp.on('activeitemchange', changes);
    const a = vp.add({ xtype: 'container', itemId: 'a' });
    const b = vp.add({ xtype: 'container', itemId: 'b' });
    expect(vp.getActiveItem()).toBe(a);
    vp.setActiveItem(b);
    expect(vp.getActiveItem()).toBe(b);
    // The listener gets the viewport, then the new screen, then the one it replaced.
    expect(changes).toHaveBeenLastCalledWith(vp, b, a);
    expect(getComputedStyle(a.el).display).toBe('none');
    expect(getComputedStyle(b.el).display).not.toBe('none');
    vp.remove(b);
    expect(b.isDestroyed).toBe(true);
    expect(vp.getActiveItem()).toBe(a);
  });

  it('slides a menu in and out, and a tap on the shaded rest closes it', () => {
    const vp = viewport();
    vp.add({ xtype: 'container' });
    const menu = create('container', { items: [{ xtype: 'button', text: 'Sync apps' }] });
    vp.setMenu(menu, { side: 'left', width: '80%', translucent: true });
    const shown = vi.fn();
    const hidden = vi.fn();
    vp.on('menushow', shown);
    vp.on('menuhide', hidden);
    const wrap = menu.el.parentElement!;
    // A closed menu stays in the document but lies wholly left of the window, so its right edge is
    // at or below 0.
    expect(wrap.getBoundingClientRect().right).toBeLessThanOrEqual(0);
    vp.showMenu('left');
    expect(shown).toHaveBeenCalledWith('left', menu);
    const r = wrap.getBoundingClientRect();
    expect(r.left).toBe(0);
    expect(Math.round(r.width)).toBe(Math.round(window.innerWidth * 0.8));
    expect(wrap.classList.contains('x-menu-translucent')).toBe(true);
    // Right of the menu lies the shade; a tap there closes the menu.
    const hit = document.elementFromPoint(window.innerWidth - 5, window.innerHeight / 2)!;
    expect(hit.classList.contains('x-menu-shade')).toBe(true);
    (hit as HTMLElement).click();
    expect(hidden).toHaveBeenCalledWith('left', menu);
    expect(vp.isMenuVisible('left')).toBe(false);
    expect(wrap.getBoundingClientRect().right).toBeLessThanOrEqual(0);
  });

  it('shows one side at a time and keeps menus by side', () => {
    const vp = viewport();
    const left = create('container');
    const right = create('container');
    vp.setMenu(left, { side: 'left' });
    vp.setMenu(right, { side: 'right', width: '5em' });
    expect(vp.getMenus()).toEqual({ left, right });
    vp.showMenu('left');
    // The left menu is not closed by hand: `showMenu()` hides the open side before it opens
    // another.
    vp.showMenu('right');
    expect(vp.isMenuVisible('left')).toBe(false);
    expect(vp.isMenuVisible('right')).toBe(true);
    const [x] = centreOf(right.el);
    expect(x).toBeGreaterThan(window.innerWidth / 2);
    vp.hideAllMenus();
    expect(vp.isMenuVisible('right')).toBe(false);
    vp.removeMenu('right');
    expect(vp.getMenus()).toEqual({ left });
    // `removeMenu()` only detaches the menu, so the test has to destroy it itself. The left one is
    // still installed and is left to the viewport.
    expect(right.isDestroyed).toBe(false);
    right.destroy();
  });

  it('forgets a menu destroyed by its owner and frees everything when destroyed', () => {
    // Counted before `viewport()` creates anything, so the final comparison covers the viewport
    // itself along with its screens and menus.
    const before = liveCount();
    const vp = viewport();
    const menu = create('container', { items: [{ xtype: 'button', text: 'x' }] });
    vp.setMenu(menu, { side: 'left' });
    vp.showMenu('left');
    // The menu is destroyed while open. Its `destroy` event leads the viewport to drop the side,
    // remove the wrapper and clear the open state, without going through `hideMenu()`.
    menu.destroy();
    expect(vp.getMenus()).toEqual({});
    expect(vp.el.classList.contains('x-menu-open')).toBe(false);
    expect(document.querySelector('.x-menu-wrap')).toBeNull();
    const replacement = create('container');
    vp.setMenu(replacement, { side: 'left' });
    vp.add({ xtype: 'container' });
    vp.destroy();
    // Installed menus are among the viewport's `children()`, beside its screens, so a menu that
    // was never opened is expected to go with it too.
    expect(replacement.isDestroyed).toBe(true);
    expect(liveCount()).toBe(before);
    expect(document.querySelector('.x-viewport')).toBeNull();
  });

  it('slides the screen aside for a menu that does not cover', () => {
    const vp = viewport();
    const screen = vp.add({ xtype: 'container' });
    vp.setMenu(create('container'), { side: 'left', cover: false, width: '50%' });
    vp.showMenu('left');
    // With `cover: false` the card stack is shifted by the menu's measured width: in a window 390
    // wide, a 50% menu moves the screen's left edge to 195.
    expect(Math.round(screen.el.getBoundingClientRect().left)).toBe(Math.round(window.innerWidth / 2));
    vp.hideMenu('left');
    expect(screen.el.getBoundingClientRect().left).toBe(0);
  });
});
