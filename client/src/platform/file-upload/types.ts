/** Failure codes of a file upload, as the container's transfer plugins number them. */
export const FILE_NOT_FOUND_ERR = 1;
export const INVALID_URL_ERR = 2;
export const CONNECTION_ERR = 3;
export const ABORT_ERR = 4;

export interface FileUploadOptions {
  /** Form field that carries the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Further form fields. */
  params: Record<string, string>;
  httpMethod: 'POST' | 'PUT';
  headers: Record<string, string>;
  chunkedMode: boolean;
  /** Given up after this long (counts as never answered). */
  timeoutMs: number;
}

/**
 * What an upload came to. `status` is the HTTP status of the reply, or null
 * when no reply arrived (offline, refused connection, time-out), so the caller
 * can tell an outage from the server's refusal.
 */
export type FileUploadResult =
  | { ok: true; status: number; body: string }
  | { ok: false; code: number; status: number | null; body: string };

export interface FileUploadService {
  upload(fileUri: string, url: string, options: FileUploadOptions): Promise<FileUploadResult>;
}
