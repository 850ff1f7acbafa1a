// The push service is needed only at launch on a phone, so it is chosen and
// loaded then, not with the other services at start-up.
import type { PushService } from './types';

export async function loadPushService(onDevice: boolean): Promise<PushService> {
  if (onDevice) return (await import('./device')).createDevicePush();
  return (await import('./web')).createWebPush();
}
