// The phoneDialer service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakePhoneDialer } from './fake';
import { createWebPhoneDialer } from './web';

export const phoneDialerService: ServiceDescriptor<'phoneDialer', FakePhoneDialer> = {
  web: () => createWebPhoneDialer(),
  device: async () => (await import('./device')).createDevicePhoneDialer(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakePhoneDialer } = await import('./fake');
    return () => new FakePhoneDialer();
  },
};
