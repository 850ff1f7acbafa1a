/*
 * Drives the client's sign-in in a real browser and checks two sides of it: what the screen shows,
 * and which requests the harness's instance logged. One harness and one page serve every case, so
 * the order in beforeEach matters: the device is reset first and the request log cleared after it,
 * which lets a case count its own requests. Sessions held by the instance are outside that reset,
 * so a case that depends on one sets it up with its own call to force_login. Cases that need
 * another browser or a looser page policy open a separate context and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { deviceContents, fillSignIn, messageBox, motionDone, pressBoxButton, resetDevice, signIn } from './steps';

let h: Harness;
let page: Page;

beforeAll(async () => {
  h = await startHarness();
  page = h.page;
});

afterAll(async () => {
  // The optional call covers a harness that failed to start: h is then still undefined, and
  // teardown adds no second error to the first.
  await h?.close();
});

beforeEach(async () => {
  // Every case starts signed out with an empty device.
  await resetDevice(h);
  h.instance.clearLog();
});

/**
 * Keeps the plain and the forced sign-in in the order they were logged, so a case can compare the
 * whole sequence of paths as well as the count.
 */
function signInRequests(): Array<{ path: string; params: Record<string, string> }> {
  return h.instance.requestLog.filter((e) => e.path === '/erp_app/mobile/validate_account' || e.path === '/erp_app/mobile/force_login');
}

