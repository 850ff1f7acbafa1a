// Each device adapter against a stand-in of its plugin object that records
// every call, in the browser the container runs: what the adapter asks of the
// plugin, and what it makes of the plugin's answers.
import { describe, expect, it } from 'vitest';
import { createDeviceAudio, type NativeAudioPlugin } from './audio/device';
import { createDeviceBackButton, type BackButtonPlugin } from './back-button/device';
import { createDeviceBackgroundTime, type BackgroundTimePlugin } from './background-time/device';
import { createNativeDevice, type DeviceIdentityPlugin } from './device/device';
import { createDeviceEmailComposer } from './email-composer/device';
import { createDeviceGeolocation, type PositionPlugin } from './geolocation/device';
import { createDeviceInAppBrowser, type BrowserPlugin } from './in-app-browser/device';
import { createDeviceLinkOpener, type UrlLauncherPlugin } from './link-opener/device';
import { createDeviceNavigationLauncher } from './navigation-launcher/device';
import { createNativeNetwork, type NetworkStatusPlugin } from './network/device';
import { createDevicePhoneDialer } from './phone-dialer/device';
import { NativeSecureStore, type SecureStoragePluginLike } from './securestore/device';

/**
 * The never[] parameters let functions with any parameter list be stored here; unknown[] would
 * reject answers that declare narrower parameters. The price is the cast where an answer is
 * called.
 */
type Answers = Record<string, (...args: never[]) => unknown>;

