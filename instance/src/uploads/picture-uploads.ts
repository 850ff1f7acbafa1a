// What both picture uploads (record pictures and profile pictures) share: a
// scope that parses multipart bodies and answers to the upload fault switch,
// the Idempotency-Key rule, and storing the bytes with their row.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { currentUserId, signedInSession } from '../auth/require-auth';
import { sessionIdleMs } from '../config';
import type { InstanceContext } from '../context';
import { HttpError } from '../http/errors';
import { idempotencyKey } from '../http/idempotency-key';
import { fileAssetByKey, insertFileAsset, type AssetPurpose, type FileAssetRow, type NewFileAsset } from '../store/file-assets';
import { acceptMultipartPictures, formBodyLimit, type IncomingPicture } from './incoming';
import { makeThumbnail } from './thumbnail';
import type { UploadDir } from './upload-dir';

type PreparedAsset = Omit<NewFileAsset, 'file_name' | 'content_type' | 'size' | 'idempotency_key'>;

export interface UploadRoute {
  path: string;
  /** What the route stores; a key already used for something else is refused. */
  purposes: readonly AssetPurpose[];
  /** Checks the request and reads its picture, for a repeat of a key too. */
  prepare(request: FastifyRequest, userId: number): { asset: PreparedAsset; picture: IncomingPicture };
  /** The reply for the stored row, the first time and for every repeat of its key. */
  answer(request: FastifyRequest, row: FileAssetRow): Record<string, unknown>;
  /** Runs once, right after a new row is stored. */
  stored?(request: FastifyRequest, row: FileAssetRow): void;
}

export const REUSED_KEY = '"Idempotency-Key" was already used with another record, field or picture';

function isRepeat(row: FileAssetRow, asset: PreparedAsset, bytes: Buffer, uploads: UploadDir): boolean {
  if (row.record_id !== asset.record_id || row.field_id !== asset.field_id || row.purpose !== asset.purpose) return false;
  return row.size === bytes.length && uploads.read(row.file_name)?.equals(bytes) === true;
}

/** Registers picture upload routes behind the token check of `app`. */
export function registerUploads(app: FastifyInstance, ctx: InstanceContext, routes: UploadRoute[]): void {
  const { db, uploads, uploadFaults, settings } = ctx;
  const idleMs = sessionIdleMs(settings);
  void app.register(async (scope) => {
    acceptMultipartPictures(scope, { maxBytes: settings.maxUploadBytes, signedIn: (params) => signedInSession(db, params, idleMs) !== undefined });
    scope.addHook('preClose', async () => uploadFaults.closeAll());
    for (const route of routes) {
      const handler: RouteHandlerMethod = async (request: FastifyRequest, reply: FastifyReply) => {
        if (await uploadFaults.intercept(request, reply)) return reply;
        const userId = currentUserId(request);
        const key = idempotencyKey(request);
        // A retry after a lost reply gets the first answer; nothing is stored twice.
        let row = key === null ? undefined : fileAssetByKey(db, userId, key);
        if (row && !route.purposes.includes(row.purpose)) throw new HttpError(422, '"Idempotency-Key" was already used for another upload');
        const { asset, picture } = route.prepare(request, userId);
        // A retry repeats its first request; the same key with something else would lose it silently.
        if (row && !isRepeat(row, asset, picture.bytes, uploads)) throw new HttpError(422, REUSED_KEY);
        if (!row) {
          const fileName = uploads.write(picture.bytes, picture.type.extension);
          const thumbnail = makeThumbnail(picture.bytes, picture.type);
          if (thumbnail) uploads.writeThumbnail(fileName, thumbnail);
          try {
            row = insertFileAsset(db, { ...asset, file_name: fileName, content_type: picture.type.contentType, size: picture.bytes.length, idempotency_key: key });
          } catch (err) {
            uploads.remove(fileName);
            throw err;
          }
          route.stored?.(request, row);
        }
        const answer = route.answer(request, row);
        return uploadFaults.loseReply(request, reply, 1) ? reply : answer;
      };
      scope.post(route.path, { bodyLimit: formBodyLimit(settings.maxUploadBytes) }, handler);
    }
  });
}

/** The address the instance answers at, for links the phone opens directly. */
export const baseUrlOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;
