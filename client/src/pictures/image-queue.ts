// The image queue, the device store "OrvaneImageStore": pictures wait here, in
// the order taken, until their upload is done. Every addition is on the device
// before it joins the queue, so a reload never loses a picture already shown.
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import { createImageStore } from '../data/stores';
import { Image } from '../data/models/image';
import type { Model } from '../data/model';
import { Logger } from '../platform/log/logger';

export const IMAGE_STORE_ID = 'OrvaneImageStore';

export type ImageType = '' | 'profile' | 'signature';

export interface QueuedImage {
  /** A record created offline has its local id ("local-..."), replaced once its create is in. */
  recordId?: number | string | null;
  recordType?: string | null;
  fieldId?: number | null;
  imageUri: string;
  imageType?: ImageType;
}

/** Where a queued entry's picture can be shown from: a signature is its own Base64 data, anything else a file. */
export function queuedPictureUri(entry: Model): string {
  const uri = String(entry.get('imageUri') ?? '');
  return entry.get('imageType') === 'signature' ? `data:image/jpeg;base64,${uri}` : uri;
}

/** The queue store, created if start-up has not made it yet. */
export function imageStore(): Store {
  const found = StoreManager.lookup(IMAGE_STORE_ID);
  return found instanceof Store ? found : createImageStore();
}

/**
 * Adds an entry and writes it to the device. An entry the device could not
 * take still joins in memory, to be sent while the client runs.
 */
export async function queueImage(values: QueuedImage, store: Store = imageStore()): Promise<Model> {
  const entry = new Image({ tryCount: 0, imageType: '', ...values });
  if (!(await store.addWritten([entry]))) {
    Logger.error('A picture could not be written to the device; it stays queued in memory');
    if (store.getById(entry.getId()) === null) store.add(entry);
  }
  return entry;
}

/** Removes the entry with this id, if it is still queued, and writes the queue. */
export async function unqueueImage(id: unknown): Promise<boolean> {
  const store = imageStore();
  const entry = store.getById(id);
  if (!entry) return false;
  store.remove(entry);
  await store.sync();
  return true;
}

/** Writes a changed entry (its try count) to the device. */
export async function writeQueue(): Promise<void> {
  const store = imageStore();
  if (store.hasPendingChanges()) await store.sync();
}
