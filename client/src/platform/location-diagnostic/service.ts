// The locationDiagnostic service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeLocationDiagnostic } from './fake';
import { createWebLocationDiagnostic } from './web';

export const locationDiagnosticService: ServiceDescriptor<'locationDiagnostic', FakeLocationDiagnostic> = {
  web: () => createWebLocationDiagnostic(),
  device: async (c) => {
    const device = await c.get('device');
    return (await import('./device')).createDeviceLocationDiagnostic(() => device.osName());
  },
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeLocationDiagnostic } = await import('./fake');
    return () => new FakeLocationDiagnostic();
  },
};
