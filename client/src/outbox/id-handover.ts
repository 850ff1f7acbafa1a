// A record created offline is known by its local id until its create is in;
// then the pictures queued for it take the id the instance gave.
import { StoreManager } from '../data/registry';
import type { Store } from '../data/store';

export const IMAGE_QUEUE_ID = 'OrvaneImageStore';

export async function handOverId(localId: string, realId: unknown): Promise<void> {
  const images = StoreManager.lookup<Store>(IMAGE_QUEUE_ID);
  if (!images) return;
  const waiting = images.getRange().filter((e) => e.get('recordId') === localId);
  if (waiting.length === 0) return;
  const id = typeof realId === 'string' && /^\d+$/.test(realId) ? Number(realId) : realId;
  for (const e of waiting) e.set('recordId', id);
  await images.sync();
}
