/*
 * Drives the profile screen in a real browser page against a fake platform and a fake server. Each
 * test calls `open`, which rebuilds the stores, the user and the screen and refills the shared
 * variables below. It then works the form as a user would, by clicking, and answers the request by
 * hand, so that the state before and after the reply can be checked. Results are read from the
 * screen, from the user record in memory and from a second store that reads back what was
 * persisted. The cleanup after each test matters because the viewport, the boxes, the chosen
 * camera and tracking are shared by the whole page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../toolkit/theme.css';
import { app } from '../config/app-state';
import { User } from '../data/models/user';
import { StoreManager } from '../data/registry';
import { Store } from '../data/store';
import { createDeviceStores, STORE_CONFIGS } from '../data/stores';
import { setBaseUrlSource } from '../net/http';
import { platform } from '../platform';
import { FakeDevice, installFakePlatform, type FakeLog } from '../platform/fakes';
import type { FakeLocationDiagnostic } from '../platform/location-diagnostic/fake';
import type { LocationAuthorizationStatus } from '../platform/location-diagnostic/types';
import { boxes, FakeServer, press, settle } from '../shell/logout/test-kit';
import { Component, create } from '../toolkit/component';
import { isMasked } from '../toolkit/mask';
import { MessageBox } from '../toolkit/messagebox';
import { setupIonic } from '../toolkit/ionic';
import { viewport } from '../toolkit/viewport';
import { GeoCoords } from '../tracking';
import { Images } from '../util/images';
import { openProfile } from './body';
import { currentUser } from './user-record';
import { useProfileCamera } from './camera';
import { CHECK_FAILED_TEXT, ENABLE_QUESTION } from './location-check';
import type { ProfileScreen } from './profile-screen';

/**
 * The user as the instance sends it, with its underscore names; `User.fromJson` turns them into
 * fields such as `firstName`. The id 7 is what `PATH` ends in.
 */
const USER = { id: 7, username: 'riley', first_name: 'Riley', last_name: 'Chen', display_name: 'Riley Chen', email: 'riley@example.com', auth_token: 't-7', geo_location_enabled: true, messaging_enabled: false, profile_image_url: '' };
const PATH = '/api/v1/users/7';

/**
 * Replaced by each call of `open`, so a test must call it before using any of these.
 */
let server: FakeServer;
let screen: ProfileScreen;
let diagnostic: FakeLocationDiagnostic;
let log: FakeLog;

beforeAll(() => setupIonic({ animated: false }));

/**
 * The order counts: the fake platform comes before the stores, and `app.user` is set before
 * `openProfile`, because the screen fills its fields from it as it comes to the front.
 */
async function open(options: { onDevice?: boolean; os?: string; user?: Partial<typeof USER> } = {}): Promise<void> {
  const fakes = installFakePlatform({ device: new FakeDevice({ onDevice: options.onDevice ?? false, os: options.os ?? null, uuid: 'u-1' }) });
  diagnostic = fakes.locationDiagnostic;
  log = fakes.log;
  // Saving asks `app.isOnDevice`, taking a picture asks `platform.device`. Tying the first to the
  // second keeps both on the same side in a test.
  app.isOnDevice = () => platform.device.isOnDevice();
  // Tracking belongs to the module, not to a test: a run left over from the previous test would
  // make the checks of `GeoCoords.running` meaningless.
  GeoCoords.stop();
  setBaseUrlSource(() => 'https://erp.example.test');
  server = new FakeServer();
  vi.stubGlobal('fetch', server.fetch);
  // Removes the previous test's stores, so that lookups find the ones created next.
  for (const id of ['OrvaneStore', 'UserStore', 'OrvaneImageStore', 'OrvaneGeoCoordsLocalStore']) StoreManager.unregister(id);
  createDeviceStores();
  const users = StoreManager.lookup<Store>('UserStore')!;
  const user = User.fromJson({ ...USER, ...options.user });
  users.add(user);
  // Written out at once, so that `stored` finds the old record even when a test expects no change.
  await users.sync();
  app.user = user;
  // Plays the applications screen: with no real one in the viewport, "Home" falls back on
  // `app.mainView`.
  app.mainView = viewport().add(create('container', { cls: 'main-stand-in' }));
  screen = openProfile();
}

