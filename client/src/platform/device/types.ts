/** Device identity and operating system. */
export interface DeviceService {
  /** True inside the hybrid container on a phone (mobile user agent and bridge present). */
  isOnDevice(): boolean;
  /** True when the container offers its device service (unique id, OS name). */
  hasDeviceService(): boolean;
  /** The device's unique id, or null without a device service. */
  uuid(): string | null;
  /** Operating system name in lower case ("ios", "android"), or null. */
  osName(): string | null;
  /**
   * The operating system whose look the screens follow ("ios", "android"), or null
   * for any other: the device's own on a phone, the browser's user agent elsewhere,
   * so an iPhone's browser looks like iOS too. Never sent to the server.
   */
  lookOs(): string | null;
}
