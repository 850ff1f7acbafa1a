// The secure service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeSecureStore } from './fake';
import { WebSecureStore } from './web';

export const secureService: ServiceDescriptor<'secure', FakeSecureStore> = {
  web: (c) => c.opened.secure ?? new WebSecureStore(),
  device: async (c) => {
    const secure = new (await import('./device')).NativeSecureStore();
    await secure.init().catch((error: unknown) => c.warn(`Secure storage unavailable: ${error instanceof Error ? error.message : String(error)}`));
    return secure;
  },
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeSecureStore } = await import('./fake');
    return () => new FakeSecureStore();
  },
};
