// PNG encoding of raw pixels: 8-bit RGBA (colour type 6) or 8-bit palette (type 3).
import { deflateSync } from 'node:zlib';

/**
 * Stands before the first chunk in both encoders, bare, without the length and checksum that
 * `chunk` adds.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Remainder of each byte value after eight steps of the reflected CRC-32 polynomial, so `crc32`
 * can take a whole byte per lookup. The final shift turns the signed result of the XOR into an
 * unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Inverts the register, which began as all ones, and makes it unsigned: `writeUInt32BE` throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function header(width: number, height: number, colourType: 3 | 6): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  return chunk('IHDR', ihdr);
}

/**
 * Picks the neighbour closest to a + b - c. With 50, 60 and 52 the estimate is 58, so b wins at
 * distance 2. Ties go to a, then b; decoders repeat this choice, so the order must stay.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** One scanline filtered with each of the five filters; the smallest sum of magnitudes wins. */
function filterRow(row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  let best: Uint8Array | undefined;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = above[i];
      const c = i >= bpp ? above[i - bpp] : 0;
      const predictor = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >>> 1 : paeth(a, b, c);
      // Differences wrap to a byte: 5 predicted as 10 is stored as 251, and the score below counts
      // that as 5.
      const value = (row[i] - predictor) & 0xff;
      out[i + 1] = value;
      score += value < 128 ? value : 256 - value;
    }
    // Strictly smaller, so a tie keeps the lower filter number. The first pass always beats
    // Infinity, so `best` is set on return.
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best as Uint8Array;
}

function imageData(pixels: Uint8Array, width: number, height: number, bpp: number, adaptive: boolean): Buffer {
  const stride = width * bpp;
  const rows: Uint8Array[] = [];
  let above: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    if (adaptive) rows.push(filterRow(row, above, bpp));
    else rows.push(Uint8Array.from([0, ...row]));
    // Prediction works from the raw row above, not its filtered form; the first row sees zeros.
    above = row;
  }
  return chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 }));
}

/** PNG of straight (not premultiplied) RGBA pixels, 4 bytes per pixel, row by row. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  // `subarray` would silently shorten rows of a buffer that is too small, so the length is checked
  // first.
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  return Buffer.concat([SIGNATURE, header(width, height, 6), imageData(rgba, width, height, 4, true), chunk('IEND', new Uint8Array())]);
}

/** PNG of palette indices; `palette` holds RGBA entries, alpha goes to tRNS when any is not opaque. */
export function encodePalettePng(width: number, height: number, indices: Uint8Array, palette: readonly (readonly [number, number, number, number])[]): Buffer {
  if (indices.length !== width * height) throw new Error(`expected ${width * height} indices, got ${indices.length}`);
  // An index is one byte, hence at most 256 colours. Callers must keep each index below the
  // palette's length.
  if (palette.length === 0 || palette.length > 256) throw new Error(`palette of ${palette.length} colours`);
  const plte = Uint8Array.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const chunks = [SIGNATURE, header(width, height, 3), chunk('PLTE', plte)];
  // tRNS has to come after PLTE and before IDAT.
  if (palette.some(([, , , a]) => a !== 255)) chunks.push(chunk('tRNS', Uint8Array.from(palette.map(([, , , a]) => a))));
  // Filtering does not pay off on palette indices.
  chunks.push(imageData(indices, width, height, 1, false), chunk('IEND', new Uint8Array()));
  return Buffer.concat(chunks);
}
