// The emailComposer service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeEmailComposer } from './fake';
import { createWebEmailComposer } from './web';

export const emailComposerService: ServiceDescriptor<'emailComposer', FakeEmailComposer> = {
  web: () => createWebEmailComposer(),
  device: async () => (await import('./device')).createDeviceEmailComposer(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeEmailComposer } = await import('./fake');
    return () => new FakeEmailComposer();
  },
};
