// Reading the picture a request carries: a multipart file under "file" (what
// the phone's file upload sends) or a data URL in the form parameter "data"
// (signatures). Too large and not-a-picture are refused with an error status,
// so the phone's upload counts them as failed rather than done.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../http/errors';
import type { Params } from '../http/params';
import { sniffImage, type ImageType } from './image-type';

export interface IncomingPicture {
  bytes: Buffer;
  type: ImageType;
}

const received = new WeakMap<FastifyRequest, { bytes: Buffer; truncated: boolean }>();

/**
 * Lets the scope's routes take one multipart file under "file". The file is
 * kept aside, so the body holds only the text fields and the token check and
 * the request log read them like a form.
 */
export async function acceptMultipartPictures(scope: FastifyInstance, maxBytes: number): Promise<void> {
  await scope.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: maxBytes, files: 1, fields: 50 },
    // Too large is answered below, with the limit in the message.
    throwFileSizeLimit: false,
    async onFile(part) {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      if (part.fieldname === 'file') received.set(this, { bytes: Buffer.concat(chunks), truncated: part.file.truncated });
    },
  });
  // A body that fails to parse is left as the parser's part objects: keep only
  // its text fields, so the error path reads it like any form.
  scope.setErrorHandler((err, request) => {
    if (request.isMultipart() && request.body && typeof request.body === 'object') request.body = textFieldsOf(request.body as Record<string, unknown>);
    throw err;
  });
}

function textFieldsOf(body: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, field] of Object.entries(body)) {
    const value = typeof field === 'string' ? field : (field as { value?: unknown } | null)?.value;
    if (typeof value === 'string') out[key] = value;
  }
  return out;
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
  if (request.isMultipart()) {
    const file = received.get(request);
    if (!file) throw badRequest('"file" is required');
    if (file.truncated) throw tooLarge(maxBytes);
    bytes = file.bytes;
  } else {
    bytes = fromDataUrl(params.data);
  }
  if (bytes.length > maxBytes) throw tooLarge(maxBytes);
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(415, NOT_A_PICTURE);
  return { bytes, type };
}
