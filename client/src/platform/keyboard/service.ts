// The keyboard service's implementations, declared once (see ../service.ts).
// Only the chat dialog follows the keyboard, so both sides load with it.
import type { Implementations } from '../service';
import type { FakeKeyboard } from './fake';
import type { KeyboardService } from './types';

export const keyboardService: Implementations<KeyboardService, FakeKeyboard> = {
  web: async () => (await import('./web')).createWebKeyboard(),
  device: async (c) => (await import('./device')).createDeviceKeyboard(undefined, c.warn),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeKeyboard } = await import('./fake');
    return () => new FakeKeyboard();
  },
};
