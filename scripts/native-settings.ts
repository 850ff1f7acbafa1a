// What the native projects declare beyond Capacitor's templates: the
// permissions the client asks for, with the texts the systems show. Applied
// after the projects are made and at every sync; applying twice changes nothing.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Each entry becomes one `uses-permission` line. An entry with `maxSdk` also gets
 * `android:maxSdkVersion`, so READ_EXTERNAL_STORAGE is requested only up to API level 32.
 */
export const ANDROID_PERMISSIONS: ReadonlyArray<{ name: string; maxSdk?: number }> = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
  // Position while in use and, for the shift's tracking, always.
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.ACCESS_BACKGROUND_LOCATION' },
  // Background positions run as a foreground service with its own notification.
  { name: 'android.permission.FOREGROUND_SERVICE' },
  { name: 'android.permission.FOREGROUND_SERVICE_LOCATION' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: 32 },
];

export const ANDROID_FEATURES = ['android.hardware.location.gps', 'android.hardware.camera'];

/** Texts Android shows for the background position's notification channel. */
export const ANDROID_STRINGS: Record<string, string> = {
  capacitor_background_geolocation_notification_channel_name: 'Shift position recording',
};

/**
 * A key that Info.plist already holds keeps its text there, so rewording an entry here reaches
 * only projects that do not have the key yet.
 */
export const IOS_USAGE: Record<string, string> = {
  NSLocationWhenInUseUsageDescription: 'Your position is recorded while you use Orvane during your shift, to show where you are and to start and stop task timers at job sites.',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'Your position is recorded during your whole shift, also while Orvane is in the background, to log your route and to start and stop task timers at job sites.',
  NSLocationAlwaysUsageDescription: 'Your position is recorded during your whole shift, also while Orvane is in the background.',
  NSCameraUsageDescription: 'Orvane takes pictures for the records you work on.',
  NSPhotoLibraryUsageDescription: 'Orvane attaches pictures from your library to the records you work on.',
  NSPhotoLibraryAddUsageDescription: 'Orvane saves the pictures you take for records to your library.',
};

/**
 * Written as one whole array, and only when the plist has no UIBackgroundModes key; a mode added
 * here is not merged into an array that exists.
 */
export const IOS_BACKGROUND_MODES = ['location', 'remote-notification'];

/**
 * The ampersand has to go first: replaced last, it would also hit the entities just made, and `<`
 * would end as `&amp;lt;` instead of `&lt;`.
 */
const escapeXml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The manifest with every permission and feature declared once. */
export function patchAndroidManifest(xml: string): string {
  let out = xml;
  const lines: string[] = [];
  for (const p of ANDROID_PERMISSIONS) {
    // The closing quote is part of the match. Without it, a manifest with only
    // FOREGROUND_SERVICE_LOCATION would seem to declare FOREGROUND_SERVICE too, since one name
    // begins with the other.
    if (out.includes(`android:name="${p.name}"`)) continue;
    lines.push(`    <uses-permission android:name="${p.name}"${p.maxSdk ? ` android:maxSdkVersion="${p.maxSdk}"` : ''} />`);
  }
  for (const f of ANDROID_FEATURES) {
    if (out.includes(`<uses-feature android:name="${f}"`)) continue;
    // `required="false"` keeps the feature from ruling out devices that have no GPS or camera.
    lines.push(`    <uses-feature android:name="${f}" android:required="false" />`);
  }
  // The new lines go just before the closing tag, which must start its own line and end the file
  // apart from whitespace; otherwise the text comes back as it was.
  if (lines.length > 0) out = out.replace(/\n<\/manifest>\s*$/, `\n${lines.join('\n')}\n</manifest>\n`);
  return out;
}

/**
 * A string counts as present by its name alone, so a text changed by hand in the project stays.
 * Only the text is escaped; names go in as they are.
 */
export function patchAndroidStrings(xml: string): string {
  const lines = Object.entries(ANDROID_STRINGS)
    .filter(([name]) => !xml.includes(`name="${name}"`))
    .map(([name, text]) => `    <string name="${name}">${escapeXml(text)}</string>`);
  return lines.length === 0 ? xml : xml.replace(/\n<\/resources>\s*$/, `\n${lines.join('\n')}\n</resources>\n`);
}

/** Info.plist with every usage text and background mode; texts already there are kept. */
export function patchInfoPlist(plist: string): string {
  const entries: string[] = [];
  for (const [key, text] of Object.entries(IOS_USAGE)) {
    if (plist.includes(`<key>${key}</key>`)) continue;
    entries.push(`\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>`);
  }
  if (!plist.includes('<key>UIBackgroundModes</key>')) {
    entries.push(`\t<key>UIBackgroundModes</key>\n\t<array>\n${IOS_BACKGROUND_MODES.map((m) => `\t\t<string>${m}</string>`).join('\n')}\n\t</array>`);
  }
  // Both closing tags must stand unindented on the last two lines. That ties the match to the
  // outermost dict, so the entries cannot land in a nested one.
  return entries.length === 0 ? plist : plist.replace(/\n<\/dict>\n<\/plist>\s*$/, `\n${entries.join('\n')}\n</dict>\n</plist>\n`);
}

export const ANDROID_MANIFEST = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
export const ANDROID_STRINGS_FILE = join('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
export const IOS_INFO_PLIST = join('ios', 'App', 'App', 'Info.plist');

/**
 * A project without one of the platforms is passed over, since a missing file is no error. Writing
 * only on a difference leaves an up-to-date file untouched, its modification time included.
 */
function patchFile(root: string, file: string, patch: (text: string) => string): void {
  const path = join(root, file);
  if (!existsSync(path)) return;
  const before = readFileSync(path, 'utf8');
  const after = patch(before);
  if (after !== before) writeFileSync(path, after);
}

export function applyNativeSettings(root: string): void {
  patchFile(root, ANDROID_MANIFEST, patchAndroidManifest);
  patchFile(root, ANDROID_STRINGS_FILE, patchAndroidStrings);
  patchFile(root, IOS_INFO_PLIST, patchInfoPlist);
}
