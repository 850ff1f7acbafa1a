// The log service's implementations, declared once (see ../service.ts).
import type { ServiceDescriptor } from '../service';
import type { FakeLog } from './fake';
import { createConsoleLog } from './web';

export const logService: ServiceDescriptor<'log', FakeLog> = {
  web: () => createConsoleLog(),
  device: async () => (await import('./device')).createConsoleLog(),
  fake: async () => {
    // A built client carries no fake: the build drops the import below.
    if (import.meta.env.PROD) throw new Error('No fakes in a built client');
    const { FakeLog } = await import('./fake');
    return () => new FakeLog();
  },
};
