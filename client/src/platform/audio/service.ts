// The audio service's implementations, declared once (see ../service.ts). Only
// messaging plays sounds, so both sides load when it first plays one.
import type { Implementations } from '../service';
import type { FakeAudio } from './fake';
import type { AudioService } from './types';

export const audioService: Implementations<AudioService, FakeAudio> = {
  web: async (c) => (await import('./web')).createWebAudio(undefined, c.warn),
  device: async (c) => (await import('./device')).createDeviceAudio(undefined, c.warn),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeAudio } = await import('./fake');
    return () => new FakeAudio();
  },
};
