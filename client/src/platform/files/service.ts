// The files service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeFileSystem } from './fake';
import { WebFileSystem } from './web';

export const filesService: ServiceDescriptor<'files', FakeFileSystem> = {
  web: async (c) => new WebFileSystem(await c.get('kv')),
  device: async () => (await import('./device')).createDeviceFileSystem(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeFileSystem } = await import('./fake');
    return () => new FakeFileSystem();
  },
};
