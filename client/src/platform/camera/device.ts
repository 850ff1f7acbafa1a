// Hybrid container: the camera plugin takes the photo and leaves it as a file
// on the device; its location is the result.
import { Camera } from '@capacitor/camera';
import type { CameraOptions, CameraResult, CameraService } from './types';

/** The part of the camera plugin used here. */
export interface CameraPlugin {
  takePhoto(options: { quality?: number; targetWidth?: number; targetHeight?: number; correctOrientation?: boolean; editable?: 'in-app' | 'external' | 'no' }): Promise<{ uri?: string }>;
}

const CANCELLED = /cancel/i;

export function createDeviceCamera(plugin: CameraPlugin = Camera, available: () => boolean = () => true): CameraService {
  return {
    isAvailable: available,
    async takePicture(options: CameraOptions): Promise<CameraResult> {
      try {
        const photo = await plugin.takePhoto({
          quality: options.quality,
          targetWidth: options.targetWidth,
          targetHeight: options.targetHeight,
          correctOrientation: true,
          editable: options.allowEdit ? 'in-app' : 'no',
        });
        if (!photo.uri) return { ok: false, cancelled: false, reason: 'the camera returned no file' };
        return { ok: true, uri: photo.uri };
      } catch (e) {
        const reason = e instanceof Error ? e.message : String(e);
        return { ok: false, cancelled: CANCELLED.test(reason), reason };
      }
    },
  };
}
