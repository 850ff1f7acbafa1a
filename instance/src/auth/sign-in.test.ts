import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INVALID_CREDENTIALS, SIGNED_IN_ELSEWHERE } from '../routes/auth';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, postForm, signInAs, type Credentials } from '../testing';

const VALIDATE = '/erp_app/mobile/validate_account';
const FORCE = '/erp_app/mobile/force_login';

interface UserReply {
  success: boolean;
  message?: string;
  already_logged_in?: boolean;
  user?: Record<string, unknown> & { id: number; auth_token: string; messaging_user_token: string };
}

let instance: RunningInstance;
beforeEach(async () => {
  instance = await freshInstance();
});
afterEach(async () => {
  await instance.close();
});

const applications = (c: Credentials) => getJson(instance, '/erp_app/mobile/applications', { ...c });
const credentialsOf = (r: UserReply): Credentials => ({ auth_token: r.user!.auth_token, current_user_id: String(r.user!.id) });

describe('validate_account', () => {
  it('returns the user record with fresh tokens, keeping only their hashes', async () => {
    const { status, body } = await postForm<UserReply>(instance, VALIDATE, { username: 'demo', password: 'demo', app_version: '1' });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.user).toMatchObject({
      id: 1,
      username: 'demo',
      display_name: 'Dana Morgan',
      first_name: 'Dana',
      last_name: 'Morgan',
      profile_image_url: '',
      geo_location_enabled: true,
      messaging_enabled: true,
      messaging_url: `${instance.url}/faye`,
    });
    const { auth_token, messaging_user_token } = body.user!;
    expect(auth_token).toMatch(/^[0-9a-f]{64}$/);
    expect(messaging_user_token).toMatch(/^[0-9a-f]{64}$/);
    expect(messaging_user_token).not.toBe(auth_token);
    const row = instance.db.prepare('SELECT * FROM sessions WHERE user_id = 1').get() as Record<string, string>;
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    expect(row.token_hash).toBe(sha(auth_token));
    expect(row.messaging_token_hash).toBe(sha(messaging_user_token));
    expect(JSON.stringify(row)).not.toContain(auth_token);
  });

  it('gives the driver his own flags', async () => {
    const { body } = await postForm<UserReply>(instance, VALIDATE, { username: 'driver', password: 'driver' });
    expect(body.user).toMatchObject({ id: 2, display_name: 'Riley Chen', geo_location_enabled: false, messaging_enabled: false });
  });

  it.each([
    ['a wrong password', 'demo', 'wrong'],
    ['an unknown user', 'nobody', 'demo'],
    ['a contact who has no password', 'spatel', 'demo'],
    ["another user's password", 'driver', 'demo'],
  ])('refuses %s without saying which part was wrong', async (_case, username, password) => {
    const { status, body } = await postForm<UserReply>(instance, VALIDATE, { username, password });
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message: INVALID_CREDENTIALS });
  });

  it.each([
    ['no password', { username: 'demo' }],
    ['no username', { password: 'demo' }],
    ['empty values', { username: '', password: '' }],
  ])('answers %s with a JSON 400', async (_case, form) => {
    const { status, body } = await postForm<UserReply>(instance, VALIDATE, form);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });

  it('ignores credentials given in the query string', async () => {
    const res = await fetch(`${instance.url}${VALIDATE}?username=demo&password=demo`, { method: 'POST' });
    expect(res.status).toBe(400);
  });

  it('never writes the password into the request log', async () => {
    await postForm(instance, VALIDATE, { username: 'demo', password: 'demo' });
    expect(instance.requestLog.at(-1)).toMatchObject({ method: 'POST', path: VALIDATE, params: { username: 'demo', password: '***' } });
  });

  it('takes the demo passwords from the settings', async () => {
    const other = await freshInstance({ demoPassword: 'harbour-7' });
    try {
      expect((await postForm<UserReply>(other, VALIDATE, { username: 'demo', password: 'demo' })).body.success).toBe(false);
      expect((await postForm<UserReply>(other, VALIDATE, { username: 'demo', password: 'harbour-7' })).body.success).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe('one session per user', () => {
  it('treats sign-ins without device_id as the device "web": the newer token replaces the older', async () => {
    const first = await signInAs(instance, 'demo', 'demo');
    const second = await signInAs(instance, 'demo', 'demo');
    expect((instance.db.prepare('SELECT device_id FROM sessions WHERE user_id = 1').get() as { device_id: string }).device_id).toBe('web');
    expect((await applications(first)).status).toBe(401);
    expect((await applications(second)).status).toBe(200);
  });

  it('refuses a second device with already_logged_in and leaves the first signed in', async () => {
    const phone = await signInAs(instance, 'demo', 'demo', 'phone-a');
    const { body } = await postForm<UserReply>(instance, VALIDATE, { username: 'demo', password: 'demo', device_id: 'phone-b' });
    expect(body).toEqual({ success: false, already_logged_in: true, message: SIGNED_IN_ELSEWHERE });
    expect((await applications(phone)).status).toBe(200);
  });

  it('lets force_login take over: the other device\'s token stops working', async () => {
    const phone = await signInAs(instance, 'demo', 'demo', 'phone-a');
    const { body } = await postForm<UserReply>(instance, FORCE, { username: 'demo', password: 'demo', device_id: 'phone-b', os: 'android' });
    expect(body.success).toBe(true);
    expect((await applications(phone)).status).toBe(401);
    expect((await applications(credentialsOf(body))).status).toBe(200);
  });

  it('checks the password on force_login too, leaving the session alone when it is wrong', async () => {
    const phone = await signInAs(instance, 'demo', 'demo', 'phone-a');
    const { body } = await postForm<UserReply>(instance, FORCE, { username: 'demo', password: 'guess', device_id: 'phone-b' });
    expect(body).toEqual({ success: false, message: INVALID_CREDENTIALS });
    expect((await applications(phone)).status).toBe(200);
  });

  it('keeps the sessions of different users apart', async () => {
    const demo = await signInAs(instance, 'demo', 'demo', 'phone-a');
    const driver = await signInAs(instance, 'driver', 'driver', 'phone-b');
    expect((await applications(demo)).status).toBe(200);
    expect((await applications(driver)).status).toBe(200);
    // a token is only good together with its own user id
    expect((await applications({ ...demo, current_user_id: driver.current_user_id })).status).toBe(401);
  });
});