/** The records of a device store as a fresh store reads them back. */
async function stored(id: 'UserStore' | 'OrvaneImageStore'): Promise<Record<string, unknown>[]> {
  // The configuration and its proxy are copied so the second store does not share those objects
  // with the first. A change that was made but not synced does not show up here, which is the
  // point of reading this way.
  const copy = new Store({ ...STORE_CONFIGS[id], proxy: { ...STORE_CONFIGS[id].proxy } });
  await copy.load();
  return copy.getRange().map((r) => r.getData());
}

function fill(values: Record<string, string | boolean>): void {
  // A misspelt field name throws here instead of being passed over.
  for (const [name, value] of Object.entries(values)) screen.field(name)!.setValue(value);
}

/**
 * Without `reply` the request is left open, so that a test can look at the masked screen first.
 * With it, the newest request is answered and the rest of the save runs before this returns.
 */
async function save(reply?: (r: FakeServer['requests'][number]) => void): Promise<void> {
  (screen.down('#saveButton') as Component).el.click();
  await settle();
  if (reply) {
    reply(server.last());
    await settle();
  }
}

/**
 * Builds the display name from the names that were sent, so "Rae" and "Chen-Ortiz" come back as
 * "Rae Chen-Ortiz". Finding that in the record shows the reply's name was taken over.
 */
const succeed = (r: FakeServer['requests'][number]) => r.reply(200, { success: true, message: 'Profile updated', user: { display_name: `${r.params.get('first_name')} ${r.params.get('last_name')}` } });
/**
 * Reads the switch element itself rather than the field's value, so it tells what the user sees.
 */
const toggleChecked = () => (screen.field('locationServices')!.el.querySelector('ion-toggle') as HTMLElement & { checked: boolean }).checked;
/**
 * The flag in memory; `stored` gives the persisted one.
 */
const userFlag = () => currentUser()!.get('geoLocationEnabled');
/** The note shown at the bottom of the screen, if any. */
const toastText = () => document.querySelector('.x-toast')?.textContent ?? null;

// Closes what a test left on the page, so that `boxes` and `toastText` in the next one see only
// its own.
afterEach(() => {
  MessageBox.closeAll();
  for (const el of document.querySelectorAll('.x-toast')) el.remove();
  // A camera once named cannot be unnamed, so a rejecting one is put in place. A later test that
  // forgets to name its own gets a failed capture instead of a file chooser.
  useProfileCamera(captureNotUsed);
  viewport().destroy();
  vi.unstubAllGlobals();
});

const captureNotUsed = (): Promise<string> => Promise.reject(new Error('no camera in this test'));

describe('setting up the profile screen', () => {
  it('fills the fields from the user record, leaves the password empty and gives the menu a single "Home"', async () => {
    await open({ user: { geo_location_enabled: false } });
    expect(['email', 'firstName', 'lastName', 'password'].map((n) => screen.field(n)!.getValue())).toEqual(['riley@example.com', 'Riley', 'Chen', '']);
    expect(toggleChecked()).toBe(false);
    const menu = app.currentMenu!;
    // The controller hands over "Home" alone; "Sign out" is added by the menu.
    expect(menu.query('button').map((b) => b.get('text'))).toEqual(['Home', 'Sign out']);
    // An image's `src` reads back as an absolute address, so the expected one is resolved against
    // the page first.
    expect((screen.down('#profilePicture')!.el as HTMLImageElement).src).toBe(new URL(Images.buildSrc('defaultProfileImage'), location.href).href);
    for (const n of ['email', 'firstName', 'lastName', 'password']) expect(screen.field(n)!.el.querySelector('ion-input')!.getAttribute('aria-label')).not.toBe('');
  });

  it('shows the user\'s picture, and the switch reads "YES" when on and "NO" when off', async () => {
    await open({ user: { profile_image_url: 'https://erp.example.test/p/7.jpg' } });
    expect((screen.down('#profilePicture')!.el as HTMLImageElement).src).toBe('https://erp.example.test/p/7.jpg');
    const toggle = screen.field('locationServices')!.el.querySelector('ion-toggle') as HTMLElement;
    // The icon is drawn inside the toggle's shadow root, which Ionic fills some time after the
    // element is added.
    await vi.waitFor(() => expect(toggle.shadowRoot?.querySelector('.toggle-icon')).toBeTruthy());
    // The word is generated content of a pseudo-element, not text in the document, so it can only
    // be read from the computed style. That value includes the quotation marks, hence '"YES"'
    // below.
    const word = () => getComputedStyle(toggle.shadowRoot!.querySelector('.toggle-icon')!, '::before').content;
    expect(word()).toBe('"YES"');
    screen.field('locationServices')!.setValue(false);
    await vi.waitFor(() => expect(word()).toBe('"NO"'));
  });

  it('"Home" brings the applications screen to the front and destroys the profile screen; so does any other screen coming to the front', async () => {
    await open();
    // First way out: the menu button, which must also bring the main screen forward.
    (app.currentMenu!.down('#home') as Component).el.click();
    expect(viewport().getActiveItem()).toBe(app.mainView);
    expect(screen.isDestroyed).toBe(true);
    // The first screen is gone by now, so this builds a new one for the second way out, where
    // another screen simply takes the front and "deactivate" does the rest.
    screen = openProfile();
    viewport().setActiveItem(viewport().add(create('container')));
    expect(screen.isDestroyed).toBe(true);
  });
});

