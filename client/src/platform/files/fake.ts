// Files a test puts in, reads back and makes fail.
import { FileSystemError, NOT_FOUND_ERR, type DeviceFileSystem } from './types';

export class FakeFileSystem implements DeviceFileSystem {
  readonly files = new Map<string, Blob>();
  /** Codes the next open, lookup or remove fail with. */
  failOpen: number | null = null;
  /**
   * Stays in force until the test sets it back to null, so repeated calls fail alike.
   */
  failRemove: number | null = null;
  /**
   * Addresses in the order they were removed, including ones that were never put in.
   */
  readonly removed: string[] = [];

  /**
   * Returns the address so that a test can store and name a file in one expression.
   */
  put(uri: string, data: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })): string {
    this.files.set(uri, data);
    return uri;
  }

  async open(): Promise<void> {
    if (this.failOpen !== null) throw new FileSystemError(this.failOpen);
  }

  async lookup(uri: string): Promise<void> {
    if (!this.files.has(uri)) throw new FileSystemError(NOT_FOUND_ERR);
  }

  async remove(uri: string): Promise<void> {
    // Thrown before anything changes: the file stays readable and `removed` gets no entry.
    if (this.failRemove !== null) throw new FileSystemError(this.failRemove);
    this.files.delete(uri);
    this.removed.push(uri);
  }

  async read(uri: string): Promise<Blob> {
    const data = this.files.get(uri);
    if (!data) throw new FileSystemError(NOT_FOUND_ERR);
    return data;
  }

  async displaySrc(uri: string): Promise<string> {
    return uri;
  }
}
