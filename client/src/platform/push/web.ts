// Desktop browser: no push service. Registration does nothing and no event comes.
import type { PushService } from './types';

export function createWebPush(): PushService {
  return {
    isAvailable: () => false,
    init: () => undefined,
  };
}
