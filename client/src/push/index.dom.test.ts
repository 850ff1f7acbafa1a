import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { FakePush } from '../platform/push/fake';
import { registerPushNotifications } from './index';

describe('push registration at launch', () => {
  // The first registration imports the push service's whole module graph; on a busy
  // machine its first transform alone can outlast a test's time-out, so it is done here.
  beforeAll(() => import('./service'), 60_000);

  it('does nothing without a push service, and registers once per run where there is one', async () => {
    const none = new FakePush();
    none.available = false;
    installFakePlatform({ push: none });
    await registerPushNotifications();
    expect(none.registrations).toEqual([]);
    const push = new FakePush();
    installFakePlatform({ push });
    await registerPushNotifications();
    // The call before it has already registered, so this one must add nothing and the count stays
    // at 1.
    await registerPushNotifications();
    expect(push.registrations).toHaveLength(1);
  });
});
