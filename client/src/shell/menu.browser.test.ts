/*
 * Exercises the slide menu and its presence drop-down on a laid-out page, because pinning,
 * scrolling and label widths can only be measured there. Each menu test first puts a user into the
 * shared `app` state and then calls `Menu.setMenu`, which reads that user while it builds. The
 * result is reached through `app.currentMenu`, which the clean-up after each test destroys and
 * clears. The drop-down tests need no user and open `MenuDropDown` directly on a throwaway button.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../toolkit/widgets';
import { setupIonic } from '../toolkit/ionic';
import { viewport } from '../toolkit/viewport';
import { app } from '../config/app-state';
import { User } from '../data/models/user';
import { createPresenceTypeStore } from '../data/stores';
import { installFakePlatform } from '../platform/fakes';
import { Images } from '../util/images';
import { Menu } from './menu/menu';
import { MenuDropDown } from './menu/menu-dropdown';
import { registerSignInHooks } from './signin-hooks';
import '../toolkit/theme.css';
import './shell.css';

/**
 * Has to run before `Menu.setMenu`. The tags in the name show whether it ends up as text or as
 * elements.
 */
function signedIn(messaging: boolean, picture = ''): void {
  app.user = new User({ id: 1, displayName: 'Dana <b>Morgan</b>', messagingEnabled: messaging, profileImageUrl: picture });
  app.userPresence = 'available';
}

/**
 * Looked up afresh on each call: a second `Menu.setMenu` destroys the menu before it, so a kept
 * element would be stale.
 */
function menuEl(): HTMLElement {
  return app.currentMenu!.el;
}

beforeAll(() => {
  // The page of a phone: the viewport fills the window, as in index.html.
  document.documentElement.style.height = '100%';
  // A percentage height resolves against the parent, so this one depends on the height just given
  // to the root element.
  document.body.style.height = '100%';
  document.body.style.margin = '0';
  installFakePlatform();
  setupIonic({ animated: false });
  // Store order is the drop-down's order, which makes `busy` the entry at index 1.
  createPresenceTypeStore().add([
    { status: 'available', description: 'Available' },
    { status: 'busy', description: 'Busy' },
    { status: 'on_call', description: 'On a call' },
  ]);
});

afterEach(() => {
  viewport().hideAllMenus();
  app.currentMenu?.destroy();
  app.currentMenu = null;
});

describe('the slide menu', () => {
  it('shows the default portrait, the name as text and no chat or presence without messaging', () => {
    signedIn(false);
    Menu.setMenu([{ text: 'Sync apps', iconCls: 'sync', itemId: 'syncApps' }], []);
    const img = menuEl().querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(Images.buildSrc('defaultProfileImage'));
    expect(menuEl().querySelector('.orvane-menu-name-text')?.textContent).toBe('Dana <b>Morgan</b>');
    expect(menuEl().querySelector('.orvane-presence-dot')).toBeNull();
    expect(menuEl().querySelector('.orvane-menu-name-tappable')).toBeNull();
    expect([...menuEl().querySelectorAll('.x-button-label')].map((e) => e.textContent)).toEqual(['Sync apps', 'Sign out']);
    // An empty list of further entries adds no separator of its own.
    expect(menuEl().querySelectorAll('.orvane-menu-separator')).toHaveLength(2);
  });

  it('pins "Sign out" to the bottom of a short menu and lets a long one scroll', async () => {
    signedIn(true, 'https://acme.example/me.png');
    Menu.setMenu([]);
    viewport().showMenu('left');
    const signOut = menuEl().querySelector('[data-item-id="signout"]') as HTMLElement;
    // Pinning is worked out on `menushow` and again from a ResizeObserver, so the class may arrive
    // after `showMenu` has returned.
    await vi.waitFor(() => expect(menuEl().classList.contains('orvane-menu-pinned')).toBe(true));
    expect(Math.abs(signOut.getBoundingClientRect().bottom - menuEl().getBoundingClientRect().bottom)).toBeLessThan(2);
    viewport().hideMenu('left');

    const many = Array.from({ length: 30 }, (_, i) => ({ text: `Entry ${i}`, iconCls: 'list' }));
    Menu.setMenu(many);
    viewport().showMenu('left');
    await vi.waitFor(() => expect(menuEl().classList.contains('orvane-menu-pinned')).toBe(false));
    expect(menuEl().scrollHeight).toBeGreaterThan(menuEl().clientHeight);
  });

  it('publishes a chosen presence and changes the dot beside the name', async () => {
    const publish = vi.fn();
    registerSignInHooks({ publishPresence: publish });
    signedIn(true);
    Menu.setMenu([]);
    viewport().showMenu('left');
    const dot = menuEl().querySelector('.orvane-presence-dot') as HTMLElement;
    // `available` is #32CD32, and the browser reports it in decimal: 0x32 is 50, 0xCD is 205.
    expect(dot.style.backgroundColor).toBe('rgb(50, 205, 50)');
    (menuEl().querySelector('.orvane-menu-name') as HTMLElement).click();
    // Searched from the document because the drop-down is appended to the viewport's element, not
    // to the menu.
    const entries = [...document.querySelectorAll('.orvane-menu-dropdown-entry')] as HTMLElement[];
    expect(entries.map((e) => e.textContent)).toEqual(['Available', 'Busy', 'On a call']);
    entries[1].click();
    // The choice is reported from a one-time `hide` listener, possibly after the click returns.
    // Status and dot change in that same callback, so they need no wait of their own.
    await vi.waitFor(() => expect(publish).toHaveBeenCalledWith('busy'));
    expect(app.userPresence).toBe('busy');
    expect(dot.style.backgroundColor).toBe('rgb(255, 0, 0)');
    await vi.waitFor(() => expect(document.querySelector('.orvane-menu-dropdown')).toBeNull());
  });
});

describe('the presence drop-down', () => {
  it('does not open without entries', () => {
    const anchor = document.createElement('button');
    document.body.append(anchor);
    expect(MenuDropDown.open(anchor, [], () => undefined)).toBeUndefined();
    expect(document.querySelector('.orvane-menu-dropdown')).toBeNull();
    anchor.remove();
  });

  it('is as wide as its widest label plus its own room', () => {
    const anchor = document.createElement('button');
    document.body.append(anchor);
    const dd = MenuDropDown.open(anchor, [{ text: 'A', value: 'a' }, { text: 'A much longer label here', value: 'b' }], () => undefined)!;
    const width = dd.el.getBoundingClientRect().width;
    const label = dd.el.querySelectorAll('.orvane-menu-dropdown-label')[1] as HTMLElement;
    // The 50 is the side room added to the widest label. With a label of 160.4 px and a frame of
    // 24 px the width is 234.4 rounded up, 235, which exceeds 210.4.
    expect(width).toBeGreaterThan(label.getBoundingClientRect().width + 50);
    dd.hide();
    anchor.remove();
  });
});
