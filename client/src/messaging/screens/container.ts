// The chat screen: the chat list and, beside it, at most one open dialog, which
// the user swipes between. It lasts only while it is the screen in front.
// It comes in front of whatever was there (an edit the user was typing in, say)
// without ending it: its way back returns to that screen as it was left.
import '../../toolkit/carousel';
import { app } from '../../config/app-state';
import { Menu, returnTo } from '../../shell';
import { navigationChanged } from '../../toolkit/back-navigation';
import { Carousel } from '../../toolkit/carousel';
import { register, type Component } from '../../toolkit/component';
import { CHAT_LIST_ALIAS } from './chat-list';

export const CHAT_CONTAINER_ALIAS = 'orvaneviewchatcontainer';

/** The screen the chat screen came in front of, with what it had in force. */
export interface ScreenBehind {
  screen: Component;
  menu: Component | null;
  activeView: Component | null;
  focus: HTMLElement | null;
}

export class ChatContainer extends Carousel {
  static override defaults: Record<string, unknown> = { ...Carousel.defaults, indicator: false, cls: 'orvane-chat-container' };
  declare behind: ScreenBehind | null;
  /** The open dialog was opened from the list (its way back is the list), not from a prompt or a push. */
  declare dialogFromList: boolean;
  /** Made for an open that has not happened yet: a dialog opened now comes from a prompt or a push. */
  declare fresh: boolean;

  override initialize(): void {
    super.initialize();
    this.behind = null;
    this.dialogFromList = false;
    this.fresh = true;
    this.add({ xtype: CHAT_LIST_ALIAS, itemId: 'chatList' });
    this.on('activeitemchange', () => navigationChanged());
    // Another screen in front ends the chat screen.
    this.on('deactivate', () => {
      if (!this.isDestroyed) this.destroy();
    });
    this.on('destroy', () => {
      if (app.activeView === this) app.activeView = null;
      // Left some other way (Home): the menu kept for the way back goes too.
      const menu = this.behind?.menu;
      this.behind = null;
      if (menu && !menu.isDestroyed && app.currentMenu !== menu) menu.destroy();
    });
  }

  private dialogInFront(): boolean {
    return this.getActiveIndex() > 0;
  }

  /** At the dialog: to the list when it was opened there (or nothing is behind), else straight back. */
  private dialogGoesToList(): boolean {
    return this.dialogFromList || !this.hasBehind();
  }

  hasBehind(): boolean {
    return !!this.behind && !this.behind.screen.isDestroyed;
  }

  backSteps(): number {
    if (this.isDestroyed) return 0;
    const behind = this.hasBehind() ? 1 : 0;
    if (!this.dialogInFront()) return behind;
    return this.dialogGoesToList() ? 1 + behind : 1;
  }

  stepBack(): boolean {
    if (this.isDestroyed) return false;
    if (this.dialogInFront() && this.dialogGoesToList()) {
      this.setActiveItem(0);
      return true;
    }
    return this.returnBehind();
  }

  /** The screen behind comes back to the front with its menu and focus; the chat screen ends. */
  returnBehind(): boolean {
    const behind = this.behind;
    if (!behind || behind.screen.isDestroyed) return false;
    this.behind = null;
    if (behind.menu) Menu.restore(behind.menu);
    return returnTo(behind.screen, { activeView: behind.activeView, focus: behind.focus });
  }
}
register(ChatContainer, 'Orvane.view.chat.Container', [CHAT_CONTAINER_ALIAS]);
