// The client's store registry: stores by id, for the client and for
// server-supplied code (`Orvane.StoreManager`, `Orvane.getStore(id)`).

/** What the registry needs of a store. */
export interface RegisteredStore {
  storeId?: string;
  load(options?: unknown): unknown;
}

const stores = new Map<string, RegisteredStore>();

export const StoreManager = {
  /** Enters a store under its id; a store already under that id is replaced. */
  register(store: RegisteredStore, id: string | undefined = store.storeId): void {
    if (id) stores.set(id, store);
  },
  lookup<S extends RegisteredStore = RegisteredStore>(id: string | null | undefined): S | undefined {
    return id ? (stores.get(id) as S | undefined) : undefined;
  },
  /** Removes a store (given or by id); a different store entered later under the same id stays. */
  unregister(storeOrId: RegisteredStore | string): void {
    if (typeof storeOrId === 'string') stores.delete(storeOrId);
    else if (storeOrId.storeId && stores.get(storeOrId.storeId) === storeOrId) stores.delete(storeOrId.storeId);
  },
  all(): RegisteredStore[] {
    return [...stores.values()];
  },
};

function publish(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const current = g.Orvane;
  const ns = (current && (typeof current === 'object' || typeof current === 'function') ? current : (g.Orvane = {})) as Record<string, unknown>;
  ns.StoreManager = StoreManager;
  ns.getStore = (id: string) => StoreManager.lookup(id) ?? null;
}

publish();
