// The fileUpload service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeFileUpload } from './fake';
import { createWebFileUpload } from './web';

export const fileUploadService: ServiceDescriptor<'fileUpload', FakeFileUpload> = {
  web: async (c) => createWebFileUpload(await c.get('files')),
  device: async (c) => (await import('./device')).createDeviceFileUpload(await c.get('files')),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeFileUpload } = await import('./fake');
    return () => new FakeFileUpload();
  },
};
