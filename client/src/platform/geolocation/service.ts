// The geolocation service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeGeolocation } from './fake';
import { createWebGeolocation } from './web';

export const geolocationService: ServiceDescriptor<'geolocation', FakeGeolocation> = {
  web: () => createWebGeolocation(),
  device: async () => (await import('./device')).createDeviceGeolocation(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeGeolocation } = await import('./fake');
    return () => new FakeGeolocation();
  },
};
