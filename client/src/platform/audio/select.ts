// The audio service is needed only by messaging, so it is chosen and loaded
// when messaging first plays a sound, not at start-up.
import { chooseLate } from '../late-choice';
import { audioService } from './service';
import type { AudioService } from './types';

export function loadAudioService(onDevice: boolean, warn: (line: string) => void): Promise<AudioService> {
  return chooseLate(audioService, onDevice, warn);
}
