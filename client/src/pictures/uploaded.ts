// Word of a queued picture the instance has acknowledged, for a screen that
// still shows it as queued.
import type { Tile } from './tiles';

export interface UploadedPicture {
  /** The queue entry's id, which its queued tile carries. */
  id: string;
  recordId: string;
  recordType: string;
  fieldId: string;
  imageType: string;
  /** The stored picture's tile from the instance's reply, when it sent one. */
  stored: Tile | null;
}

type Listener = (picture: UploadedPicture) => void;
const listeners = new Set<Listener>();

export function onPictureUploaded(listener: Listener): () => void {
  const entry: Listener = (p) => listener(p);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export function announceUploaded(picture: UploadedPicture): void {
  for (const listener of [...listeners]) {
    try {
      listener(picture);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
