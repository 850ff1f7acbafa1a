// What both picture uploads (record pictures and profile pictures) share: a
// scope that parses multipart bodies and answers to the upload fault switch,
// the Idempotency-Key rule, and storing the bytes with their row.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { currentUserId } from '../auth/require-auth';
import type { InstanceContext } from '../context';
import { HttpError } from '../http/errors';
import { idempotencyKey } from '../http/idempotency-key';
import { fileAssetByKey, insertFileAsset, type AssetPurpose, type FileAssetRow, type NewFileAsset } from '../store/file-assets';
import { acceptMultipartPictures, formBodyLimit, type IncomingPicture } from './incoming';
import { makeThumbnail } from './thumbnail';

export interface UploadRoute {
  path: string;
  /** What the route stores; a key already used for something else is refused. */
  purposes: readonly AssetPurpose[];
  /** Checks the request and reads its picture; runs only when the key is new. */
  prepare(request: FastifyRequest, userId: number): { asset: Omit<NewFileAsset, 'file_name' | 'content_type' | 'size' | 'idempotency_key'>; picture: IncomingPicture };
  /** The reply for the stored row, the first time and for every repeat of its key. */
  answer(request: FastifyRequest, row: FileAssetRow): Record<string, unknown>;
  /** Runs once, right after a new row is stored. */
  stored?(request: FastifyRequest, row: FileAssetRow): void;
}

/** Registers picture upload routes behind the token check of `app`. */
export function registerUploads(app: FastifyInstance, ctx: InstanceContext, routes: UploadRoute[]): void {
  const { db, uploads, uploadFaults, settings } = ctx;
  void app.register(async (scope) => {
    await acceptMultipartPictures(scope, settings.maxUploadBytes);
    scope.addHook('preClose', async () => uploadFaults.closeAll());
    for (const route of routes) {
      const handler: RouteHandlerMethod = async (request: FastifyRequest, reply: FastifyReply) => {
        if (await uploadFaults.intercept(request, reply)) return reply;
        const userId = currentUserId(request);
        const key = idempotencyKey(request);
        // A retry after a lost reply gets the first answer; nothing is stored twice.
        let row = key === null ? undefined : fileAssetByKey(db, userId, key);
        if (row && !route.purposes.includes(row.purpose)) throw new HttpError(422, '"Idempotency-Key" was already used for another upload');
        if (!row) {
          const { asset, picture } = route.prepare(request, userId);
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
