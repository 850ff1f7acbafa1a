// Desktop browser: no device identity.
import { detectLookOs, detectOnDevice } from './on-device';
import type { DeviceService } from './types';

/**
 * The defaults run once, at creation, so later calls repeat those answers; neither one makes a
 * device service available.
 */
export function createWebDevice(onDevice: boolean = detectOnDevice(), lookOs: string | null = detectLookOs()): DeviceService {
  return {
    lookOs: () => lookOs,
    isOnDevice: () => onDevice,
    hasDeviceService: () => false,
    uuid: () => null,
    osName: () => null,
  };
}
