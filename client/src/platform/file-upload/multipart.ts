// Sends one file as a multipart form with fetch; both the browser and the
// container read the file their own way and share this.
import { after } from '../../util/scheduler';
import { ABORT_ERR, CONNECTION_ERR, FILE_NOT_FOUND_ERR, INVALID_URL_ERR, type FileUploadOptions, type FileUploadResult } from './types';

/**
 * Must reject when the file cannot be read; `sendMultipart` turns the rejection into
 * `FILE_NOT_FOUND_ERR`.
 */
export type ReadFile = (uri: string) => Promise<Blob>;

// Browsers set these themselves and refuse them from a page.
const BROWSER_OWNED = new Set(['connection', 'content-length', 'host', 'keep-alive', 'transfer-encoding']);

/**
 * Checks the address, reads the file, then sends. Failures of these steps come back as results
 * with a code, not as rejections.
 */
export async function sendMultipart(read: ReadFile, fileUri: string, url: string, options: FileUploadOptions, fetchFn: typeof fetch = fetch): Promise<FileUploadResult> {
  let target: URL;
  try {
    // Without a base, a relative address throws here too and counts as invalid. This comes first
    // so that a bad address costs no file read.
    target = new URL(url);
  } catch {
    return { ok: false, code: INVALID_URL_ERR, status: null, body: '' };
  }
  let file: Blob;
  try {
    file = await read(fileUri);
  } catch {
    return { ok: false, code: FILE_NOT_FOUND_ERR, status: null, body: '' };
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(options.params)) form.append(k, v);
  // The new Blob puts the caller's MIME type on the part, whatever type the reader gave.
  form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.headers)) if (!BROWSER_OWNED.has(k.toLowerCase())) headers[k] = v;
  const controller = new AbortController();
  let timedOut = false;
  // The clock starts after the file is read and covers both the request and the reading of the
  // reply's body.
  const timer = after(options.timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await fetchFn(target.href, { method: options.httpMethod, body: form, headers, signal: controller.signal, cache: 'no-store' });
    const body = await response.text();
    if (response.status >= 200 && response.status < 300) return { ok: true, status: response.status, body };
    return { ok: false, code: CONNECTION_ERR, status: response.status, body };
  } catch {
    // An abort and a lost connection both land here as a rejection; only the flag tells them
    // apart.
    return { ok: false, code: timedOut ? ABORT_ERR : CONNECTION_ERR, status: null, body: '' };
  } finally {
    timer.cancel();
  }
}
