// The outbox: the public face. Creates, updates and deletes that could not
// reach the instance wait in its store and are sent by the sync scheduler. The
// store stays here; what screens read of it, the sending, the boxes and the
// marks load with `loadOutboxBody`.
import { setChangesWaiting } from '../data/kept';
import { StoreManager } from '../data/registry';
import { onceLoaded } from '../util/lazy-chunks';
import { installSender, OutboxStore, OUTBOX_STORE_ID } from './outbox-store';

export {
  OutboxStore,
  OUTBOX_STORE_ID,
  LOCAL_ID_PREFIX,
  DISCARDED_EVENT,
  SENT_EVENT,
  SETTLED_EVENT,
  isLocalId,
  versionOf,
  type OutboxAction,
  type OutboxState,
} from './outbox-store';
export { outboxStore } from './outbox-access';
export type { Mark } from './overlay';
export type { Change, ChangeOutcome } from './changes';

export type OutboxBody = typeof import('./body');
const importBody = (): Promise<OutboxBody> => import('./body');
const loadBody = onceLoaded(importBody);

let loaded: OutboxBody | null = null;

/** The sending, the boxes and the marks; one shared load, tried again after a failure. */
export async function loadOutboxBody(): Promise<OutboxBody> {
  await loadBody();
  loaded = await importBody();
  return loaded;
}

/** The body when it has loaded already (the idle prefetch loads it), so a screen can use it in the same task. */
export function outboxBodyIfLoaded(): OutboxBody | null {
  return loaded;
}

installSender(async (store) => (await loadOutboxBody()).sendOutbox(store));

// A record whose change waits keeps its copy for reading offline, however many others are read.
setChangesWaiting((recordId) => {
  const store = StoreManager.lookup(OUTBOX_STORE_ID);
  return store instanceof OutboxStore && store.entriesOf(recordId).length > 0;
});
