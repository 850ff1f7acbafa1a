// The option list a lookup field builds for itself: a store of option records
// loading from an instance endpoint. A failed load reports nothing; the list
// stays empty and the field does not open.
import { Model } from '../../data/model';
import type { FieldDeclaration } from '../../data/fields';
import { Store, type StoreConfig } from '../../data/store';
import { StoreManager } from '../../data/registry';

export interface OptionSource {
  url: string;
  root: string;
  fields: FieldDeclaration[];
  params?: Record<string, unknown>;
}

export function optionStore(source: OptionSource): Store {
  class LookupOption extends Model {}
  LookupOption.setFields(source.fields);
  return new Store({
    model: LookupOption,
    quietErrors: true,
    proxy: { type: 'remote', url: source.url, rootProperty: source.root, extraParams: { ...(source.params ?? {}) } },
  });
}

/** An option list the field owns (and destroys with itself). */
export function ownOptions(source: OptionSource): { store: Store; owned: boolean } {
  return { store: optionStore(source), owned: true };
}

/** A definition's own `store`: a store, a store id, or a store's settings; null when it gives none. */
export function givenStore(store: unknown): { store: Store; owned: boolean } | null {
  if (store instanceof Store) return { store, owned: false };
  if (typeof store === 'string' && store !== '') {
    const found = StoreManager.lookup(store);
    return found instanceof Store ? { store: found, owned: false } : null;
  }
  if (store && typeof store === 'object' && !Array.isArray(store)) return { store: new Store({ quietErrors: true, ...(store as StoreConfig) }), owned: true };
  return null;
}
