/*
 * Runs sample pictures through the sniffer and then the header reader, and compares the size found
 * with the expected one. Samples are either really encoded or just hand-built headers, which
 * suffice because no pixels are decoded.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { imageSize } from './image-size';
import { sniffImage } from './image-type';
import { PICTURE_BYTES, pictureHeader } from './upload-testing';

/**
 * The header bytes land at offset 20, so header[6] is byte 26, where the lossy width is read.
 */
const webp = (chunk: string, header: number[]) => Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.from(chunk), Buffer.alloc(4), Buffer.from(header), Buffer.alloc(8)]);

describe('imageSize', () => {
  // VP8X stores each side less one: 29 and 19 give 30 by 20.
  it.each([
    ['an encoded JPEG', Buffer.from(jpeg.encode({ width: 30, height: 20, data: new Uint8Array(30 * 20 * 4) }, 80).data), { width: 30, height: 20 }],
    ['an encoded PNG', PNG.sync.write(Object.assign(new PNG({ width: 30, height: 20 }), { data: Buffer.alloc(30 * 20 * 4) })), { width: 30, height: 20 }],
    ['a PNG header alone', pictureHeader('png', 20_000, 30_000), { width: 20_000, height: 30_000 }],
    ['a JPEG header alone', pictureHeader('jpeg', 4_250, 4_000), { width: 4_250, height: 4_000 }],
    ['a GIF', Buffer.from('GIF89a\x1e\x00\x14\x00', 'latin1'), { width: 30, height: 20 }],
    ['a lossy WebP', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 30, 0, 20, 0]), { width: 30, height: 20 }],
    ['an extended WebP', webp('VP8X', [0, 0, 0, 0, 29, 0, 0, 19, 0, 0]), { width: 30, height: 20 }],
    ['a JPEG without a frame', PICTURE_BYTES.jpeg, undefined],
    ['a PNG cut short', PICTURE_BYTES.png, undefined],
  ])('reads %s', (_case, bytes, size) => {
    // A sample the sniffer rejects makes imageSize throw, failing its case.
    expect(imageSize(bytes, sniffImage(bytes)!)).toEqual(size);
  });
});
