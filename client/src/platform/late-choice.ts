// The choice of a service that loads on first use (audio, keyboard), by the
// same descriptors as those chosen at start.
import { platformSoFar, type Platform } from './index';
import type { ChoiceContext, Implementations } from './service';

export function chooseLate<T>(service: Implementations<T>, onDevice: boolean, warn: (line: string) => void): Promise<T> {
  const choice: ChoiceContext = {
    opened: {},
    warn,
    get<K extends keyof Platform>(name: K): Promise<Platform[K]> {
      const chosen = platformSoFar[name];
      return chosen ? Promise.resolve(chosen as Platform[K]) : Promise.reject(new Error(`The ${name} service is not chosen yet`));
    },
  };
  return Promise.resolve(onDevice ? service.device(choice) : service.web(choice));
}
