// The outbox store as the rest of the client finds it.
import { StoreManager } from '../data/registry';
import { createOutboxStore } from '../data/stores';
import { OutboxStore, OUTBOX_STORE_ID } from './outbox-store';

/** The outbox, created if start-up has not made it yet. */
export function outboxStore(): OutboxStore {
  const found = StoreManager.lookup(OUTBOX_STORE_ID);
  return found instanceof OutboxStore ? found : (createOutboxStore(OutboxStore) as OutboxStore);
}
