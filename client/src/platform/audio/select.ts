// The audio service is needed only by messaging, so it is chosen and loaded
// when messaging first plays a sound, not at start-up.
import type { AudioService } from './types';

export async function loadAudioService(onDevice: boolean, warn: (line: string) => void): Promise<AudioService> {
  if (onDevice) return (await import('./device')).createDeviceAudio(undefined, warn);
  return (await import('./web')).createWebAudio(undefined, warn);
}
