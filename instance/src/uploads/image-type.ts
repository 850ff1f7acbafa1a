// What a picture really is, read from its first bytes: the name and the type
// a phone claims are not trusted.

export interface ImageType {
  contentType: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
  extension: 'jpg' | 'png' | 'webp' | 'gif';
}

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]): boolean => sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: ReadonlyArray<{ type: ImageType; matches(bytes: Uint8Array): boolean }> = [
  { type: { contentType: 'image/jpeg', extension: 'jpg' }, matches: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]) },
  { type: { contentType: 'image/png', extension: 'png' }, matches: (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: { contentType: 'image/gif', extension: 'gif' }, matches: (b) => startsWith(b, 0, ascii('GIF87a')) || startsWith(b, 0, ascii('GIF89a')) },
  { type: { contentType: 'image/webp', extension: 'webp' }, matches: (b) => startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP')) },
];

/** The picture's type, or undefined when the bytes are none of the accepted kinds. */
export function sniffImage(bytes: Uint8Array): ImageType | undefined {
  return SIGNATURES.find((s) => s.matches(bytes))?.type;
}
