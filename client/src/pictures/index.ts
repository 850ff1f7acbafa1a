// Pictures: the public face. The image queue's store class and its upload
// entry points stay small here; the upload, the pictures field, the `Pictures`
// controller and its screens load on first use.
import { app } from '../config/app-state';
import { Store } from '../data/store';
import { register, type DefinableClass } from '../util/classes';
import { registerLazyNames } from '../util/lazy-chunks';
import { Logger } from '../sync';

export { queueImage, imageStore, IMAGE_STORE_ID, type QueuedImage, type ImageType } from './image-queue';
export { PICTURES_FIELD_NAMES, PICTURES_SCREEN_NAMES } from './names';
import { PICTURES_SCREEN_NAMES } from './names';

type UploadBody = typeof import('./image-upload');
const loadUpload = (): Promise<UploadBody> => import('./image-upload');

/** The field, controller and screens; the field kit registers the field's names with the same loader. */
export const loadPicturesBody = (): Promise<unknown> => import('./body');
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

  /** Deletes a picture file from the device; failures are only logged. */
  removeFileFromFileSystem(uri: string): void {
    void import('./remove-file').then(
      (m) => m.removeFileFromFileSystem(uri),
      (e: unknown) => Logger.error(`The file removal could not load: ${why(e)}`),
    );
  }
}
register(ImageLocalStore as unknown as DefinableClass, 'Orvane.store.ImageStore');