describe('signing in', () => {
  it('lists both missing fields in one error box and sends nothing', async () => {
    await page.click('.x-button:has-text("Login")');
    const box = await messageBox(page);
    expect(box.title).toBe('Error');
    expect(box.lines).toEqual(['Username is required.', 'Password is required.']);
    expect(await page.locator('.x-msgbox').count()).toBe(1);
    // An empty log shows that the client itself found the missing fields, before any request.
    expect(signInRequests()).toHaveLength(0);
    await h.screenshot('signin-error');
  });

  it("shows the server's message for a wrong password", async () => {
    await fillSignIn(page, 'demo', 'wrong');
    const box = await messageBox(page);
    expect(box.title).toBe('Error');
    expect(box.text).toBe('Invalid username or password');
  });

  it('signs in from a desktop browser without device fields and shows the main screen', async () => {
    await h.screenshot('signin');
    await signIn(page, 'demo', 'demo');
    const [request] = signInRequests();
    // The keys are sorted so that their order in the request does not matter. The comparison is
    // exact: a device_id, os or device_token field, as a phone sends in the forced sign-ins below,
    // would fail it.
    expect(Object.keys(request.params).sort()).toEqual(['app_version', 'password', 'username']);
    await expect.poll(() => page.locator('.orvane-app-tile-name').allTextContents()).toEqual(['Field Service', 'Route Planner', 'Fleet Checklist']);
    expect(await page.evaluate(() => (globalThis as unknown as { Orvane: { app: { deviceId: string } } }).Orvane.app.deviceId)).toBe('user_web_1');
    const apps = h.instance.requestLog.find((e) => e.path === '/erp_app/mobile/applications');
    expect(apps?.params.device_id).toBe('user_web_1');
    expect(apps?.params.current_user_id).toBe('1');
    await h.screenshot('main');

    await page.click('.orvane-menu-button');
    const menu = page.locator('.x-menu-left.x-menu-visible');
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await menu.locator('.orvane-menu-name-text').textContent()).toBe('Dana Morgan');
    // The catalogue's portrait: its file until the Base64 catalogue has loaded, then its data URL.
    const portrait = menu.locator('.orvane-menu-portrait img, img.orvane-menu-portrait').first();
    // The anchors belong to one alternative each: the data URL must start the text, while the file
    // name must end it. So the file passes with or without a host in front, and with whatever
    // suffix follows the fixed part of its name.
    expect(await portrait.getAttribute('src')).toMatch(/^data:image\/png;base64,|\/assets\/default-profile-image-[\w-]+\.png$/);
    // decode() settles only once the picture can be drawn and rejects for a broken one, so the
    // natural size is never read as 0 by 0 from an image still loading.
    expect(await portrait.evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))).toEqual([300, 300]);
    expect(await menu.locator('.x-button-label').allTextContents()).toEqual(['Sync apps', 'Chats', 'Sign out']);
    await motionDone(page);
    await h.screenshot('menu');
  });

  it('signs the stored user in again after a reload without asking the server', async () => {
    await signIn(page, 'driver', 'driver');
    await page.waitForSelector('.orvane-app-tile');
    // Cleared only after the tiles are up, so the first sign-in is out of the log and what follows
    // comes from the reload. User id 2 below then shows that the driver was restored, since demo
    // has id 1.
    h.instance.clearLog();
    await page.reload();
    await page.waitForSelector('.orvane-app-tile');
    expect(signInRequests()).toHaveLength(0);
    const apps = h.instance.requestLog.find((e) => e.path === '/erp_app/mobile/applications');
    expect(apps?.params.current_user_id).toBe('2');
  });

  it('asks before ending a session on another device, and forces the sign-in on yes', async () => {
    // A phone takes over the session (whatever an earlier case left behind).
    const other = await fetch(`${h.instance.url}/erp_app/mobile/force_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=demo&device_id=phone-1&os=ios&device_token=&app_version=1',
    }).then((r) => r.json() as Promise<{ user: { auth_token: string } }>);
    // The phone's own call used force_login, a path that signInRequests counts, so it has to leave
    // the log before the browser's turn.
    h.instance.clearLog();

    await fillSignIn(page, 'demo', 'demo');
    const box = await messageBox(page);
    expect(box.title).toBe('Alert');
    expect(box.text).toBe('There is another device logged in with your login.  Would you like to log that device out and log into this device?');
    await pressBoxButton(page, 'No');
    // A missing request cannot be polled for. The pause gives a forced sign-in wrongly sent after
    // "No" time to reach the log before the check.
    await page.waitForTimeout(300);
    expect(signInRequests().map((r) => r.path)).toEqual(['/erp_app/mobile/validate_account']);
    expect(await page.locator('.x-orvane-view-login').isVisible()).toBe(true);

    await page.click('.x-button:has-text("Login")');
    expect((await messageBox(page)).title).toBe('Alert');
    await pressBoxButton(page, 'Yes');
    await page.waitForSelector('.orvane-app-tile');
    // The full history of the case: one validation answered with "No", a second one from the
    // repeated Login, and the forced sign-in that only "Yes" sends.
    expect(signInRequests().map((r) => r.path)).toEqual(['/erp_app/mobile/validate_account', '/erp_app/mobile/validate_account', '/erp_app/mobile/force_login']);
    // The other device's token no longer works.
    const stale = await fetch(`${h.instance.url}/erp_app/mobile/applications?auth_token=${other.user.auth_token}&current_user_id=1`);
    expect(stale.status).toBe(401);
  });

  it('keeps the first browser signed in when a second browser of the same user signs in', async () => {
    await signIn(page, 'demo', 'demo');
    // A new context has its own storage, so this acts as a separate browser with no stored user,
    // which a second tab of the first context would not be.
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const second = await context.newPage();
      await second.goto(h.instance.url + '/');
      await second.waitForSelector('.x-orvane-view-login');
      await signIn(second, 'demo', 'demo');
      // Neither browser was asked to end the other's session.
      expect(await second.locator('.x-msgbox').count()).toBe(0);
      // The first browser's token still works: the list it asks for comes back, with no refusal box.
      await page.reload();
      await page.locator('.orvane-app-tile', { hasText: 'Field Service' }).click();
      await page.locator('.x-list-item').first().waitFor();
      expect(await page.locator('.x-msgbox').count()).toBe(0);
    } finally {
      // Closed even when an expectation fails, because the browser is shared with the cases that
      // follow.
      await context.close();
    }
  });

  it('signs in once when Login is tapped twice in a row', async () => {
    await page.locator('.x-orvane-view-login input[name="username"]').fill('demo');
    await page.locator('.x-orvane-view-login input[name="password"]').fill('demo');
    // Both clicks are dispatched inside one script in the page, so no reply can arrive between
    // them. Two clicks sent from the test would leave a gap in which the screen could already have
    // changed.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.x-orvane-view-login .orvane-login-button');
      button?.click();
      button?.click();
    });
    await page.waitForSelector('.orvane-app-tile');
    // Leaves time for a second sign-in to show up; without it the count of one could be read too
    // early.
    await page.waitForTimeout(500);
    expect(signInRequests()).toHaveLength(1);
    expect(await page.locator('.x-orvane-view-applications').count()).toBe(1);
    const users = (await deviceContents(page)).kvEntries.filter((e) => e.startsWith('orvane-user-storage/'));
    expect(users).toHaveLength(1);
  });

  it('asks the GPS host of the saved instance, and of a new one after Apply', async () => {
    // The page's own policy would refuse a connection to another instance before it is
    // made; what is checked here is which instance the client asks, so the policy is off.
    const context = await h.browser.newContext({ bypassCSP: true, viewport: { width: 390, height: 844 } });
    const other = await context.newPage();
    const asked: string[] = [];
    other.on('request', (r) => {
      if (r.url().includes('/erp_app/mobile/client_settings')) asked.push(new URL(r.url()).origin);
    });
    try {
      await other.goto(h.instance.url + '/');
      await other.waitForSelector('.x-orvane-view-login');
      await other.click('[data-item-id="instanceSettingsButton"]');
      await other.locator('.x-orvane-view-instanceurl input').fill('http://127.0.0.1:9/');
      await other.click('.x-button:has-text("Apply")');
      await expect.poll(() => asked).toContain('http://127.0.0.1:9');
      // Forgets the requests made before and by Apply. What is collected from here on shows which
      // address the client reads back at startup.
      asked.length = 0;
      await other.reload();
      await other.waitForSelector('.x-orvane-view-login');
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      // The first request already has to use the saved address; the next check rules out a later
      // one to the harness's instance as well.
      expect(asked[0]).toBe('http://127.0.0.1:9');
      expect(asked).not.toContain(h.instance.url);
    } finally {
      await context.close();
    }
  });

  it('sends the next sign-in to the address saved in the instance settings', async () => {
    await page.click('[data-item-id="instanceSettingsButton"]');
    const url = page.locator('.x-orvane-view-instanceurl input');
    await url.waitFor();
    expect(await url.inputValue()).toBe(h.instance.url);
    await url.fill('http://127.0.0.1:9/');
    await page.click('.x-button:has-text("Apply")');
    // The settings view must be gone before the sign-in form behind it is filled.
    await page.waitForSelector('.x-orvane-view-instanceurl', { state: 'detached' });
    await fillSignIn(page, 'demo', 'demo');
    const box = await messageBox(page);
    expect(box.text).toBe('Could not validate account.');
    // The instance's log stays empty, which shows that the attempt went to the new address and did
    // not fall back to the old one.
    expect(signInRequests()).toHaveLength(0);
    // The saved address survives a restart.
    await page.reload();
    await page.waitForSelector('.x-orvane-view-login');
    await page.click('[data-item-id="instanceSettingsButton"]');
    expect(await page.locator('.x-orvane-view-instanceurl input').inputValue()).toBe('http://127.0.0.1:9/');
  });
});

describe('a session ended elsewhere', () => {
  it('shows one "Invalid Auth Token" box for the requests that fail together, then wipes the device and shows the sign-in screen', async () => {
    await signIn(page, 'demo', 'demo');
    await page.waitForSelector('.orvane-app-tile');
    const forced = await fetch(`${h.instance.url}/erp_app/mobile/force_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=demo&device_id=phone-3&os=android&device_token=&app_version=1',
    });
    expect(forced.status).toBe(200);
    h.instance.clearLog();
    // The stored user is signed in again: the reference stores and the scripting library ask with the dead token.
    await page.reload();
    const box = await messageBox(page);
    expect([box.title, box.text]).toEqual(['Invalid Auth Token', 'Your auth token has become invalid. You are about to be logged out.']);
    // Looks only for a logged request on the path, not at its reply. Together the four paths show
    // that several requests went out with the dead token, so a single box is not just the result
    // of a single request.
    const refused = (path: string): boolean => h.instance.requestLog.some((e) => e.path === path);
    await expect.poll(() => ['/api/v1/presence_types', '/erp_app/shared/contacts', '/api/v1/chats', '/erp_app/mobile/dynamic_scripts'].every(refused)).toBe(true);
    // Waits for late boxes. The exact list of titles below then fails on a second box, whichever
    // title it has.
    await page.waitForTimeout(500);
    expect(await page.locator('.x-msgbox-title').allTextContents()).toEqual(['Invalid Auth Token']);
    expect(await page.getByText('Network Connection Error').count()).toBe(0);
    await h.screenshot('session-ended');

    await pressBoxButton(page, 'OK');
    await page.waitForSelector('.x-orvane-view-login', { timeout: 20_000 });
    const left = await deviceContents(page);
    // Both stores are compared in one object, so a failure prints everything left on the device at
    // once.
    expect({ kv: left.kvEntries, secrets: left.secrets }).toEqual({ kv: [], secrets: [] });
  });
});
