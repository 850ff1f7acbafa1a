// The kv service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeKeyValueStore } from './fake';
import { IdbKeyValueStore } from './web';

export const kvService: ServiceDescriptor<'kv', FakeKeyValueStore> = {
  web: (c) => c.opened.kv ?? new IdbKeyValueStore(),
  device: async (c) => c.opened.kv ?? new (await import('./device')).IdbKeyValueStore(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeKeyValueStore } = await import('./fake');
    return () => new FakeKeyValueStore();
  },
};
