// Only the chat dialog follows the keyboard, so the service is chosen and
// loaded with the chat screens, not at start-up. A test installs its own.
import { chooseLate } from '../late-choice';
import { keyboardService } from './service';
import type { KeyboardService } from './types';

let installed: KeyboardService | null = null;

export function installKeyboardService(service: KeyboardService | null): void {
  installed = service;
}

type KeyboardLoader = (onDevice: boolean, warn: (line: string) => void) => Promise<KeyboardService>;

const importService: KeyboardLoader = (onDevice, warn) => chooseLate(keyboardService, onDevice, warn);

let load: KeyboardLoader = importService;

/** How the service is loaded when none is installed; tests make it fail like a chunk that cannot load. */
export function setKeyboardLoader(loader: KeyboardLoader | null): void {
  load = loader ?? importService;
}

/** A failed load is not kept: the next call tries again. */
export async function loadKeyboardService(onDevice: boolean, warn: (line: string) => void): Promise<KeyboardService> {
  if (installed) return installed;
  installed = await load(onDevice, warn);
  return installed;
}
