// The application list kept from the last run: every successful load of the
// application store is written to the device under the user's id, and a stored
// user's next start shows it at once, before the instance has answered. Logout
// wipes the device and with it the kept list.
import { platform } from '../../platform';
import type { Store } from '../../data/store';
import { Logger } from '../../sync/logger';

export const KEPT_APPLICATIONS_NAMESPACE = 'OrvaneKeptApplications';

/** Keeps each successful load of the store under the key `owner` gives (none: nothing is kept). */
export function keepApplications(store: Store, owner: () => string | null): void {
  store.on('load', (_store: unknown, _records: unknown, success: unknown) => {
    const key = owner();
    if (success !== true || !key) return;
    const data = store.getRange().map((r) => r.getData());
    platform.kv.put(KEPT_APPLICATIONS_NAMESPACE, key, data).catch((e: unknown) => Logger.error(`Keeping the application list failed: ${e instanceof Error ? e.message : String(e)}`));
  });
}

/** Fills an empty store with the list kept for `key`; false when none was kept (or the store already holds records). */
export async function restoreKeptApplications(store: Store, key: string): Promise<boolean> {
  let kept: unknown;
  try {
    kept = await platform.kv.get(KEPT_APPLICATIONS_NAMESPACE, key);
  } catch {
    return false;
  }
  if (!Array.isArray(kept) || kept.length === 0 || store.getCount() > 0) return false;
  const ModelClass = store.getModel();
  store.setRecords(kept.filter((d): d is Record<string, unknown> => !!d && typeof d === 'object').map((d) => new ModelClass(d)));
  return true;
}
