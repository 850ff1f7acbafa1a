import { describe, expect, it } from 'vitest';
import { decodeDataUrl } from './data-url';

async function bytesOf(blob: Blob | null): Promise<number[] | null> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
}

describe('decodeDataUrl', () => {
  it.each<[string, string, number[], string]>([
    ['a Base64 JPEG', 'data:image/jpeg;base64,/9j/2Q==', [0xff, 0xd8, 0xff, 0xd9], 'image/jpeg'],
    ['Base64 with line breaks', 'data:image/png;base64,iVBO\nRw==', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
    ['percent-encoded bytes', 'data:image/svg+xml,%3Csvg%2F%3E', [...'<svg/>'].map((c) => c.charCodeAt(0)), 'image/svg+xml'],
    ['no type', 'data:,hi', [0x68, 0x69], 'text/plain'],
    ['a parameter before base64', 'data:image/jpeg;name=a.jpg;base64,AAE=', [0, 1], 'image/jpeg'],
  ])('decodes %s', async (_what, uri, bytes, type) => {
    const blob = decodeDataUrl(uri);
    expect(await bytesOf(blob)).toEqual(bytes);
    expect(blob?.type).toBe(type);
  });

  it.each([
    ['an address of the client', '/images/icons/default.png'],
    ['a device file', 'orvane-file://pictures/a.jpg'],
    ['broken Base64', 'data:image/jpeg;base64,@@@'],
    ['a broken escape', 'data:text/plain,%zz'],
    ['no comma', 'data:image/jpeg;base64'],
  ])('gives null for %s', (_what, uri) => {
    expect(decodeDataUrl(uri)).toBeNull();
  });
});
