// The application list kept from the last run (kept-list.ts holds it): every
// successful load of the application store is kept with the user's id, and a
// stored user's next start shows it at once, before the instance has answered,
// for that user only. Logout wipes the device and with it the kept list.
import type { Store } from '../../data/store';
import { Logger } from '../../platform/log/logger';
import { writeKeptList, type KeptApplications } from './kept-list';

/** Keeps each successful load of the store under the key `owner` gives (none: nothing is kept). */
export function keepApplications(store: Store, owner: () => string | null): void {
  store.on('load', (_store: unknown, _records: unknown, success: unknown) => {
    const user = owner();
    if (success !== true || !user) return;
    const records = store.getRange().map((r) => r.getData());
    if (!writeKeptList({ user, records })) Logger.error('Keeping the application list failed: the browser refused to store it');
  });
}

/** Fills an empty store with a kept list when it was kept for `user`; false otherwise. */
export function restoreKeptApplications(store: Store, kept: KeptApplications | null, user: string): boolean {
  if (!kept || kept.user !== user || kept.records.length === 0 || store.getCount() > 0) return false;
  const ModelClass = store.getModel();
  store.setRecords(kept.records.map((d) => new ModelClass(d)));
  return true;
}
