// The left menu's size on a phone and on a desktop, and what it does with the focus.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import './theme.css';
import { setupIonic } from './ionic';
import { create } from './component';
import { viewport } from './viewport';

beforeAll(() => setupIonic({ animated: false }));
afterEach(async () => {
  // Destroying the viewport clears the shared instance, so the next test's `viewport()` builds a
  // new one. The window size goes back too, since the width cases change it.
  viewport().destroy();
  await page.viewport(390, 844);
});

function withMenu(): { screenButton: HTMLButtonElement } {
  const vp = viewport();
  const screen = vp.add({ xtype: 'container' });
  const screenButton = document.createElement('button');
  screenButton.textContent = 'Menu';
  screen.el.appendChild(screenButton);
  const menu = create('container', { items: [{ xtype: 'button', text: 'Sync apps', itemId: 'sync' }] });
  vp.setMenu(menu, { side: 'left', width: '80%' });
  return { screenButton };
}

describe('the left menu', () => {
  // 80% of 390 is 312, so the phone gets the full share. 80% of 844 (675) and of 1366 (1093) are
  // both over 400, where the menu's width stops growing.
  it.each([
    [390, 844, 312],
    [844, 390, 400],
    [1366, 768, 400],
  ])('on a %i x %i window it covers %i px', async (w, h, expected) => {
    await page.viewport(w, h);
    withMenu();
    viewport().showMenu('left');
    expect(Math.round(document.querySelector('.x-menu-left')!.getBoundingClientRect().width)).toBe(expected);
  });

  it('takes the focus when it opens, leaves the screen behind inert, and gives the focus back', async () => {
    const { screenButton } = withMenu();
    // `showMenu()` records the focused element as it opens, so the button needs the focus before
    // that call.
    screenButton.focus();
    const vp = viewport();
    await new Promise((r) => setTimeout(r, 50));
    vp.showMenu('left');
    const wrap = document.querySelector<HTMLElement>('.x-menu-left')!;
    expect(document.activeElement).toBe(wrap.querySelector('.x-button'));
    expect(screenButton.closest<HTMLElement>('.x-viewport-cards')!.inert).toBe(true);
    vp.hideMenu('left');
    // The focus returns only because it was still inside the menu when `hideMenu()` ran and the
    // button is still in the document.
    expect(document.activeElement).toBe(screenButton);
    expect(wrap.inert).toBe(true);
  });
});
