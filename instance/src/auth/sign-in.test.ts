/*
 * Drives sign-in over HTTP against a running instance, from the form a client posts to the token
 * it then uses. Most tests sign in through validate_account or force_login and then call the
 * applications route with the token: 200 means the session lives, 401 that it is gone. Some go to
 * the database directly, to see what was stored, to age a session or to plant a broken hash. The
 * later groups cover idle sessions, the throttle on wrong passwords and the limit on concurrent
 * hashing.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_CREDENTIALS, SIGNED_IN_ELSEWHERE, tooManyAttempts } from '../routes/auth';
import { startInstance, type RunningInstance } from '../server';
import { setPasswordHash } from '../store/users';
import { freshInstance, getJson, postForm, postFormFrom, sendForm, signInAs, type Credentials } from '../testing';
import { MAX_WEB_SESSIONS } from './sessions';

const VALIDATE = '/erp_app/mobile/validate_account';
const FORCE = '/erp_app/mobile/force_login';

interface UserReply {
  success: boolean;
  message?: string;
  already_logged_in?: boolean;
  user?: Record<string, unknown> & { id: number; auth_token: string; messaging_user_token: string };
}

let instance: RunningInstance;
// The tests count on starting without sessions or failed sign-ins: five wrong guesses at demo in
// one would otherwise hold back the right password in the next.
beforeEach(async () => {
  instance = await freshInstance();
});
afterEach(async () => {
  await instance.close();
});

const applications = (c: Credentials) => getJson(instance, '/erp_app/mobile/applications', { ...c });
/**
 * Throws when the sign-in was refused, since there is no user then. The id becomes text because
 * credentials travel as form or query fields.
 */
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
    // The digest is worked out here rather than with hashToken, so a change in how tokens are
    // stored shows as a failure.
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
    // The whole body is compared: an extra field in one of these cases would tell a guesser
    // whether the name exists.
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
    // The body is empty and the credentials in the query are right, so reading the query would
    // turn this 400 into a sign-in.
    const res = await fetch(`${instance.url}${VALIDATE}?username=demo&password=demo`, { method: 'POST' });
    expect(res.status).toBe(400);
  });

  it('never writes the password into the request log', async () => {
    await postForm(instance, VALIDATE, { username: 'demo', password: 'demo' });
    expect(instance.requestLog.at(-1)).toMatchObject({ method: 'POST', path: VALIDATE, params: { username: 'demo', password: '***' } });
  });

  it('takes the demo passwords from the settings', async () => {
    // afterEach closes only the shared instance, so a test that starts its own closes it in
    // finally.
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
  it('lets browsers (no device_id) sign in side by side; a phone asks first, and forcing ends them', async () => {
    const first = await signInAs(instance, 'demo', 'demo');
    const second = await signInAs(instance, 'demo', 'demo');
    for (const c of [first, second]) expect((await applications(c)).status).toBe(200);
    const devices = instance.db.prepare('SELECT device_id FROM sessions WHERE user_id = 1 ORDER BY id').all() as Array<{ device_id: string }>;
    expect(devices.map((d) => d.device_id)).toEqual(['web', 'web']);
    // The phone finds two sessions whose device id is not its own, so it is told of them. With
    // force, signIn deletes every session of the user before it inserts the phone's.
    expect((await postForm<UserReply>(instance, VALIDATE, { username: 'demo', password: 'demo', device_id: 'phone-a' })).body.already_logged_in).toBe(true);
    const phone = await postForm<UserReply>(instance, FORCE, { username: 'demo', password: 'demo', device_id: 'phone-a' });
    expect([(await applications(first)).status, (await applications(second)).status, (await applications(credentialsOf(phone.body))).status]).toEqual([401, 401, 200]);
  });

  it("asks a browser before it ends a phone's session; forcing ends only the phone's", async () => {
    const phone = await signInAs(instance, 'demo', 'demo', 'phone-a');
    expect((await postForm<UserReply>(instance, VALIDATE, { username: 'demo', password: 'demo' })).body).toEqual({ success: false, already_logged_in: true, message: SIGNED_IN_ELSEWHERE });
    // A forced browser sign-in deletes the rows whose device id is not 'web'. With the phone gone,
    // the next browser needs no force and leaves this one alone.
    const browser = credentialsOf((await postForm<UserReply>(instance, FORCE, { username: 'demo', password: 'demo' })).body);
    const another = await signInAs(instance, 'demo', 'demo');
    expect([(await applications(phone)).status, (await applications(browser)).status, (await applications(another)).status]).toEqual([401, 200, 200]);
  });

  it(`keeps the ${MAX_WEB_SESSIONS} most recent browser sessions of a user`, async () => {
    const browsers: Credentials[] = [];
    // Runs MAX_WEB_SESSIONS + 1 times: with the limit at 10, the eleventh sign-in keeps the nine
    // most recently used and adds its own. Equal times are ordered by id, so the first browser is
    // the one that goes.
    for (let i = 0; i <= MAX_WEB_SESSIONS; i++) browsers.push(await signInAs(instance, 'driver', 'driver'));
    expect((await applications(browsers[0])).status).toBe(401);
    expect((await applications(browsers[1])).status).toBe(200);
    expect((await applications(browsers[MAX_WEB_SESSIONS])).status).toBe(200);
  });

  it('replaces the token when the phone that holds the session signs in again', async () => {
    const first = await signInAs(instance, 'demo', 'demo', 'phone-a');
    // The device id is the same, so no other session is counted and no force is needed; the old
    // row goes, and its token with it.
    const second = await signInAs(instance, 'demo', 'demo', 'phone-a');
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
    // signIn checks the password before it looks at sessions, so a wrong one gets the plain
    // refusal although phone-a is signed in, and force has no effect.
    const { body } = await postForm<UserReply>(instance, FORCE, { username: 'demo', password: 'guess', device_id: 'phone-b' });
    expect(body).toEqual({ success: false, message: INVALID_CREDENTIALS });
    expect((await applications(phone)).status).toBe(200);
  });

  it('keeps the sessions of different users apart', async () => {
    // findSession looks for the user id and the token's hash in one row, so demo's token sent with
    // the driver's id finds nothing.
    const demo = await signInAs(instance, 'demo', 'demo', 'phone-a');
    const driver = await signInAs(instance, 'driver', 'driver', 'phone-b');
    expect((await applications(demo)).status).toBe(200);
    expect((await applications(driver)).status).toBe(200);
    // a token is only good together with its own user id
    expect((await applications({ ...demo, current_user_id: driver.current_user_id })).status).toBe(401);
  });
});

