// The browser's own capture: a file input that takes pictures (and, on a phone,
// offers the front camera). The picture is scaled down to fit the target size and
// kept as a JPEG data URL, so the portrait, the slide menu and the upload queue can
// all use it after a reload without a file system.
import { chooseWithInput, scaleWithCanvas } from '../platform/camera/web';
import type { TakePicture } from './camera';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

export const captureFromFileInput: TakePicture = async (options) => {
  const file = await chooseWithInput(true, 'user');
  if (!file) throw new Error('no picture chosen');
  const scaled = await scaleWithCanvas(file, options);
  if (!scaled) throw new Error('the picture could not be read');
  return dataUrlOf(scaled);
};
