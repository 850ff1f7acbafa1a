// The device service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeDevice } from './fake';
import { createWebDevice } from './web';

export const deviceService: ServiceDescriptor<'device', FakeDevice> = {
  web: () => createWebDevice(false),
  device: async (c) => (await import('./device')).createNativeDevice(undefined, true, c.warn),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeDevice } = await import('./fake');
    return () => new FakeDevice();
  },
};
