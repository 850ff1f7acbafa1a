/** How the picture is to be taken. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The user may crop the picture before it is returned. */
  allowEdit: boolean;
  targetWidth: number;
  targetHeight: number;
}

/** A picture kept on the device at `uri`, or why there is none. */
export type CameraResult = { ok: true; uri: string } | { ok: false; cancelled: boolean; reason: string };

export interface CameraService {
  /** False where nothing can capture or choose a picture at all. */
  isAvailable(): boolean;
  takePicture(options: CameraOptions): Promise<CameraResult>;
}
