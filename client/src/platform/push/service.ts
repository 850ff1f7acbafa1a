// The push service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakePush } from './fake';
import { createWebPush } from './web';

export const pushService: ServiceDescriptor<'push', FakePush> = {
  web: () => createWebPush(),
  device: async () => (await import('./device')).createDevicePush(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakePush } = await import('./fake');
    return () => new FakePush();
  },
};
