/*
 * Checks the digest against fixed published values and against Node's own implementation, which
 * serves as the reference wherever no fixed value is listed. The text must become the same bytes
 * on both sides, so each comparison picks the Buffer encoding that matches the character width:
 * latin1 for 8 bits, utf16le for 16.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MD5 } from './md5';

const md5Node = (bytes: Buffer): Buffer => createHash('md5').update(bytes).digest();

describe('MD5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('of %j is %s', (text, digest) => {
    expect(MD5(text)).toBe(digest);
  });

  // At 55 bytes the 0x80 marker and the 8 length bytes just fill one 64-byte block (55 + 1 + 8);
  // 56 forces a second one. The text's codes stay below 256, so latin1 keeps each as one byte.
  it.each([55, 56, 63, 64, 65, 1000])('matches an independent digest across the padding boundary (%i bytes)', (length) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode((i * 7) % 256)).join('');
    expect(MD5(text)).toBe(md5Node(Buffer.from(text, 'latin1')).toString('hex'));
  });

  // 0x0161 & 0xff is 0x61, so both texts hash the same single byte.
  it('takes the low 8 bits of each character at width 8', () => {
    expect(MD5('\u0161')).toBe(MD5('\u0061'));
  });

  it.each(['abc', 'Zürich €', ''])('hashes 16-bit code units low byte first at width 16 (%j)', (text) => {
    expect(MD5(text, false, false, 16)).toBe(md5Node(Buffer.from(text, 'utf16le')).toString('hex'));
  });

  it('writes upper-case digits on request', () => {
    expect(MD5('abc', false, true)).toBe('900150983CD24FB0D6963F7D28E17F72');
  });

  it('returns the digest bytes as 16 characters when raw', () => {
    const raw = MD5('abc', true);
    expect(raw).toHaveLength(16);
    expect(Buffer.from(raw, 'latin1').toString('hex')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  // Writing the 8 characters back as utf16le puts the low byte first again, which restores the 16
  // digest bytes in order.
  it('returns the digest as 8 characters of two bytes each, low byte first, when raw at width 16', () => {
    const raw = MD5('abc', true, false, 16);
    const expected = md5Node(Buffer.from('abc', 'utf16le'));
    expect(raw).toHaveLength(8);
    expect(Buffer.from(raw, 'utf16le').equals(expected)).toBe(true);
  });
});
