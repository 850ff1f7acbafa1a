/*
 * Checks what the portrait and the name at the top of the menu do with and without messaging, and
 * that both follow edits to the user record. `signIn` registers the user store and sets `app.user`
 * before it builds the menu, because the menu looks up the store and subscribes to it during
 * `Menu.setMenu`. Opening the profile is observed through one shared spy, cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../toolkit/widgets';
import '../../toolkit/theme.css';
import '../shell.css';
import { app } from '../../config/app-state';
import { User } from '../../data/models/user';
import { StoreManager } from '../../data/registry';
import { Store } from '../../data/store';
import { createPresenceTypeStore } from '../../data/stores';
import { installFakePlatform } from '../../platform/fakes';
import { setupIonic } from '../../toolkit/ionic';
import { viewport } from '../../toolkit/viewport';
import { Menu } from './menu';

const showProfile = vi.fn();

function signIn(messaging: boolean): User {
  StoreManager.unregister('UserStore');
  const users = new Store({ storeId: 'UserStore', model: 'Orvane.model.User', proxy: { type: 'memory' } });
  // The menu compares an updated record with `app.user` by identity, so `app.user` must be the
  // very instance the store holds.
  const [user] = users.add(new User({ id: 1, displayName: 'Dana Morgan', messagingEnabled: messaging, profileImageUrl: '' })) as User[];
  app.user = user;
  Menu.setMenu([]);
  return user;
}

const part = (itemId: string) => app.currentMenu!.down(`#${itemId}`)!.el;

beforeAll(() => {
  installFakePlatform();
  setupIonic({ animated: false });
  createPresenceTypeStore().add([{ status: 'available', description: 'Available' }]);
  app.showProfile = showProfile;
});

afterEach(() => {
  showProfile.mockClear();
  // An open drop-down hangs on the viewport, so destroying the menu would not take it along.
  document.querySelectorAll('.x-dropdown').forEach((d) => d.remove());
  app.currentMenu?.destroy();
  app.currentMenu = null;
  viewport().hideAllMenus();
});

describe("the menu's profile block", () => {
  it('without messaging: a tap on the portrait or the name, or Enter on the portrait, opens the profile', () => {
    signIn(false);
    const portrait = part('profileImage');
    expect([portrait.getAttribute('role'), portrait.getAttribute('aria-label'), portrait.tabIndex]).toEqual(['button', 'Profile', 0]);
    portrait.click();
    part('profileName').click();
    portrait.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // One call each from the portrait's click, the name's click and the Enter key.
    expect(showProfile).toHaveBeenCalledTimes(3);
  });

  it('with messaging: the name opens the presence drop-down, only the portrait opens the profile', async () => {
    signIn(true);
    part('profileName').click();
    await vi.waitFor(() => expect(document.querySelector('.x-dropdown-visible')).not.toBeNull());
    expect(showProfile).not.toHaveBeenCalled();
    part('profileImage').click();
    expect(showProfile).toHaveBeenCalledTimes(1);
  });

  it('follows a new picture and a new name of the user record at once, the name as text', () => {
    const user = signIn(true);
    user.set({ profileImageUrl: 'file:///photos/p-1.jpg', displayName: 'Dee <b>M</b>' });
    expect((part('profileImage') as HTMLImageElement).src).toBe('file:///photos/p-1.jpg');
    expect(part('profileName').querySelector('.orvane-menu-name-text')!.textContent).toBe('Dee <b>M</b>');
    expect(part('profileName').querySelector('b')).toBeNull();
    // Renaming empties the line before drawing it again; otherwise a second dot would join the
    // first.
    expect(part('profileName').querySelectorAll('.orvane-presence-dot')).toHaveLength(1);
  });
});
