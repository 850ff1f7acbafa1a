// The one place that picks each platform service's implementation.
// Code elsewhere reads `platform.<service>`; tests install fakes with `installPlatform`.
import type { DeviceService } from './device/types';
import type { NetworkService } from './network/types';
import type { KeyValueStore } from './kvstore/types';
import type { SecureStore } from './securestore/types';
import type { ConsoleLog } from './log/types';

export interface Platform {
  device: DeviceService;
  network: NetworkService;
  kv: KeyValueStore;
  secure: SecureStore;
  log: ConsoleLog;
}

export const platform = {} as Platform;

/** Replaces some or all services (start-up and tests). */
export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}
