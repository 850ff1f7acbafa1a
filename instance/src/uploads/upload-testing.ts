// Helpers for tests that upload pictures the way the phone's file upload does.
import type { RunningInstance } from '../server';

/** Smallest byte strings that pass for each kind of picture (only their heads are read). */
export const PICTURE_BYTES = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
};

/** Only the header of a picture of this size: what a small file that unpacks to gigabytes starts with. */
export function pictureHeader(kind: 'png' | 'jpeg', width: number, height: number): Buffer {
  const size = Buffer.alloc(8);
  if (kind === 'png') {
    size.writeUInt32BE(width, 0);
    size.writeUInt32BE(height, 4);
    const ihdr = Buffer.concat([Buffer.from([0, 0, 0, 13]), Buffer.from('IHDR'), size, Buffer.from([8, 6, 0, 0, 0]), Buffer.alloc(4)]);
    return Buffer.concat([PICTURE_BYTES.png.subarray(0, 8), ihdr, Buffer.alloc(64)]);
  }
  size.writeUInt16BE(height, 0);
  size.writeUInt16BE(width, 2);
  const app0 = Buffer.from([0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, Buffer.from([0xff, 0xc0, 0, 17, 8]), size.subarray(0, 4), Buffer.alloc(64)]);
}

export interface UploadReply {
  status: number;
  body: Record<string, unknown>;
}

/** A multipart POST with the fields and one file under "file". */
export async function postPicture(
  instance: RunningInstance,
  path: string,
  fields: Record<string, string>,
  bytes: Uint8Array,
  opts: { key?: string; fileName?: string; type?: string } = {},
): Promise<UploadReply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: opts.type ?? 'image/jpeg' }), opts.fileName ?? 'photo.jpg');
  const res = await fetch(instance.url + path, { method: 'POST', body: form, headers: opts.key ? { 'idempotency-key': opts.key } : {} });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
}
