// The newest picture of one field of a record, for a control that shows a
// single one (a signature): the newest still queued on the device, else the
// newest the instance stores. Quiet: offline or after a failed request there
// is simply none to show.
import { app } from '../config/app-state';
import type { Model } from '../data/model';
import { httpRequest } from '../net/http';
import { platform } from '../platform';
import type { Store } from '../data/store';
import { imageStore, queuedPictureUri, type ImageType } from './image-queue';
import { FILE_ASSETS_PATH } from './image-upload';
import { tileOf, type Tile } from './tiles';

export interface PictureOwner {
  recordId: unknown;
  recordType: unknown;
  fieldId?: unknown;
  imageType?: ImageType;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function belongs(entry: Model, owner: PictureOwner): boolean {
  return (
    text(entry.get('recordId')) === text(owner.recordId) &&
    text(entry.get('recordType')) === text(owner.recordType) &&
    text(entry.get('fieldId')) === text(owner.fieldId) &&
    text(entry.get('imageType')) === text(owner.imageType)
  );
}

/** The address of the newest picture of the owner's field, or null when there is none to show. */
export async function latestPicture(owner: PictureOwner, store: Store = imageStore()): Promise<string | null> {
  if (text(owner.recordId) === '') return null;
  const queued = store.getRange().filter((e) => belongs(e, owner));
  if (queued.length > 0) return platform.files.displaySrc(queuedPictureUri(queued[queued.length - 1])).catch(() => null);
  if (!app.deviceConnected()) return null;
  const params: Record<string, unknown> = { fully_qualified: true, record_id: owner.recordId, record_type: owner.recordType };
  if (text(owner.fieldId) !== '') params.field_id = owner.fieldId;
  const result = await httpRequest({ url: FILE_ASSETS_PATH, method: 'GET', params });
  const reply = result.json as { success?: unknown; data?: unknown } | undefined;
  if (!result.ok || reply?.success !== true || !Array.isArray(reply.data)) return null;
  const tiles = reply.data.map(tileOf).filter((t): t is Tile => t !== null);
  return tiles.length > 0 ? tiles[tiles.length - 1].thumbnail_src : null;
}
