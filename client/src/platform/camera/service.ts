// The camera service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeCamera } from './fake';
import { createWebCamera } from './web';
import { WebFileSystem } from '../files/web';

export const cameraService: ServiceDescriptor<'camera', FakeCamera> = {
  web: async (c) => {
    const files = await c.get('files');
    // A browser's camera keeps its pictures in the browser's own files.
    if (!(files instanceof WebFileSystem)) throw new Error('The browser camera needs the browser files');
    return createWebCamera(files);
  },
  device: async () => (await import('./device')).createDeviceCamera(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeCamera } = await import('./fake');
    return () => new FakeCamera();
  },
};
