// Hybrid container: the camera's files through the file-system plugin.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileSystemError, NOT_FOUND_ERR, NOT_READABLE_ERR, INVALID_MODIFICATION_ERR, type DeviceFileSystem } from './types';

/** The part of the file-system plugin used here. */
export interface FilesystemPlugin {
  stat(options: { path: string }): Promise<unknown>;
  deleteFile(options: { path: string }): Promise<void>;
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
}

/**
 * `atob` gives a string with one character per byte, each code 0 to 255, which is copied into a
 * byte array. "/9j/" becomes 0xff, 0xd8, 0xff. Building the Blob from the string itself would
 * encode codes above 127 as two bytes of UTF-8.
 */
function base64ToBlob(text: string, type: string): Blob {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

const why = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The three parameters cover everything taken from the container, so a test can run this without
 * one. Plugin failures are rethrown as `FileSystemError` with a code for the step that failed.
 */
export function createDeviceFileSystem(
  plugin: FilesystemPlugin = Filesystem,
  available: () => boolean = () => Capacitor.isPluginAvailable('Filesystem'),
  toWebSrc: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): DeviceFileSystem {
  return {
    async open() {
      // Only `open` asks whether the plugin is there; the other methods call it directly.
      if (!available()) throw new FileSystemError(NOT_READABLE_ERR, 'no file system plugin');
    },
    async lookup(uri) {
      try {
        await plugin.stat({ path: uri });
      } catch (e) {
        // Any failure of `stat` counts as not found, with the plugin's own message kept as the
        // text.
        throw new FileSystemError(NOT_FOUND_ERR, why(e));
      }
    },
    async remove(uri) {
      try {
        await plugin.deleteFile({ path: uri });
      } catch (e) {
        throw new FileSystemError(INVALID_MODIFICATION_ERR, why(e));
      }
    },
    async read(uri) {
      let data: string | Blob;
      try {
        ({ data } = await plugin.readFile({ path: uri }));
      } catch (e) {
        throw new FileSystemError(NOT_FOUND_ERR, why(e));
      }
      // A string answer is base64 and carries no type, so it is labelled as JPEG; a Blob passes
      // through unchanged.
      return typeof data === 'string' ? base64ToBlob(data, 'image/jpeg') : data;
    },
    async displaySrc(uri) {
      return toWebSrc(uri);
    },
  };
}
