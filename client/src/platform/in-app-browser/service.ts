// The inAppBrowser service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeInAppBrowser } from './fake';
import { createWebInAppBrowser } from './web';

export const inAppBrowserService: ServiceDescriptor<'inAppBrowser', FakeInAppBrowser> = {
  web: () => createWebInAppBrowser(),
  device: async () => (await import('./device')).createDeviceInAppBrowser(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeInAppBrowser } = await import('./fake');
    return () => new FakeInAppBrowser();
  },
};
