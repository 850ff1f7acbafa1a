// Pictures of records: the list a pictures screen shows, uploads (multipart
// files and signature data URLs), removal, and the files themselves.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUserId } from '../auth/require-auth';
import type { RouteModule } from '../context';
import { HttpError, notFound, refused } from '../http/errors';
import { idParam, optionalInt, paramsOf, requiredInt } from '../http/params';
import { moduleForUser, rightsOf, type ModuleRow } from '../store/business-modules';
import { deleteFileAsset, fileAssetById, fileAssetByName, fileAssetsOf, type FileAssetRow } from '../store/file-assets';
import { findRecordById } from '../store/records';
import { isMultipart, pictureOf } from '../uploads/incoming';
import { baseUrlOf, registerUploads } from '../uploads/picture-uploads';
import type { UploadDir } from '../uploads/upload-dir';

export const FILE_ASSETS_PATH = '/business_modules/fields/file_assets';
const FILES_PATH = `${FILE_ASSETS_PATH}/files`;
const THUMBNAILS_PATH = `${FILE_ASSETS_PATH}/thumbnails`;

/**
 * With an empty base the result is a path from the root of the host; with one it is a full
 * address.
 */
export const fileUrlOf = (row: FileAssetRow, base: string): string => `${base}${FILES_PATH}/${row.file_name}`;

/** A tile of the pictures screen; addresses are absolute when the caller asks for them. */
function tileOf(row: FileAssetRow, base: string): Record<string, unknown> {
  // `pending_sync` is always false here, because a tile is built from a row that is already
  // stored.
  return { id: row.id, src: fileUrlOf(row, base), thumbnail_src: `${base}${THUMBNAILS_PATH}/${row.file_name}`, pending_sync: false };
}

/**
 * Only the exact text "true" gives absolute addresses; any other value, or none, gives paths.
 */
const baseFor = (request: FastifyRequest): string => (paramsOf(request).fully_qualified === 'true' ? baseUrlOf(request) : '');

/** The record's module, when the user may see the record (and it is of the type named). */
function moduleOfRecord(db: Database, userId: number, recordId: number, recordType?: string): ModuleRow {
  // The record is found by id alone and its module then looked up for this user, so the caller
  // need not name the module.
  const record = findRecordById(db, recordId);
  const module = record ? moduleForUser(db, userId, record.moduleId) : undefined;
  // An unknown record, a module the user does not get and a wrong type all end in the same 404, so
  // the reply does not reveal which it was. Without a `recordType` the type is not checked.
  if (!module || (recordType !== undefined && module.record_type !== recordType)) throw notFound('Record not found');
  return module;
}

/**
 * Adding and removing pictures both count as editing the record, so they depend on one right.
 */
const mayChange = (db: Database, userId: number, module: ModuleRow): boolean => rightsOf(db, userId, module).canEdit;

function sendFile(db: Database, uploads: UploadDir, name: string, reply: FastifyReply, thumbnail = false): FastifyReply {
  // The name from the address is only used to find a row, and the file is read by the name in that
  // row. A path in the address therefore never reaches the disk.
  const row = fileAssetByName(db, name);
  // A picture without a thumbnail (a GIF, a WebP) is its own.
  const bytes = row ? ((thumbnail ? uploads.readThumbnail(row.file_name) : undefined) ?? uploads.read(row.file_name)) : undefined;
  // A row whose file is missing is answered like an unknown name.
  if (!row || !bytes) throw notFound('Picture not found');
  // `nosniff` keeps a browser to the stored type. 86,400 seconds are one day, so a browser may go
  // on showing its own copy that long after a picture is removed.
  return reply
    .type(row.content_type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, max-age=86400')
    .send(bytes);
}

export const fileAssetRoutes: RouteModule = {
  open(app, { db, uploads }) {
    // No token here: an image element cannot send one. The names are 128
    // random bits chosen by the instance, and a removed picture's name is gone.
    const serve = async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => sendFile(db, uploads, request.params.name, reply);
    app.get(`${FILES_PATH}/:name`, serve);
    app.get<{ Params: { name: string } }>(`${THUMBNAILS_PATH}/:name`, async (request, reply) => sendFile(db, uploads, request.params.name, reply, true));
  },

  signedIn(app, ctx) {
    const { db, uploads, settings } = ctx;

    app.get(FILE_ASSETS_PATH, async (request) => {
      const p = paramsOf(request);
      const recordId = requiredInt(p, 'record_id');
      // Called for its 404 alone; the module it returns is not needed here.
      moduleOfRecord(db, currentUserId(request), recordId, p.record_type || undefined);
      const base = baseFor(request);
      return { success: true, data: fileAssetsOf(db, recordId, optionalInt(p, 'field_id') ?? null).map((row) => tileOf(row, base)) };
    });

    app.delete<{ Params: { id: string } }>(`${FILE_ASSETS_PATH}/:id`, async (request) => {
      const userId = currentUserId(request);
      const row = fileAssetById(db, idParam(request.params.id, 'picture id'));
      // A picture tied to no record has no module to take rights from, so it is treated as not
      // found.
      if (!row || row.record_id === null) throw notFound('Picture not found');
      const module = moduleOfRecord(db, userId, row.record_id);
      if (!mayChange(db, userId, module)) throw refused(`You may not remove pictures of records in ${module.name}.`);
      // The row goes first, which ends the address at once. If removing the file then fails, a
      // file without a row is left, not a listed picture that cannot be shown.
      deleteFileAsset(db, row.id);
      uploads.remove(row.file_name);
      return { success: true, message: 'Picture removed' };
    });

    registerUploads(app, ctx, [
      {
        path: FILE_ASSETS_PATH,
        purposes: ['picture', 'signature'],
        // The right is checked before the picture is read from the request, so a user who may not
        // edit gets the 403 whatever was sent.
        prepare(request, userId) {
          const p = paramsOf(request);
          const recordId = requiredInt(p, 'record_id');
          const module = moduleOfRecord(db, userId, recordId, p.record_type || undefined);
          if (!mayChange(db, userId, module)) throw new HttpError(403, `You may not add pictures to records in ${module.name}.`);
          const picture = pictureOf(request, p, settings.maxUploadBytes);
          // The way of sending decides the purpose: a multipart file is a picture, and a data URL
          // in a form post is a signature. An `image_type` field in the request is not consulted.
          const purpose = isMultipart(request) ? 'picture' : 'signature';
          return { asset: { record_id: recordId, field_id: optionalInt(p, 'field_id') ?? null, user_id: userId, purpose }, picture };
        },
        // The reply carries absolute addresses without being asked, unlike the list, which gives
        // them only for `fully_qualified`.
        answer: (request, row) => ({ success: true, message: 'Picture stored', data: tileOf(row, baseUrlOf(request)) }),
      },
    ]);
  },
};
