// The contacts that may join one chat; one store per chat, named by `chatId`.
import { register, type DefinableClass } from '../../util/classes';
import type { LoadOperation } from '../store';
import { UserSessionStore } from './user-session-store';

export class AvailableContactsStore extends UserSessionStore {
  static override className = 'Orvane.store.AvailableContactsStore';
  static override defaults: Record<string, unknown> = {
    model: 'Orvane.model.Contact',
    proxy: { type: 'remote', rootProperty: 'contacts', timeout: 10_000 },
  };

  getChatId(): string {
    const id = this.config.chatId;
    return id === undefined || id === null ? '' : String(id);
  }

  setChatId(chatId: string): void {
    this.config.chatId = chatId;
  }

  override onBeforeLoad(operation: LoadOperation): void {
    super.onBeforeLoad(operation);
    // The chat id is one path segment, whatever it contains.
    this.proxy.setUrl(`/api/v1/chats/${encodeURIComponent(this.getChatId())}/available_contacts`);
  }
}

register(AvailableContactsStore as unknown as DefinableClass, 'Orvane.store.AvailableContactsStore');
