// The browser's own capture: a file input that takes pictures (and, on a phone,
// offers the camera). The picture is scaled down to fit the target size and kept
// as a JPEG data URL, so the portrait, the slide menu and the upload queue can all
// use it after a reload without a file system.
import type { PictureOptions, TakePicture } from './camera';

async function scaled(file: File, options: PictureOptions): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, options.targetWidth / bitmap.width, options.targetHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', options.quality / 100);
  } finally {
    bitmap.close();
  }
}

export const captureFromFileInput: TakePicture = (options) =>
  new Promise<string>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.hidden = true;
    input.className = 'orvane-picture-input';
    const done = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject(new Error('no picture chosen'));
        return;
      }
      scaled(file, options).then(resolve, (error: unknown) => reject(error instanceof Error ? error : new Error('the picture could not be read')));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
