// The upload queues as the scheduler sees them (the outbox of record changes,
// the pictures, the GPS points): stores found by id.
import { StoreManager } from '../data/registry';

export const OUTBOX_ID = 'OrvaneOutboxStore';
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
