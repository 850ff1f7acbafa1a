// Custom applications' style sheets: the texts fetched in this run, by the
// application's internal identifier, and the rule that at most one application's
// sheet is installed at a time.
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';
import { installStyleSheet, removeStyleSheet } from '../scripthost/stylesheets';

const cache = new Map<string, string>();

export const ApplicationStyles = {
  remember(internalIdentifier: string, css: string): void {
    cache.set(internalIdentifier, css);
  },

  cached(internalIdentifier: string): string | undefined {
    return cache.get(internalIdentifier);
  },

  /** Removes the style sheet of every application the user has ("ApplicationStore"). */
  removeAll(): void {
    const store = StoreManager.lookup<Store>('ApplicationStore');
    for (const r of store?.getAllRecords() ?? []) {
      const id = r.get('internalIdentifier');
      if (typeof id === 'string' && id !== '') removeStyleSheet(id);
    }
  },

  /** Installs the one application's sheet, removing any other application's first. */
  installOnly(internalIdentifier: string, css: string): void {
    this.removeAll();
    installStyleSheet(internalIdentifier, css);
  },

  /** Forgets every cached text (a new run starts empty). */
  clear(): void {
    cache.clear();
  },
};
