// The navigationLauncher service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeNavigationLauncher } from './fake';
import { createWebNavigationLauncher } from './web';

export const navigationLauncherService: ServiceDescriptor<'navigationLauncher', FakeNavigationLauncher> = {
  web: () => createWebNavigationLauncher(),
  device: async (c) => {
    const device = await c.get('device');
    return (await import('./device')).createDeviceNavigationLauncher(() => device.osName());
  },
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeNavigationLauncher } = await import('./fake');
    return () => new FakeNavigationLauncher();
  },
};
