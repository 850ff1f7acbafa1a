/** Codes of a file-system failure, as the container's file plugins number them. */
export const NOT_FOUND_ERR = 1;
export const SECURITY_ERR = 2;
export const NOT_READABLE_ERR = 4;
export const INVALID_MODIFICATION_ERR = 9;

export class FileSystemError extends Error {
  constructor(
    readonly code: number,
    message = `file system error ${code}`,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** The code of a failure, whatever was thrown. */
export function fileErrorCode(error: unknown): number {
  return error instanceof FileSystemError ? error.code : NOT_READABLE_ERR;
}

/**
 * The device's persistent files: pictures the camera took stay here until
 * their upload is done. Failures reject with a `FileSystemError`.
 */
export interface DeviceFileSystem {
  /** Opens the persistent file system. */
  open(): Promise<void>;
  /** Looks the file up without creating it; rejects with NOT_FOUND_ERR when there is none. */
  lookup(uri: string): Promise<void>;
  remove(uri: string): Promise<void>;
  /** The file's bytes. */
  read(uri: string): Promise<Blob>;
  /** An address an image element can show for the file. */
  displaySrc(uri: string): Promise<string>;
}
