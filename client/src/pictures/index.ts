// Pictures: the public face. The image queue's store class and its upload
// entry points stay small here; the upload, the pictures field, the `Pictures`
// controller and its screens load on first use.
import { app } from '../config/app-state';
import { Store } from '../data/store';
import { register, type DefinableClass } from '../util/classes';
import { registerLazyNames } from '../util/lazy-chunks';
import { Logger } from '../platform/log/logger';

export { queueImage, imageStore, IMAGE_STORE_ID, type QueuedImage, type ImageType } from './image-queue';
import { queueImage, type QueuedImage } from './image-queue';
import type { Model } from '../data/model';
import type { PictureOwner } from './latest-picture';
export type { PictureOwner } from './latest-picture';
export { PICTURES_SCREEN_NAMES } from './names';
import { PICTURES_SCREEN_NAMES } from './names';
export { PICTURES_FIELD_FAMILY } from './field-declaration';
import { loadPicturesBody } from './field-declaration';

type UploadBody = typeof import('./image-upload');
const loadUpload = (): Promise<UploadBody> => import('./image-upload');

registerLazyNames(PICTURES_SCREEN_NAMES, loadPicturesBody);

const why = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "OrvaneImageStore": start-up creates it from this class. */
export class ImageLocalStore extends Store {
  static override className = 'Orvane.store.ImageStore';

  /** Starts the front picture's upload, if any, and returns at once. */
  syncServer(): void {
    if (!app.deviceConnected() || this.getCount() === 0) return;
    loadUpload().then(
      (body) => void body.imageUpload.syncServer(),
      (e: unknown) => Logger.error(`The picture upload could not load: ${why(e)}`),
    );
  }

  /** Queues a picture (a definition's signature, say): on the device before it joins the queue. */
  queueImage(values: QueuedImage): Promise<Model> {
    return queueImage(values, this);
  }

  /** The address of the newest picture of a record's field, queued or stored; null when there is none to show. */
  latestPicture(owner: PictureOwner): Promise<string | null> {
    return import('./latest-picture').then(
      (m) => m.latestPicture(owner, this),
      (e: unknown) => {
        Logger.error(`The picture lookup could not load: ${why(e)}`);
        return null;
      },
    );
  }

  /** Deletes a picture file from the device; failures are only logged. */
  removeFileFromFileSystem(uri: string): void {
    void import('./remove-file').then(
      (m) => m.removeFileFromFileSystem(uri),
      (e: unknown) => Logger.error(`The file removal could not load: ${why(e)}`),
    );
  }
}
register(ImageLocalStore as unknown as DefinableClass, 'Orvane.store.ImageStore');
