// A browser page has no background execution time to claim.
import type { BackgroundTimeService } from './types';

export function createWebBackgroundTime(): BackgroundTimeService {
  const absent = (): Promise<void> => Promise.reject(new Error('Background time is not available in a browser'));
  return { isAvailable: () => false, claim: absent, release: absent };
}
