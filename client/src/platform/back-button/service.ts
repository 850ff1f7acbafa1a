// The backButton service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeBackButton } from './fake';
import { createWebBackButton } from './web';

export const backButtonService: ServiceDescriptor<'backButton', FakeBackButton> = {
  web: () => createWebBackButton(),
  device: async (c) => (await import('./device')).createDeviceBackButton(undefined, c.warn),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeBackButton } = await import('./fake');
    return () => new FakeBackButton();
  },
};
