// Where the profile screen takes its picture from: a function that resolves with
// the location of the new picture and rejects when the user cancels or the capture
// fails. Until a camera is named here, the device's camera (in a browser, its own
// capture) is used; null means the device has none.

export interface PictureOptions {
  quality: number;
  /** The user may crop the picture before it is returned. */
  allowEdit: boolean;
  targetWidth: number;
  targetHeight: number;
}

export type TakePicture = (options: PictureOptions) => Promise<string>;

let chosen: TakePicture | null | undefined;

/** Names the camera the profile screen uses (null: there is none). */
export function useProfileCamera(take: TakePicture | null): void {
  chosen = take;
}

/** The camera named with `useProfileCamera`, or `fallback` when none was named. */
export function profileCamera(fallback: TakePicture | null): TakePicture | null {
  return chosen === undefined ? fallback : chosen;
}
