// Deletes a picture's file once it is no longer needed. Failures are only logged.
import { platform } from '../platform';
import { fileErrorCode } from '../platform/files/types';
import { Logger } from '../platform/log/logger';

export async function removeFileFromFileSystem(uri: string): Promise<void> {
  const files = platform.files;
  try {
    await files.open();
  } catch (e) {
    Logger.error(String(fileErrorCode(e)));
    return;
  }
  try {
    await files.lookup(uri);
  } catch {
    Logger.error('file does not exist');
    return;
  }
  try {
    await files.remove(uri);
    Logger.info('File removed!');
  } catch (e) {
    Logger.error(`error deleting the file ${fileErrorCode(e)}`);
  }
}
