/*
 * Drives the Login controller through the real sign-in screen and its button, with `fetch`, the
 * platform and `Authentication.login` replaced. A request stays parked in `sent` until the test
 * calls its `reply`, so the state between the request and its answer can be examined. The tests
 * check how long the button stays locked and which fields are posted from a browser and from a
 * phone. The stubs are set before `openSignIn` builds the screen. The viewport, the user store and
 * `app` outlive a test, so the hooks around each one reset them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../toolkit/theme.css';
import { app } from '../../config/app-state';
import { StoreManager } from '../../data/registry';
import { createUserStore } from '../../data/stores';
import type { Store } from '../../data/store';
import { setBaseUrlSource } from '../../net/http';
import { fakePhone, FakeDevice, installFakePlatform } from '../../platform/fakes';
import { create, type Component } from '../../toolkit/component';
import type { FormPanel } from '../../toolkit/form/formpanel';
import { setupIonic } from '../../toolkit/ionic';
import { MessageBox } from '../../toolkit/messagebox';
import type { NavigationView } from '../../toolkit/navigationview';
import { viewport } from '../../toolkit/viewport';
import { Authentication } from '../authentication';
import { controllerHost } from '../controller-host';
// The sign-in chunk as the client loads it: the screens and the form widgets they are built from.
import './show';
import { LoginController } from './login-controller';

/**
 * One captured request. `reply` resolves the parked `fetch` with the given body turned into JSON,
 * under the default status 200.
 */
interface Sent {
  path: string;
  params: URLSearchParams;
  reply(body: unknown): void;
}

let sent: Sent[];
let users: Store;
let login: ReturnType<typeof vi.spyOn>;
let screen: NavigationView;

const USER = { id: 3, username: 'ann', auth_token: 'tok-3', first_name: 'Ann' };

/**
 * The screen must hold its form before `attach` runs, because `attach` wires the buttons it can
 * find at that moment. The values filled in last pass the local validation, so a tap leads
 * straight to a request.
 */
function openSignIn(device: FakeDevice): void {
  installFakePlatform({ device });
  screen = create<NavigationView>('orvane-view-login');
  viewport().setActiveItem(viewport().add(screen));
  const controller = new LoginController({ application: controllerHost });
  controller.attach(screen);
  (screen.down('#loginForm') as FormPanel).setValues({ username: 'ann', password: 'secret' });
}

function loginButton(): Component {
  const [button] = screen.query('button[action=doLogin]');
  return button;
}

/**
 * Five zero-delay timers in a row let the chain of awaits between a reply and the end of the
 * sign-in run out. The number is fixed, so a longer asynchronous chain may need more turns.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(() => setupIonic({ animated: false }));

beforeEach(() => {
  sent = [];
  setBaseUrlSource(() => 'https://instance.test');
  // The promise stays open until `reply` is called. A request without a body is recorded with
  // empty parameters.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve) => {
      sent.push({ path: new URL(String(input)).pathname, params: new URLSearchParams(String(init?.body ?? '')), reply: (body) => resolve(new Response(JSON.stringify(body))) });
    }),
  );
  // The registry is shared by the tests, so the old store is dropped first and the count of users
  // starts afresh.
  StoreManager.unregister('UserStore');
  users = createUserStore();
  // Stops the flow at the hand-over, so the tests can count sign-ins without starting the rest of
  // the client.
  login = vi.spyOn(Authentication, 'login').mockImplementation(() => undefined);
  app.deviceToken = null;
});

afterEach(() => {
  MessageBox.closeAll();
  viewport().destroy();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the Login button', () => {
  it('stays disabled from the tap until the user record is written and the set-up ran: a second tap signs in nothing', async () => {
    openSignIn(new FakeDevice({ onDevice: false }));
    let written: () => void = () => undefined;
    // Bound before the spy is installed; taken afterwards, `sync` would be the spy itself and the
    // write would never reach the store.
    const sync = users.sync.bind(users);
    // Holds the write back until `written()` is called, which keeps `signIn` waiting at its `await
    // store.sync()`.
    vi.spyOn(users, 'sync').mockImplementation(() => new Promise((resolve) => (written = () => void sync().then(resolve))));
    loginButton().el.click();
    expect(loginButton().isDisabled()).toBe(true);
    sent[0].reply({ success: true, user: USER });
    await settle();
    // The reply is in and the record is being written: the mask is gone, the button is not live.
    loginButton().el.click();
    written();
    await settle();
    // Three counts of one: the tap made during the write sent no request, handed over no second
    // user and added no record.
    expect(sent).toHaveLength(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(users.getCount()).toBe(1);
  });

  it.each<[string, (s: Sent) => void]>([
    ['a refusal', (s) => s.reply({ success: false, message: 'Invalid username or password' })],
    ['a reply that is not JSON', (s) => s.reply('<html>')],
  ])('is live again after %s, and the next tap asks again', async (_name, answer) => {
    openSignIn(new FakeDevice({ onDevice: false }));
    loginButton().el.click();
    // This tap falls while the first request is open and must be swallowed. The final count of 2
    // is therefore the first tap plus the one after the failure.
    loginButton().el.click();
    answer(sent[0]);
    await settle();
    expect(loginButton().isDisabled()).toBe(false);
    MessageBox.closeAll();
    loginButton().el.click();
    expect(sent).toHaveLength(2);
  });
});

describe('the sign-in request', () => {
  // The columns are a device factory, the push token, and the fields expected on top of the
  // username, password and version that each case sends.
  it.each<[string, () => FakeDevice, string | null, Record<string, string>]>([
    ['a desktop browser sends no device fields', () => new FakeDevice({ onDevice: false }), 'push-1', {}],
    ['a phone sends its id, its system in lower case and the push token', () => fakePhone('uuid-9', 'iOS'), 'push-1', { device_id: 'uuid-9', os: 'ios', device_token: 'push-1' }],
    ['a phone without a push token yet sends it empty', () => fakePhone('uuid-9', 'android'), null, { device_id: 'uuid-9', os: 'android', device_token: '' }],
  ])('%s', async (_name, device, token, extra) => {
    openSignIn(device());
    // Set after the screen is open, which works because the controller reads the token at the tap.
    app.deviceToken = token;
    loginButton().el.click();
    expect(sent.map((s) => s.path)).toEqual(['/erp_app/mobile/validate_account']);
    // Compares the whole set of parameters, so an unexpected device field fails the browser case
    // too. The version is compared as text because form parameters are strings.
    expect(Object.fromEntries(sent[0].params)).toEqual({ username: 'ann', password: 'secret', app_version: String(app.appVersion), ...extra });
    sent[0].reply({ success: true, user: USER });
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
  });
});