/** A plugin object whose methods record their name and arguments and give the answers the test chose. */
function standIn<T>(answers: Answers): { plugin: T; calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Rebuilds the answers as an object of the same method names, each wrapped to log itself first.
  // A method the test gave no answer for does not exist on the result, so an adapter calling it
  // gets a TypeError.
  const plugin = Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [
      name,
      (...args: unknown[]) => {
        // Logged before the answer runs, so a call whose answer throws or rejects is still
        // recorded. The entry is flat: claim() becomes ['claim'], and getItem('auth') becomes
        // ['getItem', 'auth'].
        calls.push([name, ...args]);
        return (answer as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  );
  // The cast is unchecked: the compiler will not report an answer that is missing or has the wrong
  // shape for T. The calls array is the live one, so calls made after this return still show up in
  // it.
  return { plugin: plugin as T, calls };
}

/**
 * Builds a method that ignores its arguments and resolves with the same value at each call.
 */
const ok = <V>(value: V) => () => Promise.resolve(value);
/**
 * A zero timer fires only after the queued promise callbacks have run, so chains built on already
 * resolved plugin answers are finished by then. Needed for adapter methods that hand back no
 * promise to await.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const POSITION = { timestamp: 1700000000000, coords: { latitude: 30.26715, longitude: -97.74306, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: 2, heading: null } };
const launcher = () => standIn<UrlLauncherPlugin>({ openUrl: ok({ completed: true }) });

describe('device adapters against their plugins', () => {
  it.each<[string, () => Promise<{ calls: unknown[][]; result?: unknown }>, unknown[][], unknown?]>([
    [
      'native audio preloads by URL once, then plays from the start',
      async () => {
        const s = standIn<NativeAudioPlugin>({ preload: ok(undefined), play: ok(undefined) });
        const player = createDeviceAudio(s.plugin).createPlayer('https://instance.example/audio/rtc/msgin.mp3');
        await player.play();
        // The second play must reuse the loaded sound: the expected list has one preload but two
        // plays, both with time 0 so that a replay starts over.
        await player.play();
        return s;
      },
      [['preload', { assetId: 'sound-1', assetPath: 'https://instance.example/audio/rtc/msgin.mp3', isUrl: true }], ['play', { assetId: 'sound-1', time: 0 }], ['play', { assetId: 'sound-1', time: 0 }]],
    ],
    [
      'the app plugin is asked once for the Back key',
      async () => {
        const s = standIn<BackButtonPlugin>({ addListener: ok({ remove: ok(undefined) }) });
        const service = createDeviceBackButton(s.plugin);
        await service.capture(() => undefined);
        // A second capture on the same service must not register another listener, hence the
        // single addListener expected.
        await service.capture(() => undefined);
        // Drops the handler argument, a function made inside the adapter that the expected list
        // could not name.
        return { calls: s.calls.map(([name, event]) => [name, event]) };
      },
      [['addListener', 'backButton']],
    ],
    [
      'the background time plugin claims and releases',
      async () => {
        const s = standIn<BackgroundTimePlugin>({ claim: ok(undefined), release: ok(undefined) });
        // Both arguments are given, so neither default, each of which would turn to Capacitor,
        // comes into play.
        const service = createDeviceBackgroundTime(s.plugin, () => true);
        await service.claim();
        await service.release();
        return s;
      },
      [['claim'], ['release']],
    ],
    [
      'the device plugin gives the id and the system in lower case',
      async () => {
        const s = standIn<DeviceIdentityPlugin>({
          getId: ok({ identifier: 'A1B2' }),
          getInfo: ok({ model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'Google', isVirtual: false, webViewVersion: '124' }),
        });
        const device = await createNativeDevice(s.plugin, true);
        // The list is shared, not copied, so a plugin call caused by uuid() or osName() would
        // appear as an extra entry and fail the row.
        return { calls: s.calls, result: [device.uuid(), device.osName()] };
      },
      [['getId'], ['getInfo']],
      ['A1B2', 'android'],
    ],
    [
      'the app launcher opens a mail draft, a number and a destination',
      async () => {
        // One launcher serves all four adapters, so the expected list also fixes the order in
        // which their calls arrive.
        const s = launcher();
        await createDeviceEmailComposer(s.plugin, () => true).compose({ to: ['ops@example.com'], subject: 'Gate 4' });
        await createDevicePhoneDialer(s.plugin, () => true).dial('512-555-0142');
        await createDeviceNavigationLauncher(() => 'android', s.plugin, () => true).navigate({ lat: 30.2, lng: -97.7 });
        await createDeviceLinkOpener(s.plugin).open('https://example.com/manual');
        return { calls: s.calls.map(([name, options]) => [name, String((options as { url: string }).url).split(/[?:]/)[0]]) };
      },
      [['openUrl', 'mailto'], ['openUrl', 'tel'], ['openUrl', 'geo'], ['openUrl', 'https']],
    ],
    [
      'the geolocation plugin gives one fix, and a watch that is cleared by its id',
      async () => {
        const s = standIn<PositionPlugin>({ getCurrentPosition: ok(POSITION), watchPosition: ok('watch-1'), clearWatch: ok(undefined) });
        const geo = createDeviceGeolocation(s.plugin, () => true);
        const fixes: number[] = [];
        geo.getCurrentPosition((f) => fixes.push(f.coords.latitude), () => undefined, { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });
        const handle = geo.watchPosition(() => undefined, () => undefined, { enableHighAccuracy: true });
        // The fix and the watch id both arrive through promises, while the two calls above are not
        // awaited. Waiting here lets 'watch-1' arrive before the handle is cleared.
        await settle();
        geo.clearWatch(handle);
        // clearWatch is not awaited either, so this gives its plugin call time to be logged.
        await settle();
        // Keeps the first argument only, which leaves out the callback that may follow the watch
        // options.
        return { calls: s.calls.map(([name, options]) => [name, options]), result: fixes };
      },
      [['getCurrentPosition', { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }], ['watchPosition', { enableHighAccuracy: true }], ['clearWatch', { id: 'watch-1' }]],
      [30.26715],
    ],
    [
      'the browser plugin opens a web page and closes it',
      async () => {
        const s = standIn<BrowserPlugin>({ open: ok(undefined), close: ok(undefined) });
        const browser = createDeviceInAppBrowser(s.plugin);
        await browser.open('https://example.com/page');
        // The expected list has a single open, so this address must not reach the plugin. It must
        // not reject either, or the await would fail the row.
        await browser.open('javascript:alert(1)');
        await browser.close();
        return s;
      },
      [['open', { url: 'https://example.com/page' }], ['close']],
    ],
    [
      'the network plugin is listened to before it is asked',
      async () => {
        const s = standIn<NetworkStatusPlugin>({ addListener: ok({ remove: ok(undefined) }), getStatus: ok({ connected: true, connectionType: 'wifi' }) });
        // The order matters: were the status asked for first, a change between the answer and the
        // registration would go unnoticed.
        const network = await createNativeNetwork(s.plugin);
        return { calls: s.calls.map(([name, event]) => (name === 'addListener' ? [name, event] : [name])), result: network.connectionType() };
      },
      [['addListener', 'networkStatusChange'], ['getStatus']],
      'wifi',
    ],
    [
      'the secure storage plugin gets the prefix before any entry',
      async () => {
        const s = standIn<SecureStoragePluginLike>({ setKeyPrefix: ok(undefined), getItem: ok('t0k3n'), setItem: ok(undefined), removeItem: ok(undefined), clear: ok(undefined) });
        const store = new NativeSecureStore(s.plugin, 'orvane_');
        // The test never sets the prefix itself; the store must do so before this first entry and
        // not again for later ones. The keys reach the plugin as plain 'auth', so the prefixing is
        // left to the plugin.
        await store.set('auth', 't0k3n');
        const value = await store.get('auth');
        await store.remove('auth');
        await store.clear();
        return { calls: s.calls, result: value };
      },
      [['setKeyPrefix', 'orvane_'], ['setItem', 'auth', 't0k3n'], ['getItem', 'auth'], ['removeItem', 'auth'], ['clear']],
      't0k3n',
    ],
  ])('%s', async (_label, run, calls, result) => {
    const outcome = await run();
    // Compares the whole list, so an extra, missing or reordered call fails, not just a wrong
    // argument.
    expect(outcome.calls).toEqual(calls);
    // Rows without a fourth element skip this check; a row can therefore not demand that a result
    // be undefined.
    if (result !== undefined) expect(outcome.result).toEqual(result);
  });
});
