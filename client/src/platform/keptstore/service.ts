// The kept service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeKeptCopyStore } from './fake';
import { LazyKeptCopyStore } from './lazy';

export const keptService: ServiceDescriptor<'kept', FakeKeptCopyStore> = {
  web: () => new LazyKeptCopyStore(),
  device: async () => new (await import('./device')).LazyKeptCopyStore(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeKeptCopyStore } = await import('./fake');
    return () => new FakeKeptCopyStore();
  },
};
