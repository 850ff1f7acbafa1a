// Desktop browser: no device identity.
import { detectOnDevice } from './on-device';
import type { DeviceService } from './types';

export function createWebDevice(onDevice: boolean = detectOnDevice()): DeviceService {
  return {
    isOnDevice: () => onDevice,
    hasDeviceService: () => false,
    uuid: () => null,
    osName: () => null,
  };
}
