// Build-time settings of the client. Each can be overridden at build time with a
// VITE_ variable; `orvaneSaasUrl` also changes at run time (instance settings form).
import { logDebugWhen } from '../platform/log/logger';

export interface Settings {
  /** Base URL of the instance; every endpoint path is appended to it. */
  orvaneSaasUrl: string;
  /** Where GPS points are posted; empty while it is not known yet (nothing is sent then). */
  geoLocationUrl: string;
  /** Sender id given to the push service when registering on Android. */
  androidSenderId: string;
  /** Sent as "app_version" with the sign-in request. */
  appVersion: number;
  /** When true the logger writes its debug lines. */
  debug: boolean;
  /** When true the position service starts after sign-in whatever the user's own setting. */
  geoLocationAlwaysOn: boolean;
  /** Key of the static map service. */
  googleMapsKey: string;
  /** Address of the static map service. */
  staticMapsUrl: string;
  /** Address of the remote document preview service. */
  documentPreviewUrl: string;
  /** How many records (list rows included) are kept on the device for reading offline. */
  keptRecordLimit: number;
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULT_INSTANCE = 'https://demo.orvane.example';

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === true || value === 'true' || value === '1';
}

function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** True when the page itself is served over HTTP(S) by an instance (desktop browser demo). */
function servedOrigin(loc: { protocol: string; origin: string } | undefined): string | undefined {
  if (!loc || !/^https?:$/.test(loc.protocol)) return undefined;
  return loc.origin;
}

/** Builds the settings from a Vite environment and the page's location. */
export function buildSettings(env: Env, loc?: { protocol: string; origin: string }, onDevice = false): Settings {
  const origin = onDevice ? undefined : servedOrigin(loc);
  return {
    orvaneSaasUrl: text(env.VITE_ORVANE_SAAS_URL, origin ?? DEFAULT_INSTANCE),
    // No built-in host: a build-time setting, or the instance names it (served-settings.ts).
    geoLocationUrl: text(env.VITE_GEO_LOCATION_URL, ''),
    androidSenderId: text(env.VITE_ANDROID_SENDER_ID, '418205931207'),
    appVersion: Number(text(env.VITE_APP_VERSION, '1')) || 1,
    debug: flag(env.VITE_DEBUG, false),
    geoLocationAlwaysOn: flag(env.VITE_GEO_LOCATION_ALWAYS_ON, true),
    googleMapsKey: text(env.VITE_GOOGLE_MAPS_KEY, ''),
    staticMapsUrl: text(env.VITE_STATIC_MAPS_URL, 'https://maps.googleapis.com'),
    documentPreviewUrl: text(env.VITE_DOCUMENT_PREVIEW_URL, 'https://docs.google.com/viewer?embedded=true&url='),
    keptRecordLimit: Math.max(0, Math.floor(Number(text(env.VITE_KEPT_RECORD_LIMIT, '5000')))) || 5000,
  };
}

function viteEnv(): Env {
  try {
    return (import.meta.env ?? {}) as Env;
  } catch {
    return {};
  }
}

/** The settings in force; the application object exposes the same values. */
export const settings: Settings = buildSettings(viteEnv(), typeof location === 'undefined' ? undefined : location);

logDebugWhen(() => settings.debug);
