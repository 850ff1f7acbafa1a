// Desktop browser: pictures are kept in the device's key-value store (IndexedDB),
// one entry each, under addresses of their own, so a picture taken before a
// reload is still there after it.
import { decodeDataUrl, isDataUrl } from '../../util/data-url';
import type { KeyValueStore } from '../kvstore/types';
import { FileSystemError, NOT_FOUND_ERR, NOT_READABLE_ERR, type DeviceFileSystem } from './types';

export const FILES_NAMESPACE = 'orvane-device-files';
export const WEB_FILE_PREFIX = 'orvane-file://pictures/';

interface StoredFile {
  type: string;
  data: Blob;
}

function isStoredFile(v: unknown): v is StoredFile {
  return !!v && typeof v === 'object' && (v as StoredFile).data instanceof Blob;
}

export const isWebFileUri = (uri: string): boolean => uri.startsWith(WEB_FILE_PREFIX);

export class WebFileSystem implements DeviceFileSystem {
  private readonly shown = new Map<string, string>();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** Keeps a picture and returns its address. */
  async save(data: Blob, extension = 'jpg'): Promise<string> {
    const uri = `${WEB_FILE_PREFIX}${this.newId()}.${extension}`;
    await this.kv.put(FILES_NAMESPACE, uri, { type: data.type, data } satisfies StoredFile);
    return uri;
  }

  async open(): Promise<void> {
    try {
      await this.kv.get(FILES_NAMESPACE, '');
    } catch (e) {
      throw new FileSystemError(NOT_READABLE_ERR, e instanceof Error ? e.message : String(e));
    }
  }

  private async stored(uri: string): Promise<StoredFile> {
    // A picture kept inline (the profile screen's capture) carries its own bytes.
    if (isDataUrl(uri)) {
      const data = decodeDataUrl(uri);
      if (!data) throw new FileSystemError(NOT_READABLE_ERR, 'the inline picture cannot be read');
      return { type: data.type, data };
    }
    const value = isWebFileUri(uri) ? await this.kv.get(FILES_NAMESPACE, uri) : undefined;
    if (!isStoredFile(value)) throw new FileSystemError(NOT_FOUND_ERR, 'file does not exist');
    return value;
  }

  async lookup(uri: string): Promise<void> {
    await this.stored(uri);
  }

  async remove(uri: string): Promise<void> {
    await this.kv.delete(FILES_NAMESPACE, uri);
    const url = this.shown.get(uri);
    if (url) URL.revokeObjectURL(url);
    this.shown.delete(uri);
  }

  async read(uri: string): Promise<Blob> {
    return (await this.stored(uri)).data;
  }

  /** Addresses outside the store (the placeholder picture, a server's) are already showable. */
  async displaySrc(uri: string): Promise<string> {
    if (!isWebFileUri(uri)) return uri;
    const known = this.shown.get(uri);
    if (known) return known;
    const url = URL.createObjectURL(await this.read(uri));
    this.shown.set(uri, url);
    return url;
  }
}
