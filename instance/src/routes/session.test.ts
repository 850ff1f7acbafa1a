/*
 * Drives the sign-out and connection-check routes over HTTP against one instance that both suites'
 * requests share. Sign-in yields credentials that are spread into each later request, so a token
 * can be tried again after its session has ended. The first test leaves demo signed in from
 * "phone-2", and the second signs in under that same name, so the two depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningInstance } from '../server';
import { freshInstance, getJson, sendForm, signInAs, type Credentials } from '../testing';

let instance: RunningInstance;
beforeAll(async () => {
  instance = await freshInstance();
});
afterAll(async () => {
  await instance.close();
});

const applications = (c: Credentials) => getJson(instance, '/erp_app/mobile/applications', { ...c });

describe('logout', () => {
  it('ends the session: the token stops working for the API and the GPS host', async () => {
    const demo = await signInAs(instance, 'demo', 'demo', 'phone-1');
    expect((await getJson(instance, '/erp_app/mobile/check_connection', { ...demo })).body).toEqual({ success: true, message: 'Connection Successful' });
    expect((await sendForm(instance, 'PUT', '/erp_app/mobile/logout', { ...demo, user_id: demo.current_user_id })).body).toEqual({ success: true, message: 'Signed out' });
    expect((await applications(demo)).status).toBe(401);
    // The GPS host listens on its own port but gets the same credentials; its refusal is read from
    // a flag in the body.
    expect((await sendForm(instance, 'POST', instance.gpsUrl, { ...demo, data: '[]' })).body).toMatchObject({ invalid_auth_token: true });
    // another device may now sign in without forcing
    expect((await signInAs(instance, 'demo', 'demo', 'phone-2')).auth_token).not.toBe(demo.auth_token);
  });

  it('refuses to sign out another user, leaving both sessions alone', async () => {
    const demo = await signInAs(instance, 'demo', 'demo', 'phone-2');
    const driver = await signInAs(instance, 'driver', 'driver');
    // The token is demo's and the id is driver's: the route compares them before it ends any
    // session, so both tokens must still answer 200.
    const { body } = await sendForm(instance, 'PUT', '/erp_app/mobile/logout', { ...demo, user_id: driver.current_user_id });
    expect(body).toEqual({ success: false, message: 'You can only sign yourself out.' });
    expect((await applications(demo)).status).toBe(200);
    expect((await applications(driver)).status).toBe(200);
  });

  it.each(['/erp_app/mobile/check_connection', '/erp_app/mobile/logout'])('checks the token on %s', async (path) => {
    // Logout is registered for PUT only, so the method follows the path; a GET there would not
    // reach the token check under test.
    const res = await fetch(`${instance.url}${path}?auth_token=nope&current_user_id=1`, { method: path.endsWith('logout') ? 'PUT' : 'GET' });
    expect(res.status).toBe(401);
  });
});
