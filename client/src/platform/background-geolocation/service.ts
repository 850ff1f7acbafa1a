// The backgroundGeolocation service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeBackgroundGeolocation } from './fake';
import { createWebBackgroundGeolocation } from './web';

export const backgroundGeolocationService: ServiceDescriptor<'backgroundGeolocation', FakeBackgroundGeolocation> = {
  web: () => createWebBackgroundGeolocation(),
  device: async () => (await import('./device')).createDeviceBackgroundGeolocation(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeBackgroundGeolocation } = await import('./fake');
    return () => new FakeBackgroundGeolocation();
  },
};
