// The linkOpener service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeLinkOpener } from './fake';
import { createWebLinkOpener } from './web';

export const linkOpenerService: ServiceDescriptor<'linkOpener', FakeLinkOpener> = {
  web: () => createWebLinkOpener(),
  device: async () => (await import('./device')).createDeviceLinkOpener(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeLinkOpener } = await import('./fake');
    return () => new FakeLinkOpener();
  },
};
