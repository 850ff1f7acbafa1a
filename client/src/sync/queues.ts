// The two upload queues as the scheduler sees them: stores found by id.
import { StoreManager } from '../data/registry';

export const IMAGE_QUEUE_ID = 'OrvaneImageStore';
export const GPS_QUEUE_ID = 'OrvaneGeoCoordsLocalStore';

export interface UploadQueue {
  getCount(): number;
  syncServer?: () => void;
}

export function queue(id: string): UploadQueue | undefined {
  return StoreManager.lookup(id) as unknown as UploadQueue | undefined;
}

export function queuedCount(id: string): number {
  return queue(id)?.getCount() ?? 0;
}
