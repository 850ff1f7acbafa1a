// The client's stores: factories by id, and the groups the start-up creates.
import type { Store } from '../store';
import { createStore, type StoreClass, type StoreId } from './definitions';

export * from './definitions';
export { BusinessModuleDataStore, MODULE_LIST_PAGE_SIZE, type ListViewSource } from './business-module-data-store';
export { UserSessionStore, CHAT_ERROR_Z_INDEX } from './user-session-store';
export { AvailableContactsStore } from './available-contacts-store';

const referenceFactories: Array<{ id: string; create: () => Store }> = [];

/**
 * Hook for reference stores defined outside this folder (the field kit's
 * states, countries and contact purposes): registered factories run, in
 * registration order, each time `createReferenceStores` runs. A factory
 * registered again under the same id replaces the earlier one.
 */
export function registerReferenceStore(id: string, create: () => Store): void {
  const at = referenceFactories.findIndex((f) => f.id === id);
  if (at >= 0) referenceFactories[at] = { id, create };
  else referenceFactories.push({ id, create });
}

const REFERENCE_IDS: StoreId[] = ['PresenceTypeStore', 'ContactsStore', 'ChatStore', 'ChatMessagesStore'];
const DEVICE_IDS: StoreId[] = ['OrvaneStore', 'UserStore', 'OrvaneOutboxStore', 'OrvaneImageStore', 'OrvaneGeoCoordsLocalStore'];

/** The stores loaded at sign-in: the registered field-kit stores, presence types, contacts, chats and chat messages. */
export function createReferenceStores(classes: Partial<Record<StoreId, StoreClass>> = {}): Store[] {
  const made = referenceFactories.map((f) => f.create());
  return made.concat(REFERENCE_IDS.map((id) => createStore(id, classes[id])));
}

/** The stores kept on the device: settings, user, outbox, image queue, GPS queue (each may come from a feature's subclass). */
export function createDeviceStores(classes: Partial<Record<StoreId, StoreClass>> = {}): Store[] {
  return DEVICE_IDS.map((id) => createStore(id, classes[id]));
}
