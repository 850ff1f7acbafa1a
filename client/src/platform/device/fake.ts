// A device a test describes: inside the container or not, with a given id and OS.
import type { DeviceService } from './types';

export interface FakeDeviceOptions {
  onDevice?: boolean;
  uuid?: string | null;
  os?: string | null;
  /** Defaults to whether a uuid is given. */
  deviceService?: boolean;
  /** Defaults to `os`. */
  lookOs?: string | null;
}

export class FakeDevice implements DeviceService {
  onDevice: boolean;
  id: string | null;
  os: string | null;
  deviceService: boolean;
  look: string | null;

  constructor(options: FakeDeviceOptions = {}) {
    this.onDevice = options.onDevice ?? false;
    this.id = options.uuid ?? null;
    this.os = options.os ?? null;
    this.deviceService = options.deviceService ?? this.id !== null;
    this.look = options.lookOs ?? this.os;
  }

  lookOs(): string | null {
    return this.look;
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