describe('idle sessions', () => {
  const DAY = 24 * 60 * 60_000;
  const REFUSAL = { success: false, message: 'Invalid Auth Token', invalid_auth_token: true };

  // 13 and 15 days lie on either side of the default, which undefined leaves in force. The last
  // case would still be live under it and shows that the setting decides.
  it.each([
    ['unused for 15 days, by default', undefined, 15, false],
    ['unused for 13 days, by default', undefined, 13, true],
    ['unused for 2 days, with an idle time of 1 day', 1, 2, false],
  ])('a token %s', async (_case, sessionIdleDays, idleDays, live) => {
    const other = await freshInstance({ sessionIdleDays });
    try {
      const phone = await signInAs(other, 'demo', 'demo', 'phone-a');
      // Ages the session in the database instead of moving the clock. The time must be in
      // toISOString form, as sessions.ts writes it, because signIn compares these times as
      // strings.
      other.db.prepare('UPDATE sessions SET last_used_at = ?').run(new Date(Date.now() - idleDays * DAY).toISOString());
      const api = await getJson(other, '/erp_app/mobile/applications', { ...phone });
      // For an expired session the request before this one has already deleted the row, so one
      // refusal comes from the age and the other from a missing row. Both must read the same.
      const gps = await sendForm(other, 'POST', other.gpsUrl, { ...phone, data: '[]' });
      if (live) {
        expect([api.status, gps.body.success]).toEqual([200, true]);
      } else {
        expect(api).toEqual({ status: 401, body: REFUSAL });
        expect(gps.body).toEqual(REFUSAL);
        // and the expired phone session holds no other phone back
        expect((await postForm(other, VALIDATE, { username: 'demo', password: 'demo', device_id: 'phone-b' })).body.success).toBe(true);
      }
    } finally {
      await other.close();
    }
  });

  it('counts use as activity', async () => {
    const phone = await signInAs(instance, 'demo', 'demo', 'phone-a');
    const old = new Date(Date.now() - 10 * DAY).toISOString();
    instance.db.prepare('UPDATE sessions SET last_used_at = ?').run(old);
    expect((await applications(phone)).status).toBe(200);
    const row = instance.db.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: string };
    // Use sets the time to about now, ten days after old; comparing with nine leaves a day of
    // slack. findSession skips the write when the last use is under a minute back, so the row has
    // to be aged first.
    expect(Date.parse(row.last_used_at)).toBeGreaterThan(Date.parse(old) + 9 * DAY);
  });
});

