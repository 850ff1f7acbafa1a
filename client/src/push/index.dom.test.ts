/*
 * Calls the launch registration first on a platform whose push service is unavailable, then twice
 * where there is one, and checks what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { FakePush } from '../platform/push/fake';
import { registerPushNotifications } from './index';

describe('push registration at launch', () => {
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