describe('saving the profile', () => {
  // Fields a row does not name keep the values of `USER`, so the second row fails on the first
  // name alone. Its three spaces count as blank because the rule trims before comparing.
  it.each([
    ['all three empty', { email: '', firstName: '', lastName: '' }, ['Email can not be blank', 'First name not be blank', 'Last name can not be blank']],
    ['a first name of spaces', { firstName: '   ' }, ['First name not be blank']],
    ['e-mail and last name empty', { email: '', lastName: '' }, ['Email can not be blank', 'Last name can not be blank']],
  ])('with %s shows one "Warning" box, one message a line, and sends nothing', async (_case, values, lines) => {
    await open();
    fill(values);
    await save();
    expect(boxes()).toHaveLength(1);
    const text = document.querySelector<HTMLElement>('.x-msgbox-text')!;
    expect(boxes()[0].title).toBe('Warning');
    // The messages are joined with `</br>`, which browsers parse as a line break, and `innerText`
    // turns that into a newline. Splitting there gives one entry a message, in the order of the
    // form.
    expect(text.innerText.split('\n')).toEqual(lines);
    expect(server.requests).toEqual([]);
  });

  it('sends the form, and on success updates and persists the user record, clears the password and restarts tracking in a browser', async () => {
    await open();
    GeoCoords.start();
    // The spaces around the e-mail address must be gone both from the request and from the record.
    fill({ email: ' new@example.com ', firstName: 'Rae', lastName: 'Chen-Ortiz', password: '' });
    await save();
    const sent = server.last();
    expect([sent.method, sent.path]).toEqual(['PUT', PATH]);
    // Parameters travel as text, so the switch is compared with 'true', not `true`.
    expect(Object.fromEntries(sent.params)).toMatchObject({ first_name: 'Rae', last_name: 'Chen-Ortiz', email: 'new@example.com', password: '', geo_location_enabled: 'true' });
    // The request is still unanswered here; the mask has to stay until the reply arrives.
    expect(isMasked(screen)).toBe(true);
    succeed(sent);
    await settle();
    expect(isMasked(screen)).toBe(false);
    expect(toastText()).toBe('Profile updated');
    expect(boxes()).toEqual([]);
    expect(screen.field('password')!.getValue()).toBe('');
    // Read back from storage, so this proves the record was persisted and not just changed in
    // memory.
    expect((await stored('UserStore'))[0]).toMatchObject({ email: 'new@example.com', firstName: 'Rae', lastName: 'Chen-Ortiz', displayName: 'Rae Chen-Ortiz', geoLocationEnabled: true });
    expect(GeoCoords.running).toBe(true);
    // In a browser tracking starts directly, without asking the location diagnostic.
    expect(diagnostic.calls).toEqual([]);
  });

  it('with the switch off stops tracking and keeps it stopped', async () => {
    await open();
    // Started first, so that finding it stopped at the end is the work of the save.
    GeoCoords.start();
    // The password goes as typed, outer spaces and all: they may be part of it.
    fill({ locationServices: false, password: ' s3cret ' });
    await save(succeed);
    expect(server.last().params.get('password')).toBe(' s3cret ');
    expect(server.last().params.get('geo_location_enabled')).toBe('false');
    expect(GeoCoords.running).toBe(false);
    expect(userFlag()).toBe(false);
    expect(screen.field('password')!.getValue()).toBe('');
  });

  // The first two rows show that a refusal counts with or without an error status, as long as the
  // reply carries a message. The last two have no usable reply and get the general text. The box
  // turns `<br/>` into markup, so the expected text runs "address" and "Last" together.
  it.each([
    ['a refusal', (r: FakeServer['requests'][number]) => r.reply(200, { success: false, message: 'Email is not a valid address<br/>Last name is too long' }), 'Email is not a valid addressLast name is too long'],
    ['a refusal with an error status', (r: FakeServer['requests'][number]) => r.reply(403, { success: false, message: 'You can only change your own profile.' }), 'You can only change your own profile.'],
    ['a failed request', (r: FakeServer['requests'][number]) => r.fail(), 'Could not update user'],
    ['a page that is no reply', (r: FakeServer['requests'][number]) => r.reply(502, '<html>Bad gateway</html>'), 'Could not update user'],
  ])('after %s shows the "Error" box and changes nothing on the device', async (_case, reply, text) => {
    await open();
    GeoCoords.start();
    fill({ firstName: 'Rae', password: 'typed' });
    await save(reply);
    expect(boxes()).toEqual([{ title: 'Error', text }]);
    expect((await stored('UserStore'))[0]).toMatchObject({ firstName: 'Riley', displayName: 'Riley Chen' });
    // The password stays after a failure, so the user can try again without retyping it.
    expect(screen.field('password')!.getValue()).toBe('typed');
    // Tracking is stopped only after a successful save, so here it must still be running.
    expect(GeoCoords.running).toBe(true);
  });
});