describe('password guessing', () => {
  // The from argument picks the client address. Addresses that start with 127 are loopback, so one
  // machine can play many clients.
  const wrong = (username: string, from = '127.0.0.1') => postFormFrom<UserReply>(instance, from, VALIDATE, { username, password: 'guess' });

  it('makes an account wait after five failures while other users sign in; the right password works after the wait', async () => {
    for (let i = 0; i < 5; i++) expect((await wrong('demo')).body).toEqual({ success: false, message: INVALID_CREDENTIALS });
    // The password is right, but the throttle answers before it is looked at: five failures give a
    // wait of 1000 ms * 2 ** 0, one second.
    const refused = await postFormFrom<UserReply>(instance, '127.0.0.1', VALIDATE, { username: 'demo', password: 'demo' });
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ success: false, message: tooManyAttempts(1) });
    expect(refused.headers['retry-after']).toBe('1');
    expect((await signInAs(instance, 'driver', 'driver')).current_user_id).toBe('2');
    // Real time, just over the one-second wait. The refused try above was not counted, so the wait
    // has not doubled.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await postForm<UserReply>(instance, VALIDATE, { username: 'demo', password: 'demo' })).body.success).toBe(true);
  });

  it('counts guesses sent at once before their answers', async () => {
    // A try is counted when it starts, before its hashing ends, so the sixth already meets five
    // failures. Counting at the answer would let all ten be checked.
    const replies = await Promise.all(Array.from({ length: 10 }, () => wrong('driver')));
    const messages = replies.map((r) => r.body.message);
    expect(messages.filter((m) => m === INVALID_CREDENTIALS)).toHaveLength(5);
    expect(messages.filter((m) => m?.startsWith('Too many failed sign-ins'))).toHaveLength(5);
  });

  it('makes an address wait after twenty failures, whatever names it tries, and no other address', async () => {
    // Twenty different names keep each account at one failure, so only the address's own limit of
    // 20 can cause the refusal that follows.
    for (let i = 0; i < 20; i++) expect((await wrong(`name-${i}`, '127.0.0.5')).body.message).toBe(INVALID_CREDENTIALS);
    expect((await postFormFrom<UserReply>(instance, '127.0.0.5', VALIDATE, { username: 'demo', password: 'demo' })).body.message).toMatch(/^Too many failed sign-ins/);
    expect((await postFormFrom<UserReply>(instance, '127.0.0.6', VALIDATE, { username: 'demo', password: 'demo' })).body.success).toBe(true);
  });

  const right = (username: string, from: string) => postFormFrom<UserReply>(instance, from, VALIDATE, { username, password: username });

  it('lets the right password in from another address while a guesser holds the account back at his own', async () => {
    // Five are counted and the sixth is refused, so the wait is one second and the next request
    // must arrive within it.
    for (let i = 0; i < 6; i++) await wrong('demo', '127.0.0.1');
    expect((await right('demo', '127.0.0.1')).body.message).toMatch(/^Too many failed sign-ins/);
    expect((await right('demo', '127.0.0.2')).body.success).toBe(true);
  });

  it('lets a user who signed in from an address back in there after twenty failures on other accounts; a user new there waits', async () => {
    // This success marks demo as known at the address; without it, demo's next sign-in here would
    // be refused like the driver's.
    expect((await right('demo', '127.0.0.1')).body.success).toBe(true);
    for (let i = 0; i < 20; i++) await wrong(`name-${i}`, '127.0.0.1');
    expect((await right('demo', '127.0.0.1')).body.success).toBe(true);
    expect((await right('driver', '127.0.0.1')).body.message).toMatch(/^Too many failed sign-ins/);
    expect((await right('driver', '127.0.0.2')).body.success).toBe(true);
  });

  it('keeps served scripts answering while a flood of sign-ins waits for the hashing', async () => {
    const demo = await signInAs(instance, 'demo', 'demo');
    await wrong('nobody', '127.0.0.9'); // the unknown-user path is ready: the flood goes straight to the hashing
    let answered = 0;
    // Forty names from forty addresses, so the throttle holds none back. Two checks run at a time
    // and the other 38 fit in the queue of 64, so none is turned away as busy.
    const flood = Array.from({ length: 40 }, (_, i) => wrong(`flood-${i}`, `127.0.1.${i + 1}`).then(() => answered++));
    // The script must be asked for while the whole flood is pending, so this waits until the
    // request log shows all 40.
    await vi.waitFor(() => expect(instance.requestLog.filter((e) => e.params.username?.startsWith('flood-'))).toHaveLength(40));
    const script = await fetch(`${instance.url}/erp_app/mobile/dynamic_scripts?${new URLSearchParams({ ...demo })}`);
    const answeredBeforeScript = answered;
    await Promise.all(flood);
    expect(script.status).toBe(200);
    console.info(`sign-ins answered before the script: ${answeredBeforeScript} of 40`);
    // Hashing and file reads share libuv's pool, four threads by default. If the flood could take
    // them all, a file read would queue behind the hashes and most sign-ins would be answered
    // first.
    expect(answeredBeforeScript).toBeLessThan(20);
  });
});

