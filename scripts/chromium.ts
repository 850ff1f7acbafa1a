// Where the browser tests find Chromium, and a start that says so when it is missing.
import { accessSync, constants } from 'node:fs';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Throws a message that names the fix instead of a launch that times out. */
export function requireChromium(path: string = CHROMIUM): void {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(`Chromium is not at ${path}: install it (apt-get install -y chromium; .ci/run does) or set CHROMIUM_PATH to its executable`);
  }
}

/** Vitest global set-up of the browser projects. */
export default function setup(): void {
  requireChromium();
}
