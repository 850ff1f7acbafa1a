// Start-up choice of the platform services: the container's plugins on a
// phone, the browser's own facilities elsewhere, each as its descriptor
// (services.ts) says. A plugin's code is imported only on a phone, so a
// desktop browser never fetches one.
import { installPlatform, type Platform } from './index';
import { detectOnDevice } from './device/on-device';
import { SERVICES, SERVICE_NAMES } from './services';
import type { ChoiceContext, ServiceName } from './service';

/** Picks, starts and installs the services; a plugin that fails to start is logged, never fatal. */
export async function selectPlatform(onDevice: boolean = detectOnDevice(), opened: ChoiceContext['opened'] = {}): Promise<Platform> {
  return installPlatform(await chooseServices(onDevice ? 'device' : 'web', opened));
}

async function chooseServices(side: 'web' | 'device', opened: ChoiceContext['opened']): Promise<Platform> {
  const made = new Map<ServiceName, Promise<unknown>>();
  const choice: ChoiceContext = {
    opened,
    get<K extends ServiceName>(name: K): Promise<Platform[K]> {
      let service = made.get(name);
      if (!service) {
        const descriptor = SERVICES[name];
        // One call each, however many services ask for it; started together.
        service = Promise.resolve().then(() => (side === 'web' ? descriptor.web(choice) : descriptor.device(choice)));
        made.set(name, service);
      }
      return service as Promise<Platform[K]>;
    },
    warn(line: string): void {
      void choice.get('log').then((log) => log.write('error', `ERROR: ${line}`));
    },
  };
  const chosen = await Promise.all(SERVICE_NAMES.map((name) => choice.get(name)));
  return Object.fromEntries(SERVICE_NAMES.map((name, i) => [name, chosen[i]])) as unknown as Platform;
}