/**
 * One row of the table below. A string in `available` is the reason the availability question
 * itself fails, `answer` is left out where no dialog is expected, and `calls` lists the diagnostic
 * calls in order. `running` and `flag` are separate because tracking can be stopped while the
 * user's wish for it stays on.
 */
type Check = {
  os: string;
  available: boolean | string;
  answer?: 'yes' | 'no';
  authorization?: LocationAuthorizationStatus | { fail: string };
  calls: string[];
  running: boolean;
  flag: boolean;
  logged?: string;
};

describe('the location check when tracking is switched on, on a device', () => {
  // Android is sent to the settings page and its flag goes off at once, as nothing tells the app
  // what the user did there. Elsewhere the authorisation request gives an answer, and both kinds
  // of grant start tracking. Declining the question leaves the flag as it was just saved, on, with
  // tracking stopped.
  it.each<[string, Check]>([
    ['location available', { os: 'android', available: true, calls: ['isLocationAvailable'], running: true, flag: true }],
    ['Android, enabled now', { os: 'android', available: false, answer: 'yes', calls: ['isLocationAvailable', 'openLocationSettings'], running: false, flag: false }],
    ['Android, declined', { os: 'android', available: false, answer: 'no', calls: ['isLocationAvailable'], running: false, flag: true }],
    ['iOS, permission denied', { os: 'ios', available: false, answer: 'yes', authorization: 'denied', calls: ['isLocationAvailable', 'requestLocationAuthorization:always'], running: false, flag: false, logged: 'Permission not requested' }],
    ['iOS, permission not requested', { os: 'ios', available: false, answer: 'yes', authorization: 'not_requested', calls: ['isLocationAvailable', 'requestLocationAuthorization:always'], running: false, flag: false, logged: 'Permission not requested' }],
    ['iOS, allowed at all times', { os: 'ios', available: false, answer: 'yes', authorization: 'granted', calls: ['isLocationAvailable', 'requestLocationAuthorization:always'], running: true, flag: true }],
    ['iOS, allowed when in use', { os: 'ios', available: false, answer: 'yes', authorization: 'granted_when_in_use', calls: ['isLocationAvailable', 'requestLocationAuthorization:always'], running: true, flag: true }],
    ['iOS, the request fails', { os: 'ios', available: false, answer: 'yes', authorization: { fail: 'plugin gone' }, calls: ['isLocationAvailable', 'requestLocationAuthorization:always'], running: false, flag: true, logged: 'ERROR: Location authorisation failed: plugin gone' }],
  ])('%s', async (_case, c) => {
    // The user starts with tracking off, so a final flag of `true` must come from the save and not
    // from the record the test began with.
    await open({ onDevice: true, os: c.os, user: { geo_location_enabled: false } });
    diagnostic.available = c.available;
    if (c.authorization) diagnostic.authorization = c.authorization;
    fill({ locationServices: true });
    await save(succeed);
    // The note appears before the question is answered: the profile is already saved when the
    // location check begins.
    expect(toastText()).toBe('Profile updated');
    expect(boxes()).toEqual(c.answer ? [{ title: 'Error', text: ENABLE_QUESTION }] : []);
    if (c.answer) {
      press(c.answer);
      await settle();
    }
    expect(diagnostic.calls).toEqual(c.calls);
    expect(GeoCoords.running).toBe(c.running);
    // The flag is checked in three places: the record in memory, the persisted copy and the switch
    // on the screen. They must agree after the check has changed it.
    expect(userFlag()).toBe(c.flag);
    expect((await stored('UserStore'))[0].geoLocationEnabled).toBe(c.flag);
    expect(toggleChecked()).toBe(c.flag);
    if (c.logged) expect(log.lines()).toContain(c.logged);
  });

  it('when the question itself fails, says so and switches tracking off', async () => {
    await open({ onDevice: true, os: 'ios' });
    // A string makes the availability call fail with that reason, which differs from `false`: the
    // user gets a plain message instead of the offer to enable the services.
    diagnostic.available = 'diagnostic plugin missing';
    await save(succeed);
    expect(toastText()).toBe('Profile updated');
    expect(boxes().map((b) => b.text)).toEqual([CHECK_FAILED_TEXT]);
    expect(GeoCoords.running).toBe(false);
    // The save had just stored `true`; the failed check has to take it back.
    expect(userFlag()).toBe(false);
    expect(toggleChecked()).toBe(false);
  });
});

