// Reading the picture a request carries: a multipart file under "file" (what
// the phone's file upload sends) or a data URL in the form parameter "data"
// (signatures). Too large and not-a-picture are refused with an error status,
// so the phone's upload counts them as failed rather than done.
//
// A multipart body is read as it arrives and only as far as it must be: the
// phone sends its token as form fields before the file, so the token is
// checked as soon as those fields are in, and a body without a live token,
// with too many or too long fields, or past the size limit is refused there,
// the rest of it left unread.
import Busboy, { type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { INVALID_TOKEN_REPLY } from '../auth/require-auth';
import { badRequest, HttpError } from '../http/errors';
import { paramsOf, type Params } from '../http/params';
import { imageSize, isTooLarge, MAX_MEGAPIXELS } from './image-size';
import { sniffImage, type ImageType } from './image-type';

export interface IncomingPicture {
  bytes: Buffer;
  type: ImageType;
}

export interface MultipartRules {
  maxBytes: number;
  /** Whether these parameters (the query's and the fields read so far) name a live session. */
  signedIn(params: Params): boolean;
}

/** The phone sends five short fields; room for a few more. */
export const MAX_FIELDS = 20;
export const MAX_FIELD_BYTES = 4 * 1024;

/** The fields come before the file: busboy reports a long field only at its end, so their bytes are counted too (with a chunk's room). */
const FIELDS_SECTION_BYTES = MAX_FIELDS * (MAX_FIELD_BYTES + 1024) + 64 * 1024;

/** The largest multipart body: the picture, its fields and their part headers. */
export const multipartBodyLimit = (maxBytes: number): number => maxBytes + 128 * 1024;

const LINGER_MS = 1000;

const received = new WeakMap<FastifyRequest, Buffer>();

export const isMultipart = (request: FastifyRequest): boolean => /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');

const invalidToken = (): HttpError => new HttpError(401, INVALID_TOKEN_REPLY.message, { invalid_auth_token: true });
const fieldsTooLong = (): HttpError => new HttpError(413, `A form field is too long: the limit is ${MAX_FIELD_BYTES / 1024} KB.`);
const tooManyParts = (): HttpError => new HttpError(413, `The form has too many parts: the limit is ${MAX_FIELDS} fields and one file.`);

function readMultipart(request: FastifyRequest, payload: Readable, rules: MultipartRules): Promise<Params> {
  return new Promise((resolve, reject) => {
    let parser: BusboyInstance;
    try {
      parser = Busboy({
        headers: request.headers as BusboyHeaders,
        limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, fieldNameSize: 200, files: 1, parts: MAX_FIELDS + 1, fileSize: rules.maxBytes, headerPairs: 20 },
      });
    } catch {
      reject(badRequest('The multipart body has no boundary'));
      return;
    }
    const fields: Params = Object.create(null) as Params;
    const query = paramsOf(request);
    const limit = multipartBodyLimit(rules.maxBytes);
    let file: Buffer[] | undefined;
    let seen = 0;
    let checked = false;
    let settled = false;

    const count = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) fail(tooLarge(rules.maxBytes));
      else if (!file && seen > FIELDS_SECTION_BYTES) fail(fieldsTooLong());
    };
    // The rest of the body stays unread; the reply closes the connection.
    const fail = (err: HttpError) => {
      if (settled) return;
      settled = true;
      payload.off('data', count);
      payload.unpipe(parser);
      payload.pause();
      reject(err);
    };
    const tokenOk = (): boolean => {
      if (!checked && rules.signedIn({ ...query, ...fields })) checked = true;
      if (!checked) fail(invalidToken());
      return checked;
    };

    parser.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (settled) return;
      if (nameTruncated || valueTruncated) return fail(fieldsTooLong());
      fields[name] = value;
      if (fields.auth_token !== undefined && fields.current_user_id !== undefined) tokenOk();
    });
    parser.on('file', (name, stream) => {
      // Left unconsumed, a refused file holds the body back.
      if (settled || !tokenOk()) return;
      if (name !== 'file' || file) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      file = chunks;
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(tooLarge(rules.maxBytes)));
    });
    for (const event of ['partsLimit', 'fieldsLimit', 'filesLimit']) parser.on(event, () => fail(tooManyParts()));
    parser.on('error', () => fail(badRequest('The multipart body is malformed')));
    parser.on('finish', () => {
      if (settled || !tokenOk()) return;
      settled = true;
      if (file) received.set(request, Buffer.concat(file));
      resolve(fields);
    });
    // A client that goes away mid-body leaves nothing waiting.
    payload.once('close', () => {
      if (!request.raw.complete) fail(badRequest('The upload was cut off'));
    });
    payload.on('data', count);
    payload.pipe(parser);
  });
}

/** Lets the scope's routes take one multipart file under "file"; the body holds the text fields, read like a form. */
export function acceptMultipartPictures(scope: FastifyInstance, rules: MultipartRules): void {
  scope.addHook('onRequest', async (request) => {
    if (!isMultipart(request)) return;
    if (Number(request.headers['content-length'] ?? 0) > multipartBodyLimit(rules.maxBytes)) throw tooLarge(rules.maxBytes);
    const query = paramsOf(request);
    if (query.auth_token !== undefined && !rules.signedIn(query)) throw invalidToken();
  });
  scope.addContentTypeParser('multipart/form-data', (request: FastifyRequest, payload: Readable) => readMultipart(request, payload, rules));
  // A reply sent before the whole body came ends the connection, but only
  // after dropping what still arrives for a moment: closed at once, the
  // connection would be reset and the client might never read the reply.
  scope.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.removeHeader('connection');
    return payload;
  });
  scope.addHook('onResponse', async (request) => {
    if (request.raw.complete) return;
    const socket = request.raw.socket;
    request.raw.resume();
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
}

/** Room in a form body for a data URL of the largest picture. */
export const formBodyLimit = (maxBytes: number): number => Math.ceil((maxBytes * 4) / 3) + 64 * 1024;

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export const tooLarge = (maxBytes: number): HttpError => new HttpError(413, `The picture is too large: the limit is ${sizeText(maxBytes)}.`);
export const NOT_A_PICTURE = 'Only JPEG, PNG, WebP or GIF pictures can be uploaded.';

const DATA_URL_PREFIX = /^(?:data:image\/[\w.+-]+;base64,)+/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function fromDataUrl(data: string | undefined): Buffer {
  const prefix = DATA_URL_PREFIX.exec(data ?? '');
  if (!data || !prefix) throw badRequest('"data" must be a base64 data URL of the picture');
  const text = data.slice(prefix[0].length).replace(/\s+/g, '');
  if (!BASE64.test(text)) throw badRequest('"data" must be a base64 data URL of the picture');
  return Buffer.from(text, 'base64');
}

export function pictureOf(request: FastifyRequest, params: Params, maxBytes: number): IncomingPicture {
  let bytes: Buffer;
  if (isMultipart(request)) {
    const file = received.get(request);
    if (!file) throw badRequest('"file" is required');
    bytes = file;
  } else {
    bytes = fromDataUrl(params.data);
  }
  if (bytes.length > maxBytes) throw tooLarge(maxBytes);
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(415, NOT_A_PICTURE);
  const size = imageSize(bytes, type);
  if (size && isTooLarge(size)) throw new HttpError(413, `The picture is too large: the limit is ${MAX_MEGAPIXELS} megapixels, this one has ${Math.round((size.width * size.height) / 1e6)}.`);
  return { bytes, type };
}
