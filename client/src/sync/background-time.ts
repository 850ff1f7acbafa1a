// iOS background execution time, claimed at sign-in and released at sign-out.
import { app } from '../config/app-state';
import { platformSoFar } from '../platform';
import type { BackgroundTimeService } from '../platform/background-time/types';
import { Logger } from '../platform/log/logger';

function service(): BackgroundTimeService | null {
  if (!app.isOnDevice()) return null;
  const p = platformSoFar;
  if (p.device?.osName() !== 'ios') return null;
  const bt = p.backgroundTime;
  return bt && bt.isAvailable() ? bt : null;
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => Logger.error(`${what} background time failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Releases any time still held, then claims new time. */
export function claimBackgroundTime(): void {
  const bt = service();
  if (!bt) return;
  // A release with nothing held may fail; the claim follows either way.
  void bt
    .release()
    .catch(() => undefined)
    .then(() => bt.claim())
    .catch(logFailure('Claiming'));
}

export function releaseBackgroundTime(): void {
  const bt = service();
  if (!bt) return;
  void bt.release().catch(logFailure('Releasing'));
}
