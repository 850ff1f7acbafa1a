// Stores whose loads may start before the per-request parameters are
// installed (they load during sign-in) carry the session parameters
// themselves, and raise their error box above the chat screens.
import { register, type DefinableClass } from '../../util/classes';
import { sessionParams } from '../../net/request-params';
import { Store, type LoadOperation } from '../store';

export const CHAT_ERROR_Z_INDEX = 10_001;

export class UserSessionStore extends Store {
  static override className = 'Orvane.store.UserSessionStore';
  static override defaults: Record<string, unknown> = { errorZIndex: CHAT_ERROR_Z_INDEX };

  override onBeforeLoad(operation: LoadOperation): void {
    super.onBeforeLoad(operation);
    Object.assign(operation.params, sessionParams());
  }
}

register(UserSessionStore as unknown as DefinableClass, 'Orvane.store.UserSessionStore');
