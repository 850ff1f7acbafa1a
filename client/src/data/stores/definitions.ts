// Every store of the client with its id, record type, source, root key and
// time-out. Factories return the store already registered under the id.
import { StoreManager } from '../registry';
import { Store, type StoreConfig } from '../store';
import { USER_SECRET_FIELDS } from '../models/user';
import { AvailableContactsStore } from './available-contacts-store';
import { UserSessionStore } from './user-session-store';
import '../models';
import { ORVANE_STORAGE_ID, USER_STORAGE_ID } from './persistence-ids';

/**
 * Constructor shape a caller may supply in place of the default class. The class must accept one
 * optional config and build a `Store`, since `createStore` hands it the whole merged
 * configuration.
 */
export type StoreClass = new (config?: StoreConfig) => Store;

const REMOTE_TIMEOUT = 10_000;

/**
 * Builds a new proxy object on each call, so no two entries of the table share one.
 */
function remote(url: string, rootProperty: string): StoreConfig['proxy'] {
  return { type: 'remote', url, rootProperty, timeout: REMOTE_TIMEOUT };
}

/**
 * `satisfies` checks each entry against `StoreConfig` yet keeps the literal keys. With a plain
 * `Record<string, StoreConfig>` annotation, `StoreId` would widen to `string` and a misspelt id
 * would compile.
 */
export const STORE_CONFIGS = {
  OrvaneStore: { model: 'Orvane.model.Orvane', proxy: { type: 'device', persistenceId: ORVANE_STORAGE_ID } },
  UserStore: { model: 'Orvane.model.User', proxy: { type: 'device', persistenceId: USER_STORAGE_ID, secretFields: USER_SECRET_FIELDS } },
  ApplicationStore: { model: 'Orvane.model.Application', proxy: remote('/erp_app/mobile/applications', 'applications') },
  BusinessModuleStore: { model: 'Orvane.model.BusinessModule', proxy: remote('/erp_app/mobile/business_modules', 'business_modules') },
  OrvaneOutboxStore: { model: 'Orvane.model.OutboxEntry', proxy: { type: 'device', persistenceId: 'orvane-outbox' } },
  OrvaneImageStore: { model: 'Orvane.model.Image', proxy: { type: 'device', persistenceId: 'orvane-images-store' } },
  OrvaneGeoCoordsLocalStore: { model: 'Orvane.model.GeoCoords', proxy: { type: 'device', persistenceId: 'orvane_geo_coords' } },
  ChatStore: { model: 'Orvane.model.Chat', proxy: remote('/api/v1/chats', 'chats') },
  ChatMessagesStore: { model: 'Orvane.model.ChatMessage', proxy: { type: 'device', persistenceId: 'orvane-chat-messages' } },
  ContactsStore: { model: 'Orvane.model.Contact', proxy: remote('/erp_app/shared/contacts', 'contacts') },
  PresenceTypeStore: { model: 'Orvane.model.PresenceType', proxy: remote('/api/v1/presence_types', 'presence_types') },
} satisfies Record<string, StoreConfig>;

export type StoreId = keyof typeof STORE_CONFIGS;

/** Stores that add the session parameters to their own loads. */
const SESSION_STORES = new Set<StoreId>(['ChatStore', 'ContactsStore']);

/** The store under `id`, created (from `cls` when given) if there is none yet. */
export function createStore(id: StoreId, cls?: StoreClass): Store {
  // A store already in the registry wins and `cls` is then ignored, so a feature's subclass must
  // be passed on the call that first creates the id.
  const existing = StoreManager.lookup(id);
  if (existing instanceof Store) return existing;
  // A given class comes first, even for the session stores. Without one, `ChatStore` becomes a
  // `UserSessionStore` and `PresenceTypeStore` a plain `Store`. A class passed for `ChatStore` has
  // to extend `UserSessionStore` to keep the session parameters on its loads.
  const Cls: StoreClass = cls ?? (SESSION_STORES.has(id) ? UserSessionStore : Store);
  const base = STORE_CONFIGS[id] as StoreConfig;
  // The config and its proxy are copied so that a store changing its own top-level settings leaves
  // the table as it was. The copy is shallow: `secretFields` is still the shared array.
  return new Cls({ ...base, proxy: { ...base.proxy }, storeId: id });
}

export const createOrvaneStore = (cls?: StoreClass): Store => createStore('OrvaneStore', cls);
export const createUserStore = (cls?: StoreClass): Store => createStore('UserStore', cls);
export const createApplicationStore = (cls?: StoreClass): Store => createStore('ApplicationStore', cls);
export const createImageStore = (cls?: StoreClass): Store => createStore('OrvaneImageStore', cls);
export const createOutboxStore = (cls?: StoreClass): Store => createStore('OrvaneOutboxStore', cls);
export const createGeoCoordsStore = (cls?: StoreClass): Store => createStore('OrvaneGeoCoordsLocalStore', cls);
export const createChatStore = (cls?: StoreClass): Store => createStore('ChatStore', cls);
export const createContactsStore = (cls?: StoreClass): Store => createStore('ContactsStore', cls);
export const createPresenceTypeStore = (cls?: StoreClass): Store => createStore('PresenceTypeStore', cls);

/** A new contacts store for one chat (not registered: there is one per chat). */
export function createAvailableContactsStore(chatId: string): AvailableContactsStore {
  // The id stays in the config and is read when a load begins, so a later `setChatId` takes effect
  // from the next load.
  return new AvailableContactsStore({ chatId });
}
