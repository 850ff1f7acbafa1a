// The network service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeNetwork } from './fake';
import { WebNetwork } from './web';

export const networkService: ServiceDescriptor<'network', FakeNetwork> = {
  web: () => new WebNetwork(),
  device: async (c) => (await import('./device')).createNativeNetwork(undefined, c.warn),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeNetwork } = await import('./fake');
    return () => new FakeNetwork();
  },
};
