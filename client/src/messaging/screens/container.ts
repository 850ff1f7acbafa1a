// The chat screen: the chat list and, beside it, at most one open dialog, which
// the user swipes between. It lasts only while it is the screen in front.
import '../../toolkit/carousel';
import { app } from '../../config/app-state';
import { Carousel } from '../../toolkit/carousel';
import { register } from '../../toolkit/component';
import { CHAT_LIST_ALIAS } from './chat-list';

export const CHAT_CONTAINER_ALIAS = 'orvaneviewchatcontainer';

export class ChatContainer extends Carousel {
  static override defaults: Record<string, unknown> = { ...Carousel.defaults, indicator: false, cls: 'orvane-chat-container' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: CHAT_LIST_ALIAS, itemId: 'chatList' });
    // Another screen in front ends the chat screen.
    this.on('deactivate', () => {
      if (!this.isDestroyed) this.destroy();
    });
    this.on('destroy', () => {
      if (app.activeView === this) app.activeView = null;
    });
  }
}
register(ChatContainer, 'Orvane.view.chat.Container', [CHAT_CONTAINER_ALIAS]);
