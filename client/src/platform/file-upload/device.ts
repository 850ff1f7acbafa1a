// Hybrid container: the camera's file is read through the file-system plugin
// and sent as a multipart form.
import type { DeviceFileSystem } from '../files/types';
import { sendMultipart } from './multipart';
import type { FileUploadService } from './types';

export function createDeviceFileUpload(files: DeviceFileSystem, fetchFn: typeof fetch = (...a) => fetch(...a)): FileUploadService {
  return { upload: (fileUri, url, options) => sendMultipart((uri) => files.read(uri), fileUri, url, options, fetchFn) };
}
