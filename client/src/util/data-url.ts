// Inline pictures ("data:" addresses) decoded in place: reading one through
// fetch counts as a connection, which the page's own policy refuses.

const DATA_URL = /^data:([^,]*?),(.*)$/s;

function percentDecoded(text: string): Uint8Array<ArrayBuffer> | null {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/i.test(hex)) return null;
      out.push(Number.parseInt(hex, 16));
      i += 2;
    } else out.push(...encoder.encode(ch));
  }
  return new Uint8Array(out);
}

function base64Decoded(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(decodeURIComponent(text).replace(/\s+/g, ''));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const isDataUrl = (uri: string): boolean => /^data:/i.test(uri);

/** The bytes and type of a "data:" address; null for any other address or a malformed one. */
export function decodeDataUrl(uri: string): Blob | null {
  const match = DATA_URL.exec(uri);
  if (!match || !isDataUrl(uri)) return null;
  const parts = match[1].split(';').map((p) => p.trim());
  const base64 = parts.length > 1 && parts[parts.length - 1].toLowerCase() === 'base64';
  const type = (parts[0] || 'text/plain').toLowerCase();
  const bytes = base64 ? base64Decoded(match[2]) : percentDecoded(match[2]);
  return bytes ? new Blob([bytes], { type }) : null;
}
