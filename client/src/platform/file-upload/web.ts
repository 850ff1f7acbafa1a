// Browser: the picture comes from the device's file store, decoded in place
// for an inline picture, or, for an address of the client's own (the
// placeholder picture), from there.
import { isDataUrl } from '../../util/data-url';
import type { DeviceFileSystem } from '../files/types';
import { isWebFileUri } from '../files/web';
import { sendMultipart } from './multipart';
import type { FileUploadService } from './types';

async function fetchBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${response.status}`);
  return response.blob();
}

export function createWebFileUpload(files: DeviceFileSystem, fetchFn: typeof fetch = (...a) => fetch(...a)): FileUploadService {
  const read = (uri: string): Promise<Blob> => (isWebFileUri(uri) || isDataUrl(uri) ? files.read(uri) : fetchBlob(uri));
  return { upload: (fileUri, url, options) => sendMultipart(read, fileUri, url, options, fetchFn) };
}