describe('a new profile picture', () => {
  it('is queued as a "profile" entry, shown at once in the portrait and the menu, and kept as the user\'s picture', async () => {
    await open();
    // Holds the promise's `resolve` once the camera is called, so the test decides when the
    // picture arrives and can look at the mask before that.
    let taken: (location: string) => void = () => undefined;
    const camera = vi.fn(() => new Promise<string>((resolve) => (taken = resolve)));
    useProfileCamera(camera);
    (screen.down('#editPicture') as Component).el.click();
    expect(isMasked(screen)).toBe(true);
    // Still before the picture is delivered: the options must reach whichever camera was named.
    expect(camera).toHaveBeenCalledWith({ quality: 75, allowEdit: true, targetWidth: 800, targetHeight: 800 });
    taken('file:///data/photos/p-1.jpg');
    await settle();
    expect(isMasked(screen)).toBe(false);
    expect((screen.down('#profilePicture')!.el as HTMLImageElement).src).toBe('file:///data/photos/p-1.jpg');
    expect((app.currentMenu!.down('#profileImage')!.el as HTMLImageElement).src).toBe('file:///data/photos/p-1.jpg');
    // The queue is read back from storage, so the entry would still be there after a restart.
    expect((await stored('OrvaneImageStore')).map((r) => [r.imageUri, r.imageType])).toEqual([['file:///data/photos/p-1.jpg', 'profile']]);
    expect((await stored('UserStore'))[0].profileImageUrl).toBe('file:///data/photos/p-1.jpg');
  });

  // The two rows differ in what is named: a camera that rejects, and null for no camera at all.
  // Each must give its own title.
  it.each([
    ['a cancelled capture', () => Promise.reject(new Error('cancelled')), 'Could not capture photo'],
    ['no camera', null, 'No camera available'],
  ])('after %s shows its box and queues nothing', async (_case, camera, title) => {
    await open();
    useProfileCamera(camera);
    (screen.down('#editPicture') as Component).el.click();
    await settle();
    expect(boxes()).toEqual([{ title, text: '' }]);
    // Both early exits have to lift the mask themselves, or the screen would stay blocked.
    expect(isMasked(screen)).toBe(false);
    expect(StoreManager.lookup<Store>('OrvaneImageStore')!.getCount()).toBe(0);
    // Still the empty address from `USER`: a capture that brought no picture must not touch the
    // record.
    expect(currentUser()!.get('profileImageUrl')).toBe('');
  });
});
