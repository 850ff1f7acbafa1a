// Settings of the instance. Every value has a default and can come from the
// environment, so a demo runs with no set-up and a shared machine can change
// the demo passwords without touching code.

export interface InstanceSettings {
  /** Password of the seeded user "demo". */
  demoPassword: string;
  /** Password of the seeded user "driver". */
  driverPassword: string;
  /** Days a session token stays good without being used. */
  sessionIdleDays: number;
  /** Print one line per request (method, path, status, time) besides warnings. */
  logRequests: boolean;
  /** Serve the client's source maps (*.map); off, they answer 404. */
  serveSourceMaps: boolean;
  /** Largest picture an upload may carry, in bytes. */
  maxUploadBytes: number;
  /** Password of the seeded user "alex", the demo's second messaging user. */
  alexPassword: string;
  /** "host:port" pairs whose pages a chat may summarise, comma-separated (a bare host: ports 80 and 443); none by default. */
  linkSummaryHosts: string;
}

export const DEFAULT_SETTINGS: Readonly<InstanceSettings> = Object.freeze({
  demoPassword: 'demo',
  driverPassword: 'driver',
  sessionIdleDays: 14,
  logRequests: false,
  serveSourceMaps: false,
  maxUploadBytes: 10 * 1024 * 1024,
  alexPassword: 'alex',
  linkSummaryHosts: '',
});

type Env = Record<string, string | undefined>;

const flag = (raw: string | undefined): boolean | undefined => (raw === undefined || raw === '' ? undefined : raw === '1' || raw.toLowerCase() === 'true');

/** A positive number from the environment, or undefined when unset; `unit` asks for a whole one. */
function positive(name: string, raw: string | undefined, unit?: string): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  const ok = unit ? Number.isSafeInteger(n) && n >= 1 : Number.isFinite(n) && n > 0;
  if (!ok) throw new Error(unit ? `${name} must be a whole number of ${unit}, not "${raw}"` : `${name} must be a positive number, not "${raw}"`);
  return n;
}

/** Defaults, then the environment, then explicit overrides (tests, embedding). */
export function loadSettings(overrides: Partial<InstanceSettings> = {}, env: Env = process.env): InstanceSettings {
  const fromEnv: Partial<InstanceSettings> = {
    sessionIdleDays: positive('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS),
    maxUploadBytes: positive('MAX_UPLOAD_BYTES', env.MAX_UPLOAD_BYTES, 'bytes'),
    logRequests: flag(env.LOG_REQUESTS),
    serveSourceMaps: flag(env.SERVE_SOURCE_MAPS),
  };
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  if (env.DRIVER_PASSWORD) fromEnv.driverPassword = env.DRIVER_PASSWORD;
  if (env.ALEX_PASSWORD) fromEnv.alexPassword = env.ALEX_PASSWORD;
  if (env.LINK_SUMMARY_HOSTS !== undefined) fromEnv.linkSummaryHosts = env.LINK_SUMMARY_HOSTS;
  const given = (o: Partial<InstanceSettings>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<InstanceSettings>;
  return { ...DEFAULT_SETTINGS, ...given(fromEnv), ...given(overrides) };
}

/** The idle time of a session token in milliseconds. */
export const sessionIdleMs = (settings: InstanceSettings): number => settings.sessionIdleDays * 24 * 60 * 60_000;
