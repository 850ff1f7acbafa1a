// Hybrid container: id and operating system are read once at start so the
// getters can answer synchronously. A plugin that fails leaves the client
// without a device service rather than stopping the start.
import { Device, type DevicePlugin } from '@capacitor/device';
import { detectLookOs, detectOnDevice } from './on-device';
import type { DeviceService } from './types';

/** The part of the device plugin this service uses. */
export type DeviceIdentityPlugin = Pick<DevicePlugin, 'getId' | 'getInfo'>;

export async function createNativeDevice(
  plugin: DeviceIdentityPlugin = Device,
  onDevice: boolean = detectOnDevice(),
  warn: (line: string) => void = () => undefined,
): Promise<DeviceService> {
  const [id, info] = await Promise.allSettled([plugin.getId(), plugin.getInfo()]);
  const identifier = id.status === 'fulfilled' && id.value.identifier ? id.value.identifier : null;
  const os = info.status === 'fulfilled' && info.value.operatingSystem ? info.value.operatingSystem.toLowerCase() : null;
  if (identifier === null) warn(`Device id unavailable: ${reason(id)}`);
  if (os === null) warn(`Device operating system unavailable: ${reason(info)}`);
  return {
    isOnDevice: () => onDevice,
    // The id is what callers need the device service for.
    hasDeviceService: () => identifier !== null,
    uuid: () => identifier,
    osName: () => os,
    lookOs: () => os ?? detectLookOs(),
  };
}

function reason(result: PromiseSettledResult<unknown>): string {
  if (result.status === 'fulfilled') return 'empty answer';
  return result.reason instanceof Error ? result.reason.message : String(result.reason);
}
