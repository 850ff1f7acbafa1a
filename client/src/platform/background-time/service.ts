// The backgroundTime service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeBackgroundTime } from './fake';
import { createWebBackgroundTime } from './web';

export const backgroundTimeService: ServiceDescriptor<'backgroundTime', FakeBackgroundTime> = {
  web: () => createWebBackgroundTime(),
  device: async () => (await import('./device')).createDeviceBackgroundTime(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeBackgroundTime } = await import('./fake');
    return () => new FakeBackgroundTime();
  },
};
