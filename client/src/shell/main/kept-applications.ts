// The application list kept from the last run: every successful load of the
// application store is written to the device with the user's id, and a stored
// user's next start shows it at once, before the instance has answered. It is read
// beside the stored user (one entry, so the read need not wait for the user's id)
// and used only for that user. Logout wipes the device and with it the kept list.
import { platform } from '../../platform';
import type { Store } from '../../data/store';
import { Logger } from '../../sync/logger';
import { KEPT_APPLICATIONS_NAMESPACE } from '../../data/stores/persistence-ids';

export { KEPT_APPLICATIONS_NAMESPACE };

const KEY = 'applications';

interface Kept {
  user: string;
  records: unknown[];
}

/** Keeps each successful load of the store under the key `owner` gives (none: nothing is kept). */
export function keepApplications(store: Store, owner: () => string | null): void {
  store.on('load', (_store: unknown, _records: unknown, success: unknown) => {
    const key = owner();
    if (success !== true || !key) return;
    const data = store.getRange().map((r) => r.getData());
    const kept: Kept = { user: key, records: data };
    platform.kv.put(KEPT_APPLICATIONS_NAMESPACE, KEY, kept).catch((e: unknown) => Logger.error(`Keeping the application list failed: ${e instanceof Error ? e.message : String(e)}`));
  });
}

/** The list kept from the last run, whoever it was kept for (null when none could be read). */
export async function readKeptApplications(): Promise<Kept | null> {
  try {
    const kept = await platform.kv.get<Kept>(KEPT_APPLICATIONS_NAMESPACE, KEY);
    return kept && typeof kept.user === 'string' && Array.isArray(kept.records) ? kept : null;
  } catch {
    return null;
  }
}

/** Fills an empty store with a kept list when it was kept for `user`; false otherwise. */
export function restoreKeptApplications(store: Store, kept: Kept | null, user: string): boolean {
  if (!kept || kept.user !== user || kept.records.length === 0 || store.getCount() > 0) return false;
  const ModelClass = store.getModel();
  store.setRecords(kept.records.filter((d): d is Record<string, unknown> => !!d && typeof d === 'object').map((d) => new ModelClass(d)));
  return true;
}
