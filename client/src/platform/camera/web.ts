// Browser: the browser's own capture, a file input that accepts pictures (on a
// phone's browser it offers the camera). The chosen picture is scaled to the
// target size, encoded as JPEG and kept in the device's file store, so it
// survives a reload until its upload is done.
import type { WebFileSystem } from '../files/web';
import type { CameraOptions, CameraResult, CameraService } from './types';

/** Opens the chooser and resolves with the chosen file, or null when the user cancels. */
export type ChooseFile = (onPhone: boolean) => Promise<File | null>;

/** Re-encodes the picture within the target size; resolves null when the file is no picture. */
export type ScalePicture = (file: Blob, options: CameraOptions) => Promise<Blob | null>;

const PHONE_AGENT = /Android|iPhone|iPad|iPod|Mobile/i;

/** On a phone the chooser offers the camera facing `facing` (the back one for records, the front one for a portrait). */
export function chooseWithInput(onPhone: boolean, facing: 'environment' | 'user' = 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (onPhone) input.setAttribute('capture', facing);
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export async function scaleWithCanvas(file: Blob, options: CameraOptions): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const ratio = Math.min(1, options.targetWidth / bitmap.width, options.targetHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
  canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', options.quality / 100));
}

export function createWebCamera(
  files: WebFileSystem,
  choose: ChooseFile = chooseWithInput,
  scale: ScalePicture = scaleWithCanvas,
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): CameraService {
  return {
    isAvailable: () => typeof document !== 'undefined',
    async takePicture(options) {
      const file = await choose(PHONE_AGENT.test(userAgent));
      if (!file) return { ok: false, cancelled: true, reason: 'cancelled' } satisfies CameraResult;
      const picture = await scale(file, options);
      if (!picture) return { ok: false, cancelled: false, reason: 'not a picture' };
      try {
        return { ok: true, uri: await files.save(picture, 'jpg') };
      } catch (e) {
        return { ok: false, cancelled: false, reason: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
