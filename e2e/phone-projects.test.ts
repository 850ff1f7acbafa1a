// The phone projects: the sync script, run with Capacitor's own tool, leaves
// both native projects holding the current web build and every plugin the
// platform layer uses, and the projects declare what the client asks for.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_MANIFEST, ANDROID_PERMISSIONS, IOS_BACKGROUND_MODES, IOS_INFO_PLIST, IOS_USAGE, patchAndroidManifest, patchAndroidStrings, patchInfoPlist } from '../scripts/native-settings';

/**
 * Every path below hangs on the working directory, so the tests have to be started from the
 * project's root.
 */
const ROOT = process.cwd();
const WEB = join(ROOT, 'dist', 'client');
const COPIES = { android: join(ROOT, 'android/app/src/main/assets/public'), ios: join(ROOT, 'ios/App/App/public') };
/** What the tool adds beside the web build: the bridge's stand-ins for older plugins. */
const ADDED_BY_TOOL = ['cordova.js', 'cordova_plugins.js'];
// The first run installs the tool's own Node and the tool.
const SYNC_TIMEOUT_MS = 240_000;

/**
 * Lists files by their path relative to dir, sorted, so that two trees can be compared with a
 * plain toEqual. Empty directories leave no trace in the list.
 */
function files(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path));
    }
  };
  walk(dir);
  return out.sort();
}

/** The plugin packages the platform layer's device adapters import. */
function pluginsUsed(): string[] {
  const dir = join(ROOT, 'client/src/platform');
  const found = new Set<string>();
  for (const service of readdirSync(dir)) {
    const file = join(dir, service, 'device.ts');
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      // A service folder without a device.ts has no adapter to look at and is passed over, as is a
      // plain file in the directory.
      continue;
    }
    for (const m of text.matchAll(/(?:from|import\()\s*'(@[^'/]+\/[^'/]+)'/g)) if (m[1] !== '@capacitor/core') found.add(m[1]);
  }
  return [...found].sort();
}

const read = (file: string): string => readFileSync(join(ROOT, file), 'utf8');

beforeAll(async () => {
  // A non-zero exit rejects and fails the whole file here. The hook's limit is 10 s longer than
  // the child's, so the child's own timeout is reported first. Output beyond 16 MiB would also end
  // the child with an error.
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/cap-sync.ts', '--no-build'], { cwd: ROOT, timeout: SYNC_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 });
}, SYNC_TIMEOUT_MS + 10_000);

describe('the phone projects after a sync', () => {
  it.each(Object.entries(COPIES))('%s holds exactly the current web build', (_platform, copy) => {
    const built = files(WEB);
    // Guards the comparison below, which two empty trees would pass as well.
    expect(built).toContain('index.html');
    expect(files(copy).filter((f) => !ADDED_BY_TOOL.includes(f))).toEqual(built);
    // Equal names are not enough, since a copy from an earlier build could have them too; the
    // bytes must match. The second argument names the file in a failure.
    for (const f of built) expect(readFileSync(join(copy, f)).equals(readFileSync(join(WEB, f))), f).toBe(true);
  });

  it('registers every plugin the device adapters use in both projects', () => {
    const used = pluginsUsed();
    // Makes sure the search found something. With an empty list the loop below would check nothing
    // and still pass.
    expect(used).toEqual(expect.arrayContaining(['@capacitor/push-notifications', '@capacitor-community/background-geolocation', '@aparajita/capacitor-secure-storage']));
    const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg);
    const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
    for (const pkg of used) {
      expect(android, pkg).toContain(pkg);
      // The closing quote keeps a longer package name with the same beginning from counting as a
      // match.
      expect(iosPackage, pkg).toContain(`node_modules/${pkg}"`);
    }
    // The iOS background time has no npm plugin: the app registers its own.
    expect(read('ios/App/App/CapacitorView.swift')).toMatch(/jsName = "BackgroundTime"[\s\S]*registerPluginInstance\(BackgroundTimePlugin\(\)\)|registerPluginInstance\(BackgroundTimePlugin\(\)\)[\s\S]*jsName = "BackgroundTime"/);
  });

  it('declares the permissions, usage texts and background modes the client needs', () => {
    const manifest = read(ANDROID_MANIFEST);
    for (const p of ANDROID_PERMISSIONS) expect(manifest, p.name).toContain(`android:name="${p.name}"`);
    const plist = read(IOS_INFO_PLIST);
    // Each key must be followed directly by a text of at least 20 characters, so an empty or token
    // explanation fails.
    for (const key of Object.keys(IOS_USAGE)) expect(plist, key).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    for (const mode of IOS_BACKGROUND_MODES) expect(plist).toContain(`<string>${mode}</string>`);
  });

  it('applies its settings once however often it runs, keeping what is there', () => {
    const cases: Array<[(s: string) => string, string]> = [
      [patchAndroidManifest, '<manifest>\n    <uses-permission android:name="android.permission.CAMERA" />\n</manifest>\n'],
      [patchAndroidStrings, '<resources>\n    <string name="app_name">Orvane</string>\n</resources>\n'],
      [patchInfoPlist, '<plist version="1.0">\n<dict>\n\t<key>NSCameraUsageDescription</key>\n\t<string>Own text</string>\n</dict>\n</plist>\n'],
    ];
    for (const [patch, text] of cases) {
      const once = patch(text);
      expect(once).not.toBe(text);
      // Running a patch on its own output must change nothing, while the check before shows that
      // the first run did change something.
      expect(patch(once)).toBe(once);
    }
    // The sample already holds the camera permission, so a patch that adds without looking would
    // give two matches.
    expect(patchAndroidManifest(cases[0][1]).match(/permission.CAMERA/g)).toHaveLength(1);
    expect(patchInfoPlist(cases[2][1])).toContain('<string>Own text</string>');
  });
});
