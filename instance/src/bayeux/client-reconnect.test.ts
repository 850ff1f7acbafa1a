// The phone client's own pub/sub connection (on faye, default settings)
// against a real instance that restarts under it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createFayeClient } from '../../../client/src/messaging/faye-client';
import { PubSubConnection } from '../../../client/src/messaging/pubsub';
import { startInstance, type RunningInstance } from '../server';
import { postForm } from '../testing';

/**
 * Both live outside the test so that afterEach can clean up after a failed assertion too.
 */
let instance: RunningInstance | null = null;
let dir = '';
// The instance is closed before its directory goes, because the database file it has open lies in
// there.
afterEach(async () => {
  await instance?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('after the instance restarts, the client handshakes again, subscribes with its credentials and gets the next message', async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-bayeux-'));
  const dbFile = join(dir, 'instance.db');
  instance = await startInstance({ port: 0, gpsPort: 0, dbFile });
  // Port 0 lets the system choose; the number is kept because the restarted instance must listen
  // where the client already connects.
  const port = instance.port;
  const { body } = await postForm<{ user: { id: number; auth_token: string; messaging_user_token: string; messaging_url: string } }>(instance, '/erp_app/mobile/validate_account', {
    username: 'demo',
    password: 'demo',
  });
  const creds = { auth_token: body.user.auth_token, current_user_id: String(body.user.id) };
  const pubsub = new PubSubConnection(createFayeClient, () => ({ getId: () => body.user.id }));
  pubsub.setup({ messagingUrl: body.user.messaging_url, messagingUserToken: body.user.messaging_user_token });
  const got: string[] = [];
  let arrived: () => void = () => undefined;
  let up = 0;
  pubsub.on('online', () => up++);
  pubsub.subscribe('/message/dispatch_team', (m) => {
    got.push((m as { message: string }).message);
    arrived();
  });
  const next = () => new Promise<void>((r) => (arrived = r));
  /** Posts numbered messages until one comes back on the channel; returns what was posted. */
  const sayUntilHeard = async (prefix: string): Promise<string[]> => {
    const posted: string[] = [];
    // A message posted before the subscription stands may never arrive, so one post is not enough.
    // If one arrives while postForm is still pending, next() is armed too late and the 500 ms
    // timer ends the wait instead.
    while (got.length === 0) {
      const text = `${prefix} ${posted.length + 1}`;
      posted.push(text);
      await postForm(instance as RunningInstance, '/api/v1/chats/dispatch_team/publish', { ...creds, sender: 'demo', message: text });
      await Promise.race([next(), new Promise((r) => setTimeout(r, 500))]);
    }
    return posted;
  };
  await sayUntilHeard('before');
  // Without this the second sayUntilHeard would find the old message, post nothing and return an
  // empty list.
  got.length = 0;

  // The old instance has to let go of the port before the new one can bind it.
  await instance.close();
  instance = await startInstance({ port, gpsPort: 0, dbFile });
  // The new process knows neither the client nor its subscription: only a new handshake and subscribe bring messages again.
  const posted = await sayUntilHeard('after');
  expect(got.length).toBe(1);
  expect(posted).toContain(got[0]);
  expect(up).toBeGreaterThanOrEqual(1);
  // Ends the client's own retrying before afterEach takes the server away.
  (pubsub.bayeuxClient as unknown as { disconnect(): void }).disconnect();
}, 30_000);
