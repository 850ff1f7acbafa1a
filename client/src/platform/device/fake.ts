// A device a test describes: inside the container or not, with a given id and OS.
import type { DeviceService } from './types';

export interface FakeDeviceOptions {
  onDevice?: boolean;
  uuid?: string | null;
  os?: string | null;
  /** Defaults to whether a uuid is given. */
  deviceService?: boolean;
}

export class FakeDevice implements DeviceService {
  onDevice: boolean;
  id: string | null;
  os: string | null;
  deviceService: boolean;

  constructor(options: FakeDeviceOptions = {}) {
    this.onDevice = options.onDevice ?? false;
    this.id = options.uuid ?? null;
    this.os = options.os ?? null;
    this.deviceService = options.deviceService ?? this.id !== null;
  }

  isOnDevice(): boolean {
    return this.onDevice;
  }

  hasDeviceService(): boolean {
    return this.deviceService;
  }

  uuid(): string | null {
    return this.deviceService ? this.id : null;
  }

  osName(): string | null {
    return this.os;
  }
}

/** A phone in the container with the device service. */
export function fakePhone(uuid = 'device-uuid-1', os = 'android'): FakeDevice {
  return new FakeDevice({ onDevice: true, uuid, os });
}