describe('stored password hashes', () => {
  const key = Buffer.alloc(32, 7).toString('base64');
  // Four of these rows are turned down by parse. The cost 1048576 is a power of two within parse's
  // range, so it gets as far as scrypt, which would need 128 * 1048576 * 8 bytes, 1 GiB, against
  // the 64 MiB allowed; verifyPassword catches that error.
  it.each([
    ['no hash at all', 'garbage'],
    ['a cost that is no power of two', `scrypt$3$8$1$c2FsdHNhbHQ=$${key}`],
    ['a cost beyond the memory limit', `scrypt$1048576$8$1$c2FsdHNhbHQ=$${key}`],
    ['an empty key', 'scrypt$16384$8$1$c2FsdHNhbHQ=$'],
    ['a key that is no Base64', 'scrypt$16384$8$1$c2FsdHNhbHQ=$%%%%'],
  ])('refuses %s as a wrong password and logs it', async (_case, stored) => {
    const lines: string[] = [];
    // Started directly to pass a log function that collects the lines. Port 0 lets the system pick
    // a free port, and ':memory:' keeps the database off the disk.
    const other = await startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:', log: (line) => lines.push(line) });
    try {
      setPasswordHash(other.db, 'demo', stored);
      const { status, body } = await postForm<UserReply>(other, VALIDATE, { username: 'demo', password: 'demo' });
      expect({ status, body }).toEqual({ status: 200, body: { success: false, message: INVALID_CREDENTIALS } });
      expect(lines.join('\n')).toMatch(/sign-in of "demo": the stored password hash/);
    } finally {
      await other.close();
    }
  });
});
