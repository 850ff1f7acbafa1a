// MD5 digest (RFC 1321) of a text, for server-supplied code that still needs it.
// Not for secrets: MD5 is broken as a cryptographic hash.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/** The text's characters as bytes: low 8 bits each, or each 16-bit code unit low byte first. */
function textBytes(text: string, charWidth: 8 | 16): Uint8Array {
  if (charWidth === 16) {
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      bytes[2 * i] = code & 0xff;
      bytes[2 * i + 1] = code >>> 8;
    }
    return bytes;
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The 16 digest bytes of a message. */
export function md5Bytes(message: Uint8Array): Uint8Array {
  // Padding: a 1 bit, zeros to 56 mod 64, then the bit length as 64-bit little endian.
  const paddedLength = (((message.length + 8) >>> 6) + 1) << 6;
  const padded = new Uint8Array(paddedLength);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bitLength = message.length * 8;
  view.setUint32(paddedLength - 8, bitLength >>> 0, true);
  view.setUint32(paddedLength - 4, Math.floor(bitLength / 2 ** 32), true);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const words = new Uint32Array(16);
  for (let offset = 0; offset < paddedLength; offset += 64) {
    for (let j = 0; j < 16; j++) words[j] = view.getUint32(offset + 4 * j, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const sum = (a + f + SINES[i] + words[g]) | 0;
      const s = SHIFTS[(i >>> 4) * 4 + (i & 3)];
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  const digest = new Uint8Array(16);
  const out = new DataView(digest.buffer);
  [a0, b0, c0, d0].forEach((word, i) => out.setUint32(4 * i, word >>> 0, true));
  return digest;
}

/**
 * The digest of `text` as 32 hex digits (upper case on request) or, raw, as
 * characters of `charWidth` bits each (16 at width 8, 8 at width 16, low byte first).
 */
export function MD5(text: string, raw = false, upperCase = false, charWidth: 8 | 16 = 8): string {
  const width = Number(charWidth) === 16 ? 16 : 8;
  const digest = md5Bytes(textBytes(String(text ?? ''), width));
  if (raw) {
    if (width === 8) return String.fromCharCode(...digest);
    let chars = '';
    for (let i = 0; i < 16; i += 2) chars += String.fromCharCode(digest[i] | (digest[i + 1] << 8));
    return chars;
  }
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return upperCase ? hex.toUpperCase() : hex;
}
