// Only the chat dialog follows the keyboard, so the service is chosen and
// loaded with the chat screens, not at start-up. A test installs its own.
import type { KeyboardService } from './types';

let installed: KeyboardService | null = null;

export function installKeyboardService(service: KeyboardService | null): void {
  installed = service;
}

export async function loadKeyboardService(onDevice: boolean, warn: (line: string) => void): Promise<KeyboardService> {
  if (installed) return installed;
  installed = onDevice ? (await import('./device')).createDeviceKeyboard(undefined, warn) : (await import('./web')).createWebKeyboard();
  return installed;
}
